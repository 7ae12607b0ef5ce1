import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { AppIcon } from '../icon/icon';
import { UPDATE_LABEL } from './writing-screen';

/**
 * A screen's write back to the box, "Update Settings" unless the screen labels it, disabled until
 * the screen's read is accepted.
 */
@Component({
  selector: 'app-update-button',
  imports: [IonButton, AppIcon],
  template: `
    <ion-button expand="block" [disabled]="disabled()" (click)="update.emit()">
      <ion-icon slot="start" name="close-circle" aria-hidden="true" />
      {{ label() }}
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
    }

    ion-button {
      margin-top: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateButton {
  readonly label = input(UPDATE_LABEL);
  readonly disabled = input.required<boolean>();
  readonly update = output();

  constructor() {
    addIcons({ 'close-circle': closeCircle });
  }
}
