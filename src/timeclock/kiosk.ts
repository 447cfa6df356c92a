// The kiosk: a person types a six-digit badge code (or holds a card) and picks IN or OUT;
// the photo is taken when the device asks for one, the code is checked, the clocking is
// stored and sent, and the name and direction show for 2000 ms with a sound.
import { reactive } from 'vue';
import type { MainServices } from '../container';
import type { AppState } from '../foundation/appState';
import { sharedClockNow } from '../foundation/clockNow';
import type { LogFn } from '../foundation/log';
import type { Navigation } from '../foundation/services';
import type { SettingsStore } from '../foundation/settingsStore';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { CameraPreview, Clock, Dialogs, Nfc, PreviewPlace, Sound, Timers } from '../platform/contract';
import { clockTexts, presetClock } from '../foundation/clockTexts';
import { cardIdFromBytes } from './cardId';
import type { BadgeCheckResult } from './badges';
import { CODE_LENGTH, maskCells, pressKey, type Key } from './keypad';

export const MESSAGE_MS = 2000;
export const PREVIEW_STOP_DELAY_MS = 800;
/** A badge check that takes longer than this shows the busy overlay (the server is being asked). */
export const SLOW_CHECK_MS = 300;
export const STORE_FAILED_TEXT = 'The clocking could not be stored on this device.';
export const SOUND_FILE = 'sound/Bleep.mp3';
export const KIOSK_ROUTE = 'clocking-code';
const PHOTO = { width: 640, height: 640, quality: 85 };

export type Direction = 'IN' | 'OUT';

/** The members of the service container that the kiosk uses. */
export type KioskWork = Pick<MainServices, 'peopleBadgeCheck' | 'stampBadgeEntry' | 'getLoginDataFromDB' | 'LoaderShow' | 'LoaderHide'>;

export interface KioskDeps {
  state: AppState;
  settings: SettingsStore;
  clock: Clock;
  timers: Timers;
  dialogs: Dialogs;
  nfc: Nfc;
  camera: CameraPreview;
  sound: Sound;
  nav: Navigation;
  t: (key: string) => string;
  /** The persistent log and the debug trace. */
  log: LogFn;
  trace: LogFn;
  updateTime(page: string): void;
  work: KioskWork;
  /** Holds back the persistent log's table writes until the release it returns (see PersistentLog). */
  holdLog(): () => void;
}

/** Where the 100 x 100 preview and the photo thumbnail stand. */
export function previewPlace(state: AppState): PreviewPlace {
  const { innerWidth: w, innerHeight: h, device_platform: platform, iPhoneCheckFlag } = state.device;
  const x = w - (w >= 500 ? 220 : 160);
  let y = iPhoneCheckFlag ? 105 : 90;
  if (platform === 'android') y = h >= 736 ? 70 : 55;
  return { x, y, width: 100, height: 100 };
}

export function createKiosk(d: KioskDeps) {
  const screen = reactive({
    code: '',
    codeVisible: maskCells(0),
    img: '',
    cameraPreviewFlag: false,
    StampNFCReaderUse: false,
    message: '',
    isPullToRefresh: false,
  });
  let messageTimer: number | null = null;
  /** The keypad or card clocking under way, if any. */
  let underway: Promise<void> | null = null;
  let listening = false;
  const onKiosk = () => d.state.nav.toState === KIOSK_ROUTE;
  const photosOn = () => d.settings.get('StampPicture') === '1';
  const warn = (key: string) => d.dialogs.alert(d.t('warning'), d.t(key));

  function resetCode(): void {
    screen.code = '';
    screen.codeVisible = maskCells(0);
  }

  /** Starts the preview; `stillWanted` says, once it runs, whether the screen that asked is still shown. */
  async function startCameraPreview(logLine: LogFn, stillWanted: () => boolean = () => true): Promise<void> {
    try {
      await d.camera.start(previewPlace(d.state));
      screen.cameraPreviewFlag = true;
      if (!stillWanted()) await stopCameraPreview();
    } catch (e) {
      logLine('startCamera() err: ', JSON.stringify(String(e)));
    }
  }

  async function stopCameraPreview(): Promise<void> {
    await d.camera.stop().catch((e: unknown) => d.trace('stopCamera() error: ', e));
    screen.cameraPreviewFlag = false;
  }

  function showMessage(text: string): void {
    // A new message replaces the previous one and its timer.
    if (messageTimer !== null) d.timers.clearTimeout(messageTimer);
    screen.message = text;
    messageTimer = d.timers.setTimeout(() => {
      screen.message = '';
      messageTimer = null;
    }, MESSAGE_MS);
  }

  function playSound(): void {
    void d.sound.play(SOUND_FILE).catch((e: unknown) => {
      d.log('playAudio() err: ', JSON.stringify(String(e)));
      d.trace('playAudio() err: ', JSON.stringify(String(e)));
    });
  }

  /** The clocking's time, taken now: phone time plus the server offset, in the user time zone. */
  function clockingTime(): { DateTime: number; DateTimeStr: string } {
    const { at, zone } = sharedClockNow(d.clock, d.state.clock);
    return { DateTime: at, DateTimeStr: clockTexts(at, zone, d.t).DateTimeStr };
  }

  async function executeByDirection(direction: Direction, code: string, photo: string | null): Promise<void> {
    // The clocking's log lines are written once its name is on screen (or it has failed): no
    // commit of theirs comes before the badge read and the clocking's own write.
    const releaseLog = d.holdLog();
    try {
      await checkAndStore(direction, code, photo, releaseLog);
    } finally {
      releaseLog();
    }
  }

  async function checkAndStore(direction: Direction, code: string, photo: string | null, releaseLog: () => void): Promise<void> {
    screen.img = photo ? `data:image/jpeg;base64,${photo}` : '';
    // A check that waits for the server shows that the kiosk is working.
    const slow = d.timers.setTimeout(() => d.work.LoaderShow(screen), SLOW_CHECK_MS);
    let check: BadgeCheckResult;
    let storing: Promise<{ stored: boolean }>;
    try {
      const checking = d.work.peopleBadgeCheck(code);
      // The clocking's insert goes out with the check's read, in the same commit.
      storing = d.work.stampBadgeEntry(screen, { BadgeCode: code, VersusCode: direction, Picture: screen.img, at: clockingTime }, checking);
      check = await checking;
    } finally {
      d.timers.clearTimeout(slow);
      d.work.LoaderHide(screen);
    }
    if (!check.found || !check.EmplID) {
      d.log('peopleBadgeCheck() Badge error: ', check.found ? 'no person' : check.reason);
      resetCode();
      releaseLog();
      await storing;
      await warn('CodeNotRecognized');
      return;
    }
    const { stored } = await storing;
    if (!stored) {
      // The row never reached the local store: nothing was sent or is waiting to be sent.
      releaseLog();
      await d.dialogs.alert(d.t('warning'), STORE_FAILED_TEXT);
      return;
    }
    playSound();
    showMessage(`${check.NameComplete} - ${direction}`);
    resetCode();
  }

  /**
   * IN or OUT: checks the code length, takes the photo when asked for, then clocks. A second press
   * while a clocking is under way does nothing; a card's choice (`wait`) waits for it instead.
   */
  async function clockingEntry(direction: Direction, code = screen.code, wait = false): Promise<void> {
    while (underway) {
      if (!wait) return;
      await underway.catch(() => undefined);
    }
    if (code.length < CODE_LENGTH) {
      await warn('CodeIncomplete');
      return;
    }
    const run = photoAndClocking(direction, code);
    underway = run;
    try {
      await run;
    } finally {
      if (underway === run) underway = null;
    }
  }

  async function photoAndClocking(direction: Direction, code: string): Promise<void> {
    screen.img = '';
    let photo: string | null = null;
    if (photosOn()) {
      try {
        photo = await d.camera.capture(PHOTO);
      } catch (e) {
        d.log('takePicture() err: ', e);
        await d.dialogs.alert(d.t('warning'), 'The photo could not be taken: the clocking was not stored.');
        return;
      }
    }
    await executeByDirection(direction, code, photo);
  }

  async function onCard(idBytes: readonly number[]): Promise<void> {
    const cardId = cardIdFromBytes(idBytes);
    if (!screen.StampNFCReaderUse || !d.settings.get(SESSION.token) || !d.state.run.NfcCallback || cardId === '') return;
    try {
      await readCard(cardId);
    } catch (e) {
      d.trace('onNfc() error: ', e);
    } finally {
      // Whatever happened, the next card is taken.
      d.state.run.NfcCallback = true;
    }
  }

  async function readCard(cardId: string): Promise<void> {
    screen.codeVisible = maskCells(CODE_LENGTH);
    playSound();
    d.state.run.NfcCallback = false;
    d.work.LoaderShow(screen);
    const check = await d.work.peopleBadgeCheck(cardId);
    d.work.LoaderHide(screen);
    if (!check.found || !check.EmplID) {
      d.trace('peopleBadgeCheck() Badge error: ', check.found ? 'no person' : check.reason);
      resetCode();
      await warn('CodeNotRecognized');
      d.state.run.NfcCallback = true;
      return;
    }
    if (!onKiosk() && photosOn()) await startCameraPreview(d.trace);
    const choice = await d.dialogs.choose(d.t('Direction'), [{ value: 'IN', text: d.t('IN'), icon: 'arrow-up' }, { value: 'OUT', text: d.t('OUT'), icon: 'arrow-down' }], d.t('cancel'));
    d.state.run.NfcCallback = true;
    if (choice === 'IN' || choice === 'OUT') await clockingEntry(choice, cardId, true);
    else resetCode();
    d.timers.setTimeout(() => {
      // What runs is stopped, whatever the photo setting says by now.
      if (!onKiosk() && screen.cameraPreviewFlag) void stopCameraPreview();
    }, PREVIEW_STOP_DELAY_MS);
  }

  return {
    screen,
    /** Each opening of the kiosk screen. */
    async open(): Promise<void> {
      screen.img = '';
      screen.message = '';
      const readerOn = d.state.device.device_platform !== 'ios' && d.settings.get('StampNFCReaderUse') === '1' && (await d.nfc.isAvailable());
      screen.StampNFCReaderUse = readerOn;
      resetCode();
      presetClock(d.state, d.clock, d.t);
      d.state.run.NfcCallback = true;
      // One card listener serves the run, on every screen; a failed registration is tried again at the next opening.
      if (readerOn && d.settings.get(SESSION.token) && !listening) {
        listening = true;
        d.nfc.listen((bytes) => void onCard(bytes)).then(
          () => d.trace('NFC listener registered'),
          (e: unknown) => {
            listening = false;
            d.trace('NFC listener error: ', e);
          },
        );
      }
      // The user may have left while the reader answered: the clock and the camera are the kiosk's own.
      if (!onKiosk()) return;
      void d.work.getLoginDataFromDB();
      d.updateTime(KIOSK_ROUTE);
      if (photosOn()) await startCameraPreview(d.log, onKiosk);
    },
    keyPress(key: Key): void {
      screen.code = pressKey(screen.code, key);
      screen.codeVisible = maskCells(screen.code.length);
    },
    clockingEntry: (direction: Direction) => clockingEntry(direction),
    async exit(): Promise<void> {
      // What runs is stopped: a refresh may have turned photos off while the preview ran.
      if (screen.cameraPreviewFlag) await stopCameraPreview();
      d.nav.go('login');
    },
    previewPlace: () => previewPlace(d.state),
  };
}

export type Kiosk = ReturnType<typeof createKiosk>;
