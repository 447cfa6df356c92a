export interface Push {
  /** Registers this installation; resolves with its device token, rejects when push is unavailable or refused. */
  register(): Promise<string>;
  subscribeTopic(topic: string): Promise<void>;
  /** Calls the listener with the content of every notification handed to the app. */
  onNotification(listener: (content: unknown) => void): void;
}
