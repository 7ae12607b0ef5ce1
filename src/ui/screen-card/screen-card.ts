import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

/**
 * The card most screens are built on: the timer picture (hidden when the phone is held
 * sideways, like Home's generator), the card's title, then the screen's own content.
 */
@Component({
  selector: 'app-screen-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `
    <ion-card>
      <img class="screen-picture portrait-only" src="assets/timer.svg" alt="" />
      <ion-card-header>
        <ion-card-title>{{ title() }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <ng-content />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    ion-card {
      /* Ionic's grey card text is too faint on the app's background. */
      --color: var(--ion-text-color-step-200, #333333);
    }

    /*
     * No display here: it would outrank the global portrait-only rule that hides it sideways.
     * On a short screen the picture gives up height so the screen's first control stays in view;
     * its backdrop runs past its sides, so the wider box shows no edge.
     */
    .screen-picture {
      width: 100%;
      max-height: 24vh;
      vertical-align: top;
    }

    /* The narrowest phones set the iPhone's 17-point text on fewer words a line: less picture. */
    @media (max-width: 359px) {
      .screen-picture {
        max-height: 20vh;
      }
    }

    /*
     * Ionic's grey card text falls short of 4.5:1 on the app's tinted background. The theme's
     * text step keeps it dark grey in light mode and light grey on the dark palette's cards.
     */
    ion-card-content {
      color: var(--ion-text-color-step-300, #4d4d4d);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenCard {
  readonly title = input.required<string>();
}
