import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  type OnInit,
  type Type,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

import { handleBackButton } from './back-button';
import { keepNoPendingChildren } from './ion-app-pending';
import { nextTask } from './next-task';
import { loadFeedback } from '../ui/feedback';
import { MenuRequest } from '../ui/header-bar/menu-request';
import { whenIdle } from '../ui/when-idle';
import { type MenuEntry, pages } from './pages';
import type { MenuShell } from './side-menu';

// The shell is on screen before anything else: it uses Ionic's element as it is, without the
// Angular wrapper, which would bring rxjs' event streams into the start bundle.
defineApp();

/**
 * The root of the app: the side menu beside the container that shows one screen at a time, as
 * in Ionic's side-menu apps. The menu is not needed to draw the first screen: its code comes
 * from a chunk of its own, and it is made once, in one step, at idle once that has run, or when
 * its button is pressed before then.
 */
@Component({
  selector: 'app-root',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell implements OnInit {
  private readonly pages = pages;
  private readonly rootPage = pages[0];
  private readonly app = viewChild.required<ElementRef<HTMLElement>>('app');
  private readonly menuSlot = viewChild.required('menuSlot', { read: ViewContainerRef });
  /** Where the screens go: one at a time, but for the moment a new one takes over. */
  private readonly screenSlot = viewChild.required('screenSlot', { read: ViewContainerRef });
  /** The side menu on its way, or made; none again after its code failed to load. */
  private menuLoad: Promise<ComponentRef<MenuShell>> | undefined;
  private menu: ComponentRef<MenuShell> | undefined;
  /** Screen classes whose code has loaded, to be made in the tap's own task. */
  private readonly classes = new Map<MenuEntry, Type<unknown>>();
  private screen: ComponentRef<unknown> | undefined;
  /** The entry whose screen is shown. */
  private current: MenuEntry | undefined;
  private openings = 0;

  constructor() {
    handleBackButton(() => this.current === this.rootPage);
    inject(MenuRequest).handle(() => this.pressed());
    afterNextRender(() => {
      keepNoPendingChildren(this.app().nativeElement);
      // Toasts, overlays and alerts are not needed to draw the first screen, but a tap's overlay
      // is what keeps a second tap from sending again: their code is asked for at once.
      void loadFeedback();
      whenIdle(() => this.prepare());
    });
  }

  ngOnInit(): void {
    // The first screen is made in a task of its own, after the app's start-up: one long task
    // less for a first tap to wait behind. No frame is drawn without it that shows anything.
    const root = this.rootPage;
    if (root) void nextTask().then(() => this.current === undefined && this.openPage(root));
  }

  /** Shows a new screen of the entry's class, replacing the one shown. */
  openPage(entry: MenuEntry): void {
    const serial = ++this.openings;
    const known = this.classes.get(entry);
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
   * Later screens and the menu, prepared once the page is idle: every screen's code and the
   * menu's fetched and run, then the menu made at the next idle moment (its code and its making
   * in one task would be the longest after the start).
   */
  private prepare(): void {
    for (const entry of this.pages) void this.load(entry).catch(() => undefined);
    import('./side-menu').then(
      () => whenIdle(() => void this.makeMenu().catch(() => undefined)),
      () => undefined,
    );
  }

  /** The menu button, before the menu is there: it is made now (again, after a failed load), then opened. */
  private pressed(): void {
    if (this.menu) return;
    void this.makeMenu().then(
      (menu) => menu.instance.open(),
      () => undefined,
    );
  }

  private makeMenu(): Promise<ComponentRef<MenuShell>> {
    this.menuLoad ??= import('./side-menu').then(({ MenuShell }) => {
      const menu = this.menuSlot().createComponent(MenuShell);
      menu.setInput('pages', this.pages);
      menu.setInput('current', this.current);
      menu.instance.chosen.subscribe((entry) => this.openPage(entry));
      menu.changeDetectorRef.detectChanges();
      this.menu = menu;
      return menu;
    });
    // Its code did not load: the next press asks for it again.
    this.menuLoad.catch(() => (this.menuLoad = undefined));
    return this.menuLoad;
  }

  private async load(entry: MenuEntry): Promise<Type<unknown>> {
    const type = await entry.screen();
    this.classes.set(entry, type);
    return type;
  }

  /**
   * Every opening makes its screen anew, the class shown included, sets its entry's inputs and
   * checks it at once, in the task of the choice: the screen starts its work (`ngOnInit`) and
   * sends its first request without waiting for a frame. The screen it replaces is hidden at once and taken down just
   * before the next frame is drawn, so no frame shows both.
   */
  private show(entry: MenuEntry, type: Type<unknown>): void {
    this.current = entry;
    this.menu?.setInput('current', entry);
    const outgoing = this.screen;
    (outgoing?.location.nativeElement as HTMLElement | undefined)?.classList.add('ion-page-hidden');
    this.screen = this.screenSlot().createComponent(type);
    for (const [name, value] of Object.entries(entry.inputs ?? {})) this.screen.setInput(name, value);
    this.screen.changeDetectorRef.detectChanges();
    if (outgoing) requestAnimationFrame(() => outgoing.destroy());
  }
}
