// Loaded after the first paint (see feedback.ts): the toast, progress overlay and alert elements
// and their controllers are not needed to draw the first screen.
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineToast();
defineLoading();
defineAlert();

export { alertController, loadingController, toastController };
