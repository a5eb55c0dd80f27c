/**
 * The car cell with its list held by the test: the loading line, signed out (no call, the sign-in
 * question) and the selector's own events. What it shows for the stand-in's car list is in
 * CarCell.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Vitest lifts vi.mock above the imports, so what the factories use must be hoisted too.
 * `authorization` is a plain string read on each getAuthorization call, which lets a test sign in
 * or out by assigning it.
 */
const h = vi.hoisted(() => ({
  fetchUserCars: vi.fn(),
  authorization: 'auth',
  navigateTo: vi.fn(async () => undefined),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
vi.mock('@/service', () => ({ fetchUserCars: () => h.fetchUserCars() }))
vi.mock('@/store/localStore', () => ({ getAuthorization: () => h.authorization }))
vi.mock('@/platform/router', () => ({ navigateTo: h.navigateTo }))
vi.mock('@/platform/feedback', () => ({ showModal: h.showModal, showToast: h.showToast }))
vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

const { default: CarCell } = await import('./CarCell.vue')
const { default: CarSelector } = await import('./CarSelector.vue')

/**
 * The second car has neither brand nor colour and serves the fallback text checked at the end of
 * the file.
 */
const cars = [
  { carId: 1, carNo: '浙A12345', carBrand: '大众', color: '白色', brandTypeId: 3 },
  { carId: 2, carNo: '沪B88888', carBrand: '', color: '' },
]

beforeEach(() => {
  // The reset also drops the answer a test gave, so each test that loads cars must set its own.
  // The other mocks are only cleared: their calls go, but their default answers stay, such as the
  // modal's confirm.
  h.fetchUserCars.mockReset()
  h.authorization = 'auth'
  h.navigateTo.mockClear()
  h.showModal.mockClear()
  h.showToast.mockClear()
})
afterEach(() => {
  // Popups and attached mounts live in the body; left there, they would be found by the
  // document-wide queries of the next test.
  document.body.innerHTML = ''
})

describe('CarCell display', () => {
  it('while loading shows the spinner line; no cars then shows the empty state', async () => {
    let finish!: (v: unknown[]) => void
    // The promise stays pending until `finish` is called, which holds the cell in its loading
    // state. The executor runs at once, so `finish` is already assigned when it is used below.
    h.fetchUserCars.mockReturnValue(new Promise((r) => (finish = r)))
    const w = mount(CarCell)
    await nextTick()
    expect(w.text()).toContain('加载中...')
    expect(w.text()).toContain('请选择车辆')
    finish([])
    await flushPromises()
    expect(w.text()).not.toContain('加载中...')
    expect(w.text()).toContain('暂无车辆信息')
    expect(w.text()).toContain('添加车辆')
  })

  it('signed out loads nothing', async () => {
    // Must come before the mount, as that is when the cell decides whether to load.
    h.authorization = ''
    const w = mount(CarCell)
    await flushPromises()
    expect(h.fetchUserCars).not.toHaveBeenCalled()
    expect(w.text()).toContain('暂无车辆信息')
  })
})

describe('CarCell actions', () => {
  // The redirect is the target path with each slash encoded: type 0 gives /pages/daibo/index and
  // type 1 gives /pages/zibo/book. Without the encoding it would not be one plain query value.
  it.each([
    { type: 0, redirect: '%2Fpages%2Fdaibo%2Findex' },
    { type: 1, redirect: '%2Fpages%2Fzibo%2Fbook' },
  ])(
    'signed out, type $type: the modal leads to sign-in with the encoded route',
    async ({ type, redirect }) => {
      h.authorization = ''
      const w = mount(CarCell, { props: { type } })
      await flushPromises()
      await w.find('.vlm-button').trigger('click')
      // The click handler goes on only after the modal's promise resolves, so the navigation is
      // not there until the promises are flushed.
      await flushPromises()
      expect(h.showModal).toHaveBeenCalledWith({ title: '您还未登录', content: '是否登录以添加车辆' })
      expect(h.navigateTo).toHaveBeenCalledWith({ url: `/pages/login/login_phone?redirect=${redirect}` })
    },
  )

  it('signed out and the modal cancelled: nothing happens; signed in: the add-car page', async () => {
    h.authorization = ''
    // Overrides a single answer; later calls get the default confirm again.
    h.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const w = mount(CarCell)
    await flushPromises()
    await w.find('.vlm-button').trigger('click')
    await flushPromises()
    // Checked before the signed-in half, which uses the same navigateTo mock and does call it.
    expect(h.navigateTo).not.toHaveBeenCalled()
    h.authorization = 'auth'
    h.fetchUserCars.mockResolvedValue([])
    // A second cell is mounted because the first one was set up signed out; its button is searched
    // within its own wrapper.
    const signedIn = mount(CarCell)
    await flushPromises()
    await signedIn.find('.vlm-button').trigger('click')
    await flushPromises()
    expect(h.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/car/add' })
  })
})

describe('CarSelector events', () => {
  it.each([
    { name: 'a car', selector: '.car-selector__car', events: ['select', 'close'] },
    { name: '添加新车辆', selector: '.vlm-button--primary', events: ['add-car', 'close'] },
    { name: '取消', selector: '.vlm-button--secondary', events: ['cancel', 'close'] },
  ])('$name emits $events', async ({ selector, events }) => {
    // One list shared by all four listeners records the sequence, so the test fails if `close`
    // comes before the event that explains it, or if an extra event is sent.
    const order: string[] = []
    mount(CarSelector, {
      props: {
        show: true,
        carList: cars,
        onSelect: () => order.push('select'),
        'onAdd-car': () => order.push('add-car'),
        onCancel: () => order.push('cancel'),
        onClose: () => order.push('close'),
      },
      attachTo: document.body,
    })
    // The popup's content has to be rendered into the body before the document can be searched for
    // it.
    await nextTick()
    ;(document.querySelector(selector) as HTMLElement).click()
    // Read right after the click without waiting, so the events must be emitted synchronously.
    expect(order).toEqual(events)
    // Index 1 is the car with empty brand and colour.
    expect(document.querySelectorAll('.car-selector__detail')[1].textContent).toBe('车辆信息')
  })
})
