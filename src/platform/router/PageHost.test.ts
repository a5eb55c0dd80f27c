/*
 * Mounts the page host around a hand-made stack entry and checks the body's `tabindex` with the
 * page active and inactive.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, markRaw } from 'vue'
import PageHost from './PageHost.vue'
import { PageContext } from './context'
import type { PageEntry } from './stack'

/**
 * Builds a new entry and context per case; `markRaw` keeps Vue from making the component
 * definition reactive.
 */
const entry = (): PageEntry => ({
  id: 1,
  route: {
    path: 'pages/my/privacy',
    loader: async () => ({}),
    navigationStyle: 'custom',
  } as PageEntry['route'],
  query: {},
  rawQuery: '',
  component: markRaw(defineComponent({ render: () => h('p', '隐私政策') })),
  ctx: new PageContext(1, {}),
})

describe('the page body', () => {
  it.each([
    { active: true, tabindex: '0' },
    { active: false, tabindex: undefined },
  ])('takes keyboard focus only while its page is shown (shown: $active)', ({ active, tabindex }) => {
    const w = mount(PageHost, { props: { entry: entry(), active, canGoBack: false, appTitle: 'Velmora' } })
    // `attributes` gives undefined for a missing attribute, so the inactive case expects no
    // `tabindex` at all, not "-1".
    expect(w.get('.vlm-page__body').attributes('tabindex')).toBe(tabindex)
  })
})
