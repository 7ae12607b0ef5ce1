import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';

import { AppIcon } from '../ui/icon/icon';
import { iPhoneLook } from '../ui/look';
import { menuIcons } from './menu-icons';
import type { MenuEntry } from './pages';
import { ReachableScroll } from '../ui/reachable-scroll/reachable-scroll';

/**
 * The side menu: a header, then an entry for each of `pages`, the one shown marked. The shell
 * makes it once the first screen is up; it is not needed to draw that. A tap on an entry
 * reports the entry, then tells the menu to close.
 */
@Component({
  selector: 'app-side-menu',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ReachableScroll,
    IonList,
    IonItem,
    AppIcon,
    IonLabel,
  ],
  template: `
    <ion-menu
      #menu
      contentId="main-content"
      type="push"
      [swipeGesture]="false"
      (ionWillOpen)="slidingIn = true"
      (ionDidOpen)="didOpen()"
      (ionDidClose)="didClose()"
    >
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>Menu</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <!-- Material 3's drawer has no dividers; the iPhone's lists do. -->
        <ion-list [lines]="iPhone ? 'full' : 'none'">
          @for (entry of pages(); track entry.path) {
            <ion-item
              button
              [detail]="false"
              [attr.aria-current]="entry === current() ? 'page' : null"
              (click)="choose(entry, menu)"
            >
              <ion-icon slot="start" [name]="entry.icon" aria-hidden="true" />
              <ion-label>{{ entry.title }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
  styles: `
    ion-item ion-icon {
      color: var(--ion-color-primary);
    }

    /*
     * The entry of the screen shown, marked as Ionic's starter apps mark it in each look. The
     * styles key on aria-current: a class binding would bring Angular's styling code into the
     * start bundle, which the menu's chunk shares.
     */
    ion-item[aria-current='page'] {
      --color: var(--ion-color-primary);
    }

    /* Material 3's drawer: the current entry in a pill of the secondary container. */
    :host-context(.md) ion-item[aria-current='page'] {
      --background: var(--m3-secondary-container);
      --color: var(--m3-on-secondary-container);
    }

    :host-context(.md) ion-item ion-icon {
      color: inherit;
    }
  `,
  // The menu lays itself out against ion-app, as if it were the app's own child.
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuShell {
  readonly pages = input.required<readonly MenuEntry[]>();
  /** The entry whose screen is shown. */
  readonly current = input<MenuEntry>();
  readonly chosen = output<MenuEntry>();
  protected readonly iPhone = iPhoneLook();
  private readonly menu = viewChild.required(IonMenu);
  /** The menu is sliding in: Ionic ignores a close asked for before it has finished opening. */
  protected slidingIn = false;
  /** An entry was chosen while it slid in: it closes the moment it is open. */
  private closeOnceOpen = false;

  constructor() {
    addIcons(menuIcons);
  }

  /** Opens the menu: its button was pressed before the menu was there. */
  open(): Promise<boolean> {
    return this.menu().open();
  }

  didOpen(): void {
    this.slidingIn = false;
    if (!this.closeOnceOpen) return;
    this.closeOnceOpen = false;
    void this.menu().close();
  }

  /**
   * Closed: the focus goes back to the menu button of the screen shown (the chosen one's, after a
   * choice), as the systems' own drawers hand it back, rather than to the page. A screen reader
   * goes on from there. Ionic would hand it to the button that had it, which a choice removed.
   */
  didClose(): void {
    requestAnimationFrame(() => {
      const buttons = document.querySelectorAll<HTMLElement>('#main-content app-header-bar ion-menu-button');
      const shown = Array.from(buttons).filter(
        (button) => button.offsetParent !== null || button.getClientRects().length > 0,
      );
      const button = shown.at(-1);
      const inner = button?.shadowRoot?.querySelector<HTMLElement>('button');
      (inner ?? button)?.focus();
    });
  }

  choose(entry: MenuEntry, menu: { close(): Promise<boolean> }): void {
    this.chosen.emit(entry);
    if (this.slidingIn) {
      this.closeOnceOpen = true;
      return;
    }
    // The menu starts to close as the next frame is drawn, by when the chosen screen's request
    // is on its way: its closing work does not hold that back.
    requestAnimationFrame(() => void menu.close());
  }
}
