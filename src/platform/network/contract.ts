export interface Network {
  isOnline(): Promise<boolean>;
  /** Calls the listener on each "online" event; returns a function that removes it. */
  onOnline(listener: () => void): () => void;
}
