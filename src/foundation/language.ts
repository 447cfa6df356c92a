import type { DeviceInfo } from '../platform/contract';
import type { AppState, LanguageOption } from './appState';
import type { SettingsStore } from './settingsStore';
import { SESSION } from './transport/sessionKeys';

export type OfferedLanguage = LanguageOption['code'];
export const OFFERED_LANGUAGES: readonly OfferedLanguage[] = ['en', 'it', 'es'];

/** The offered language a device tag names ("it-CH" gives "it"), or null. */
export function offeredLanguage(tag: string | null | undefined): OfferedLanguage | null {
  const code = (tag ?? '').slice(0, 2).toLowerCase();
  return (OFFERED_LANGUAGES as readonly string[]).includes(code) ? (code as OfferedLanguage) : null;
}

/**
 * The language of the run, written in one place: the stored choice, else the device
 * language when it is offered (then recorded as the device language), else English. An empty
 * choice is filled with the result.
 */
export async function settleSessionLanguage(settings: SettingsStore, device: DeviceInfo, state: AppState): Promise<string> {
  const stored = settings.get(SESSION.language);
  // A stored choice stands: the device language is not recorded, so Clear keeps the user's choice.
  if (stored) return stored;
  const tag = await device.languageTag().catch(() => null);
  const fromDevice = offeredLanguage(tag);
  if (fromDevice) state.language.deviceLanguage = fromDevice;
  const language = fromDevice ?? 'en';
  settings.set(SESSION.language, language);
  return language;
}

/**
 * The locale of the native date and time pickers: the device's own language tag ("it-IT"), read
 * each time a picker opens, since `deviceLanguage` is only set on a start without a stored choice.
 * "en" when the device reports none.
 */
export async function pickerLocale(device: DeviceInfo): Promise<string> {
  return (await device.languageTag().catch(() => null)) || 'en';
}
