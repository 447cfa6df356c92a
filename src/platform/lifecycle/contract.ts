export interface AppLifecycle {
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  /** Replaces what the hardware back button does. */
  takeOverBackButton(action: () => void): void;
  /** Sends the app to the background, as the phone's home button does. */
  minimize(): Promise<void>;
}
