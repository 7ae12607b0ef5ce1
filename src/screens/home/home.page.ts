import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import { HeaderBar } from '../../ui/header-bar/header-bar';
import { AppIcon } from '../../ui/icon/icon';
import { type ControllerAction, ControllerActions, fixedText } from '../../controller/controller-action';
import { GenService } from '../../controller/gen.service';
import { KeyValueStore } from '../../phone/key-value-store';
import * as homeIcons from './home-icons';
import { StoredCount } from './stored-count';
import { ReachableScroll } from '../../ui/reachable-scroll/reachable-scroll';

// Home is the first screen drawn, so it uses Ionic's elements as they are: the Angular wrappers
// would bring rxjs' event streams into the start bundle, and Home binds nothing but clicks and
// fixed attributes on them.
for (const define of [
  defineContent,
  defineCard,
  defineAvatar,
  defineGrid,
  defineRow,
  defineCol,
  defineButton,
  defineNote,
  defineFooter,
  defineToolbar,
]) {
  define();
}

/** Starts and stops the generator and counts the requests the box accepted from this phone. */
@Component({
  selector: 'app-home',
  imports: [HeaderBar, AppIcon, ReachableScroll],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  readonly genservice = inject(GenService);
  private readonly actions = inject(ControllerActions).through(this.genservice);
  private readonly store = inject(KeyValueStore);

  /** Handed to the icons as their data, so Home needs no icon registry to draw. */
  protected readonly icons = homeIcons;

  readonly starts = signal(0);
  readonly stops = signal(0);

  private readonly startCount = new StoredCount(this.store, 'starts', this.starts);
  private readonly stopCount = new StoredCount(this.store, 'stops', this.stops);

  private readonly startAction: ControllerAction<'turnOnGen'> = {
    name: 'startGen',
    operation: 'turnOnGen',
    progressText: 'Starting GEN...',
    progressLimitMs: 25000,
    okText: 'Generator ON.',
    errorText: fixedText('ERROR: Generator could not be Started.'),
    debugLog: true,
    onOk: () => void this.incrementStart(),
  };

  private readonly stopAction: ControllerAction<'turnOffGen'> = {
    name: 'stopGen',
    operation: 'turnOffGen',
    progressText: 'Stoping GEN...',
    progressLimitMs: 15000,
    okText: 'Generator OFF.',
    errorText: fixedText('ERROR: Generator could not be Stopped.'),
    debugLog: true,
    onOk: () => void this.incrementStop(),
  };

  ngOnInit(): void {
    this.initializeStartsStops();
  }

  /** Both reads start at once; each count shows 0 until its own read is back. */
  initializeStartsStops(): void {
    void this.startCount.load();
    void this.stopCount.load();
  }

  startGenSSID(): Promise<void> {
    return this.actions.runGuarded(this.startAction);
  }

  startGen(): Promise<void> {
    return this.actions.run(this.startAction);
  }

  incrementStart(): Promise<void> {
    return this.startCount.increment();
  }

  stopGenSSID(): Promise<void> {
    return this.actions.runGuarded(this.stopAction);
  }

  stopGen(): Promise<void> {
    return this.actions.run(this.stopAction);
  }

  incrementStop(): Promise<void> {
    return this.stopCount.increment();
  }
}
