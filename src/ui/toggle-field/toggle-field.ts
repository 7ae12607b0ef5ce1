import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';

/**
 * An on/off setting on its row: the system's switch with its label before it, the whole row
 * its target. It takes the user's change into `checked`, and shows what the screen put there.
 */
@Component({
  selector: 'app-toggle-field',
  imports: [IonItem, IonToggle],
  template: `
    <ion-item>
      <ion-toggle
        [checked]="checked()"
        [disabled]="disabled()"
        (ionChange)="checked.set($event.detail.checked)"
        >{{ label() }}
      </ion-toggle>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToggleField {
  readonly label = input.required<string>();
  readonly checked = model(false);
  readonly disabled = input(false);
}
