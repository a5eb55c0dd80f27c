/**
 * Build-time grouping of the pieces pages share, so that a page opened by its address asks for a
 * few files instead of dozens of tiny ones (on a phone's connection each file costs a round).
 *
 * - "app": every module the first script loads statically, exactly the set it loads without any
 *   grouping. Naming it keeps the first script one file: the bundler would otherwise split what it
 *   shares with the groups below into chunks of their own.
 * - "later": what the app fetches itself as soon as the home has drawn (toasts and dialogs, the
 *   kit's shared styles), so that moment fetches the same modules in one or two files.
 * - "checks": what the home imports by itself once it is on screen (the update check, the order
 *   cards' answer checks) with the services they call, in one file, kept out of the groups above
 *   so the home fetches nothing more for them.
 * - "shared": a piece of the UI kit, or one of the app's own components, composables, services,
 *   stores and helpers, that at least `minScreens` screens load with their first paint. Fewer
 *   screens than that, and the piece stays apart: a page opened by its address fetches it only
 *   when it draws with it (a phone pays for bytes it does not need as much as for extra files).
 *
 * Everything else (what only a few screens use, a page's own files) is placed by the bundler.
 */

/** What the bundler tells about a module while it plans the chunks (the part used here). */
export interface ModuleFacts {
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
  exports: readonly string[]
  code: string | null
}
export type ModuleLookup = (id: string) => ModuleFacts | null

export interface GroupOptions {
  /** The page's entry module (index.html). */
  entry: string
  /** A screen: a module a route loads as its page. */
  isScreen: (id: string) => boolean
  /** Modules the app imports by itself once the home has drawn. */
  afterPaint: readonly string[]
  /** Modules the home imports by itself once it is on screen (the update check, the cards' checks). */
  homeChecks: readonly string[]
  /** How many screens must load a piece with their first paint for it to join "shared". */
  minScreens: number
}

export type Group = 'app' | 'later' | 'shared' | 'checks'

// The app's own layers below the pages; the pages' own files stay with their pages.
const APP_SHARED = /[\\/]src[\\/](components|composables|service|store|utils|platform)[\\/]/
// The UI kit's pieces and the other libraries' modules.
const NODE_MODULES = /[\\/]node_modules[\\/]/
// The map view and its library are large and used by the two map pages only.
const NEVER = /[\\/]node_modules[\\/]leaflet[\\/]|[\\/]src[\\/]platform[\\/]map[\\/]/
// The bundler's own helpers, which no module imports by name.
const BUNDLER_RUNTIME = '\0rolldown/runtime.js'

const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const NAMED_FROM_KIT = /(?:import|export)\s*\{([^}]*)\}\s*from\s*["']vant["']/g

/**
 * The kit's modules that a module really uses. The kit's index imports every component, so
 * following it would count every piece as used by every screen; the bundler keeps only the names
 * imported, and so does the count. A module whose names cannot be read follows the whole index.
 */
function kitImports(id: string, lookup: ModuleLookup, index: string): string[] {
  const code = lookup(id)?.code ?? ''
  const names = [...code.matchAll(NAMED_FROM_KIT)].flatMap((m) =>
    m[1]
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n && !n.startsWith('type '))
      .map((n) => n.split(/\s+as\s+/)[0]),
  )
  if (!names.length) return [index]
  const parts = lookup(index)?.importedIds ?? []
  const found = names.map((n) => parts.find((p) => lookup(p)?.exports.includes(n)))
  return found.every(Boolean) ? (found as string[]) : [index]
}

/** Every module `from` loads statically, stopping at the modules of `stop`. */
export function staticClosure(from: string, lookup: ModuleLookup, stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    for (const dep of lookup(id)?.importedIds ?? []) {
      if (KIT_INDEX.test(dep) && !KIT_INDEX.test(id)) todo.push(...kitImports(id, lookup, dep))
      else todo.push(dep)
    }
  }
  return seen
}

export interface Plan {
  /** Modules the first script loads statically. */
  initial: Set<string>
  /** Modules fetched as soon as the home has drawn (beyond the first script's). */
  later: Set<string>
  /** Modules the home's own checks load (beyond the first script's). */
  checks: Set<string>
  /** For each other module, how many screens load it with their first paint. */
  screensOf: Map<string, number>
}

/** Walks the module graph once: the first script's modules, what comes after the paint, each screen's. */
export function planGroups(lookup: ModuleLookup, options: GroupOptions): Plan {
  const initial = staticClosure(options.entry, lookup, new Set())
  const later = new Set<string>()
  for (const root of options.afterPaint) for (const id of staticClosure(root, lookup, initial)) later.add(id)
  // Each of those imports stays a file of its own, which may fail alone: the toasts fall back to
  // plain ones when the feedback kit's file does not come, whatever else did.
  for (const root of options.afterPaint) later.delete(root)
  const checks = new Set<string>()
  for (const root of options.homeChecks) for (const id of staticClosure(root, lookup, initial)) checks.add(id)
  // Every module reachable at all, through static and dynamic imports.
  const all = new Set<string>()
  const todo = [options.entry]
  while (todo.length) {
    const id = todo.pop() as string
    if (all.has(id)) continue
    all.add(id)
    const facts = lookup(id)
    todo.push(...(facts?.importedIds ?? []), ...(facts?.dynamicallyImportedIds ?? []))
  }
  const screensOf = new Map<string, number>()
  for (const screen of all) {
    if (!options.isScreen(screen) || initial.has(screen)) continue
    for (const id of staticClosure(screen, lookup, initial)) screensOf.set(id, (screensOf.get(id) ?? 0) + 1)
  }
  return { initial, later, checks, screensOf }
}

/** The group a module joins, or null where the bundler places it by itself. */
export function groupOf(id: string, plan: Plan, minScreens: number): Group | null {
  if (plan.initial.has(id) || id === BUNDLER_RUNTIME) return 'app'
  if (NEVER.test(id)) return null
  if (plan.checks.has(id)) return 'checks'
  if (plan.later.has(id)) return 'later'
  if (!(APP_SHARED.test(id) || NODE_MODULES.test(id))) return null
  return (plan.screensOf.get(id) ?? 0) >= minScreens ? 'shared' : null
}

/** The bundler's group list: one name function that places every module, planned on its first call. */
export function chunkGroups(options: GroupOptions) {
  let plan: Plan | undefined
  return [
    {
      debugName: 'app, later, checks, shared',
      name: (id: string, ctx: { getModuleInfo: (id: string) => ModuleFacts | null }) => {
        plan ??= planGroups((m) => ctx.getModuleInfo(m), options)
        return groupOf(id, plan, options.minScreens)
      },
    },
  ]
}
