/** NFC card reading: the id bytes of each card held to the device. */
export interface Nfc {
  isAvailable(): Promise<boolean>;
  /** Starts reading; every card's id bytes (0-255, or signed -128..127 as some readers give) go to the listener. */
  listen(listener: (idBytes: readonly number[]) => void): Promise<void>;
}
