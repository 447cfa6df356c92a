import { alertController } from '@ionic/vue';
import type { Dialogs } from './contract';

export const ionicDialogs: Dialogs = {
  async alert(title, message) {
    const alert = await alertController.create({ header: title, message, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  },
};
