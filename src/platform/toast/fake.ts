import type { Toast } from './contract';

export function createFakeToast(): Toast & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    async show(text) {
      shown.push(text);
    },
  };
}
