export interface ScriptLoader {
  /** True when the global object at the dotted path (e.g. "google.maps") exists. */
  isPresent(globalPath: string): boolean;
  /** Loads a script; settles when it has loaded (or rejects when it failed). */
  load(src: string): Promise<void>;
}
