/*
 * Registers through two plugins: PushNotifications asks for permission and registers the device,
 * then FCM supplies the token and the topic subscriptions.
 */
import { FCM } from '@capacitor-community/fcm';
import { PushNotifications } from '@capacitor/push-notifications';
import type { Push } from './contract';

export const nativePush: Push = {
  async register() {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
    // Both listeners are added before `register()` is called, so an early answer still settles
    // this promise.
    const registered = new Promise<void>((resolve, reject) => {
      void PushNotifications.addListener('registration', () => resolve());
      void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
    });
    await PushNotifications.register();
    await registered;
    // The registration event serves only as a signal: on iOS its value is an APNs token, not the
    // FCM one.
    return (await FCM.getToken()).token;
  },
  async subscribeTopic(topic) {
    await FCM.subscribeTo({ topic });
  },
  onNotification(listener) {
    void PushNotifications.addListener('pushNotificationReceived', (n) => listener(n));
    // A notification tapped in the tray (the app was in the background or closed) runs the same work.
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => listener(action.notification));
  },
};
