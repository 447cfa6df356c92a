import type { ScriptLoader } from '../platform/contract';

export const MAPS_CLIENT = 'google.maps';

/** Starts loading the map library when it is absent and no load is under way. */
export function createMapsLoader(scripts: ScriptLoader, baseUrl: string, browserKey: string, trace: (t: unknown, t2?: unknown) => void) {
  let loading = false;
  return function loadMapsApi(): void {
    if (loading || scripts.isPresent(MAPS_CLIENT)) return;
    loading = true;
    scripts
      .load(`${baseUrl}/maps/api/js?key=${encodeURIComponent(browserKey)}`)
      .catch(() => trace('Map library could not be loaded'))
      .finally(() => {
        loading = false;
      });
  };
}
