import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
// The starter's root component has no code of its own.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class BlankShell {}
