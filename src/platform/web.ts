import type { Platform } from './contract';
import { webBrowser } from './browser/web';
import { createFetchHttp } from './http/fetch';
import { webBadge } from './badge/web';
import { webChrome } from './chrome/web';
import { systemClock, systemTimers } from './clock/system';
import { webDeviceInfo } from './device/web';
import { createWebKeyValueStore } from './kv/web';
import { webLifecycle } from './lifecycle/web';
import { webNetwork } from './network/web';
import { webOrientation } from './orientation/web';
import { webPush } from './push/web';
import { webScriptLoader } from './scripts/web';
import { webMapView } from './maps/web';
import { createWebSecureStore } from './secure/web';
import { webSqlEngineFactory } from './sqlite/web';
import { ionicToast } from './toast/ionic';
import { createWebCameraPreview } from './camera/web';
import { webNfc } from './nfc/web';
import { webSound } from './sound/web';
import { ionicDialogs } from './dialogs/ionic';
import { createIonicBusyOverlay } from './busy/ionic';
import { ionicDateTimePicker } from './datetime/ionic';

export function createWebPlatform(): Platform {
  return {
    kv: createWebKeyValueStore(),
    secure: createWebSecureStore(),
    sql: webSqlEngineFactory,
    device: webDeviceInfo,
    http: createFetchHttp(),
    network: webNetwork,
    lifecycle: webLifecycle,
    orientation: webOrientation,
    chrome: webChrome,
    badge: webBadge,
    toast: ionicToast,
    nfc: webNfc,
    camera: createWebCameraPreview(),
    sound: webSound,
    dialogs: ionicDialogs,
    busy: createIonicBusyOverlay(),
    push: webPush,
    browser: webBrowser,
    scripts: webScriptLoader,
    maps: webMapView,
    clock: systemClock,
    timers: systemTimers,
    datetime: ionicDateTimePicker,
  };
}
