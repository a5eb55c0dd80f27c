/**
 * Pure translation of `MapMarker` records into Leaflet icon options and
 * callout elements, kept apart from the component so it can be tested alone.
 */
import type { MapCallout, MapMarker } from './types'
import defaultPin from './pin.svg'

export const DEFAULT_PIN = defaultPin
const DEFAULT_SIZE = 32

export interface IconSpec {
  iconUrl: string
  iconSize: [number, number]
  iconAnchor: [number, number]
  /** Where a callout attaches, relative to the anchor: the top middle of the image. */
  tooltipAnchor: [number, number]
}

function finite(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

/** Leaflet icon options of a marker: size, anchor (fractions of the size) and the callout's attach point. */
export function iconSpec(marker: MapMarker): IconSpec {
  const width = Math.max(1, finite(marker.width, DEFAULT_SIZE))
  const height = Math.max(1, finite(marker.height, DEFAULT_SIZE))
  const ax = finite(marker.anchor?.x, 0.5)
  const ay = finite(marker.anchor?.y, 1)
  const anchorX = Math.round(width * ax)
  const anchorY = Math.round(height * ay)
  return {
    iconUrl: marker.iconPath || DEFAULT_PIN,
    iconSize: [width, height],
    iconAnchor: [anchorX, anchorY],
    tooltipAnchor: [Math.round(width / 2) - anchorX, -anchorY],
  }
}

/** Offset of a callout from its attach point, px. */
export function calloutOffset(callout: MapCallout): [number, number] {
  return [finite(callout.anchorX, 0), finite(callout.anchorY, 0) + finite(callout.y, 0)]
}

/**
 * The callout's bubble. Built as DOM with `textContent`: callout texts come
 * from the services and must never be read as markup.
 */
export function calloutElement(callout: MapCallout, doc: Document = document): HTMLElement {
  const el = doc.createElement('div')
  el.className = 'vlm-callout__bubble'
  el.textContent = callout.content
  const bg = callout.bgColor || '#fff'
  el.style.setProperty('--vlm-callout-bg', bg)
  el.style.background = bg
  el.style.color = callout.color || '#333'
  el.style.fontSize = `${finite(callout.fontSize, 12)}px`
  el.style.borderRadius = `${finite(callout.borderRadius, 4)}px`
  el.style.padding = `${finite(callout.padding, 8)}px`
  return el
}

/** Markers whose position is not a pair of finite numbers cannot be drawn. */
export function isDrawable(marker: MapMarker): boolean {
  return Number.isFinite(marker.latitude) && Number.isFinite(marker.longitude)
}
