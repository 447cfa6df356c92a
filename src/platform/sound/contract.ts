export interface Sound {
  /** Plays a short bundled sound file once (e.g. "sound/Bleep.mp3"). */
  play(file: string): Promise<void>;
}
