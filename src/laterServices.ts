// The container's members of the work that comes after the first screen: the login, the account
// request, the store's version check, the badge list, the clockings, the reference lists, the
// requests and the schedule. Their code loads, and the
// slices are built, when one of them is first called (or once the first screen is on show).
import type { SliceDeps } from './foundation/services';
import { mergeSlices } from './foundation/sliceMerge';
import { createAccountRequestServices } from './setup/accountRequest';
import { createLoginSyncServices } from './setup/loginSync';
import { createReferenceDataServices } from './setup/referenceData';
import { createVersionCheckServices } from './setup/versionCheck';
import { createScheduleServices } from './shiftplan/scheduleServices';
import { createBadgeServices } from './timeclock/badges';
import { createClockingEditServices } from './timeclock/clockingEdit';
import { createClockingListServices } from './timeclock/clockingList';
import { createClockingStoreServices } from './timeclock/clockingStore';
import { createManualClockingServices } from './timeclock/manualClocking';
import { createStampDownloadServices } from './timeclock/stampDownload';
import { createRequestChangeServices } from './timerequests/requestChanges';
import { createRequestServices } from './timerequests/requestServices';

export type LaterServices = ReturnType<typeof createLoginSyncServices> &
  ReturnType<typeof createAccountRequestServices> &
  ReturnType<typeof createVersionCheckServices> &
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

export function createLaterServices(slice: SliceDeps): LaterServices {
  const { services } = slice;
  return mergeSlices(
    createLoginSyncServices(slice),
    createAccountRequestServices(slice),
    createVersionCheckServices(slice),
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
}
