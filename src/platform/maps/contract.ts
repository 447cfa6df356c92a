/** The map of a position, drawn by the map service once its library is loaded. */
export interface MapView {
  /** True once the map library is there. */
  available(): boolean;
  /** Draws the map centred on the position (zoom 18, terrain, zoom control only) with a 24 m circle and the marker. */
  show(element: HTMLElement, at: { lat: number; long: number }): void;
}
