export interface PreviewPlace {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A small live camera preview in front of the page, and pictures taken from it. */
export interface CameraPreview {
  start(place: PreviewPlace): Promise<void>;
  /** A picture from the running preview as Base64 JPEG (no data-URL prefix); rejects when none can be taken. */
  capture(options: { width: number; height: number; quality: number }): Promise<string>;
  stop(): Promise<void>;
}
