// The schedule's slice of the service container: the plan store on its outbox.
import type { SliceDeps } from '../foundation/services';
import { createPlanOutbox } from './planOutbox';
import { createPlanStoreServices } from './planStore';

export function createScheduleServices(d: SliceDeps) {
  return { ...createPlanStoreServices(d, createPlanOutbox(d)) };
}
