/*
 * Mounts the agreement line with a mocked router and checks the checkbox event, which links each
 * set of props shows, and the page each link opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because the mock factory below is moved above ordinary declarations and needs this
 * function to exist.
 */
const navigateTo = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/platform/router', () => ({ navigateTo }))
const { default: Agreement } = await import('./Agreement.vue')

describe('Agreement', () => {
  it('a tap on the box emits the new state once', async () => {
    const w = mount(Agreement, { props: { modelValue: false } })
    await w.find('.van-checkbox__icon').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[true]])
  })

  // With no props the service link shows and the privacy link does not; the sentence before them
  // stays even when both are off.
  it.each([
    { props: {}, links: ['《Velmora服务协议》'] },
    { props: { showPrivacy: true }, links: ['《Velmora服务协议》', '《隐私政策》'] },
    { props: { showService: false, showPrivacy: false }, links: [] },
  ])('links for $props', ({ props, links }) => {
    const w = mount(Agreement, { props })
    expect(w.findAll('a').map((a) => a.text().trim())).toEqual(links)
    expect(w.text()).toContain('我已阅读并同意')
  })

  it('the links open the agreement and privacy pages', async () => {
    const w = mount(Agreement, { props: { showPrivacy: true } })
    const [service, privacy] = w.findAll('a')
    await service.trigger('click')
    await privacy.trigger('click')
    // Compares the whole call list, which is not cleared between tests, so an earlier test that
    // tapped a link would break this one.
    expect(navigateTo.mock.calls).toEqual([[{ url: '/pages/my/protocol' }], [{ url: '/pages/my/privacy' }]])
  })
})
