/*
 * A camera preview without a camera: `start` keeps the place, `capture` needs it and returns the
 * fixed `picture`, and `stop` clears it.
 */
import type { CameraPreview, PreviewPlace } from './contract';

export function createFakeCameraPreview() {
  const fake = {
    running: null as PreviewPlace | null,
    /** When set, the next start or capture fails with it. */
    failure: null as Error | null,
    picture: '/9j/FAKEJPEG',
    async start(place: PreviewPlace): Promise<void> {
      // The throw does not reset `failure`: later calls fail too until the test sets it to null.
      if (fake.failure) throw fake.failure;
      fake.running = place;
    },
    async capture(): Promise<string> {
      if (fake.failure) throw fake.failure;
      if (!fake.running) throw new Error('no camera preview');
      return fake.picture;
    },
    async stop(): Promise<void> {
      fake.running = null;
    },
  } satisfies CameraPreview & Record<string, unknown>;
  return fake;
}
