import { overlayOrder } from '../busy/overlayOrder';
import { overlayParts } from '../overlays';
import type { Dialogs } from './contract';

// A pop-up that cannot be shown counts as closed at once: callers never see a rejection. It opens
// once a spinner being closed is gone, and holds back spinners while it is open (overlayOrder).
async function safely<T>(show: () => Promise<T>, closed: T): Promise<T> {
  try {
    await overlayOrder.dialogOpening();
    return await show();
  } catch {
    return closed;
  } finally {
    overlayOrder.dialogClosed();
  }
}

// One pop-up at a time, in the order they were asked for: Ionic would stack a later one on top,
// so the user would read them backwards.
let last: Promise<unknown> = Promise.resolve();
function inTurn<T>(show: () => Promise<T>): Promise<T> {
  const run = last.then(show, show);
  last = run.catch(() => undefined);
  return run;
}

export const ionicDialogs: Dialogs = {
  alert: (title, message) => inTurn(() => safely(async () => {
    const { alertController } = await overlayParts();
    const alert = await alertController.create({ header: title, message, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }, undefined)),
  editText: (title, value, options) => inTurn(() => safely(async () => {
    const close = options?.closeButton === false ? [] : [{ text: '✕', role: 'cancel' }];
    const { alertController } = await overlayParts();
    const alert = await alertController.create({
      header: title,
      inputs: [{ name: 'text', type: 'textarea', value, attributes: { rows: 4, cols: 50, autocomplete: 'off', autocorrect: 'off', autocapitalize: 'off', spellcheck: false } }],
      buttons: [
        ...close,
        { text: 'Ok', role: 'confirm', cssClass: 'alert-button-bold' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { text?: string } }>();
    return role === 'confirm' ? (data?.values?.text ?? '') : null;
  }, null)),
  choose: (title, options, cancelText, message) => inTurn(() => safely(async () => {
    let chosen: string | null = null;
    const { alertController } = await overlayParts();
    const alert = await alertController.create({
      header: title,
      ...(message === undefined ? {} : { message }),
      cssClass: 'alert-stacked',
      backdropDismiss: false,
      buttons: [
        ...options.map((o) => ({ text: o.text, cssClass: o.icon ? `choice-${o.icon}` : '', handler: () => void (chosen = o.value) })),
        { text: cancelText, role: 'cancel' },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }, null)),
};
