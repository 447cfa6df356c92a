import { ref } from 'vue';

// Bumped to rebuild the router outlet: every kept screen and the screen history are dropped.
export const viewEpoch = ref(0);

export function clearViewCache(): void {
  viewEpoch.value += 1;
}
