/*
 * Checks that the popup wrappers put no Vant popup in the component tree until they are first
 * opened, and afterwards only hide it. The sheets share one run of steps, each rendered by a small
 * host whose ref switches it open and closed. The question dialog is driven through
 * usePromiseModal instead, where the call that opens it also returns the promise its answer
 * settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Popup as VanPopup } from 'vant'
import VlmPopup from './VlmPopup.vue'
import PromiseDialog from './PromiseDialog.vue'
import PickerSheet from '@/components/picker/PickerSheet.vue'
import DateTimePicker from '@/components/picker/DateTimePicker.vue'
import { usePromiseModal } from '@/composables/usePromiseModal'

vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

afterEach(() => {
  document.body.innerHTML = ''
})

// Each sheet or dialog wrapper with a switch for its shown state.
const wrappers = [
  { name: 'VlmPopup', make: (shown: { value: boolean }) => () => h(VlmPopup, { modelValue: shown.value }) },
  {
    name: 'PickerSheet',
    make: (shown: { value: boolean }) => () => h(PickerSheet, { show: shown.value, title: '选择' }),
  },
  {
    name: 'DateTimePicker',
    make: (shown: { value: boolean }) => () => h(DateTimePicker, { show: shown.value }),
  },
]

describe('a sheet a page may never open', () => {
  it.each(wrappers)('$name is built on its first opening and kept after it closes', async ({ make }) => {
    const shown = ref(false)
    // `make` returns a render function that reads `shown.value` as it runs, so changing the ref
    // renders the wrapper again.
    const w = mount(defineComponent({ setup: () => make(shown) }), { attachTo: document.body })
    expect(w.findComponent(VanPopup).exists()).toBe(false)
    shown.value = true
    await nextTick()
    expect(w.findComponent(VanPopup).props('show')).toBe(true)
    shown.value = false
    await nextTick()
    // Existing with `show` false tells a hidden popup from one that was removed.
    expect(w.findComponent(VanPopup).exists()).toBe(true)
    expect(w.findComponent(VanPopup).props('show')).toBe(false)
  })

  it('a question dialog is built on the first question and answers it', async () => {
    let modal!: ReturnType<typeof usePromiseModal>
    const w = mount(
      defineComponent({
        setup() {
          // Assigned while mount runs setup, so it is ready for the test once mount returns.
          modal = usePromiseModal()
          return () => h(PromiseDialog, { modal })
        },
      }),
      { attachTo: document.body },
    )
    expect(w.findComponent(VanPopup).exists()).toBe(false)
    // Not awaited here: the promise settles only with the confirm below, and waiting now would
    // hang.
    const answer = modal.showModal({ title: '提示', content: '确定吗？' })
    await nextTick()
    expect(document.body.textContent).toContain('确定吗？')
    w.findComponent({ name: 'van-dialog' }).vm.$emit('confirm')
    await expect(answer).resolves.toBeUndefined()
  })
})
