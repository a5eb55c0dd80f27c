/*
 * Checks the naming of popups with the real observer running on the document body. Each test
 * changes the DOM, lets the observer settle and then reads the attributes. The running watch is
 * kept in `stop`, so it is disconnected before the body is emptied and does not reach into the
 * next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { watchDialogNames } from './nameDialogs'

/**
 * The observer reports in a microtask and queues its naming pass in another; the closing timer
 * runs after both.
 */
const settle = async () => {
  await Promise.resolve()
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

describe('dialog names follow popups, not every change of the page', () => {
  let stop: (() => void) | undefined
  afterEach(() => {
    stop?.()
    document.body.innerHTML = ''
  })

  it('names a popup added later, renames it when its title changes, and marks a toast', async () => {
    stop = watchDialogNames()
    const page = document.createElement('div')
    page.innerHTML = '<div class="page"><p>正文</p></div>'
    document.body.append(page)
    const holder = document.createElement('div')
    holder.innerHTML =
      '<div class="van-popup" role="dialog" style="display: none"><div class="vlm-popup__title">选择城市</div></div>'
    document.body.append(holder)
    await settle()
    const popup = holder.querySelector('.van-popup') as HTMLElement
    expect(popup.getAttribute('aria-label')).toBe('选择城市')

    // innerText is not laid out in the test DOM: the title's text node is what changes.
    const title = popup.querySelector('.vlm-popup__title') as HTMLElement
    Object.defineProperty(title, 'innerText', { get: () => title.textContent ?? '', configurable: true })
    // The label may be replaced because nameDialog marked it with data-vlm-named; an aria-label
    // without that mark is left alone.
    title.textContent = '选择站点'
    await settle()
    expect(popup.getAttribute('aria-label')).toBe('选择站点')

    const toast = document.createElement('div')
    toast.className = 'van-popup van-toast'
    document.body.append(toast)
    await settle()
    expect(toast.getAttribute('role')).toBe('status')
  })

  it('a popup is named when its own style opens it', async () => {
    document.body.innerHTML =
      '<div class="van-popup" style="display: none"><div class="van-dialog__header">提示</div></div><main><p>一</p></main>'
    const popup = document.querySelector('.van-popup') as HTMLElement
    const header = popup.querySelector('.van-dialog__header') as HTMLElement
    Object.defineProperty(header, 'innerText', { get: () => header.textContent ?? '', configurable: true })
    stop = watchDialogNames()
    // Not a dialog yet when the watch starts; the kit gives the role before it shows the popup.
    popup.setAttribute('role', 'dialog')
    // Neither step starts a naming pass: `role` is not among the observed attributes, and the
    // section is outside the popup and holds none. That is why the label is still missing below.
    document.querySelector('main')?.append(document.createElement('section'))
    await settle()
    expect(popup.hasAttribute('aria-label')).toBe(false)
    // `style` is observed, so this change starts the pass, which now finds the dialog role.
    popup.style.display = ''
    await settle()
    expect(popup.getAttribute('aria-label')).toBe('提示')
  })
})
