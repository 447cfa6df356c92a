// The device's own date and time pickers through the app's DateTimePicker plugin (Android's
// date and time dialogs with the device's default light theme, iOS's date picker). Where the
// plugin is not built into the app, Ionic's picker stands in.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { DateTimePicker, PickerOptions } from './contract';
import { ionicDateTimePicker } from './ionic';

interface NativePickerPlugin {
  /** `value`: ms of the picked date or time on the phone's clock; absent when cancelled. */
  present(options: {
    mode: 'date' | 'time'; value: number; locale: string; is24h: boolean; androidTheme: number; minuteInterval?: number;
    /** iOS only: the earliest time the wheel offers (ms on the phone's clock). */
    minimumDate?: number;
  }): Promise<{ value?: number }>;
}

const PLUGIN = 'DateTimePicker';
// Android's THEME_DEVICE_DEFAULT_LIGHT.
const ANDROID_THEME = 5;
const plugin = registerPlugin<NativePickerPlugin>(PLUGIN);

async function present(mode: 'date' | 'time', o: PickerOptions): Promise<number | null> {
  if (!Capacitor.isPluginAvailable(PLUGIN)) return mode === 'date' ? ionicDateTimePicker.pickDate(o) : ionicDateTimePicker.pickTime(o);
  try {
    const { value } = await plugin.present({
      mode, value: o.start, locale: o.locale, is24h: true, androidTheme: ANDROID_THEME,
      ...(o.minuteStep ? { minuteInterval: o.minuteStep } : {}),
      // Android's time dialog has no minimum; iOS's wheel takes one.
      ...(o.minimum !== undefined && Capacitor.getPlatform() === 'ios' ? { minimumDate: o.minimum } : {}),
    });
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

export const nativeDateTimePicker: DateTimePicker = {
  pickDate: (o) => present('date', o),
  pickTime: (o) => present('time', o),
};
