/*
 * Rejects registration and topics, so callers must handle that; a notification listener is
 * accepted but never called.
 */
import type { Push } from './contract';

export const webPush: Push = {
  async register() {
    throw new Error('push notifications are not available in the browser');
  },
  async subscribeTopic() {
    throw new Error('push notifications are not available in the browser');
  },
  onNotification() {},
};
