/** The shapes a screen hands to `MapView`: points in the map's datum (gcj02), markers and their callouts. */

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapCallout {
  /** Text shown in the bubble; "\n" breaks lines. */
  content: string
  /** Text colour, e.g. "#333". */
  color?: string
  /** Font size in px. */
  fontSize?: number
  /** Corner radius in px. */
  borderRadius?: number
  /** Background colour. */
  bgColor?: string
  /** Inner spacing in px. */
  padding?: number
  /** "ALWAYS" keeps the bubble open; "BYCLICK" opens it on a marker tap. Default "ALWAYS". */
  display?: 'ALWAYS' | 'BYCLICK'
  /** Horizontal offset of the bubble from its place above the marker, px. */
  anchorX?: number
  /** Vertical offset of the bubble from its place above the marker, px (negative is up). */
  anchorY?: number
  /** Further vertical offset, px (negative is up). */
  y?: number
}

export interface MapMarker extends MapPoint {
  /** Reported back by `markertap`; numbers and texts both allowed. */
  id: number | string
  /** Bundled image URL (import it); the built-in pin when absent. */
  iconPath?: string
  /** Width of the image in px. Default 32. */
  width?: number
  /** Height of the image in px. Default 32. */
  height?: number
  /** Point of the image that sits on the position, as fractions of its size. Default bottom middle. */
  anchor?: { x: number; y: number }
  /** Accessible name of the marker. */
  title?: string
  callout?: MapCallout
}

export interface MarkerTapEvent {
  markerId: number | string
}
