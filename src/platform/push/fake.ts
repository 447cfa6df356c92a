/*
 * Plays the push service in memory: a null token makes `register` reject. `deliver` calls the
 * listeners synchronously in the order added, and topics are recorded even without a registration.
 */
import type { Push } from './contract';

export function createFakePush(token: string | null = 'push-token-1'): Push & { topics: string[]; deliver(content: unknown): void } {
  const topics: string[] = [];
  const listeners: Array<(c: unknown) => void> = [];
  return {
    topics,
    async register() {
      if (token === null) throw new Error('push service missing');
      return token;
    },
    async subscribeTopic(topic) {
      topics.push(topic);
    },
    onNotification(listener) {
      listeners.push(listener);
    },
    deliver(content) {
      listeners.forEach((l) => l(content));
    },
  };
}
