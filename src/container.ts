// MainServices: the one container of the app's data and server operations, built from
// slices, one per concern. Slices reach each other through the container, so a member that
// a later slice adds needs no change to its callers.
import { createCoreServices, createTransport, type ServiceDeps, type SliceDeps, type Transport } from './foundation/services';
import { createAccountRequestServices } from './setup/accountRequest';
import type { WorkMembers } from './foundation/work';
import { createAppModuleServices } from './setup/appModules';
import { createDeviceConfigServices } from './setup/deviceConfig';
import { createHomeMenuServices } from './setup/homeMenu';
import { createLinkServices } from './setup/links';
import { createLoginSyncServices } from './setup/loginSync';
import { createPushTokenServices } from './setup/pushToken';
import { createReferenceDataServices } from './setup/referenceData';
import { createServerClockServices } from './setup/serverClock';
import { createScheduleServices } from './shiftplan/scheduleServices';
import { createVersionCheckServices } from './setup/versionCheck';
import { createBadgeServices } from './timeclock/badges';
import { createClockingEditServices } from './timeclock/clockingEdit';
import { createClockingListServices } from './timeclock/clockingList';
import { createClockingStoreServices } from './timeclock/clockingStore';
import { createManualClockingServices } from './timeclock/manualClocking';
import { createStampDownloadServices } from './timeclock/stampDownload';
import { createRequestChangeServices } from './timerequests/requestChanges';
import { createRequestServices } from './timerequests/requestServices';

export type MainServices = ReturnType<typeof createCoreServices> &
  ReturnType<typeof createServerClockServices> &
  ReturnType<typeof createDeviceConfigServices> &
  ReturnType<typeof createAppModuleServices> &
  ReturnType<typeof createHomeMenuServices> &
  ReturnType<typeof createLoginSyncServices> &
  ReturnType<typeof createPushTokenServices> &
  ReturnType<typeof createLinkServices> &
  ReturnType<typeof createVersionCheckServices> &
  ReturnType<typeof createAccountRequestServices> &
  ReturnType<typeof createBadgeServices> &
  ReturnType<typeof createClockingStoreServices> &
  ReturnType<typeof createReferenceDataServices> &
  ReturnType<typeof createManualClockingServices> &
  ReturnType<typeof createClockingListServices> &
  ReturnType<typeof createStampDownloadServices> &
  ReturnType<typeof createClockingEditServices> &
  ReturnType<typeof createScheduleServices> &
  ReturnType<typeof createRequestServices> &
  ReturnType<typeof createRequestChangeServices>;

export interface ServiceContainer {
  services: MainServices;
  transport: Transport;
  /** The members that work names reach (see foundation/work.ts). */
  work: WorkMembers;
}

export function createMainServices(deps: ServiceDeps): ServiceContainer {
  const transport = createTransport(deps);
  const services = {} as MainServices;
  // Every member a work name requires, taken from the container: one not wired fails the type check here.
  const work = (): WorkMembers => services;
  const slice: SliceDeps = { ...deps, transport, services };
  Object.assign(
    services,
    createCoreServices(deps, transport, work),
    createServerClockServices(slice),
    createDeviceConfigServices(slice),
    createAppModuleServices(slice),
    createHomeMenuServices(slice),
    createLoginSyncServices(slice),
    createPushTokenServices(slice),
    createLinkServices(slice),
    createVersionCheckServices(slice),
    createAccountRequestServices(slice),
    createBadgeServices(slice),
    createClockingStoreServices(slice, {
      syncDownload: (screen, page) => services.getServerStampData(screen, page),
      matchUnanswered: (keys) => services.matchLostStampPosts(keys),
    }),
    createReferenceDataServices(slice),
    createManualClockingServices(slice),
    createClockingListServices(slice),
    createStampDownloadServices(slice),
    createClockingEditServices(slice),
    createScheduleServices(slice),
    createRequestServices(slice),
    createRequestChangeServices(slice),
  );
  return { services, transport, work: services };
}
