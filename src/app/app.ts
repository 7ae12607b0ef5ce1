import { NgComponentOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  type Type,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';

import { handleBackButton } from './back-button';
import { keepNoPendingChildren } from './ion-app-pending';
import { loadFeedback } from '../controller/feedback';
import { MenuRequest } from '../ui/header-bar/menu-request';
import { type MenuEntry, pages } from './pages';
import { MenuShell } from './side-menu';

/** The screen in the container, and which opening made it. */
interface ShownScreen {
  readonly type: Type<unknown>;
  readonly serial: number;
}

const whenIdle = (work: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
};

/** The root of the app: the side menu and the container that shows one screen at a time. */
@Component({
  selector: 'app-root',
  imports: [NgComponentOutlet, IonApp, MenuShell],
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell {
  readonly pages = pages;
  protected readonly menuRequest = inject(MenuRequest);
  readonly rootPage = pages[0];
  /** The container: holds exactly one screen once the first has loaded. */
  readonly shown = signal<readonly ShownScreen[]>([]);
  private openings = 0;
  /** The entry whose screen is shown. */
  private current: MenuEntry | undefined;

  constructor() {
    handleBackButton(() => this.current === this.rootPage);
    if (this.rootPage) this.openPage(this.rootPage);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      const app = host.querySelector('ion-app');
      if (app) keepNoPendingChildren(app);
      // Toasts, overlays and alerts load once the first screen is up, before anyone taps.
      whenIdle(() => void loadFeedback());
    });
  }

  /** Puts a new screen of the entry's class in the container, replacing the one shown. */
  openPage(entry: MenuEntry): void {
    const serial = ++this.openings;
    void entry.screen().then((type) => {
      // A later choice that loaded first wins.
      if (serial !== this.openings) return;
      this.current = entry;
      this.shown.set([{ type, serial }]);
    });
  }
}
