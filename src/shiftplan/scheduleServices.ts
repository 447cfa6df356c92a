// The schedule's slice of the service container: the plan store on its outbox, the downloads and
// the people list of a department and week.
import type { SliceDeps } from '../foundation/services';
import { createPeopleList } from './peopleList';
import { createPlanOutbox } from './planOutbox';
import { createPlanStoreServices } from './planStore';
import { createScheduleDownloads } from './scheduleDownloads';

export function createScheduleServices(d: SliceDeps) {
  const downloads = createScheduleDownloads(d);
  return { ...createPlanStoreServices(d, createPlanOutbox(d)), ...downloads, ...createPeopleList(d, downloads) };
}
