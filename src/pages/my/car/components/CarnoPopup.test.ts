/*
 * Mounts the plate keyboard and drives it as a user would, by tapping keys, cells and buttons,
 * then reads the result from the rendered cells, the emitted events and the feedback log. The
 * popup stays open after its events, because the test owns the modelValue prop and changes it only
 * through setProps. Cells are counted from 1 in the markup, one more than the cursor of the plate
 * rules.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { feedbackLog } from '@/platform/feedback'
import CarnoPopup from './CarnoPopup.vue'

function mountKeyboard(props: { defaultValue?: string } = {}) {
  return mount(CarnoPopup, {
    props: { modelValue: true, ...props },
    global: { stubs: { teleport: true } },
  })
}
type Keyboard = ReturnType<typeof mountKeyboard>

/**
 * Looks each key up afresh, since the keys on show change with the cursor cell: provinces first,
 * then letters, then digits and letters. A missing key throws here, which names the key instead of
 * failing later on a wrong plate.
 */
async function tapKeys(wrapper: Keyboard, keys: string) {
  for (const key of keys) {
    const button = wrapper.findAll('.carno__key').find((b) => b.text() === key)
    if (!button) throw new Error(`no key ${key} on this keyboard`)
    await button.trigger('click')
  }
}
const cellTexts = (wrapper: Keyboard) => wrapper.findAll('.carno__cell').map((c) => c.text())
const cursorCell = (wrapper: Keyboard) => Number(wrapper.get('.carno__cell--cursor').attributes('data-cell'))
/**
 * Strips the characters U+E000 to U+F8FF, the private use area where icon fonts keep their glyphs,
 * so a button with an icon still matches by its words.
 */
const button = (wrapper: Keyboard, text: string) =>
  wrapper.findAll('button').find(
    (b) =>
      b
        .text()
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim() === text,
  )!

beforeEach(() => {
  // Setting the length empties the shared array in place, so the imported binding keeps pointing
  // at the log that is written to.
  feedbackLog.length = 0
})

describe('plate keyboard', () => {
  it('types a plate and hands it on with "完成", then closes', async () => {
    const wrapper = mountKeyboard()
    expect(wrapper.text()).toContain('输入车牌号')
    expect(wrapper.get('.carno__section').text()).toBe('选择省份')
    expect(wrapper.findAll('.carno__key')).toHaveLength(34)
    await tapKeys(wrapper, '京A12345')
    expect(cellTexts(wrapper)).toEqual([...'京A12345'])
    // The seventh key has no cell to move on to, so the cursor stays on cell 7 and the tail keys
    // remain on show.
    expect(cursorCell(wrapper)).toBe(7)
    expect(wrapper.get('.carno__section').text()).toBe('选择数字字母')
    expect(
      wrapper
        .findAll('.carno__key')
        .map((k) => k.text())
        .slice(-4),
    ).toEqual(['港', '澳', '学', '警'])
    await button(wrapper, '完成').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['京A12345']])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('a short plate shows "请输入正确的车牌号" and emits nothing', async () => {
    const wrapper = mountKeyboard()
    // Switching new energy on first adds an eighth cell, so the seven characters typed below leave
    // one cell empty.
    await wrapper.get('.carno__energy').trigger('click')
    expect(wrapper.findAll('.carno__cell')).toHaveLength(8)
    await tapKeys(wrapper, '京A12345')
    await button(wrapper, '完成').trigger('click')
    expect(feedbackLog).toEqual([{ kind: 'toast', text: '请输入正确的车牌号' }])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('tapping a cell moves the cursor; delete on an empty cell clears the one before', async () => {
    const wrapper = mountKeyboard()
    await tapKeys(wrapper, '京A123')
    await wrapper.get('[data-cell="4"]').trigger('click')
    expect(cursorCell(wrapper)).toBe(4)
    // Cell 4 holds "2", so the first delete clears it in place. The second finds it empty, clears
    // the "1" in cell 3 and takes the cursor there.
    await button(wrapper, '删除').trigger('click')
    expect(cellTexts(wrapper).slice(0, 5)).toEqual(['京', 'A', '1', '', '3'])
    await button(wrapper, '删除').trigger('click')
    expect(cellTexts(wrapper).slice(0, 5)).toEqual(['京', 'A', '', '', '3'])
    expect(cursorCell(wrapper)).toBe(3)
  })

  it('a preset of 8 characters switches new energy on with the cursor on the eighth cell', async () => {
    const wrapper = mountKeyboard({ defaultValue: '粤B12345D' })
    expect(cellTexts(wrapper)).toEqual([...'粤B12345D'])
    expect(wrapper.get('.carno__energy').attributes('aria-checked')).toBe('true')
    expect(cursorCell(wrapper)).toBe(8)
    // Two characters would put the cursor on cell 2, but a preset never places it before the third
    // cell.
    await wrapper.setProps({ defaultValue: '粤B' })
    expect(cursorCell(wrapper)).toBe(3)
  })

  it('a touched key looks pressed until the touch ends, but not on a full plate', async () => {
    const wrapper = mountKeyboard()
    // A function rather than a stored wrapper, so each check reads the first key as currently
    // rendered; typing replaces the province keys with other sets.
    const key = () => wrapper.findAll('.carno__key')[0]
    await key().trigger('touchstart')
    expect(key().classes()).toContain('carno__key--pressed')
    await key().trigger('touchend')
    expect(key().classes()).not.toContain('carno__key--pressed')
    await tapKeys(wrapper, '京A12345')
    await key().trigger('touchstart')
    expect(key().classes()).not.toContain('carno__key--pressed')
  })

  it('the keyboard keeps its cells while it is closed and opened again', async () => {
    const wrapper = mountKeyboard()
    await tapKeys(wrapper, '京A1')
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect(cellTexts(wrapper).slice(0, 3)).toEqual(['京', 'A', '1'])
  })
})
