// The server's own times: its clock (the machine's moved by the clock offset setting) written in
// its zone. Under the `ownTimes` setting the records it stores carry these in place of the phone's.
import type { OperationContext, ServerSettings } from './operations/types';
import { wallClockText } from './zones';

/** The server clock: the machine's clock moved by the setting's offset. */
export const serverClock = (clock: () => number, settings: Pick<ServerSettings, 'clockOffsetMs'>) => (): number => clock() + settings.clockOffsetMs;

/** The time a record stored by this call carries: the server's receipt under `ownTimes`, else the time the phone posted. */
export function storedTime(ctx: Pick<OperationContext, 'now' | 'settings'>, posted: string): string {
  return ctx.settings.ownTimes ? wallClockText(ctx.settings.zone, ctx.now) : posted;
}
