import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '../../ui/icon/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';

import { HeaderBar } from '../../ui/header-bar/header-bar';
import { type ControllerAction, ControllerActions } from '../../controller/controller-action';
import { GenService } from '../../controller/gen.service';
import { KeyValueStore } from '../../controller/key-value-store';
import { NetworkGuard } from '../../controller/network-guard';
import { closeCircle, power } from './home-icons';
import { StoredCount } from './stored-count';

/** Starts and stops the generator and counts the requests the box accepted from this phone. */
@Component({
  selector: 'app-home',
  imports: [
    HeaderBar,
    IonContent,
    IonCard,
    IonItem,
    IonAvatar,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonNote,
    IonFooter,
    IonToolbar,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  readonly genservice = inject(GenService);
  private readonly guard = inject(NetworkGuard);
  private readonly actions = inject(ControllerActions);
  private readonly store = inject(KeyValueStore);

  readonly starts = signal(0);
  readonly stops = signal(0);

  private readonly startCount = new StoredCount(this.store, 'starts', this.starts);
  private readonly stopCount = new StoredCount(this.store, 'stops', this.stops);

  private readonly startAction: ControllerAction = {
    name: 'startGen',
    operation: () => this.genservice.turnOnGen(),
    progressText: 'Starting GEN...',
    progressLimitMs: 25000,
    okText: 'Generator ON.',
    errorText: { form: 'fixed', text: 'ERROR: Generator could not be Started.' },
    debugLog: true,
    onOk: () => void this.incrementStart(),
  };

  private readonly stopAction: ControllerAction = {
    name: 'stopGen',
    operation: () => this.genservice.turnOffGen(),
    progressText: 'Stoping GEN...',
    progressLimitMs: 15000,
    okText: 'Generator OFF.',
    errorText: { form: 'fixed', text: 'ERROR: Generator could not be Stopped.' },
    debugLog: true,
    onOk: () => void this.incrementStop(),
  };

  constructor() {
    addIcons({ power, 'close-circle': closeCircle });
  }

  ngOnInit(): void {
    this.initializeStartsStops();
  }

  /** Both reads start at once; each count shows 0 until its own read is back. */
  initializeStartsStops(): void {
    void this.startCount.load();
    void this.stopCount.load();
  }

  startGenSSID(): Promise<void> {
    return this.guard.check(() => this.startGen());
  }

  startGen(): Promise<void> {
    return this.actions.run(this.startAction);
  }

  incrementStart(): Promise<void> {
    return this.startCount.increment();
  }

  stopGenSSID(): Promise<void> {
    return this.guard.check(() => this.stopGen());
  }

  stopGen(): Promise<void> {
    return this.actions.run(this.stopAction);
  }

  incrementStop(): Promise<void> {
    return this.stopCount.increment();
  }
}
