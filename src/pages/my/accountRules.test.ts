import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'
import {
  SIGN_IN_URL,
  counterText,
  couponValueText,
  goToSignIn,
  openSignedIn,
  pointsText,
  pointsWorthText,
  yuanText,
} from './accountRules'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: nav.navigateTo,
}))

describe('display forms of the account summary', () => {
  it.each([
    { value: 0, tile: '0', wallet: '¥0.00' },
    { value: 12.5, tile: '12.5', wallet: '¥12.50' },
    // A missing balance arrives as 0 from the answer check; here nothing readable is never ¥0.00.
    { value: undefined, tile: '0', wallet: '' },
    { value: null, tile: '0', wallet: '' },
    { value: '8.1', tile: '8.1', wallet: '¥8.10' },
    { value: 'abc', tile: 'abc', wallet: '' },
  ])('balance $value reads $tile on the tile and $wallet in the wallet', ({ value, tile, wallet }) => {
    expect(counterText(value)).toBe(tile)
    expect(yuanText(value)).toBe(wallet)
  })

  it.each([
    { points: 123456, count: '123,456', worth: '≈ ¥1234.56' },
    { points: 999, count: '999', worth: '≈ ¥9.99' },
    { points: 1000, count: '1,000', worth: '≈ ¥10.00' },
    { points: 1234567, count: '1,234,567', worth: '≈ ¥12345.67' },
    { points: undefined, count: '', worth: '' },
  ])('$points points read $count and $worth', ({ points, count, worth }) => {
    expect(pointsText(points)).toBe(count)
    expect(pointsWorthText(points)).toBe(worth)
  })

  it('shows the points as given on the tile, without separators', () => {
    expect(counterText(123456)).toBe('123456')
  })

  it.each([
    { couponType: 1, couponValue: 20, text: '¥20' },
    { couponType: 0, couponValue: 8.5, text: '8.5折' },
    { couponType: 3, couponValue: 2, text: '2天' },
    { couponType: '1', couponValue: '15', text: '¥15' },
    { couponType: undefined, couponValue: 1, text: '1天' },
  ])('coupon of type $couponType and value $couponValue reads $text', ({ couponType, couponValue, text }) => {
    expect(couponValueText({ couponType, couponValue })).toBe(text)
  })
})

describe('the way to sign-in', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    nav.navigateTo.mockClear()
  })

  it('comes back to the account tab, switching tab', () => {
    const query = new URLSearchParams(SIGN_IN_URL.split('?')[1])
    expect(SIGN_IN_URL.startsWith('/pages/login/login_phone?')).toBe(true)
    // The raw query keeps the target URI-encoded; the sign-in page decodes it once.
    expect(SIGN_IN_URL).toContain('redirect=%2Fpages%2Fmy%2Fmy')
    expect(query.get('redirect')).toBe('/pages/my/my')
    expect(query.get('isTabbar')).toBe('true')
  })

  it('signed out: sign-in and every guarded entry push the sign-in page', async () => {
    await goToSignIn()
    await openSignedIn('/pages/my/wallet')
    expect(nav.navigateTo.mock.calls).toEqual([[{ url: SIGN_IN_URL }], [{ url: SIGN_IN_URL }]])
  })

  it('signed in: sign-in does nothing and a guarded entry pushes its own route', async () => {
    useUserStore().setAuthorization('auth-1')
    await goToSignIn()
    await openSignedIn('/pages/my/wallet')
    expect(nav.navigateTo.mock.calls).toEqual([[{ url: '/pages/my/wallet' }]])
  })
})
