import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../tests/helpers/page'
import { config } from '@/platform/config'
import About from './about.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: nav.navigateTo,
}))

type Shell = { __VLM_RUNTIME__?: { versionName?: string } }

async function mountAbout() {
  const { ctx, wrapper } = mountInPage(About)
  await flushPromises()
  return { ctx, wrapper }
}

afterEach(() => {
  delete (globalThis as Shell).__VLM_RUNTIME__
  vi.clearAllMocks()
})

describe('about page', () => {
  it('shows the product, the build version and the filing number', async () => {
    const { wrapper } = await mountAbout()
    expect(wrapper.get('.about__name').text()).toBe('Velmora')
    expect(wrapper.get('.about__version').text()).toBe('V 5.0.0')
    expect(wrapper.get('.about__icp').text()).toBe(`ICP备案号： ${config.icpNumber}`)
    expect(wrapper.text()).toContain('Velmora是国内专业的机场出行服务平台')
  })

  it('"详细介绍" opens the web site in the embedded web page', async () => {
    const { wrapper } = await mountAbout()
    await wrapper.get('.about__link').trigger('click')
    const url = nav.navigateTo.mock.calls[0][0].url
    expect(url.startsWith('/pages/webview/common?src=')).toBe(true)
    expect(decodeURIComponent(new URLSearchParams(url.split('?')[1]).get('src') ?? '')).toBe(
      config.websiteUrl,
    )
  })

  it('takes the installed version on each show; an empty report keeps the last one', async () => {
    const shell = globalThis as Shell
    shell.__VLM_RUNTIME__ = { versionName: '5.0.3' }
    const { ctx, wrapper } = await mountAbout()
    expect(wrapper.get('.about__version').text()).toBe('V 5.0.3')
    shell.__VLM_RUNTIME__ = { versionName: '' }
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(wrapper.get('.about__version').text()).toBe('V 5.0.3')
    shell.__VLM_RUNTIME__ = { versionName: '5.1.0' }
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(wrapper.get('.about__version').text()).toBe('V 5.1.0')
  })
})
