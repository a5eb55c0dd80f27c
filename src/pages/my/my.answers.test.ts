/**
 * The account tab through the real request layer and answer checks against the in-process
 * stand-in: the signed-in user and the summary as the services answer them, a user without name,
 * id or picture, an unsafe picture address and a failed user call. Answers that land after a
 * log-out are tested with the calls held by the test (my.test.ts).
 */
import { useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useUserStore } from '@/store/user'
import My from './my.vue'

const sb = useSandboxPage()
const ME = '/common-service/api/user/me$'
const SUMMARY = '/api3/user/account$'
/**
 * Sets the answer of the user call; await it before opening the page, so that the first load
 * already meets it.
 */
const me = (data: unknown) => sb.answer(ME, { code: 200, data, msg: 'success' })

/**
 * Resolves once nothing on the page is marked busy. The tiles may still be missing then, so tests
 * that read them wait for them separately.
 */
async function open(): Promise<VueWrapper> {
  const { wrapper } = await sb.open(My)
  await sb.until(() => expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false))
  return wrapper
}
const tileValues = (w: VueWrapper) => w.findAll('.my__tile-value').map((t) => t.text())

describe('account tab, signed in', () => {
  it("the demo user's name, ID and picture, then the summary counters", async () => {
    const w = await open()
    await sb.until(() => expect(tileValues(w)).toHaveLength(3))
    expect(w.get('.my__name').text()).toBe('陈晓')
    expect(w.get('.my__id').text()).toMatch(/^ID: \d+$/)
    expect(w.get('.my__avatar').attributes('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__pictures\//)
    // The page also writes the loaded user into the store, not just onto the screen.
    expect(useUserStore().userInfo.contactName).toBe('陈晓')
    expect(w.findAll('.my__tile-label').map((t) => t.text())).toEqual(['余额', 'Tokla', '优惠券'])
  })

  it('summary figures written as text show as given', async () => {
    // The figures are strings here and must appear unchanged, without rounding or digit grouping.
    await sb.answer(SUMMARY, {
      code: 0,
      data: { balance: '12.5', tokla: '123456', couponCounts: '3', couponList: [] },
    })
    const w = await open()
    await sb.until(() => expect(tileValues(w)).toEqual(['12.5', '123456', '3']))
  })

  it('a loaded user without name, id or picture: the fallback name, no ID line, the default picture', async () => {
    // The id is left out while the name and picture are null, so both ways of lacking a value are
    // covered.
    await me({ telephone: '13800138000', avatar: null, contactName: null })
    const w = await open()
    await sb.until(() => expect(w.find('.my__name').exists()).toBe(true))
    expect(w.get('.my__name').text()).toBe('用户名')
    expect(w.find('.my__id').exists()).toBe(false)
    expect(w.text()).not.toContain('123456789')
    const src = w.get('.my__avatar').attributes('src')
    expect(src).toBeTruthy()
    // Some picture must be set, but not one from the path that serves users' pictures.
    expect(src).not.toMatch(/__pictures/)
  })

  it('an avatar address that is not http(s) is never put into the picture', async () => {
    await me({ id: 1001, contactName: '李雷', telephone: '13800138000', avatar: 'javascript:alert(1)' })
    const w = await open()
    // The name proves that this answer has been applied, so the check below looks at this user's
    // picture and not at an earlier state.
    await sb.until(() => expect(w.get('.my__name').text()).toBe('李雷'))
    expect(w.get('.my__avatar').attributes('src')).not.toContain('javascript')
  })

  it('while loading: a skeleton, never a default name, an ID or zeros', async () => {
    // The user call stays unanswered, so the page stays busy and open() would wait in vain; the
    // test therefore opens the page directly.
    await sb.fault({ path: ME, kind: 'hang' })
    const { wrapper: w } = await sb.open(My)
    // Wait for the skeleton first: the checks below only look for absent things and would also
    // pass on a blank page.
    await sb.until(() => expect(w.find('[aria-busy="true"]').exists()).toBe(true))
    expect(w.text()).not.toContain('用户名')
    expect(w.text()).not.toContain('ID')
    expect(w.find('.my__tile').exists()).toBe(false)
  })

  it('a failed user call keeps the stored user, asks no summary and says so with "重新加载"', async () => {
    // Stored before the page opens, so that there is an earlier user for the failed call to leave
    // alone.
    useUserStore().setUserInfo({ id: 7, contactName: '旧名' })
    // The fault holds for one call only, which lets the retry at the end get the normal answer.
    await sb.fault({ path: ME, kind: 'code', value: 500, body: '服务繁忙', times: 1 })
    const w = await open()
    await sb.until(() => expect(w.text()).toContain('服务繁忙'))
    // The summary call depends on the user call succeeding, so no request for it may have gone out
    // by now.
    expect(await sb.hits('GET', '/api3/user/account')).toBe(0)
    expect(useUserStore().userInfo.contactName).toBe('旧名')
    expect(w.text()).not.toContain('用户名')
    expect(w.find('.my__tile').exists()).toBe(false)
    // The retry runs the user call again, and its answer replaces the kept name "旧名" with "陈晓".
    await w.get('.vlm-load__retry').trigger('click')
    await sb.until(() => expect(w.get('.my__name').text()).toBe('陈晓'))
  })
})
