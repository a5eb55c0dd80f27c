/** The page stack drawn as App.vue draws it (tab pages below, pushed pages above), for tests of real navigation. */
import { computed, defineComponent, h } from 'vue'
import PageHost from '@/platform/router/PageHost.vue'
import { drawnStack, shownDepth, state } from '@/platform/router/stack'

export const StackShell = defineComponent({
  setup() {
    const stack = computed(() => drawnStack())
    const tabs = computed(() => state.tabs)
    return () =>
      h('div', [
        ...tabs.value.map((t, i) =>
          t
            ? h(PageHost, {
                key: t.id,
                entry: t,
                active: shownDepth() === 0 && i === state.activeTab,
                canGoBack: false,
                appTitle: 'Velmora',
              })
            : null,
        ),
        ...stack.value.map((e, i) =>
          h(PageHost, {
            key: e.id,
            entry: e,
            active: i === shownDepth() - 1,
            canGoBack: true,
            appTitle: 'Velmora',
          }),
        ),
      ])
  },
})
