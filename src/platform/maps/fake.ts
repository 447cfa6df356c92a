/*
 * Stands in for the map by recording each position passed to `show`; setting `loaded` changes what
 * `available` answers from then on.
 */
import type { MapView } from './contract';

export interface FakeMapView extends MapView {
  loaded: boolean;
  shown: Array<{ lat: number; long: number }>;
}

export function createFakeMapView(available = false): FakeMapView {
  const fake: FakeMapView = {
    loaded: available,
    shown: [],
    available: () => fake.loaded,
    show(_element, at) {
      fake.shown.push(at);
    },
  };
  return fake;
}
