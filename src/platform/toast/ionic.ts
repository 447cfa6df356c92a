import { overlayParts } from '../overlays';
import type { Toast } from './contract';

export const ionicToast: Toast = {
  async show(text) {
    const { toastController } = await overlayParts();
    const toast = await toastController.create({
      message: text,
      duration: 2000,
      position: 'middle',
      cssClass: 'app-toast-large',
    });
    await toast.present();
  },
};
