// The capabilities of the phone (or browser) the app runs on, handed to everything else.
import type { AppBadge } from './badge/contract';
import type { SystemChrome } from './chrome/contract';
import type { Clock, Timers } from './clock/contract';
import type { BusyOverlay } from './busy/contract';
import type { DeviceInfo } from './device/contract';
import type { Dialogs } from './dialogs/contract';
import type { CameraPreview } from './camera/contract';
import type { Nfc } from './nfc/contract';
import type { Sound } from './sound/contract';
import type { Http } from './http/contract';
import type { KeyValueStore } from './kv/contract';
import type { AppLifecycle } from './lifecycle/contract';
import type { Network } from './network/contract';
import type { Orientation } from './orientation/contract';
import type { Push } from './push/contract';
import type { ScriptLoader } from './scripts/contract';
import type { MapView } from './maps/contract';
import type { SecureStore } from './secure/contract';
import type { SqlEngineFactory } from './sqlite/contract';
import type { Toast } from './toast/contract';

/**
 * Names the contracts alone and no implementation, so code that takes a `Platform` runs the same
 * on native, web or fake parts.
 */
export interface Platform {
  kv: KeyValueStore;
  secure: SecureStore;
  sql: SqlEngineFactory;
  device: DeviceInfo;
  http: Http;
  network: Network;
  lifecycle: AppLifecycle;
  orientation: Orientation;
  /**
   * In a browser both of its calls do nothing.
   */
  chrome: SystemChrome;
  /**
   * A device or browser without badge support is no error: `set` still resolves there.
   */
  badge: AppBadge;
  toast: Toast;
  nfc: Nfc;
  /**
   * Pictures come from a running preview, so `start` goes before `capture`, and `stop` ends it.
   */
  camera: CameraPreview;
  sound: Sound;
  dialogs: Dialogs;
  /**
   * The Ionic version takes turns with the pop-ups through `overlayOrder`: a `show` during an open
   * pop-up waits until it closes, and `hide` drops a spinner still waiting.
   */
  busy: BusyOverlay;
  push: Push;
  scripts: ScriptLoader;
  maps: MapView;
  /**
   * Read the time here and not from `Date.now()`: a fake clock can run ahead of the system time.
   */
  clock: Clock;
  /**
   * Separate from `clock`: advancing a fake clock fires no timer.
   */
  timers: Timers;
}

export type { Http, HttpRequest, HttpResult, HttpFailureReason } from './http/contract';
export type { BusyOverlay } from './busy/contract';
export type { Dialogs } from './dialogs/contract';
export type { CameraPreview, PreviewPlace } from './camera/contract';
export type { Nfc } from './nfc/contract';
export type { Sound } from './sound/contract';
export type { MapView } from './maps/contract';
/**
 * These types are already imported above for `Platform`, so a plain export passes them on and
 * callers can take them from this one module.
 */
export type { AppBadge, SystemChrome, Clock, Timers, DeviceInfo, KeyValueStore, AppLifecycle, Network, Orientation, Push, ScriptLoader, SecureStore, SqlEngineFactory, Toast };
export type { Row, SqlValue, Statement, StatementResult, SqlEngine } from './sqlite/contract';
export { SqlOpenError } from './sqlite/contract';
export type { TimerHandle } from './clock/contract';
export type { AppInfo, ScreenMetrics, DeviceFamily } from './device/contract';
