import { alertController } from '@ionic/vue';
import type { Dialogs } from './contract';

export const ionicDialogs: Dialogs = {
  async alert(title, message) {
    const alert = await alertController.create({ header: title, message, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  },
  async editText(title, value) {
    const alert = await alertController.create({
      header: title,
      inputs: [{ name: 'text', type: 'textarea', value, attributes: { rows: 4, cols: 50, autocomplete: 'off', autocorrect: 'off', autocapitalize: 'off', spellcheck: false } }],
      buttons: [
        { text: '✕', role: 'cancel' },
        { text: 'Ok', role: 'confirm', cssClass: 'alert-button-bold' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { text?: string } }>();
    return role === 'confirm' ? (data?.values?.text ?? '') : null;
  },
  async choose(title, options, cancelText) {
    let chosen: string | null = null;
    const alert = await alertController.create({
      header: title,
      cssClass: 'alert-stacked',
      backdropDismiss: false,
      buttons: [
        ...options.map((o) => ({ text: o.text, handler: () => void (chosen = o.value) })),
        { text: cancelText, role: 'cancel' },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  },
};
