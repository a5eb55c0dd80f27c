/*
 * Mounts the popup with its model already true and checks what it draws: the stacking order, the
 * title and the close icon. The queries go through `document` because the popup's markup is
 * teleported to the body, outside the wrapper's own tree. Each case therefore attaches to the
 * body, waits a tick for the render and unmounts at its end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import VlmPopup from './VlmPopup.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('VlmPopup', () => {
  // An explicit 0 is expected to stack like a missing zIndex, at 10075, while 3000 passes through
  // unchanged.
  it.each([
    { zIndex: 0, z: '10075' },
    { zIndex: undefined, z: '10075' },
    { zIndex: 3000, z: '3000' },
  ])('zIndex $zIndex stacks at $z', async ({ zIndex, z }) => {
    const w = mount(VlmPopup, {
      props: { modelValue: true, zIndex },
      slots: { default: 'body' },
      attachTo: document.body,
    })
    await nextTick()
    const panel = document.querySelector('.van-popup') as HTMLElement
    expect(panel.style.zIndex).toBe(z)
    w.unmount()
  })

  it('shows the title only when given, and reports the close button as false', async () => {
    const w = mount(VlmPopup, {
      props: { modelValue: true, title: '选择车辆' },
      slots: { default: '<p>x</p>' },
      attachTo: document.body,
    })
    await nextTick()
    expect(document.querySelector('.vlm-popup__title')?.textContent).toBe('选择车辆')
    ;(document.querySelector('.van-popup__close-icon') as HTMLElement).click()
    // One event with one argument. The prop is never set to false here, so the model stays true
    // for the title check below.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    await w.setProps({ title: '' })
    expect(document.querySelector('.vlm-popup__title')).toBeNull()
    w.unmount()
  })

  it('draws no × when the sheet brings its own close control', async () => {
    const w = mount(VlmPopup, {
      props: { modelValue: true, closeable: false },
      slots: { default: '<button>取消</button>' },
      attachTo: document.body,
    })
    await nextTick()
    expect(document.querySelector('.van-popup__close-icon')).toBeNull()
    w.unmount()
  })
})
