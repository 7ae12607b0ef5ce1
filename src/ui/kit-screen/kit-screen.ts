import { Directive, inject, type OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkboxOutline, closeCircle } from 'ionicons/icons';

import { ControllerActions } from '../../controller/controller-action';
import { DebugLog } from '../../controller/debug-log';
import { GenService } from '../../controller/gen.service';

/** The icons the screens' buttons name (`<ion-icon name="close-circle">`). */
const BUTTON_ICONS = { 'close-circle': closeCircle, 'checkbox-outline': checkboxOutline };

/**
 * What every screen but Home is built on (Home is drawn first and keeps its own icons out of
 * the icon registry): the page's host class, its `genservice` (the box client it is handed)
 * and the shared routine that runs its controller actions through it, its buttons' icons, and the debug-log line some screens write each time they are
 * shown. What a screen does when shown is in its `ngOnInit`, which runs once each time the shell
 * shows it (each opening makes the screen anew); one that does more calls `super.ngOnInit()` first.
 */
@Directive({ host: { class: 'ion-page' } })
export abstract class KitScreen implements OnInit {
  readonly genservice = inject(GenService);
  protected readonly actions = inject(ControllerActions).through(this.genservice);
  readonly #log = inject(DebugLog);

  /** The line written to the debug log each time the screen is shown; none unless given. */
  protected readonly loadLine?: string;

  constructor() {
    addIcons(BUTTON_ICONS);
  }

  ngOnInit(): void {
    if (this.loadLine !== undefined) this.#log.write(this.loadLine);
  }
}
