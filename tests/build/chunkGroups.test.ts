import { describe, expect, it } from 'vitest'
import { groupOf, planGroups, type GroupOptions, type ModuleFacts } from '../../scripts/chunkGroups'

/**
 * A small app: the first script (home, router, a piece of the kit), twelve screens, the kit's
 * index that imports every component, pieces shared by many or by few screens, what the home
 * fetches after its paint and what it imports by itself.
 */
const KIT = '/app/node_modules/vant/es'
const mod = (importedIds: string[] = [], extra: Partial<ModuleFacts> = {}): ModuleFacts => ({
  importedIds,
  dynamicallyImportedIds: [],
  exports: [],
  code: '',
  ...extra,
})
const screens = Array.from({ length: 12 }, (_, i) => `/app/src/pages/s${i}.vue`)
const graph: Record<string, ModuleFacts> = {
  '/app/index.html': mod(['/app/src/main.ts']),
  '/app/src/main.ts': mod(
    ['/app/node_modules/vue/index.js', `${KIT}/loading/index.mjs`, '/app/src/router.ts'],
    {
      dynamicallyImportedIds: [...screens, '/app/src/feedback-kit.ts', '/app/src/update.ts'],
    },
  ),
  '/app/src/router.ts': mod(['/app/node_modules/vue/index.js']),
  '/app/node_modules/vue/index.js': mod(),
  [`${KIT}/index.mjs`]: mod([`${KIT}/popup/index.mjs`, `${KIT}/field/index.mjs`, `${KIT}/loading/index.mjs`]),
  [`${KIT}/popup/index.mjs`]: mod([`${KIT}/utils/index.mjs`, '/app/node_modules/vue/index.js'], {
    exports: ['Popup'],
  }),
  [`${KIT}/field/index.mjs`]: mod([`${KIT}/utils/index.mjs`], { exports: ['Field'] }),
  [`${KIT}/loading/index.mjs`]: mod([], { exports: ['Loading'] }),
  [`${KIT}/toast/index.mjs`]: mod([`${KIT}/popup/index.mjs`], { exports: ['showToast'] }),
  [`${KIT}/utils/index.mjs`]: mod(),
  '/app/src/components/State.vue': mod([`${KIT}/index.mjs`, '/app/src/router.ts'], {
    code: `import { Popup as VanPopup, Loading, type PopupProps } from 'vant'`,
  }),
  '/app/src/components/Rare.vue': mod(['/app/node_modules/dayjs/index.js']),
  '/app/node_modules/dayjs/index.js': mod(),
  '/app/src/service/index.ts': mod(),
  '/app/src/feedback-kit.ts': mod([`${KIT}/toast/index.mjs`]),
  '/app/src/update.ts': mod(['/app/src/service/index.ts']),
  '/app/node_modules/leaflet/leaflet.js': mod(),
}
screens.forEach((s, i) => {
  const deps = ['/app/src/components/State.vue', '/app/src/service/index.ts', '/app/src/router.ts']
  if (i < 2) deps.push('/app/src/components/Rare.vue', '/app/node_modules/leaflet/leaflet.js')
  if (i === 0) deps.push(`${KIT}/index.mjs`)
  graph[s] = mod(deps, { code: i === 0 ? `import { Field } from "vant"` : '' })
})

const options: GroupOptions = {
  entry: '/app/index.html',
  isScreen: (id) => /\/src\/pages\//.test(id),
  afterPaint: ['/app/src/feedback-kit.ts'],
  homeChecks: ['/app/src/update.ts'],
  minScreens: 10,
}
const lookup = (id: string) => graph[id] ?? null
const plan = planGroups(lookup, options)
const group = (id: string) => groupOf(id, plan, options.minScreens)

describe('the build groups what pages share', () => {
  it('keeps every module of the first script together, whatever the screens share with it', () => {
    for (const id of [
      '/app/index.html',
      '/app/src/main.ts',
      '/app/src/router.ts',
      '/app/node_modules/vue/index.js',
    ])
      expect(group(id)).toBe('app')
    // A kit piece the first script draws with stays there, though every screen uses it too.
    expect(group(`${KIT}/loading/index.mjs`)).toBe('app')
    expect(group('\0rolldown/runtime.js')).toBe('app')
  })

  it('puts what the home fetches after its paint in one group, before any count of screens', () => {
    // The import itself stays a file of its own, which can fail alone (the toasts then fall back).
    expect(group('/app/src/feedback-kit.ts')).toBeNull()
    expect(group(`${KIT}/toast/index.mjs`)).toBe('later')
    // Used by every screen as well: it still comes with the after-paint files, fetched once.
    expect(group(`${KIT}/popup/index.mjs`)).toBe('later')
  })

  it('groups a piece most screens draw with, and leaves one that few screens use', () => {
    expect(group('/app/src/components/State.vue')).toBe('shared')
    expect(group(`${KIT}/utils/index.mjs`)).toBe('later')
    expect(plan.screensOf.get('/app/src/components/Rare.vue')).toBe(2)
    expect(group('/app/src/components/Rare.vue')).toBeNull()
    expect(group('/app/node_modules/dayjs/index.js')).toBeNull()
    expect(group('/app/node_modules/leaflet/leaflet.js')).toBeNull()
    expect(group('/app/src/pages/s3.vue')).toBeNull()
  })

  it('counts only the kit components a module names, not every one its index imports', () => {
    // State.vue imports the index for Popup and Loading (and a type); screen 0 names Field.
    expect(plan.screensOf.get(`${KIT}/popup/index.mjs`)).toBe(12)
    expect(plan.screensOf.get(`${KIT}/field/index.mjs`)).toBe(1)
    expect(group(`${KIT}/field/index.mjs`)).toBeNull()
  })

  it('keeps what the home checks by itself in its own group, even when most screens use it', () => {
    expect(plan.screensOf.get('/app/src/service/index.ts')).toBe(12)
    expect(group('/app/src/service/index.ts')).toBe('checks')
    expect(group('/app/src/update.ts')).toBe('checks')
  })

  it('follows the whole kit index when a module names nothing it can read', () => {
    const unread = planGroups(
      (id) => (id === '/app/src/components/State.vue' ? { ...graph[id], code: '' } : lookup(id)),
      options,
    )
    expect(unread.screensOf.get(`${KIT}/field/index.mjs`)).toBe(12)
  })
})
