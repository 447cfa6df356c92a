import { toastController } from '@ionic/vue';
import type { Toast } from './contract';

export const ionicToast: Toast = {
  async show(text) {
    const toast = await toastController.create({
      message: text,
      duration: 2000,
      position: 'middle',
      cssClass: 'app-toast-large',
    });
    await toast.present();
  },
};
