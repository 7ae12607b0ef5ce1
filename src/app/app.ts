import {
  afterNextRender,
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  createComponent,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  type OnInit,
  type Type,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

import { handleBackButton } from './back-button';
import { keepNoPendingChildren } from './ion-app-pending';
import { nextFrame, nextTask } from './next-task';
import { loadFeedback } from '../ui/feedback';
import { MenuRequest } from '../ui/header-bar/menu-request';
import { hasEntry } from '../ui/screen-entry/screen-entry';
import { type MenuEntry, pages } from './pages';
import type { MenuShell } from './side-menu';
import type { WarmUpSteps } from './warm-up';

// The shell is on screen before anything else: it uses Ionic's element as it is, without the
// Angular wrapper, which would bring rxjs' event streams into the start bundle.
defineApp();

/**
 * The Ionic elements of the side menu that the first screen does not use, each loaded (its code
 * run) and defined in a step of its own before the menu's own chunk: all in one would be one
 * long task, and the warm-up draws each once before the menu (`drawAhead`), which needs it
 * defined.
 */
const MENU_PIECES: readonly (() => Promise<void>)[] = [
  () => import('@ionic/core/components/ion-menu.js').then((element) => element.defineCustomElement()),
  () => import('@ionic/core/components/ion-item.js').then((element) => element.defineCustomElement()),
  () => import('@ionic/core/components/ion-list.js').then((element) => element.defineCustomElement()),
  () => import('@ionic/core/components/ion-label.js').then((element) => element.defineCustomElement()),
];

const whenIdle = (work: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
};

/** The root of the app: the side menu and the container that shows one screen at a time. */
@Component({
  selector: 'app-root',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell implements OnInit {
  readonly pages = pages;
  readonly rootPage = pages[0];
  private readonly menuRequest = inject(MenuRequest);
  /** Where the screens go: one at a time, but for the moment a new one takes over. */
  private readonly screenSlot = viewChild.required('screenSlot', { read: ViewContainerRef });
  private readonly app = viewChild.required<ElementRef<HTMLElement>>('app');
  /** Where the warm-up draws Ionic's elements ahead of a first opening, out of sight and out of reach. */
  private readonly warmUpStage = viewChild.required<ElementRef<HTMLElement>>('warmUpStage');
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly appRef = inject(ApplicationRef);
  /** Ends the warm-up, and with it the screen it is making. */
  private stopWarmUp: (() => void) | undefined;
  private warmUpOver = false;
  private openings = 0;
  /** The side menu, made a part at a time by whichever asks first (`menuSteps`). */
  private readonly menuParts = this.menuSteps();
  private menuRushed = false;
  private menu: ComponentRef<MenuShell> | undefined;
  /** Screen classes whose code has loaded, to be made without waiting for a promise. */
  private readonly loaded = new Map<MenuEntry, Type<unknown>>();
  /** The screen shown: one, or none before the first has loaded. */
  private screens: ComponentRef<unknown>[] = [];
  /** The entry whose screen is shown. */
  private current: MenuEntry | undefined;

  constructor() {
    handleBackButton(() => this.current === this.rootPage);
    // A press of the menu button before the page was idle: the menu is needed now.
    effect(() => {
      if (this.menuRequest.waiting()) this.makeMenu();
    });
    afterNextRender(() => {
      keepNoPendingChildren(this.app().nativeElement);
      // Toasts, overlays and alerts are not needed to draw the first screen: their code is
      // asked for as soon as the shell is drawn and runs in a task of its own when it arrives,
      // without waiting for an idle moment, as a tap's overlay is what keeps a second tap from
      // sending again. The side menu is made by the warm-up, a part at a time, once the page
      // has been left alone; a press of the menu button before then makes it at once.
      void loadFeedback();
      whenIdle(() => this.warmUp());
    });
  }

  ngOnInit(): void {
    // The first screen is made in a task of its own, after the app's start-up: one long task
    // less for a first tap to wait behind. No frame is drawn without it that shows anything.
    const root = this.rootPage;
    if (root) void nextTask().then(() => this.current === undefined && this.openPage(root));
  }

  /** Puts a new screen of the entry's class in the container, replacing the one shown. */
  openPage(entry: MenuEntry): void {
    const serial = ++this.openings;
    const known = this.loaded.get(entry);
    if (known) {
      this.show(entry, known);
      return;
    }
    void this.load(entry).then((type) => {
      // A later choice that loaded first wins.
      if (serial === this.openings) this.show(entry, type);
    });
  }

  /**
   * The menu is opening, so a choice is coming: every screen's code loads while it slides in,
   * and the chosen screen is made in the very task of the tap, its request not held back for
   * a chunk.
   */
  preloadScreens(): void {
    this.warmUpOver = true;
    this.stopWarmUp?.();
    for (const entry of this.pages) {
      if (!this.loaded.has(entry)) void this.load(entry).catch(() => undefined);
    }
  }

  /**
   * While the page is idle and the menu has not opened, every other screen is made once out of
   * sight, so that its first opening is as quick as a second one (`warm-up.ts`).
   */
  private warmUp(): void {
    // Code that does not load leaves the screens cold, as they were before.
    void import('./warm-up').then(
      ({ warmUpScreens }) => {
        if (this.warmUpOver) return;
        this.stopWarmUp = warmUpScreens({
          first: this.menuParts,
          samples: () => import('../ui/kit-samples').then((kit) => kit.kitSamples),
          stage: this.warmUpStage().nativeElement,
          environmentInjector: this.environmentInjector,
          elementInjector: this.injector,
          entries: this.pages,
          load: (entry) => this.load(entry),
          shown: (entry) => entry === this.current,
        }).stop;
      },
      () => undefined,
    );
  }

  private async load(entry: MenuEntry): Promise<Type<unknown>> {
    const type = await entry.screen();
    this.loaded.set(entry, type);
    return type;
  }

  /**
   * Every opening makes its screen anew, the class shown included. It is made and checked at
   * once, in the task of the choice, so its first request is not held back for a later frame.
   * The screen it replaces is hidden at once and taken down just before the next frame is
   * drawn: the new screen's request is on its way by then, and no frame shows both.
   */
  private show(entry: MenuEntry, type: Type<unknown>): void {
    this.current = entry;
    this.menu?.setInput('current', entry);
    const outgoing = this.screens;
    for (const screen of outgoing) {
      (screen.location.nativeElement as HTMLElement).classList.add('ion-page-hidden');
    }
    const incoming = this.screenSlot().createComponent(type);
    this.screens = [incoming];
    incoming.changeDetectorRef.detectChanges();
    // Shown: what the screen does on being shown starts now, once (a screen made ahead is not).
    if (hasEntry(incoming.instance)) incoming.instance.loaded();
    if (outgoing.length === 0) return;
    requestAnimationFrame(() => {
      for (const screen of outgoing) screen.destroy();
    });
  }

  /** Makes the rest of the side menu at once: its button was pressed before the warm-up made it. */
  private makeMenu(): void {
    if (this.menuRushed) return;
    this.menuRushed = true;
    const all = async (): Promise<void> => {
      while (await this.menuParts.next()) await nextTask();
    };
    all().catch(() => {
      // Its code did not load: a later press tries again.
      this.menuRushed = false;
    });
  }

  /**
   * The side menu made a part at a time: its Ionic elements' code and its own loaded, each in a
   * step, then the menu made outside the document, put in the app and checked, then its header,
   * its list and each entry (`MenuShell.makeMore`), each part drawn in a frame before the next
   * is made. The warm-up takes these steps one by one; an early press of the
   * menu button takes the rest at once. Steps asked for together run one after the other.
   */
  private menuSteps(): WarmUpSteps {
    let shell: Type<MenuShell> | undefined;
    let menu: ComponentRef<MenuShell> | undefined;
    const pieces = [...MENU_PIECES];
    let connected = false;
    let checked = false;
    let done = '';
    let parts = 0;
    const step = async (): Promise<boolean> => {
      const piece = pieces[0];
      if (piece) {
        done = 'load';
        await piece();
        pieces.shift();
        return true;
      }
      if (!shell) {
        done = 'load chunk';
        shell = (await import('./side-menu')).MenuShell;
        return true;
      }
      done = !menu ? 'make' : !connected ? 'connect' : !checked ? 'check' : `part ${++parts}`;
      if (!menu) {
        // Made outside the document, where Ionic's elements are made but neither set up nor drawn.
        menu = createComponent(shell, {
          environmentInjector: this.environmentInjector,
          elementInjector: this.injector,
          hostElement: document.createElement('app-side-menu'),
        });
        this.appRef.attachView(menu.hostView);
        menu.setInput('pages', this.pages);
        menu.setInput('current', this.current);
        this.menu = menu;
        menu.instance.chosen.subscribe((entry) => this.openPage(entry));
        menu.instance.opening.subscribe(() => this.preloadScreens());
        return true;
      }
      if (!connected) {
        // Into the app beside the screens, where Ionic's menu looks for its content.
        connected = true;
        const app = this.app().nativeElement;
        app.insertBefore(menu.location.nativeElement as HTMLElement, app.querySelector('#main-content'));
        return true;
      }
      if (!checked) {
        checked = true;
        menu.changeDetectorRef.detectChanges();
        // Pressed before the menu was there: that press opens it now.
        if (this.menuRequest.take()) menu.instance.openNow();
        return true;
      }
      // A part drawn in a frame of its own before the next is made, in a task after that frame's
      // (its animation-frame callbacks and its drawing are one task).
      await nextFrame();
      await nextTask();
      return menu.instance.makeMore(1);
    };
    let queue = Promise.resolve(true);
    return {
      name: 'menu',
      // Not the menu itself: a bare one would be taken for the app's menu while it is drawn.
      drawAhead: ['ion-list', 'ion-item', 'ion-label', 'ion-backdrop'],
      get done() {
        return done;
      },
      // A step that failed (the chunk did not load) is tried again by the next call.
      next: () => (queue = queue.then(step, step)),
    };
  }
}
