// The lines a form shows for a chosen date and time, as the phone's clock reads them.
import type { Clock } from '../platform/contract';
import { timestampToDateDMYHM, timestampToDateYMDHMS } from './dateTexts';

/** "dd/MM/yyyy" of the chosen date and "HH:mm" of the chosen time, as the phone shows them. */
export function dateLine(clock: Clock, at: number): string {
  return timestampToDateDMYHM(at, clock.zoneOffset(at)).slice(0, 10);
}
export function timeLine(clock: Clock, at: number): string {
  return timestampToDateYMDHMS(at, clock.zoneOffset(at)).slice(11, 16);
}
