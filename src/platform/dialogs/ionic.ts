import { alertController } from '@ionic/vue';
import type { Dialogs } from './contract';

// A pop-up that cannot be shown counts as closed at once: callers never see a rejection.
async function safely<T>(show: () => Promise<T>, closed: T): Promise<T> {
  try {
    return await show();
  } catch {
    return closed;
  }
}

export const ionicDialogs: Dialogs = {
  alert: (title, message) => safely(async () => {
    const alert = await alertController.create({ header: title, message, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }, undefined),
  editText: (title, value, confirmText) => safely(async () => {
    const alert = await alertController.create({
      header: title,
      inputs: [{ name: 'text', type: 'textarea', value, attributes: { rows: 4, cols: 50, autocomplete: 'off', autocorrect: 'off', autocapitalize: 'off', spellcheck: false } }],
      buttons: [
        { text: '✕', role: 'cancel' },
        { text: confirmText ?? 'Ok', role: 'confirm', cssClass: confirmText ? 'alert-button-bold alert-button-warning' : 'alert-button-bold' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { text?: string } }>();
    return role === 'confirm' ? (data?.values?.text ?? '') : null;
  }, null),
  choose: (title, options, cancelText) => safely(async () => {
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
  }, null),
};
