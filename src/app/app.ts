import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router, RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';

import { handleBackButton } from './back-button';
import { type MenuEntry, menuIcons, pages } from './pages';

/** The root of the app: the side menu and the container that shows one screen at a time. */
@Component({
  selector: 'app-root',
  imports: [
    RouterOutlet,
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell {
  readonly pages = pages;
  readonly rootPage = pages[0];
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);

  constructor() {
    addIcons(menuIcons);
    handleBackButton(() => this.router.url === `/${this.rootPage?.path}`);
  }

  /** A tap on a menu entry: the menu is told to close, then the chosen screen opens. */
  choose(entry: MenuEntry): void {
    void this.menu.close();
    this.openPage(entry);
  }

  /** Puts a new screen of the entry's class in the container, replacing the one shown. */
  openPage(entry: MenuEntry): void {
    // No history entry: the menu is the only way between screens, never a back step.
    void this.router.navigate([entry.path], {
      skipLocationChange: true,
      onSameUrlNavigation: 'reload',
    });
  }
}
