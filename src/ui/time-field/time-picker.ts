import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonPopover } from '@ionic/angular/ion-popover';

import { normalizeTimeOfDay } from './time-text';

/**
 * Where the picker opens: a point at the field's edge, and the side of it the picker takes; or
 * in the middle of the screen, as a dialog of its own, when it fits on neither side.
 */
export type PickerAnchor =
  { readonly x: number; readonly y: number; readonly side: 'top' | 'bottom' } | { readonly side: 'centre' };

/** A wheel's range and where it stands, as a slider tells a screen reader. */
export interface WheelRange {
  readonly min: number;
  readonly max: number;
  readonly now: number;
}

/**
 * Where a wheel of `options` (their texts, top to bottom) stands when it shows `shown`: a wheel
 * of numbers (hour 1-12, minute 00-59) by the numbers themselves, any other (AM/PM) by the
 * option's place; none while it shows no option of its own.
 */
export function wheelRange(options: readonly string[], shown: string): WheelRange | undefined {
  const place = options.findIndex((text) => text.trim() === shown.trim());
  if (place < 0) return undefined;
  const numbers = options.map((text) => (/^\d+$/.test(text.trim()) ? Number(text) : NaN));
  if (numbers.some((n) => Number.isNaN(n))) return { min: 0, max: options.length - 1, now: place };
  return { min: Math.min(...numbers), max: Math.max(...numbers), now: numbers[place] ?? place };
}

/**
 * Ionic's wheels are sliders that tell a screen reader a range of 0 to 0, standing at 0: the
 * render() of ion-picker-column
 * (@ionic/core/dist/collection/components/picker-column/picker-column.js) writes aria-valuemin,
 * aria-valuemax and aria-valuenow as 0 on its role="slider" element, and only the centred
 * option's text as aria-valuetext, which it updates as the wheel turns. This gives each wheel of
 * `datetime` its real range and place each time Ionic sets that text. Ionic's renderer writes an
 * attribute only when its own value for it changes, and these never do, so what is set here
 * stays. Gives back what stops it.
 */
function speakWheels(datetime: HTMLElement): () => void {
  const observers: MutationObserver[] = [];
  let stopped = false;
  void whenReady(datetime).then(async () => {
    for (const column of Array.from(datetime.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])) {
      await whenReady(column);
      const wheel = column.shadowRoot?.querySelector('[role="slider"]');
      if (stopped || wheel === null || wheel === undefined) continue;
      const update = () => {
        const options = Array.from(column.querySelectorAll('ion-picker-column-option'), (option) =>
          (option.getAttribute('aria-label') ?? option.textContent ?? '').trim(),
        );
        const range = wheelRange(options, wheel.getAttribute('aria-valuetext') ?? '');
        if (range === undefined) return;
        wheel.setAttribute('aria-valuemin', String(range.min));
        wheel.setAttribute('aria-valuemax', String(range.max));
        wheel.setAttribute('aria-valuenow', String(range.now));
      };
      const observer = new MutationObserver(update);
      observer.observe(wheel, { attributeFilter: ['aria-valuetext'] });
      observers.push(observer);
      update();
    }
  });
  return () => {
    stopped = true;
    for (const observer of observers) observer.disconnect();
  };
}

/** Once an Ionic element has drawn itself. */
const whenReady = (element: Element): Promise<unknown> =>
  (element as Element & { componentOnReady?(): Promise<unknown> }).componentOnReady?.() ?? Promise.resolve();

/**
 * The wheels of a time field, in a popover beside it, with Cancel and Done as the phones' own
 * time dialogs have. Only Done (its button, or Enter on the wheels) hands a time back; Cancel,
 * Escape and a tap outside leave the field as it was. Loaded on the first opening, so the screens
 * do not carry its code.
 */
@Component({
  selector: 'app-time-picker',
  imports: [IonPopover, IonDatetime, IonButtons, IonButton],
  template: `
    <!-- Ionic marks the popover modal but gives it no role; name it after the field. -->
    <ion-popover
      role="dialog"
      [attr.aria-label]="label()"
      [isOpen]="true"
      reference="event"
      [event]="anchorEvent()"
      [side]="side()"
      alignment="center"
      (didDismiss)="dismissed.emit()"
    >
      <ng-template>
        <ion-datetime
          presentation="time"
          hourCycle="h12"
          locale="en-US"
          [attr.aria-label]="label()"
          [value]="value()"
          (ionChange)="done($event.detail.value)"
          (keydown.enter)="enter($event)"
        >
          <!-- Ionic's own Cancel and Done, given here so that the look's button styles reach them:
               the ones it draws itself sit in its shadow root. -->
          <ion-buttons slot="buttons">
            <ion-button color="primary" (click)="cancel()">Cancel</ion-button>
            <ion-button color="primary" (click)="confirm()">Done</ion-button>
          </ion-buttons>
        </ion-datetime>
      </ng-template>
    </ion-popover>
  `,
  styles: `
    ion-popover {
      --width: 280px;
    }

    /* Android puts a dialog's buttons at its end; the iPhone's Cancel and Done at its edges. */
    ion-buttons {
      justify-content: flex-end;
      width: 100%;
      padding: 8px;
      box-sizing: border-box;
    }

    /* Ionic moves the popover out from under this element: the look is read off the buttons. */
    ion-buttons.ios {
      justify-content: space-between;
    }

    /* Each button as high as a finger needs: Apple's 44 points; Material's 40 dp button, whose
       touch area reaches 48 dp (global.scss). Ionic sizes a bar's buttons at 32. */
    ion-buttons ion-button {
      height: auto;
      min-height: 44px;
    }

    ion-buttons.md ion-button {
      min-height: 40px;
    }

    ion-buttons.ios ion-button:last-child {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimePickerCard {
  readonly label = input.required<string>();
  /** The time the wheels start on, 'HH:mm'. */
  readonly value = input.required<string>();
  readonly anchor = input.required<PickerAnchor>();
  /** Done: the time the wheels show, 'HH:mm'. */
  readonly picked = output<string>();
  /** The popover has gone, whichever way it was closed. */
  readonly dismissed = output();

  private readonly datetime = viewChild(IonDatetime);
  private readonly datetimeElement = viewChild(IonDatetime, { read: ElementRef });

  constructor() {
    afterRenderEffect((onCleanup) => {
      const element = this.datetimeElement()?.nativeElement as HTMLElement | undefined;
      if (element !== undefined) onCleanup(speakWheels(element));
    });
  }

  /**
   * Ionic places a popover at an event's point when its reference is the event, and in the
   * middle of the screen without one.
   */
  protected anchorEvent(): Event | undefined {
    const anchor = this.anchor();
    if (anchor.side === 'centre') return undefined;
    return { clientX: anchor.x, clientY: anchor.y } as unknown as Event;
  }

  protected side(): 'top' | 'bottom' {
    const { side } = this.anchor();
    return side === 'centre' ? 'bottom' : side;
  }

  /** Enter on the wheels is Done; on the Cancel or Done button it is that button's own click. */
  protected enter(event: Event): void {
    const onButton = event
      .composedPath()
      .some((target) => target instanceof HTMLElement && target.tagName === 'ION-BUTTON');
    if (!onButton) void this.datetime()?.confirm(true);
  }

  protected cancel(): void {
    void this.datetime()?.cancel(true);
  }

  protected confirm(): void {
    void this.datetime()?.confirm(true);
  }

  /** With its own buttons, the picker reports a change only on Done, then closes the popover. */
  protected done(value: unknown): void {
    const time = normalizeTimeOfDay(value);
    if (time !== '') this.picked.emit(time);
  }
}
