/*
 * Assembles the platform object for a run inside the native shell, with one implementation per
 * service. A few entries are the web ones, because the web view offers the same browser features.
 * `maps` draws nothing until the Google Maps global exists, which a caller can check and load
 * through `scripts`. `select.ts` imports this module dynamically, and only on a native run, so a
 * browser run does not evaluate the plugin imports.
 */
import type { Platform } from './contract';
import { nativeBrowser } from './browser/native';
import { createNativeHttp } from './http/native';
import { nativeBadge } from './badge/native';
import { nativeChrome } from './chrome/native';
import { systemClock, systemTimers } from './clock/system';
import { nativeDeviceInfo } from './device/native';
import { nativeKeyValueStore } from './kv/native';
import { nativeLifecycle } from './lifecycle/native';
import { nativeNetwork } from './network/native';
import { nativeOrientation } from './orientation/native';
import { nativePush } from './push/native';
import { webScriptLoader } from './scripts/web';
import { webMapView } from './maps/web';
import { nativeSecureStore } from './secure/native';
import { nativeSqlEngineFactory } from './sqlite/native';
import { ionicToast } from './toast/ionic';
import { nativeCameraPreview } from './camera/native';
import { nativeNfc } from './nfc/native';
import { webSound } from './sound/web';
import { ionicDialogs } from './dialogs/ionic';
import { createIonicBusyOverlay } from './busy/ionic';
import { nativeDateTimePicker } from './datetime/native';

/**
 * Returns without awaiting anything: work such as the push permission request starts only when the
 * caller uses that entry, here with `push.register()`.
 */
export function createNativePlatform(): Platform {
  return {
    kv: nativeKeyValueStore,
    secure: nativeSecureStore,
    sql: nativeSqlEngineFactory,
    device: nativeDeviceInfo,
    http: createNativeHttp(),
    network: nativeNetwork,
    lifecycle: nativeLifecycle,
    orientation: nativeOrientation,
    chrome: nativeChrome,
    badge: nativeBadge,
    toast: ionicToast,
    nfc: nativeNfc,
    camera: nativeCameraPreview,
    // The web view plays the bundled file as a browser does.
    sound: webSound,
    dialogs: ionicDialogs,
    busy: createIonicBusyOverlay(),
    push: nativePush,
    browser: nativeBrowser,
    // The web view loads scripts as a browser does.
    scripts: webScriptLoader,
    maps: webMapView,
    clock: systemClock,
    timers: systemTimers,
    datetime: nativeDateTimePicker,
  };
}
