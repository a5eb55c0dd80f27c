/** The map view and its marker shapes; screens import from here only. */
export { default as MapView } from './MapView.vue'
export type { MapPoint, MapMarker, MapCallout, MarkerTapEvent } from './types'
export { DEFAULT_PIN } from './layers'
