/*
 * Draws through the Google Maps global, looked up afresh at each call, so a script that arrives
 * late is picked up.
 */
import type { MapView } from './contract';

interface MapsLibrary {
  Map: new (el: HTMLElement, options: Record<string, unknown>) => unknown;
  Circle: new (options: Record<string, unknown>) => unknown;
  Marker: new (options: Record<string, unknown>) => unknown;
  Size?: new (w: number, h: number) => unknown;
  Point?: new (x: number, y: number) => unknown;
}

function library(): MapsLibrary | null {
  const maps = (window as unknown as { google?: { maps?: Partial<MapsLibrary> } }).google?.maps;
  // A partly filled `google.maps` counts as absent: `show` needs all three constructors.
  return maps?.Map && maps.Circle && maps.Marker ? (maps as MapsLibrary) : null;
}

export const webMapView: MapView = {
  available: () => library() !== null,
  show(element, at) {
    const maps = library();
    if (!maps) return;
    const center = { lat: at.lat, lng: at.long };
    const map = new maps.Map(element, { center, zoom: 18, mapTypeId: 'terrain', disableDefaultUI: true, zoomControl: true });
    new maps.Circle({ map, center, radius: 24, editable: false });
    const icon: Record<string, unknown> = { url: 'img/custom-marker.png' };
    // The size and anchor are set only when both helper classes exist; the anchor (7, 7) lies near
    // the middle of the 16 by 16 icon.
    if (maps.Size && maps.Point) Object.assign(icon, { scaledSize: new maps.Size(16, 16), anchor: new maps.Point(7, 7) });
    new maps.Marker({ map, position: center, icon });
  },
};
