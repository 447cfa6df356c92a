import { ref } from 'vue';

// False while the app shows its start frame; true once the screens can open (context, services
// and database ready).
export const appStarted = ref(false);
