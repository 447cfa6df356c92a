// The browser's pickers: Ionic's date-time picker in a card with Cancel and Done, in the middle
// of the screen and as large as the picker.
import { overlayParts } from '../overlays';
import type { DateTimePicker, PickerOptions } from './contract';
import { fromLocalIso, localIso } from './localTime';

async function present(presentation: 'date' | 'time', o: PickerOptions): Promise<number | null> {
  try {
    const { modalController, DateTimeSheet } = await overlayParts();
    const modal = await modalController.create({
      component: DateTimeSheet,
      componentProps: { presentation, value: localIso(o.start), locale: o.locale, minuteStep: o.minuteStep ?? 1, doneText: o.doneText ?? 'OK', cancelText: o.cancelText ?? 'Cancel' },
      cssClass: 'datetime-popup',
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    return role === 'confirm' && typeof data === 'string' ? fromLocalIso(data, o.start) : null;
  } catch {
    // A picker that cannot be shown counts as cancelled.
    return null;
  }
}

export const ionicDateTimePicker: DateTimePicker = {
  pickDate: (o) => present('date', o),
  pickTime: (o) => present('time', o),
};
