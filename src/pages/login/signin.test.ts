/*
 * Checks which phone numbers the sign-in rules accept and which page a sign-in leads to. The
 * target cases run against the app's real route table, so renaming a listed page or changing its
 * tab status breaks them. Most go through the encoded entry point, which decodes and then hands
 * over to the check for decoded targets; the last case calls that check directly.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installRoutes } from '@/platform/router'
import { routes } from '@/app/routes'
import { isValidPhone, targetFromRedirect, targetFromUrl } from './signin'

// Targets are looked up in the installed table, so this must run before the cases that expect a
// page other than home.
beforeAll(() => installRoutes(routes))

describe('phone check', () => {
  // Nothing is trimmed or normalised first, so a leading space or full-width digits fail;
  // "12800138000" has the right length but its second digit is below 3.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['', false],
    ['1380013800', false],
    ['138001380001', false],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    [' 13800138000', false],
  ])('%j valid: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
  })
})

describe('target after sign-in', () => {
  // The outside addresses fail the "/pages/" prefix test, while "/pages/nowhere" passes it and
  // fails the route lookup.
  it.each([
    { name: 'none', redirect: undefined, url: '/pages/index/index', tab: true },
    { name: 'empty', redirect: '', url: '/pages/index/index', tab: true },
    { name: 'my tab', redirect: encodeURIComponent('/pages/my/my'), url: '/pages/my/my', tab: true },
    {
      name: 'booking form',
      redirect: encodeURIComponent('/pages/daibo/index'),
      url: '/pages/daibo/index',
      tab: false,
    },
    {
      name: 'page with its query',
      redirect: encodeURIComponent('/pages/daibo/order/status?serialnumber=S1'),
      url: '/pages/daibo/order/status?serialnumber=S1',
      tab: false,
    },
    {
      name: 'outside address',
      redirect: encodeURIComponent('https://evil.example/pages/my/my'),
      url: '/pages/index/index',
      tab: true,
    },
    {
      name: 'protocol-relative',
      redirect: encodeURIComponent('//evil.example/x'),
      url: '/pages/index/index',
      tab: true,
    },
    {
      name: 'unknown route',
      redirect: encodeURIComponent('/pages/nowhere'),
      url: '/pages/index/index',
      tab: true,
    },
    { name: 'undecodable', redirect: '%E0%A4%A', url: '/pages/index/index', tab: true },
    // Decoded once only: a doubly encoded target is no route.
    {
      name: 'encoded twice',
      redirect: encodeURIComponent(encodeURIComponent('/pages/daibo/index')),
      url: '/pages/index/index',
      tab: true,
    },
  ])('$name', ({ redirect, url, tab }) => {
    expect(targetFromRedirect(redirect)).toEqual({ url, tab })
  })

  // "x=1" is dropped because the route is a tab; the non-tab order status page above keeps its
  // query.
  it('takes a tab target with a query as the tab itself', () => {
    expect(targetFromUrl('/pages/my/my?x=1')).toEqual({ url: '/pages/my/my', tab: true })
  })
})
