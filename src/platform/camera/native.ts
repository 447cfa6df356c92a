/*
 * Runs the front camera through the Capacitor preview plugin, in front of the page and without
 * sound.
 */
import { CameraPreview as Plugin } from '@capacitor-community/camera-preview';
import type { CameraPreview } from './contract';

export const nativeCameraPreview: CameraPreview = {
  async start({ x, y, width, height }) {
    await Plugin.start({ x, y, width, height, position: 'front', toBack: false, disableAudio: true, enableZoom: false });
  },
  async capture({ width, height, quality }) {
    // The plugin wraps the picture in an object; callers get the bare string.
    return (await Plugin.capture({ width, height, quality })).value;
  },
  async stop() {
    await Plugin.stop();
  },
};
