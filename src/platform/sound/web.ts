import type { Sound } from './contract';

// An audio element per play, released when it ends; the web view of the phone plays it the same way.
export const webSound: Sound = {
  async play(file) {
    const audio = new Audio(file);
    const release = () => audio.removeAttribute('src');
    audio.addEventListener('ended', release, { once: true });
    await audio.play();
  },
};
