// MainServices: the one container of the app's data and server operations, built from
// slices, one per concern. Slices reach each other through the container, so a member that
// a later slice adds needs no change to its callers.
import { createCoreServices, createTransport, type ServiceDeps, type SliceDeps, type Transport } from './foundation/services';
import type { ScreenState, ScreenWork } from './foundation/screenState';
import { createAppModuleServices } from './setup/appModules';
import { createDeviceConfigServices } from './setup/deviceConfig';
import { createHomeMenuServices } from './setup/homeMenu';
import { createLoginSyncServices } from './setup/loginSync';
import { createReferenceDataServices, REFERENCE_MEMBERS } from './setup/referenceData';
import { createServerClockServices } from './setup/serverClock';
import { createBadgeServices } from './timeclock/badges';
import { createClockingEditServices } from './timeclock/clockingEdit';
import { createClockingListServices } from './timeclock/clockingList';
import { createClockingStoreServices, registerClockingWork } from './timeclock/clockingStore';
import { createManualClockingServices } from './timeclock/manualClocking';
import { createStampDownloadServices } from './timeclock/stampDownload';
import { createRequestChangeServices } from './timerequests/requestChanges';
import { createRequestServices, registerRequestWork } from './timerequests/requestServices';

export type MainServices = ReturnType<typeof createCoreServices> &
  ReturnType<typeof createServerClockServices> &
  ReturnType<typeof createDeviceConfigServices> &
  ReturnType<typeof createAppModuleServices> &
  ReturnType<typeof createHomeMenuServices> &
  ReturnType<typeof createLoginSyncServices> &
  ReturnType<typeof createBadgeServices> &
  ReturnType<typeof createClockingStoreServices> &
  ReturnType<typeof createReferenceDataServices> &
  ReturnType<typeof createManualClockingServices> &
  ReturnType<typeof createClockingListServices> &
  ReturnType<typeof createStampDownloadServices> &
  ReturnType<typeof createClockingEditServices> &
  ReturnType<typeof createRequestServices> &
  ReturnType<typeof createRequestChangeServices>;

export interface ServiceContainer {
  services: MainServices;
  transport: Transport;
  /** Adds the work that the common entry runs for a dispatch name. */
  registerWork(name: string, run: (screen: ScreenState) => void): void;
  /** True when work is registered under the dispatch name. */
  hasWork(name: string): boolean;
}

export function createMainServices(deps: ServiceDeps): ServiceContainer {
  const transport = createTransport(deps);
  const work = new Map<string, ScreenWork>();
  const services = {} as MainServices;
  const slice: SliceDeps = { ...deps, transport, services };
  Object.assign(
    services,
    createCoreServices(deps, transport, work),
    createServerClockServices(slice),
    createDeviceConfigServices(slice),
    createAppModuleServices(slice),
    createHomeMenuServices(slice),
    createLoginSyncServices(slice),
    createBadgeServices(slice),
    createClockingStoreServices(slice),
    createReferenceDataServices(slice),
    createManualClockingServices(slice),
    createClockingListServices(slice),
    createStampDownloadServices(slice),
    createClockingEditServices(slice),
    createRequestServices(slice),
    createRequestChangeServices(slice),
  );
  const container: ServiceContainer = {
    services,
    transport,
    registerWork: (name, run) => void work.set(name, run),
    hasWork: (name) => work.has(name),
  };
  registerClockingWork(container);
  for (const name of REFERENCE_MEMBERS) container.registerWork(name, (screen) => void services[name](screen));
  registerRequestWork(container);
  return container;
}
