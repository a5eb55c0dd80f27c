/*
 * Mounts the privacy policy and service agreement pages and reads their headings, contact labels
 * and numbered items back from the rendered markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Privacy from '../privacy.vue'
import Protocol from '../protocol.vue'

describe('legal pages', () => {
  it('the privacy policy shows its headline, eleven numbered sections and the contact box as plain text', () => {
    const w = mount(Privacy)
    const titles = w.findAll('.legal__title').map((t) => t.text())
    expect(titles[0]).toBe('“Velmora”隐私政策')
    // The headline is dropped first; cutting each other title at its first "、" leaves just the
    // numeral, so a missing or misplaced section fails.
    expect(titles.slice(1).map((t) => t.split('、')[0])).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
      '十',
      '十一',
    ])
    expect(w.findAll('.legal__contact-line dt').map((d) => d.text())).toEqual([
      '公司名称：',
      '公司地址：',
      '客服电话：',
      '服务时间：',
    ])
    expect(w.text()).toContain('账号注销')
    // The word boundary keeps longer tag names that merely begin with "a" from matching as links.
    expect(w.html()).not.toMatch(/<(script|a|iframe)\b/)
  })

  it('the service agreement shows its headline and seven articles, with numbered liability items', () => {
    const w = mount(Protocol)
    const titles = w.findAll('.legal__title').map((t) => t.text())
    expect(titles[0]).toBe('“Velmora”服务协议')
    // One headline and seven articles make 8.
    expect(titles).toHaveLength(8)
    expect(w.findAll('.legal__subtitle').map((s) => s.text())).toEqual([
      '（一）因用户原因产生的责任',
      '（二）其他责任条款',
    ])
    expect(w.findAll('.legal__item').every((i) => /^(\d+\.\d+|（\d+）)/.test(i.text()))).toBe(true)
  })
})
