import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../tests/helpers/page'
import { type PageQuery } from '@/platform/router'
import Common from './common.vue'

async function open(query: PageQuery) {
  const { wrapper } = mountInPage(Common, query)
  await flushPromises()
  return wrapper
}

describe('embedded web page', () => {
  it('loads the decoded http(s) address in a sandboxed frame', async () => {
    const w = await open({ src: 'https%3A%2F%2Fwww.velmora.example%2F%3Fa%3D1' })
    const frame = w.get('iframe')
    expect(frame.attributes('src')).toBe('https://www.velmora.example/?a=1')
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
  })

  it.each(['javascript%3Aalert(1)', 'data:text/html,x', '%E0%A4%A'])('refuses %s', async (src) => {
    const w = await open({ src })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该网页')
  })
})
