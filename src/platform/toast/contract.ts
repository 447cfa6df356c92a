export interface Toast {
  /** A short message in the centre of the screen, in large type, for about 2 seconds. */
  show(text: string): Promise<void>;
}
