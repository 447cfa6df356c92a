/*
 * Shows the front camera in a browser and takes JPEG pictures from it. `start` opens the stream
 * and plays it in a fixed element, `capture` draws the current frame, and `stop` ends both. The
 * three share `video` and `stream`, which are null while nothing runs.
 */
import type { CameraPreview } from './contract';

// getUserMedia into a small video in front of the page; pictures are drawn from it on a canvas.
export function createWebCameraPreview(): CameraPreview {
  let video: HTMLVideoElement | null = null;
  let stream: MediaStream | null = null;

  async function stop(): Promise<void> {
    // Ending the tracks is what releases the camera; removing the element alone would leave it on.
    stream?.getTracks().forEach((t) => t.stop());
    video?.remove();
    stream = null;
    video = null;
  }

  return {
    async start({ x, y, width, height }) {
      // A start while a preview is up keeps that preview and its place.
      if (video) return;
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('camera not available');
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user', width: 640, height: 640 }, audio: false });
      video = document.createElement('video');
      Object.assign(video, { muted: true, playsInline: true, autoplay: true, srcObject: stream });
      video.setAttribute('data-testid', 'camera-preview');
      Object.assign(video.style, {
        position: 'fixed', left: `${x}px`, top: `${y}px`, width: `${width}px`, height: `${height}px`,
        objectFit: 'cover', zIndex: '30000', pointerEvents: 'none', borderRadius: '8px',
      });
      document.body.appendChild(video);
      await video.play().catch(() => undefined);
    },
    async capture({ width, height, quality }) {
      // Below ready state 2 the video has no current frame to draw.
      if (!video || video.readyState < 2) throw new Error('no camera preview');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      // The largest centred square: a 640x480 frame gives side 480, cut from x 80, y 0.
      const side = Math.min(video.videoWidth, video.videoHeight);
      ctx.drawImage(video, (video.videoWidth - side) / 2, (video.videoHeight - side) / 2, side, side, 0, 0, width, height);
      // The canvas takes quality from 0 to 1, so 85 becomes 0.85.
      return canvas.toDataURL('image/jpeg', quality / 100).replace(/^data:image\/jpeg;base64,/, '');
    },
    stop,
  };
}
