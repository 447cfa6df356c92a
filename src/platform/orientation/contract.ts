/**
 * Asks for an upright screen and later gives that up.
 */
export interface Orientation {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}
