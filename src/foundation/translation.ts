// The app's texts and date names in the chosen language. Texts come from the language key files;
// a key missing from the language in use falls back to English, then to the key itself.
import { reactive, readonly, shallowReactive } from 'vue';
import type { DeviceInfo } from '../platform/contract';
import type { AppState } from './appState';
import type { LogFn } from './log';
import type { SettingsStore } from './settingsStore';
import { offeredLanguage } from './language';
import { SESSION } from './transport/sessionKeys';

export const REGISTERED_LANGUAGES = ['en', 'it', 'es', 'ru', 'fr', 'de'] as const;
export type RegisteredLanguage = (typeof REGISTERED_LANGUAGES)[number];

const ALIASES: Readonly<Record<string, RegisteredLanguage>> = {
  en_gb: 'en',
  'en-us': 'en',
  'it-ch': 'it',
  'it-it': 'it',
  'it-in': 'it',
  'es-es': 'es',
  'es-mx': 'es',
  'ru-ru': 'ru',
  'fr-fr': 'fr',
  'de-de': 'de',
};

/** Languages the app ships date locale data for. */
const LOCALE_DATA: ReadonlySet<RegisteredLanguage> = new Set(['en', 'it', 'es']);

const FALLBACK: RegisteredLanguage = 'en';
const SESSION_LANGUAGE = SESSION.language;

/** The registered language a code names, exactly or through an alias, ignoring case; else null. */
export function matchLanguage(code: string): RegisteredLanguage | null {
  const lower = code.toLowerCase();
  const exact = REGISTERED_LANGUAGES.find((language) => language === lower);
  return exact ?? (Object.hasOwn(ALIASES, lower) ? (ALIASES[lower] ?? null) : null);
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * A key file's text as the user reads it: its character entities ("&quot;", "&#39;") become the
 * characters. Screens and pop-ups show texts as plain text (nothing renders them as markup), so an
 * entity would show as written. An unknown entity stays as written.
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

export interface TranslatorDeps {
  /** The parsed key file of a language, or null when it has none. */
  loadFile(code: string): Promise<Record<string, string> | null>;
  settings: SettingsStore;
  device: DeviceInfo;
  state: AppState;
  debugLog: LogFn;
  makerWebSite: string;
}

export interface TranslationState {
  /** The language of the texts. */
  language: RegisteredLanguage;
  /** The language of month and weekday names. */
  dateLocale: RegisteredLanguage;
}

export type FillValues = Readonly<Record<string, string | number>>;

export interface Translator {
  readonly state: Readonly<TranslationState>;
  /** Settles once the English file has been loaded (or has failed to load). */
  readonly ready: Promise<void>;
  t(key: string): string;
  /** The text of a key with its [Placeholder]s replaced by the escaped values. */
  tFill(key: string, values: FillValues): string;
  /** Switches to a language code; resolves with the language of the texts afterwards. */
  switchTo(code: string): Promise<RegisteredLanguage>;
  /** Chooses the language from the stored choice, else from the device. */
  changeAppLanguage(): Promise<void>;
  monthName(index0to11: number, short?: boolean): string;
  weekdayName(index0Sunday: number, short?: boolean): string;
}

/**
 * A count in words ("1 clocking", "3 clockings"): the text of `key` + "_one" for exactly one, when
 * the files have it, else the text of `key`, with [Count] filled in. Exactly one is the singular of
 * every language with a key file, and of English, whose texts the others show.
 */
export function countText(t: (key: string) => string, key: string, count: number): string {
  const singular = `${key}_one`;
  const text = count === 1 && t(singular) !== singular ? t(singular) : t(key);
  return text.replace('[Count]', String(count));
}

type Texts = ReadonlyMap<string, string>;

/** Only string entries of a loaded file count; anything else is no file. */
function toTexts(raw: unknown): Texts | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const texts = new Map<string, string>();
  for (const [key, text] of Object.entries(raw)) if (typeof text === 'string') texts.set(key, text);
  return texts;
}

const PLACEHOLDER = /\[([A-Za-z0-9_]+)\]/g;

function dateName(locale: string, part: 'month' | 'weekday', short: boolean, date: Date): string {
  const options: Intl.DateTimeFormatOptions = { [part]: short ? 'short' : 'long', timeZone: 'UTC' };
  return new Intl.DateTimeFormat(locale, options).format(date);
}

function checkIndex(index: number, size: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= size) throw new RangeError(`index ${index} outside 0..${size - 1}`);
}

export function createTranslator(deps: TranslatorDeps): Translator {
  const { settings, device, state: app, debugLog, makerWebSite } = deps;
  const state = reactive<TranslationState>({ language: FALLBACK, dateLocale: FALLBACK });
  // Reactive so that a page re-renders when a file arrives (English at start).
  const files = shallowReactive(new Map<RegisteredLanguage, Texts>());
  const loading = new Map<RegisteredLanguage, Promise<boolean>>();
  let latestSwitch = 0;

  /** Loads a language's file once; a failed load is forgotten so a later switch tries again. */
  function load(language: RegisteredLanguage): Promise<boolean> {
    if (files.has(language)) return Promise.resolve(true);
    let pending = loading.get(language);
    if (!pending) {
      pending = Promise.resolve()
        .then(() => deps.loadFile(language))
        .then(toTexts, (e: unknown) => {
          debugLog(`Language file ${language} failed: `, e);
          return null;
        })
        .then((texts) => {
          loading.delete(language);
          if (!texts) {
            debugLog('No language file for ', language);
            return false;
          }
          files.set(language, texts);
          return true;
        });
      loading.set(language, pending);
    }
    return pending;
  }

  function apply(language: RegisteredLanguage, loaded: boolean): void {
    if (loaded) state.language = language;
    if (LOCALE_DATA.has(language)) state.dateLocale = language;
  }

  let lastSwitch: Promise<RegisteredLanguage> = Promise.resolve(FALLBACK);

  function switchTo(code: string): Promise<RegisteredLanguage> {
    const language = matchLanguage(code);
    if (!language) return Promise.resolve(state.language);
    const ticket = ++latestSwitch;
    if (files.has(language)) {
      apply(language, true);
      lastSwitch = Promise.resolve(state.language);
    } else {
      // A switch made meanwhile wins over this one, which then resolves with its outcome.
      lastSwitch = load(language).then((loaded) => {
        if (ticket !== latestSwitch) return lastSwitch;
        apply(language, loaded);
        return state.language;
      });
    }
    return lastSwitch;
  }

  function rawText(key: string): string {
    return decodeEntities(files.get(state.language)?.get(key) ?? files.get(FALLBACK)?.get(key) ?? key);
  }

  // One pass, so a value that holds a placeholder is not replaced again. Values go in as they stand:
  // the text is shown as plain text.
  function tFill(key: string, values: FillValues): string {
    return rawText(key).replace(PLACEHOLDER, (whole, name: string) => {
      if (name === 'MakerWebSite') return makerWebSite;
      return Object.hasOwn(values, name) ? String(values[name]) : whole;
    });
  }

  const t = (key: string): string => tFill(key, {});

  /** Stores an offered language as the session's choice. */
  function storeIfOffered(language: RegisteredLanguage | null, alsoDevice: boolean): void {
    // Only the offered languages are written back as the session's choice.
    if (!language || offeredLanguage(language) === null) return;
    settings.set(SESSION_LANGUAGE, language);
    if (alsoDevice) app.language.deviceLanguage = language;
  }

  async function changeAppLanguage(): Promise<void> {
    debugLog('changeAppLanguage()');
    const stored = settings.get(SESSION_LANGUAGE);
    if (stored) {
      const switching = switchTo(stored);
      const language = matchLanguage(stored);
      debugLog('Stored language: ', `${stored} -> ${language ?? 'none'}`);
      storeIfOffered(language, false);
      await switching;
      return;
    }
    const tag = await device.languageTag().catch(() => null);
    const code = (tag ?? '').trim().slice(0, 2).toLowerCase();
    if (!code) {
      debugLog('Device language not available');
      await switchTo(FALLBACK);
      settings.set(SESSION_LANGUAGE, FALLBACK);
      return;
    }
    debugLog('Device language: ', code);
    const switching = switchTo(code);
    const language = matchLanguage(code);
    debugLog('Language switched to: ', language ?? 'none');
    storeIfOffered(language, true);
    await switching;
  }

  return {
    state: readonly(state),
    ready: load(FALLBACK).then(() => undefined),
    t,
    tFill,
    switchTo,
    changeAppLanguage,
    monthName(index, short = false) {
      checkIndex(index, 12);
      return dateName(state.dateLocale, 'month', short, new Date(Date.UTC(2000, index, 1)));
    },
    weekdayName(index, short = false) {
      checkIndex(index, 7);
      // 2 January 2000 was a Sunday.
      return dateName(state.dateLocale, 'weekday', short, new Date(Date.UTC(2000, 0, 2 + index)));
    },
  };
}
