import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  model,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { AppIcon } from '../icon/icon';
import { iPhoneLook } from '../look';
import { whenIdle } from '../when-idle';
import { timeOutline } from './time-field-icons';

import { type PickerAnchor, type TimePickerCard } from './time-picker';
import { normalizeTimeOfDay, timeOfDayDisplay } from './time-text';

/**
 * The room the picker takes below its field: its wheels and buttons (about 250 points), the
 * iPhone's arrow, and the margin Ionic keeps from the foot of the screen (25 points on the
 * iPhone), short of which Ionic moves it over the field.
 */
const ROOM_BELOW = 290;
/** Above, within the page: the wheels, the buttons and the arrow. */
const ROOM_ABOVE = 265;
/** Between the field and the picker: the Android look has no arrow to keep them apart. */
const GAP = 4;
/** What the page's glide may fall short by. */
const SLACK = 4;

/**
 * Ionic's scroll assist moves a focused input's page so that a keyboard would not cover it. This
 * field opens no keyboard, and that scroll would move the field from under its picker; the mark
 * tells scroll assist to leave this one focus alone (Ionic removes it as it reads it).
 */
const SKIP_SCROLL_ASSIST = 'data-ionic-skip-scroll-assist';

/**
 * A time-of-day field: a floating label over the time on the 12-hour clock ("2:05 PM"), and a
 * wheel picker (hour 1-12, minute 00-59, AM/PM) that opens beside it on a tap, Enter or Space. It
 * reads and writes only 'HH:mm'; the field takes the picker's time on Done and nothing else, so
 * what the wheels showed is what the field then holds. An empty field's picker proposes the
 * phone's current time. In the picker, arrow keys turn a wheel and digits can be typed; Enter is
 * Done, Escape or a tap outside cancels. Disabled, it still shows its time.
 */
@Component({
  selector: 'app-time-field',
  imports: [IonItem, IonInput, AppIcon],
  template: `
    <!-- A tap is caught on the row: Ionic's input shims move the focused input aside between
         press and release, so the click lands on the item, not on the input. -->
    <ion-item #row lines="full" (click)="show($event)">
      <!-- A text input hands a screen reader its value besides its name and description, so the
           time would be said twice; a button-type input keeps its value to itself. -->
      <ion-input
        [label]="label()"
        labelPlacement="floating"
        [readonly]="true"
        [disabled]="disabled()"
        [value]="shown()"
        type="button"
        role="button"
        aria-haspopup="dialog"
        [attr.aria-describedby]="timeId"
        (keydown.enter)="show($event)"
        (keydown.space)="show($event)"
      >
        @if (!iPhone) {
          <ion-icon slot="end" [icon]="clockIcon" aria-hidden="true" />
        }
      </ion-input>
    </ion-item>
    <!-- What a screen reader says after the field's label: the time the field shows. Hidden, it
         is read only as the field's description, not a second time on its own. Its text is
         replaced whole on each change: Chromium does not pass on a new time written into the
         hidden span's existing text, and goes on describing the field by the time it had. -->
    <span hidden [id]="timeId" [textContent]="shown()"></span>
    <ng-container #pickerSlot />
  `,
  styles: `
    ion-input {
      cursor: pointer;
    }

    /* Material 3's time field: a trailing clock icon says that a tap opens a picker. */
    ion-input ion-icon {
      font-size: 1.5rem;
      color: var(--m3-on-surface-variant, var(--ion-text-color));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeField {
  readonly label = input.required<string>();
  /** The time of day as 'HH:mm', or '' for none. */
  readonly value = model('');
  readonly disabled = input(false);

  protected readonly shown = computed(() => timeOfDayDisplay(this.value()));
  /** The field is a button that opens the picker; its description is the time it shows. */
  protected readonly timeId = `time-field-${++fields}`;
  protected readonly iPhone = iPhoneLook();
  protected readonly clockIcon = timeOutline;
  private readonly row = viewChild.required('row', { read: ElementRef });
  private readonly pickerSlot = viewChild.required('pickerSlot', { read: ViewContainerRef });
  private picker: ComponentRef<TimePickerCard> | undefined;
  private opening = false;

  constructor() {
    // The picker's code is not needed to draw the screen; it loads once the screen is idle, so
    // that a tap does not wait for it.
    afterNextRender(() => {
      whenIdle(() => void loadPicker().catch(() => undefined));
    });
    // Ionic's listener sits on the input's own element, which this capturing one runs before.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const mark = (event: FocusEvent) => this.skipScrollAssist(event);
    host.addEventListener('focusin', mark, { capture: true });
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('focusin', mark, { capture: true });
      this.picker?.destroy();
    });
  }

  private skipScrollAssist(event: FocusEvent): void {
    const [target] = event.composedPath();
    if (target instanceof HTMLInputElement) target.setAttribute(SKIP_SCROLL_ASSIST, '');
  }

  protected show(event: Event): void {
    if (this.disabled()) return;
    // Space would otherwise scroll the page under the picker.
    event.preventDefault();
    if (this.picker !== undefined || this.opening) return;
    this.opening = true;
    const byTouch = event.type === 'click';
    Promise.all([loadPicker(), this.anchor()])
      .then(([{ TimePickerCard }, anchor]) => {
        const picker = this.pickerSlot().createComponent(TimePickerCard);
        picker.setInput('label', this.label());
        picker.setInput('value', normalizeTimeOfDay(this.value()) || currentTimeOfDay());
        picker.setInput('anchor', anchor);
        picker.instance.picked.subscribe((time) => this.value.set(time));
        picker.instance.dismissed.subscribe(() => {
          picker.destroy();
          this.picker = undefined;
          // Ionic gives the focus back to the field once the popover has gone. A keyboard keeps
          // it there; after a tap it would hold an empty field's label raised over nothing.
          if (byTouch) setTimeout(() => this.releaseFocus());
        });
        this.picker = picker;
        picker.changeDetectorRef.detectChanges();
      })
      .catch(() => undefined)
      .finally(() => (this.opening = false));
  }

  private releaseFocus(): void {
    const host = this.row().nativeElement as HTMLElement;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !host.contains(focused)) return;
    const inner = focused.shadowRoot?.activeElement;
    (inner instanceof HTMLElement ? inner : focused).blur();
  }

  /**
   * Below the field when the picker fits there, else above it, so the field stays in sight and
   * the page stays where it is. Only a field in the middle of a small phone has room on neither
   * side: the page then glides by the few points that make room above or below it. A screen too
   * short for the picker beside the field however it scrolls (a phone held sideways) shows it in
   * its middle, as both systems' own time dialogs open in landscape.
   */
  private async anchor(): Promise<PickerAnchor> {
    const row = this.row().nativeElement as HTMLElement;
    const content = row.closest('ion-content');
    const place = (): { box: DOMRect; above: number; below: number } => {
      const box = row.getBoundingClientRect();
      const top = content?.getBoundingClientRect().top ?? 0;
      return { box, above: box.top - top, below: window.innerHeight - box.bottom };
    };
    let { box, above, below } = place();
    const shown = box.height + above + below;
    if (shown < box.height + ROOM_ABOVE && shown < box.height + ROOM_BELOW) return { side: 'centre' };
    if (above < ROOM_ABOVE && below < ROOM_BELOW && content !== null) {
      const scroller = await content.getScrollElement();
      const room = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      const down = ROOM_BELOW - below;
      const up = ROOM_ABOVE - above;
      const by = down <= room && (down <= up || up > scroller.scrollTop) ? down : -up;
      await content.scrollByPoint(0, by, 150);
      ({ box, above, below } = place());
    }
    const x = box.left + box.width / 2;
    // The glide may end a point short of the room it made.
    if (below < ROOM_BELOW - SLACK && above < ROOM_ABOVE - SLACK) return { side: 'centre' };
    const fitsBelow = below >= ROOM_BELOW || (above < ROOM_ABOVE && below >= above);
    return fitsBelow ? { x, y: box.bottom + GAP, side: 'bottom' } : { x, y: box.top - GAP, side: 'top' };
  }
}

const loadPicker = () => import('./time-picker');

/** Time fields made so far: each names its spoken time uniquely. */
let fields = 0;

/** The phone's time of day, 'HH:mm': what an empty field's picker proposes. */
function currentTimeOfDay(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}
