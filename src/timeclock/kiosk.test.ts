import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../foundation/appState';
import { openSettingsStore } from '../foundation/settingsStore';
import { createFakeCameraPreview } from '../platform/camera/fake';
import { createFakeClock } from '../platform/clock/fake';
import { systemTimers } from '../platform/clock/system';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import { createFakeSecureStore } from '../platform/secure/fake';
import { createFakeNfc } from '../platform/nfc/fake';
import { createFakeSound } from '../platform/sound/fake';
import { cardIdFromBytes } from './cardId';
import { pressKey, type Key } from './keypad';
import type { BadgeCheckResult } from './badges';
import type { ClockingEntry } from './clockingStore';
import { createKiosk, SLOW_CHECK_MS, STORE_FAILED_TEXT } from './kiosk';

const PEOPLE: Record<string, BadgeCheckResult> = {
  '123456': { found: true, EmplID: 1001, NameComplete: 'Ada Rossi', source: 'local' },
  '04A1B2C3': { found: true, EmplID: 1001, NameComplete: 'Ada Rossi', source: 'local' },
  '000000': { found: true, EmplID: 0, NameComplete: '', source: 'server' },
};

/** A stored clocking as the tests read it: the entry with its picture and time spelled out. */
const asStored = ({ Picture, at, causal: _causal, ...rest }: ClockingEntry) => ({ ...rest, picture: Picture ?? '', DateTime: at?.DateTime, DateTimeStr: at?.DateTimeStr });

async function kiosk(o: { photos?: boolean; store?: 'ok' | 'fail' | 'hold'; platform?: string; checkMs?: number; open?: boolean } = {}) {
  const state = createAppState();
  state.device.device_platform = o.platform ?? 'android';
  state.device.innerWidth = 390;
  state.device.innerHeight = 844;
  state.nav.toState = 'clocking-code';
  state.clock.TimeStampDiff = 30_000;
  state.clock.UserTimeZone = -60;
  const settings = await openSettingsStore(
    createFakeKeyValueStore({ sessionAuthCode: 'tok', StampPicture: o.photos ? '1' : '0', StampNFCReaderUse: '1' }),
    createFakeSecureStore(),
  );
  const dialogs = createFakeDialogs();
  const camera = createFakeCameraPreview();
  const sound = createFakeSound();
  const nfc = createFakeNfc();
  const stored: Array<ReturnType<typeof asStored>> = [];
  const checks: string[] = [];
  const ticks: string[] = [];
  const loader: string[] = [];
  let release: () => void = () => {};
  const k = createKiosk({
    state, settings, dialogs, camera, sound, nfc, clock: createFakeClock(-120), timers: systemTimers,
    nav: { go: () => {}, clearHistoryAndCache: () => {}, back: () => {} }, t: (key) => `t:${key}`, log: () => {}, trace: () => {},
    updateTime: (page) => void ticks.push(page),
    holdLog: () => () => {},
    work: {
      peopleBadgeCheck: async (code) => {
        checks.push(code);
        if (o.checkMs) await new Promise((r) => setTimeout(r, o.checkMs));
        return PEOPLE[code] ?? { found: false, reason: 'unknown' };
      },
      stampBadgeEntry: async (_s, entry, checking) => {
        const check = await checking;
        if (!check.found || !check.EmplID) return { stored: false, sending: Promise.resolve() };
        if (o.store === 'hold') await new Promise<void>((r) => (release = r));
        if (o.store === 'fail') return { stored: false, sending: Promise.resolve() };
        stored.push(asStored({ ...entry, at: entry.at(), EmplID: check.EmplID, NameComplete: check.NameComplete }));
        return { stored: true, sending: Promise.resolve() };
      },
      getLoginDataFromDB: async () => 'OK',
      LoaderShow: () => void loader.push('show'),
      LoaderHide: () => void loader.push('hide'),
    },
  });
  if (o.open !== false) await k.open();
  const type = (digits: string) => [...digits].forEach((d) => k.keyPress(d as Key));
  return { k, state, settings, dialogs, camera, sound, nfc, stored, checks, ticks, loader, type, release: () => release() };
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2017, 0, 31, 22, 29, 30) });
});
afterEach(() => vi.useRealTimers());

describe('keypad and card id', () => {
  it.each([
    ['', '7', '7'],
    ['123456', '7', '123456'],
    ['12345', 'BACK', '1234'],
    ['', 'BACK', ''],
    ['123', 'CLEAR', ''],
  ] as const)('%j + %s gives %j', (code, key, result) => {
    expect(pressKey(code, key)).toBe(result);
  });

  it.each([
    [[4, 161, 178, 195], '04A1B2C3'],
    [[4, -95, -78, -61], '04A1B2C3'],
    [[0, 15, 255], '000FFF'],
    [[], ''],
  ])('card %j reads as %j', (bytes, id) => {
    expect(cardIdFromBytes(bytes)).toBe(id);
  });
});

describe('kiosk clocking', () => {
  it('fills the mask from the left and keeps six digits at most', async () => {
    const f = await kiosk();
    f.type('1234567');
    expect(f.k.screen.codeVisible).toEqual([true, true, true, true, true, true]);
    f.k.keyPress('BACK');
    expect(f.k.screen.codeVisible.filter(Boolean)).toHaveLength(5);
  });

  it('refuses an incomplete code and keeps the digits', async () => {
    const f = await kiosk();
    f.type('12345');
    await f.k.clockingEntry('IN');
    expect(f.dialogs.shown).toEqual([{ title: 't:warning', message: 't:CodeIncomplete' }]);
    expect(f.k.screen.code).toBe('12345');
    expect(f.checks).toEqual([]);
  });

  it('stores a known code with the server time in the user zone, then plays the sound and shows the name for 2000 ms', async () => {
    const f = await kiosk();
    f.type('123456');
    await f.k.clockingEntry('IN');
    expect(f.stored).toEqual([
      { EmplID: 1001, NameComplete: 'Ada Rossi', BadgeCode: '123456', VersusCode: 'IN', picture: '', DateTime: Date.UTC(2017, 0, 31, 22, 30), DateTimeStr: '2017-01-31 23:30:00' },
    ]);
    expect(f.sound.played).toEqual(['sound/Bleep.mp3']);
    expect(f.k.screen).toMatchObject({ message: 'Ada Rossi - IN', code: '' });
    vi.advanceTimersByTime(1999);
    expect(f.k.screen.message).toBe('Ada Rossi - IN');
    vi.advanceTimersByTime(1);
    expect(f.k.screen.message).toBe('');
  });

  it('gives a new message its own 2000 ms', async () => {
    const f = await kiosk();
    f.type('123456');
    await f.k.clockingEntry('IN');
    vi.advanceTimersByTime(1500);
    f.type('123456');
    await f.k.clockingEntry('OUT');
    vi.advanceTimersByTime(1000);
    expect(f.k.screen.message).toBe('Ada Rossi - OUT');
    vi.advanceTimersByTime(1000);
    expect(f.k.screen.message).toBe('');
  });

  it.each([
    ['an unknown code', '999999'],
    ['a badge without a person', '000000'],
  ])('shows "Code not recognized" for %s and stores nothing', async (_, code) => {
    const f = await kiosk();
    f.type(code);
    await f.k.clockingEntry('IN');
    expect(f.dialogs.shown.map((a) => a.message)).toEqual(['t:CodeNotRecognized']);
    expect(f.stored).toEqual([]);
    expect(f.k.screen.code).toBe('');
  });

  it('shows nothing but a warning, and plays no sound, when the clocking cannot be stored', async () => {
    const f = await kiosk({ store: 'fail' });
    f.type('123456');
    await f.k.clockingEntry('IN');
    expect(f.dialogs.shown.map((a) => a.message)).toEqual([STORE_FAILED_TEXT]);
    expect(f.sound.played).toEqual([]);
    expect(f.k.screen.message).toBe('');
  });

  it('ignores IN or OUT pressed again while a clocking is under way', async () => {
    const f = await kiosk({ store: 'hold' });
    f.type('123456');
    const first = f.k.clockingEntry('IN');
    await vi.advanceTimersByTimeAsync(0);
    await f.k.clockingEntry('OUT');
    f.release();
    await first;
    expect(f.checks).toEqual(['123456']);
  });

  it('takes the photo before the check, and warns instead of clocking when none can be taken', async () => {
    const f = await kiosk({ photos: true });
    expect(f.camera.running).toEqual({ x: 230, y: 70, width: 100, height: 100 });
    f.type('123456');
    await f.k.clockingEntry('OUT');
    expect(f.stored[0]?.picture).toBe('data:image/jpeg;base64,/9j/FAKEJPEG');
    f.camera.failure = new Error('camera busy');
    f.type('123456');
    await f.k.clockingEntry('IN');
    expect(f.stored).toHaveLength(1);
    expect(f.dialogs.shown.at(-1)?.message).toMatch(/photo could not be taken/);
    expect(f.k.screen.code).toBe('123456');
  });
});

describe('card reading', () => {
  it('asks the direction and stores the clocking with the card id; a second card during the pop-up is ignored', async () => {
    const f = await kiosk();
    f.dialogs.hold = true;
    f.dialogs.choices.push('OUT');
    f.nfc.hold([4, -95, -78, -61]);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.dialogs.shown.map((a) => a.title)).toEqual(['t:Direction']);
    f.nfc.hold([4, 1, 2, 3]);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.checks).toEqual(['04A1B2C3']);
    f.dialogs.closeAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.stored.map((s) => [s.BadgeCode, s.VersusCode])).toEqual([['04A1B2C3', 'OUT']]);
    expect(f.state.run.NfcCallback).toBe(true);
  });

  it('takes the time fresh for a card read on a screen without the clock tick', async () => {
    const f = await kiosk();
    f.state.nav.toState = 'tab.clocking-list';
    f.state.clock.DateTime = 1;
    f.state.clock.DateTimeStr = '2000-01-01 00:00:00';
    vi.setSystemTime(Date.UTC(2017, 0, 31, 23, 59, 30));
    f.dialogs.choices.push('IN');
    f.nfc.hold([4, 161, 178, 195]);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.stored[0]).toMatchObject({ DateTime: Date.UTC(2017, 1, 1, 0, 0), DateTimeStr: '2017-02-01 01:00:00' });
  });

  it('registers one card listener for the run, and none on iOS', async () => {
    const f = await kiosk();
    await f.k.open();
    await f.k.open();
    expect(f.nfc.listeners).toBe(1);
    const ios = await kiosk({ platform: 'ios' });
    expect(ios.nfc.listeners).toBe(0);
    expect(ios.k.screen.StampNFCReaderUse).toBe(false);
  });

  it('re-arms reading only when the "Code not recognized" alert is closed', async () => {
    const f = await kiosk();
    f.dialogs.hold = true;
    f.nfc.hold([9, 9, 9, 9]);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.run.NfcCallback).toBe(false);
    f.dialogs.closeAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.run.NfcCallback).toBe(true);
  });

describe('kiosk opening, leaving and overlapping clockings', () => {
  it('starts neither the clock nor the camera when the user left before its opening steps answered', async () => {
    const f = await kiosk({ photos: true, open: false });
    const opening = f.k.open();
    f.state.nav.toState = 'home';
    await opening;
    expect(f.ticks).toEqual([]);
    expect(f.camera.running).toBeNull();
  });

  it('stops a camera that came up after the user left', async () => {
    const f = await kiosk({ photos: true, open: false });
    const start = f.camera.start.bind(f.camera);
    f.camera.start = async (place) => {
      await start(place);
      f.state.nav.toState = 'home';
    };
    await f.k.open();
    expect(f.camera.running).toBeNull();
    expect(f.k.screen.cameraPreviewFlag).toBe(false);
  });

  it('stops the running preview on exit even when photos were turned off meanwhile', async () => {
    const f = await kiosk({ photos: true });
    expect(f.camera.running).not.toBeNull();
    f.settings.set('StampPicture', '0');
    await f.k.exit();
    expect(f.camera.running).toBeNull();
  });

  it('clocks a card chosen while a keypad clocking is under way once that one is done', async () => {
    const f = await kiosk({ store: 'hold' });
    f.type('123456');
    const keypad = f.k.clockingEntry('IN');
    await vi.advanceTimersByTimeAsync(0);
    f.dialogs.choices.push('OUT');
    f.nfc.hold([4, 161, 178, 195]);
    await vi.advanceTimersByTimeAsync(0);
    f.release();
    await keypad;
    await vi.advanceTimersByTimeAsync(0);
    f.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.stored.map((e) => [e.BadgeCode, e.VersusCode])).toEqual([['123456', 'IN'], ['04A1B2C3', 'OUT']]);
  });

  it('shows that it is working while the badge check waits for the server, and only then', async () => {
    const slow = await kiosk({ checkMs: SLOW_CHECK_MS + 200 });
    slow.type('123456');
    const entry = slow.k.clockingEntry('IN');
    await vi.advanceTimersByTimeAsync(SLOW_CHECK_MS + 10);
    expect(slow.loader).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(300);
    await entry;
    expect(slow.loader).toEqual(['show', 'hide']);
    const quick = await kiosk();
    quick.type('123456');
    await quick.k.clockingEntry('IN');
    expect(quick.loader.filter((l) => l === 'show')).toEqual([]);
  });

  it('registers the card listener again at the next opening when registration failed', async () => {
    const f = await kiosk({ open: false });
    const listen = f.nfc.listen.bind(f.nfc);
    let fail = true;
    f.nfc.listen = async (l) => {
      if (fail) throw new Error('reader busy');
      return listen(l);
    };
    await f.k.open();
    await vi.advanceTimersByTimeAsync(0);
    fail = false;
    await f.k.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.nfc.listeners).toBe(1);
  });
});
});
