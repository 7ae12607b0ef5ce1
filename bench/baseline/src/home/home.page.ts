import { Component, inject, signal } from '@angular/core';
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonCard,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonMenuButton,
  IonNote,
  IonRow,
  IonTitle,
  IonToolbar,
  LoadingController,
  ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle, power } from 'ionicons/icons';

/** The app's Home markup, written the plain way: wait for the overlay, then send. */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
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
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);

  readonly starts = signal(0);
  readonly stops = signal(0);

  constructor() {
    addIcons({ power, 'close-circle': closeCircle });
  }

  startGen(): Promise<void> {
    return this.run('/box/api/generator/start', 'Starting GEN...', 'Generator ON.', this.starts);
  }

  stopGen(): Promise<void> {
    return this.run('/box/api/generator/stop', 'Stoping GEN...', 'Generator OFF.', this.stops);
  }

  private async run(
    url: string,
    message: string,
    okText: string,
    count: ReturnType<typeof signal<number>>,
  ): Promise<void> {
    const loading = await this.loadingCtrl.create({ message, duration: 25000 });
    await loading.present();
    let text = 'ERROR: An unexpected error occured.';
    try {
      const reply = (await (await fetch(url, { method: 'POST', cache: 'no-store' })).json()) as {
        status?: unknown;
      };
      if (reply.status === 'ok') {
        text = okText;
        count.update((n) => n + 1);
      }
    } catch {
      // the text above stands
    }
    await loading.dismiss();
    const toast = await this.toastCtrl.create({ message: text, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
