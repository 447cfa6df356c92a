import type { AppLifecycle } from './contract';

export function createFakeLifecycle(): AppLifecycle & { pause(): void; resume(): void; back(): void; minimized: number } {
  const pause: Array<() => void> = [];
  const resume: Array<() => void> = [];
  let back: () => void = () => {};
  const fake = {
    minimized: 0,
    onPause: (l: () => void) => void pause.push(l),
    onResume: (l: () => void) => void resume.push(l),
    takeOverBackButton: (a: () => void) => {
      back = a;
    },
    async minimize() {
      fake.minimized += 1;
    },
    pause: () => pause.forEach((l) => l()),
    resume: () => resume.forEach((l) => l()),
    back: () => back(),
  };
  return fake;
}
