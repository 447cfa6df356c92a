import type { Platform } from './contract';
import { createFakeBrowser } from './browser/fake';
import { createFetchHttp } from './http/fetch';
import { createFakeBadge } from './badge/fake';
import { createFakeClock } from './clock/fake';
import { systemTimers } from './clock/system';
import { createFakeDeviceInfo, type FakeDeviceOptions } from './device/fake';
import { createFakeKeyValueStore } from './kv/fake';
import { createFakeLifecycle } from './lifecycle/fake';
import { createFakeNetwork } from './network/fake';
import { createFakeOrientation } from './orientation/fake';
import { createFakePush } from './push/fake';
import { createFakeScriptLoader } from './scripts/fake';
import { createFakeMapView } from './maps/fake';
import { createFakeSecureStore } from './secure/fake';
import { createFakeToast } from './toast/fake';
import { createFakeCameraPreview } from './camera/fake';
import { createFakeNfc } from './nfc/fake';
import { createFakeSound } from './sound/fake';
import { createFakeDialogs } from './dialogs/fake';
import { createFakeBusyOverlay } from './busy/fake';
import { createFakeDateTimePicker } from './datetime/fake';
import { openMemoryEngine } from './sqlite/memory';

export interface FakePlatformOptions {
  device?: FakeDeviceOptions;
  settings?: Record<string, string>;
  secrets?: Record<string, string>;
  online?: boolean;
  zoneOffset?: number;
  pushToken?: string | null;
}

/** Fakes of every capability, with a real in-memory SQLite; timers are the system's (use vi fake timers). */
export function createFakePlatform(o: FakePlatformOptions = {}) {
  const platform = {
    kv: createFakeKeyValueStore(o.settings),
    secure: createFakeSecureStore(o.secrets),
    sql: { open: () => openMemoryEngine() },
    device: createFakeDeviceInfo(o.device),
    // Real HTTP: tests talk to the stand-in server on loopback.
    http: createFetchHttp(),
    network: createFakeNetwork(o.online ?? true),
    lifecycle: createFakeLifecycle(),
    orientation: createFakeOrientation(),
    chrome: { configureKeyboard: async () => {}, useDefaultStatusBar: async () => {} },
    badge: createFakeBadge(),
    toast: createFakeToast(),
    nfc: createFakeNfc(),
    camera: createFakeCameraPreview(),
    sound: createFakeSound(),
    dialogs: createFakeDialogs(),
    busy: createFakeBusyOverlay(),
    push: createFakePush(o.pushToken === undefined ? 'push-token-1' : o.pushToken),
    browser: createFakeBrowser(),
    scripts: createFakeScriptLoader(),
    maps: createFakeMapView(),
    clock: createFakeClock(o.zoneOffset ?? 0),
    timers: systemTimers,
    datetime: createFakeDateTimePicker(),
  } satisfies Platform;
  return platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
