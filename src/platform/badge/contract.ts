export interface AppBadge {
  /** Shows the number on the app icon (0 clears it). */
  set(count: number): Promise<void>;
}
