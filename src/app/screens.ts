/**
 * Every built screen's loader: src/pages/<route>.vue. Kept out of the route table so the first
 * screen does not carry the file list of all 59 pages; the table asks here when a page opens, and
 * this small file is fetched at idle with the likely next pages (main.ts).
 */
import type { Component } from 'vue'

type Screen = () => Promise<{ default: Component }>

const screens = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/index/index.vue',
])
const placeholder: Screen = () => import('./shell/NotYetPage.vue')

/** Loads the screen of a route path ("pages/daibo/index"); a route without one shows the placeholder. */
export function loadScreen(path: string): Promise<{ default: Component }> {
  // Route paths already start with "pages/": the glob key of pages/daibo/index is "../pages/daibo/index.vue".
  return (screens[`../${path}.vue`] ?? placeholder)()
}
