// The control interface's change of server settings: any of them, each checked, none changed when one is wrong.
import type { ServerSettings } from './operations/types';
import { isZoneId } from './zones';

/** The settings the control interface may change. */
export type SwitchableSettings = Pick<ServerSettings, 'duplicateRemoval' | 'clockOffsetMs' | 'zone' | 'ownTimes'>;

export const switchable = (s: ServerSettings): SwitchableSettings => ({
  duplicateRemoval: s.duplicateRemoval,
  clockOffsetMs: s.clockOffsetMs,
  zone: s.zone,
  ownTimes: s.ownTimes,
});

/**
 * Applies `{ duplicateRemoval?, clockOffsetMs?, zone?, ownTimes? }`; a text is an error for the test that sent it.
 */
export function applySettingsOrder(settings: ServerSettings, body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object';
  const b = body as Record<string, unknown>;
  const known = ['duplicateRemoval', 'clockOffsetMs', 'zone', 'ownTimes'];
  const unknown = Object.keys(b).find((k) => !known.includes(k));
  if (unknown !== undefined) return `unknown setting "${unknown}"; known: ${known.join(', ')}`;
  if (Object.keys(b).length === 0) return `expected one of ${known.join(', ')}`;
  for (const flag of ['duplicateRemoval', 'ownTimes'] as const) {
    if (b[flag] !== undefined && typeof b[flag] !== 'boolean') return `"${flag}" must be true or false`;
  }
  if (b.clockOffsetMs !== undefined && (typeof b.clockOffsetMs !== 'number' || !Number.isInteger(b.clockOffsetMs))) return '"clockOffsetMs" must be a whole number of ms';
  if (b.zone !== undefined && !isZoneId(b.zone)) return '"zone" must be a zone id such as "Europe/Rome"';
  if (typeof b.duplicateRemoval === 'boolean') settings.duplicateRemoval = b.duplicateRemoval;
  if (typeof b.ownTimes === 'boolean') settings.ownTimes = b.ownTimes;
  if (typeof b.clockOffsetMs === 'number') settings.clockOffsetMs = b.clockOffsetMs;
  if (typeof b.zone === 'string') settings.zone = b.zone;
  return null;
}
