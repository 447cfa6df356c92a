/*
 * Exercises the translator against fake stores and a fake device, for the most part with the
 * language files in public/language_files. The setup helper builds a translator, waits for its
 * first load and hands back the settings, app state, loads and log lines, so a test can check the
 * texts and the side effects together. A second loader holds chosen files back until the test
 * releases them, which fixes the order in which loads finish. The groups go from the choice of
 * language at start, through switching and text lookup, to date names and counts in words.
 */
import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { createFakeDeviceInfo } from '../platform/device/fake';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import { createFakeSecureStore } from '../platform/secure/fake';
import { createAppState, type AppState } from './appState';
import { openSettingsStore, type SettingsStore } from './settingsStore';
import { countText, createTranslator, decodeEntities, matchLanguage, type Translator, type TranslatorDeps } from './translation';

/**
 * Resolved from this module's own URL, so the tests find the files whatever directory they are
 * started from.
 */
const filesDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/language_files');
/**
 * The value expected wherever a text holds [MakerWebSite].
 */
const SITE = 'www.example.test';

type Loader = TranslatorDeps['loadFile'];

/** Reads the shipped language files; a language without a file gives null. */
const realFiles: Loader = async (code) => {
  try {
    return JSON.parse(await readFile(resolve(filesDir, `${code}.json`), 'utf8')) as Record<string, string>;
  } catch {
    // A file that exists but does not parse ends here too, so broken JSON looks the same as a
    // missing language.
    return null;
  }
};

interface Setup {
  translator: Translator;
  settings: SettingsStore;
  state: AppState;
  /**
   * The codes passed to the loader, in call order; a second load of the same language would be
   * listed twice.
   */
  loads: string[];
  logs: string[];
}

/**
 * Without `stored`, or with an empty one, sessionlanguage is left unset. Without `loadFile` the
 * shipped files are used.
 */
async function setup(o: { stored?: string; languageTag?: string | null; loadFile?: Loader } = {}): Promise<Setup> {
  const settings = await openSettingsStore(createFakeKeyValueStore(o.stored ? { sessionlanguage: o.stored } : {}), createFakeSecureStore());
  const state = createAppState();
  const loads: string[] = [];
  const logs: string[] = [];
  const loadFile = o.loadFile ?? realFiles;
  const translator = createTranslator({
    loadFile: (code) => {
      // Noted before the loader runs, so a load that fails or is still held back counts as well.
      loads.push(code);
      return loadFile(code);
    },
    settings,
    device: createFakeDeviceInfo({ languageTag: o.languageTag }),
    state,
    // Joins the one or two arguments into one string, so a test can look for a whole line.
    debugLog: (a, b) => logs.push(`${String(a)}${b === undefined ? '' : String(b)}`),
    makerWebSite: SITE,
  });
  // After this the English load is over and `loads` already holds 'en', which is why the expected
  // lists below start with it. A loader that holds English back would keep this function from
  // returning.
  await translator.ready;
  return { translator, settings, state, loads, logs };
}

/** A loader that answers a deferred language only when the test releases it. */
function deferredLoader(deferred: readonly string[] = ['it', 'es']) {
  // One gate for each code, made by whichever comes first, the load or the release. A release that
  // runs before its load therefore still lets that load through.
  const gates = new Map<string, { opened: Promise<void>; open: () => void }>();
  const gate = (code: string) => {
    let entry = gates.get(code);
    if (!entry) {
      let open = (): void => {};
      // The promise runs its callback at once, so `open` is already the real resolver when the
      // entry is built on the next line.
      const opened = new Promise<void>((done) => (open = done));
      entry = { opened, open };
      gates.set(code, entry);
    }
    return entry;
  };
  const loadFile: Loader = async (code) => {
    // An opened gate stays open: a later load of the same code passes straight through.
    if (deferred.includes(code)) await gate(code).opened;
    return realFiles(code);
  };
  const release = async (code: string) => {
    gate(code).open();
    // Let the load and the switch that waits for it finish.
    await new Promise((done) => setTimeout(done, 20));
  };
  return { loadFile, release };
}

describe('changeAppLanguage with a stored language', () => {
  it('stored "it" gives Italian texts and Italian dates', async () => {
    const { translator, settings } = await setup({ stored: 'it' });
    await translator.changeAppLanguage();
    expect(translator.state).toMatchObject({ language: 'it', dateLocale: 'it' });
    expect(translator.t('Clockings')).toBe('Timbrature');
    expect(translator.t('IN')).toBe('Ingresso');
    expect(translator.monthName(0)).toBe('gennaio');
    expect(translator.weekdayName(0)).toBe('domenica');
    // The stored choice is read and left as it was.
    expect(settings.get('sessionlanguage')).toBe('it');
  });

  it('stored "es" gives the English texts but for the Spanish rows', async () => {
    const { translator } = await setup({ stored: 'es' });
    await translator.changeAppLanguage();
    expect(translator.t('Month')).toBe('Mes');
    expect(translator.t('Clockings')).toBe('Clockings');
    // The key has no Spanish row, so the text comes from English or, failing that, from the key.
    expect(translator.t('Create Account')).toBe('Create Account');
    expect(translator.monthName(0)).toBe('enero');
  });

  it('stored "fr" keeps English texts and dates, and "fr" stays stored', async () => {
    const { translator, settings, loads } = await setup({ stored: 'fr' });
    await translator.changeAppLanguage();
    // The code names a language, so its file is asked for even though none comes back. The
    // unmatched "pt" below never gets as far as the loader.
    expect(loads).toContain('fr');
    expect(translator.state).toMatchObject({ language: 'en', dateLocale: 'en' });
    expect(translator.t('Clockings')).toBe('Clockings');
    expect(translator.monthName(0)).toBe('January');
    expect(settings.get('sessionlanguage')).toBe('fr');
  });

  it('an alias in any letter case is written back as the offered code', async () => {
    const { translator, settings } = await setup({ stored: 'IT-CH' });
    await translator.changeAppLanguage();
    expect(translator.t('Clockings')).toBe('Timbrature');
    // The device took no part: the stored 'IT-CH' itself was matched to 'it' and saved in that
    // form.
    expect(settings.get('sessionlanguage')).toBe('it');
  });

  it('a stored code that names no language changes nothing and loads nothing', async () => {
    const { translator, settings, loads } = await setup({ stored: 'pt' });
    await translator.changeAppLanguage();
    // The one load is the translator's own first load of English.
    expect(loads).toEqual(['en']);
    expect(translator.state).toMatchObject({ language: 'en', dateLocale: 'en' });
    expect(settings.get('sessionlanguage')).toBe('pt');
  });

  it('the stored choice wins over the device', async () => {
    const { translator, state } = await setup({ stored: 'es', languageTag: 'it-IT' });
    await translator.changeAppLanguage();
    expect(translator.state.language).toBe('es');
    // deviceLanguage is filled when the device decides the language; here the stored 'es' decided,
    // so it stays empty.
    expect(state.language.deviceLanguage).toBe('');
  });
});

describe('changeAppLanguage without a stored language', () => {
  it('a device in it-CH stores "it" in sessionlanguage and deviceLanguage', async () => {
    const { translator, settings, state } = await setup({ languageTag: 'it-CH' });
    await translator.changeAppLanguage();
    expect(translator.t('Clockings')).toBe('Timbrature');
    expect(settings.get('sessionlanguage')).toBe('it');
    expect(state.language.deviceLanguage).toBe('it');
  });

  it('a device in fr-FR gives English and stores nothing', async () => {
    const { translator, settings, state } = await setup({ languageTag: 'fr-FR' });
    await translator.changeAppLanguage();
    expect(translator.state).toMatchObject({ language: 'en', dateLocale: 'en' });
    // The tag names a language, but no file backs it, so the setting stays unset. A device that
    // gives no tag at all is handled differently: there 'en' is stored.
    expect(settings.get('sessionlanguage')).toBeNull();
    expect(state.language.deviceLanguage).toBe('');
  });

  it.each([
    ['reports none', null],
    ['reports an empty tag', ''],
  ])('a device that %s gives English, stored as "en"', async (_case, languageTag) => {
    const { translator, settings, logs } = await setup({ languageTag });
    await translator.changeAppLanguage();
    expect(translator.state).toMatchObject({ language: 'en', dateLocale: 'en' });
    expect(settings.get('sessionlanguage')).toBe('en');
    // The missing tag leaves a log line, for null and for the empty string alike.
    expect(logs).toContain('Device language not available');
  });

  it('a device whose language query fails gives English, stored as "en"', async () => {
    const settings = await openSettingsStore(createFakeKeyValueStore(), createFakeSecureStore());
    // Only languageTag is replaced. Its rejection has to be caught inside changeAppLanguage,
    // because the test awaits that call with no catch of its own.
    const device = { ...createFakeDeviceInfo(), languageTag: () => Promise.reject(new Error('no plugin')) };
    const translator = createTranslator({
      loadFile: realFiles, settings, device, state: createAppState(), debugLog: () => {}, makerWebSite: SITE,
    });
    // `ready` is not awaited here, unlike in setup, so the call may start while English is still
    // loading.
    await translator.changeAppLanguage();
    expect(settings.get('sessionlanguage')).toBe('en');
  });
});

// Matching does not simply cut the region off: 'en_gb' and 'it-ch' match, while 'en-gb' and
// 'it_ch' do not. Letter case makes no difference.
describe('matching a code to a language', () => {
  it.each([
    ['en', 'en'], ['EN', 'en'], ['en_gb', 'en'], ['EN_GB', 'en'], ['en-US', 'en'],
    ['it', 'it'], ['it-ch', 'it'], ['It-It', 'it'], ['it-in', 'it'],
    ['es', 'es'], ['es-ES', 'es'], ['es-mx', 'es'],
    ['ru-RU', 'ru'], ['fr-fr', 'fr'], ['DE-de', 'de'],
  ])('%s is %s', (code, language) => {
    expect(matchLanguage(code)).toBe(language);
  });

  // 'constructor' and '__proto__' are inherited by plain objects, so a lookup that did not check
  // for own keys would find something for them.
  it.each(['', 'pt', 'en-gb', 'it_ch', 'es-ar', 'english', 'constructor', '__proto__'])('"%s" matches none', (code) => {
    expect(matchLanguage(code)).toBeNull();
  });
});

describe('switchTo', () => {
  it('loads a file once and keeps it for later switches', async () => {
    const { translator, loads } = await setup();
    await translator.switchTo('it');
    await translator.switchTo('en');
    expect(translator.t('Clockings')).toBe('Clockings');
    // Already loaded: the switch takes effect at once.
    void translator.switchTo('it-IT');
    // Read without awaiting the switch, so the language must have changed before the call
    // returned.
    expect(translator.t('Clockings')).toBe('Timbrature');
    // Three switches, but one load of Italian; English came from the start and was not loaded
    // again.
    expect(loads).toEqual(['en', 'it']);
  });

  it('two switches to a loading language share one load', async () => {
    const { loadFile, release } = deferredLoader();
    const { translator, loads } = await setup({ loadFile });
    const first = translator.switchTo('it');
    // The other letter case shows that the load is shared by matched language, not by the code as
    // written.
    const second = translator.switchTo('IT');
    await release('it');
    expect(await Promise.all([first, second])).toEqual(['it', 'it']);
    expect(loads).toEqual(['en', 'it']);
  });

  it.each<[string, Loader]>([
    ['resolves null', async () => null],
    ['rejects', () => Promise.reject(new Error('404'))],
    ['throws', () => {
      // Thrown before any promise exists, so handling rejections alone would not cover this case.
      throw new Error('boom');
    }],
    ['gives no object', async () => ['Timbrature'] as unknown as Record<string, string>],
  ])('a load that %s leaves the texts as they were', async (_case, failing) => {
    // Only Italian fails; English still comes from its real file, so there is a language to stay
    // with.
    const { translator } = await setup({ loadFile: (code) => (code === 'it' ? failing(code) : realFiles(code)) });
    // The answer is the language in use afterwards, not the one asked for.
    expect(await translator.switchTo('it')).toBe('en');
    expect(translator.t('Clockings')).toBe('Clockings');
    // The date locale follows the language switched to, which has locale data.
    expect(translator.state.dateLocale).toBe('it');
  });

  it('a failed load is tried again on the next switch', async () => {
    // Counted only for 'it', because && stops earlier for other codes. The English load at the
    // start therefore does not use up the one failure: the first Italian load sees 0 and rejects,
    // the second sees 1 and reads the file.
    let calls = 0;
    const { translator } = await setup({
      loadFile: (code) => (code === 'it' && calls++ === 0 ? Promise.reject(new Error('offline')) : realFiles(code)),
    });
    expect(await translator.switchTo('it')).toBe('en');
    // This works only if the failed load was not kept as the result for Italian.
    expect(await translator.switchTo('it')).toBe('it');
    expect(translator.t('Clockings')).toBe('Timbrature');
  });

  it('a language without file and locale data leaves texts and dates as they were', async () => {
    const { translator } = await setup();
    await translator.switchTo('it');
    // 'ru-RU' does match a language, so this goes past matching and fails for want of a file.
    expect(await translator.switchTo('ru-RU')).toBe('it');
    expect(translator.state).toMatchObject({ language: 'it', dateLocale: 'it' });
    // The small letter tells the languages apart: English would give 'Feb'.
    expect(translator.monthName(1, true)).toBe('feb');
  });

  it('a code that matches none changes nothing', async () => {
    const { translator, loads } = await setup();
    await translator.switchTo('es');
    expect(await translator.switchTo('xx-YY')).toBe('es');
    expect(translator.state).toMatchObject({ language: 'es', dateLocale: 'es' });
    // No load was tried for 'xx-YY'.
    expect(loads).toEqual(['en', 'es']);
  });

  it('lookups while a file loads give the language in use', async () => {
    const { loadFile, release } = deferredLoader();
    const { translator } = await setup({ loadFile });
    // Left unawaited on purpose: the next two checks must run while the Italian file is held back.
    const switching = translator.switchTo('it');
    expect(translator.t('Clockings')).toBe('Clockings');
    expect(translator.monthName(0)).toBe('January');
    await release('it');
    await switching;
    expect(translator.t('Clockings')).toBe('Timbrature');
    expect(translator.monthName(0)).toBe('gennaio');
  });

  it('the last switch wins over an earlier one whose file arrives later', async () => {
    const { loadFile, release } = deferredLoader();
    const { translator } = await setup({ loadFile });
    const toItalian = translator.switchTo('it');
    const toSpanish = translator.switchTo('es');
    await release('es');
    expect(await toSpanish).toBe('es');
    await release('it');
    // Italian arrives when Spanish is already in use. The overtaken switch changes nothing and
    // answers the language that won, so a caller must not take its result for the language it
    // asked for.
    expect(await toItalian).toBe('es');
    expect(translator.state).toMatchObject({ language: 'es', dateLocale: 'es' });
    expect(translator.t('Month')).toBe('Mes');
  });

  it('texts shown through a computed value follow the switch and the first file', async () => {
    const { loadFile, release } = deferredLoader(['en', 'it']);
    // Built by hand because setup waits for `ready`, which cannot resolve while the English file
    // is held back.
    const translator = createTranslator({
      loadFile,
      settings: await openSettingsStore(createFakeKeyValueStore(), createFakeSecureStore()),
      device: createFakeDeviceInfo(),
      state: createAppState(),
      debugLog: () => {},
      makerWebSite: SITE,
    });
    const label = computed(() => translator.t('Language'));
    const month = computed(() => translator.monthName(4));
    // No file has arrived yet, so the key itself shows. The English text differs from it by one
    // letter, which makes the arrival of the file visible in the next check.
    expect(label.value).toBe('Language');
    await release('en');
    await translator.ready;
    expect(label.value).toBe('Languages');
    const switching = translator.switchTo('it');
    await release('it');
    await switching;
    // The same computed value was read before each change, so a new text proves that the
    // translator's state is reactive and not just read once.
    expect(label.value).toBe('Lingue');
    expect(month.value).toBe('maggio');
  });
});

describe('text lookup', () => {
  it.each(['en', 'it', 'es'])('in %s a key in no file shows as written', async (language) => {
    const { translator } = await setup();
    await translator.switchTo(language);
    // The last three names exist on plain objects by inheritance. A lookup that did not check for
    // own entries would return a function or an object instead of the key.
    for (const key of ['Privacy Policy', 'No Records found', 'Linkedin', 'Facebook', 'constructor', '__proto__', 'toString']) {
      expect(translator.t(key)).toBe(key);
    }
  });

  it('Notes and Note are crossed in English', async () => {
    const { translator } = await setup();
    // The English texts of these two keys are swapped in the file, and callers get them as they
    // are. Setting the file straight would change what screens show and fail here.
    expect(translator.t('Notes')).toBe('Note');
    expect(translator.t('Note')).toBe('Notes');
  });

  it('a key missing from the language in use falls back to English', async () => {
    const { translator } = await setup({
      loadFile: async (code) => (code === 'it' ? { Clockings: 'Timbrature', Month: 42 as unknown as string } : realFiles(code)),
    });
    await translator.switchTo('it');
    expect(translator.t('Clockings')).toBe('Timbrature');
    expect(translator.t('Settings')).toBe('Settings');
    // A text that is not a string counts as missing.
    expect(translator.t('Month')).toBe('Month');
  });

  it.each(['en', 'it', 'es'])('in %s [MakerWebSite] is replaced and the bundled entity shows as a double quotation mark', async (language) => {
    const { translator } = await setup();
    await translator.switchTo(language);
    const text = translator.t('ActivateCompanyResponse');
    // The placeholder closes this text, so the site must be its very end in each language.
    expect(text.endsWith(SITE)).toBe(true);
    expect(text).toContain('"Help"');
    expect(text).not.toContain('&quot;');
    expect(text).not.toContain('[MakerWebSite]');
  });
});

describe('tFill', () => {
  it('puts the values into the text as they stand, for a pop-up that shows plain text', async () => {
    const { translator } = await setup();
    // The values carry markup, quotation marks and an entity. The '&amp;' in EndDateTime must come
    // out unchanged: entities are decoded in the language file's text, not in what the caller puts
    // in.
    const text = translator.tFill('RequestConflicted', {
      RequestType: "dell'anno & co <b>",
      StartDateTime: 'A & B',
      EndDateTime: '"x" &amp;',
      RequestID: 17,
    });
    expect(text).toBe('A dell\'anno & co <b> request between A & B and "x" &amp; already exists (request ID: 17)');
  });

  it('replaces every placeholder once, and leaves unknown ones as written', async () => {
    const { translator } = await setup();
    // The value of DaysBack is itself a placeholder, and a value for it is given too. It still
    // shows as '[RequestID]', because text that was filled in is not searched again; replacing one
    // name after another would give 'no'.
    expect(translator.tFill('FromDateCannotBeOlderThan', { DaysBack: '[RequestID]', RequestID: 'no' })).toBe(
      'Requests with start date earlier than [RequestID] days ago are not allowed  ',
    );
    expect(translator.tFill('RequestConflicted', { RequestID: '9' })).toBe(
      'A [RequestType] request between [StartDateTime] and [EndDateTime] already exists (request ID: 9)',
    );
  });

  it('shows the bundled entity as its character and fills the maker web site of the build', async () => {
    const { translator } = await setup();
    // The caller's value for this name loses to the site the translator was built with.
    const text = translator.tFill('ActivateCompanyResponse', { MakerWebSite: '<b>evil</b>' });
    expect(text).toContain('"Help" or on ');
    expect(text.endsWith(SITE)).toBe(true);
  });

  it.each([
    ['in &quot;Help&quot;', 'in "Help"'],
    ['dell&#39;anno &#38; co', "dell'anno & co"],
    ['&lt;b&gt; &AMP; &#x27;x&#X27;', "<b> & 'x'"],
    ['&amp;quot;', '&quot;'],
    ['&unknown; & &#0; &#xFFFFFF;', '&unknown; & &#0; &#xFFFFFF;'],
    ['plain', 'plain'],
  ])('decodeEntities(%s)', (text, shown) => {
    // Decoding is a single pass: '&amp;quot;' becomes '&quot;' and stops there. Names and the hex
    // x count in either letter case. Unknown names, a bare & and the numbers 0 and FFFFFF stay as
    // written; the latter lies above 10FFFF, the highest Unicode code point, for which
    // String.fromCodePoint throws.
    expect(decodeEntities(text)).toBe(shown);
  });
});

describe('month and weekday names', () => {
  it.each([
    ['en', 'January', 'Dec', 'Sunday', 'Sat'],
    ['it', 'gennaio', 'dic', 'domenica', 'sab'],
    ['es', 'enero', 'dic', 'domingo', 'sáb'],
  ])('in %s', async (language, january, decShort, sunday, satShort) => {
    const { translator } = await setup();
    await translator.switchTo(language);
    expect(translator.monthName(0)).toBe(january);
    // Indexes start at 0, as in Date's getMonth and getDay: 11 is December, and weekday 0 is
    // Sunday.
    expect(translator.monthName(11, true)).toBe(decShort);
    expect(translator.weekdayName(0)).toBe(sunday);
    expect(translator.weekdayName(6, true)).toBe(satShort);
  });

  // -1 and 12 lie just outside the range. NaN needs care, since it compares false with everything:
  // a test for below 0 or above 11 would let it through, and 1.5 as well.
  it.each([-1, 12, 1.5, Number.NaN])('month index %s is refused', async (index) => {
    const { translator } = await setup();
    expect(() => translator.monthName(index)).toThrow(RangeError);
  });

  it('weekday index 7 is refused', async () => {
    const { translator } = await setup();
    // Sunday is 0 only; the 7 that ISO 8601 uses for it is not accepted.
    expect(() => translator.weekdayName(7)).toThrow(RangeError);
  });
});

describe('counts in words', () => {
  it.each([
    ['en', 0, '0 clockings', '0 requests'], ['en', 1, '1 clocking', '1 request'], ['en', 2, '2 clockings', '2 requests'],
    ['it', 1, '1 timbratura', '1 richiesta'], ['it', 3, '3 timbrature', '3 richieste'],
    ['es', 1, '1 fichaje', '1 solicitud'], ['es', 0, '0 fichajes', '0 solicitudes'],
  ] as const)('%s, %i: "%s", "%s"', async (language, count, clockings, requests) => {
    const texts = JSON.parse(await readFile(resolve(filesDir, `${language}.json`), 'utf8')) as Record<string, string>;
    // A bare lookup in the file, without a translator, which gives back the key when there is no
    // text. countText needs no more than such a function.
    const t = (key: string) => texts[key] ?? key;
    // Zero takes the plural form in the languages tried with it: '0 clockings', '0 fichajes'.
    expect([countText(t, 'ClockingCount', count), countText(t, 'RequestCount', count)]).toEqual([clockings, requests]);
  });

  it('a key without a form for one takes its own text for one too', () => {
    // The lookup returns other keys unchanged, as a missing text would be, so the plural text is
    // used and its [Count] becomes 1.
    expect(countText((key) => (key === 'Things' ? '[Count] of them' : key), 'Things', 1)).toBe('1 of them');
  });
});
