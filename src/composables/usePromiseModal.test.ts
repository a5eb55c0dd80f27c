import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { isModalCancel, ModalRefusal, usePromiseModal } from './usePromiseModal'

/** How a question settled: "resolved", or the refusal's reason and message. */
const messageOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => (e instanceof ModalRefusal ? `${e.reason}: ${e.message}` : `untyped: ${String(e)}`),
  )

describe('usePromiseModal', () => {
  it('a newer question rejects the pending one; confirm resolves only the newer', async () => {
    const m = usePromiseModal()
    const first = m.showModal({ title: 'a', content: '1' })
    const second = m.showModal({ title: 'b', content: '2' })
    m.handleModalConfirm()
    expect(await messageOf(first)).toBe('replaced: 弹窗已被新的提示替换')
    expect(await messageOf(second)).toBe('resolved')
    expect(m.modalShow.value).toBe(false)
    expect(m.modalTitle.value).toBe('b') // title and body stay until the next question
  })

  // Content is compared with undefined, not tested for truthiness: '' with msg 'm' stays '', while
  // a missing content gives 'm'.
  it.each([
    { name: 'msg stands in for a missing content', options: { title: 't', msg: 'm' }, body: 'm' },
    { name: 'an empty content still wins over msg', options: { content: '', msg: 'm' }, body: '' },
    { name: 'neither gives an empty body', options: {}, body: '' },
  ])('$name', ({ options, body }) => {
    const m = usePromiseModal()
    // The body is set before showModal returns, so the question can stay unanswered.
    void m.showModal(options)
    expect(m.modalContent.value).toBe(body)
  })

  it("cancel rejects with the question's message; the next question has the defaults again", async () => {
    const m = usePromiseModal()
    const p = m.showModal({
      content: 'x',
      cancelErrorMessage: '不退票',
      confirmText: '退票',
      cancelText: '再想想',
      showCancelButton: false,
    })
    expect([m.modalConfirmText.value, m.modalCancelText.value, m.modalShowCancelButton.value]).toEqual([
      '退票',
      '再想想',
      false,
    ])
    m.handleModalCancel()
    expect(await messageOf(p)).toBe('cancel: 不退票')
    expect([m.modalConfirmText.value, m.modalCancelText.value, m.modalShowCancelButton.value]).toEqual([
      '确定',
      '取消',
      true,
    ])
    const next = m.showModal({ content: 'y' })
    m.handleModalCancel()
    expect(await messageOf(next)).toBe('cancel: 用户取消了操作')
  })

  it('unmounting the owner rejects the open question', async () => {
    let modal!: ReturnType<typeof usePromiseModal>
    const wrapper = mount(
      defineComponent({
        setup() {
          modal = usePromiseModal()
          return () => h('div')
        },
      }),
    )
    const p = modal.showModal({ content: 'x' })
    wrapper.unmount()
    expect(await messageOf(p)).toBe('unmounted: 组件卸载，弹窗已关闭')
  })

  it('an ignored refusal is not an unhandled rejection; ask answers yes or no', async () => {
    const unhandled: unknown[] = []
    const onUnhandled = (e: unknown) => unhandled.push(e)
    process.on('unhandledRejection', onUnhandled)
    const m = usePromiseModal()
    void m.showModal({ content: 'x' })
    m.handleModalCancel()
    const yes = m.ask({ content: 'y' })
    m.handleModalConfirm()
    // The confirm has cleared the pending question, so this one replaces nothing; asked earlier,
    // it would have turned `yes` into false.
    const no = m.ask({ content: 'z' })
    m.handleModalCancel()
    expect([await yes, await no]).toEqual([true, false])
    // Node reports unhandled rejections once the microtasks have drained, so the listener must
    // stay on for one more turn of the event loop.
    await new Promise<void>((r) => setImmediate(r))
    process.off('unhandledRejection', onUnhandled)
    expect(unhandled).toEqual([])
  })

  it('a dialog closed without a button (the back key) counts as cancel, after a button as nothing more', async () => {
    const modal = usePromiseModal()
    const closedByBack = modal.showModal({ content: 'a', cancelErrorMessage: '已取消' })
    modal.handleModalShow(false)
    await expect(closedByBack).rejects.toThrow('已取消')
    const confirmed = modal.showModal({ content: 'b' })
    modal.handleModalConfirm()
    // Confirm has already taken the pending question, so this closing finds nothing left to
    // reject.
    modal.handleModalShow(false)
    await expect(confirmed).resolves.toBeUndefined()
    expect(modal.modalShow.value).toBe(false)
  })

  it.each([
    { name: 'the user cancelled', error: new ModalRefusal('cancel', '不退票'), cancel: true },
    { name: 'a newer question', error: new ModalRefusal('replaced', '弹窗已被新的提示替换'), cancel: false },
    {
      name: 'the screen went away',
      error: new ModalRefusal('unmounted', '组件卸载，弹窗已关闭'),
      cancel: false,
    },
    { name: 'any error that only reads like a cancel', error: new Error('用户取消了操作'), cancel: false },
  ])('a cancel is told by its reason, never its text: $name', ({ error, cancel }) => {
    expect(isModalCancel(error)).toBe(cancel)
  })
})
