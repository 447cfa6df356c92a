// The overlay controllers, in a module of their own so that they load apart from the first screen.
export { alertController, loadingController, modalController, toastController } from '@ionic/vue';
