// The overlays' code, in a module of its own so that it loads apart from the first screen: Ionic's
// overlay controllers and the sheet of the browser's date and time picker.
export { alertController, loadingController, modalController, toastController } from '@ionic/vue';
export { default as DateTimeSheet } from './datetime/DateTimeSheet.vue';
