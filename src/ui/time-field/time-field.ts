import { ChangeDetectionStrategy, Component, computed, input, model, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonPopover } from '@ionic/angular/ion-popover';

import { normalizeTimeOfDay, timeOfDayDisplay } from './time-text';

/**
 * A time-of-day field: a floating label over the time on the 12-hour clock ("2:05 PM"), and a
 * wheel picker (hour 1-12, minute 00-59, AM/PM) that opens on a tap, Enter or Space. It reads
 * and writes only 'HH:mm', the moment the user turns a wheel; there is no extra confirm step.
 * In the picker, arrow keys turn a wheel and digits can be typed; Enter, Escape or a tap
 * outside close it. Disabled, it still shows its time.
 */
@Component({
  selector: 'app-time-field',
  imports: [IonItem, IonInput, IonPopover, IonDatetime],
  template: `
    <!-- A tap is caught on the row: Ionic's input shims move the focused input aside between
         press and release, so the click lands on the item, not on the input. -->
    <ion-item lines="full" (click)="show($event)">
      <ion-input
        [label]="label()"
        labelPlacement="floating"
        [readonly]="true"
        [disabled]="disabled()"
        [value]="shown()"
        aria-haspopup="dialog"
        (keydown.enter)="show($event)"
        (keydown.space)="show($event)"
      />
    </ion-item>
    <!-- Ionic marks the popover modal but gives it no role; name it after the field. -->
    <ion-popover
      role="dialog"
      [attr.aria-label]="label()"
      [isOpen]="open()"
      [event]="openedBy()"
      (didDismiss)="open.set(false)"
    >
      <ng-template>
        <ion-datetime
          presentation="time"
          hourCycle="h12"
          locale="en-US"
          [attr.aria-label]="label()"
          [value]="value() || undefined"
          (ionChange)="pick($event.detail.value)"
          (keydown.enter)="open.set(false)"
        />
      </ng-template>
    </ion-popover>
  `,
  styles: `
    ion-input {
      cursor: pointer;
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
  protected readonly open = signal(false);
  protected readonly openedBy = signal<Event | undefined>(undefined);

  protected show(event: Event): void {
    if (this.disabled()) return;
    // Space would otherwise scroll the page under the picker.
    event.preventDefault();
    this.openedBy.set(event);
    this.open.set(true);
  }

  /** An empty field proposes the phone's current time; any wheel turn writes the time at once. */
  protected pick(picked: unknown): void {
    const timeOfDay = normalizeTimeOfDay(picked);
    if (timeOfDay !== '') this.value.set(timeOfDay);
  }
}
