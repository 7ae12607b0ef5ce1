import { Component } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  alarmOutline,
  batteryHalfOutline,
  closeCircleOutline,
  constructOutline,
  homeOutline,
  keyOutline,
  settingsOutline,
  speedometerOutline,
  stopwatchOutline,
  timeOutline,
} from 'ionicons/icons';

/**
 * The blank app's shell with a side menu, as Ionic's side-menu starter makes it: the menu in the
 * root component's template, one entry per page, the current one marked by the router. Built in
 * place of `app.component.ts` (`ng build bench-baseline --configuration sidemenu`) for the figure
 * that opens the menu; the app's entries, all leading to the one page.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    RouterLink,
    RouterLinkActive,
  ],
  template: `
    <ion-app>
      <ion-menu contentId="main-content" type="push" [swipeGesture]="false">
        <ion-header>
          <ion-toolbar color="primary"><ion-title>Menu</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @for (page of pages; track page.title) {
              <ion-menu-toggle [autoHide]="false">
                <ion-item
                  routerDirection="root"
                  routerLink="/home"
                  routerLinkActive="selected"
                  [detail]="false"
                >
                  <ion-icon slot="start" [name]="page.icon" aria-hidden="true" />
                  <ion-label>{{ page.title }}</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="main-content" />
    </ion-app>
  `,
})
export class BlankShell {
  readonly pages = [
    { title: 'Home', icon: 'home-outline' },
    { title: 'Turn Off Timer', icon: 'stopwatch-outline' },
    { title: 'Turn On Timer', icon: 'alarm-outline' },
    { title: 'Cancel Timer', icon: 'close-circle-outline' },
    { title: 'Set Time', icon: 'time-outline' },
    { title: 'Settings', icon: 'settings-outline' },
    { title: 'Battery Saving Settings', icon: 'battery-half-outline' },
    { title: 'Generator Run Hours', icon: 'speedometer-outline' },
    { title: 'Password Change', icon: 'key-outline' },
    { title: 'System', icon: 'construct-outline' },
  ];

  constructor() {
    addIcons({
      'home-outline': homeOutline,
      'stopwatch-outline': stopwatchOutline,
      'alarm-outline': alarmOutline,
      'close-circle-outline': closeCircleOutline,
      'time-outline': timeOutline,
      'settings-outline': settingsOutline,
      'battery-half-outline': batteryHalfOutline,
      'speedometer-outline': speedometerOutline,
      'key-outline': keyOutline,
      'construct-outline': constructOutline,
    });
  }
}
