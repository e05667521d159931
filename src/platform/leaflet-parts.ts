// The parts of Leaflet the maps use, from its source modules. Its single-file module keeps every layer, control and
// renderer (each registers itself on the map class at load), about 40 % more code to fetch and parse than these.
import { attribution } from 'leaflet/src/control/Control.Attribution.js';
import { setPosition } from 'leaflet/src/dom/DomUtil.js';

export type { Handler, LatLng, LatLngBounds, Map, Point, ZoomAnimEvent } from 'leaflet';
// The map with all its default handlers: drag, keyboard, wheel, double tap, pinch, box zoom, tap hold.
export { map } from 'leaflet/src/map/index.js';
export { tileLayer } from 'leaflet/src/layer/tile/TileLayer.js';
export { toLatLng as latLng } from 'leaflet/src/geo/LatLng.js';
export { toLatLngBounds as latLngBounds } from 'leaflet/src/geo/LatLngBounds.js';

export const control = { attribution };
export const DomUtil = { setPosition };
