/*
 * Checks the site helpers on plain data and then PickerNv itself, mounted on the document with a
 * spy for the toast. The component tests share one list of two cities and record events in a
 * single array, because the order in which a parent receives them is part of what is tested.
 * Presets are found by findSite, so its strict matching decides what opens selected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PickerNv from './PickerNv.vue'
import { cityAreas, findSite } from './sites'

/**
 * The mock factories are hoisted above the imports, so the object they return has to be created
 * there too; the tests then inspect that same spy.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

afterEach(() => {
  document.body.innerHTML = ''
  feedback.showToast.mockClear()
})

/**
 * Neither city has areas, so cityAreas gives each one unnamed area. The id '13' is text on
 * purpose, to show that the number 13 does not match it.
 */
const flat = [
  {
    cityName: '杭州',
    sites: [
      { terminalid: 1, label: 'T1' },
      { terminalid: 2, label: 'T3' },
    ],
  },
  {
    cityName: '上海',
    sites: [
      { terminalid: 12, label: '浦东 T2' },
      { terminalid: '13', label: '虹桥' },
    ],
  },
]

/** Mounts the picker recording every event in order. */
function mountPicker(props: Record<string, unknown>) {
  const events: string[] = []
  const names = ['update:show', 'change', 'update:modelValue', 'confirm', 'close', 'open']
  // Builds Vue listener props: "update:show" becomes "onUpdate:show". wrapper.emitted() groups
  // calls by event name, so only this shared array shows the order across events.
  const listeners = Object.fromEntries(
    names.map((n) => [`on${n[0].toUpperCase()}${n.slice(1)}`, () => events.push(n)]),
  )
  // The caller's props come last and can override show or a listener.
  const wrapper = mount(PickerNv, { props: { show: true, ...listeners, ...props }, attachTo: document.body })
  return { wrapper, events }
}
/**
 * Queried anew on each call, since choosing another city replaces the site elements.
 */
const sites = () => [...document.querySelectorAll('.picker-nv__site')] as HTMLElement[]
const cities = () => [...document.querySelectorAll('.picker-nv__city')] as HTMLElement[]

describe('site shapes', () => {
  // The first non-empty source wins, in the order areaStations, areas, sites. An empty array does
  // not count as a source, yet a city with nothing still gives one area, so callers can rely on at
  // least one.
  it.each([
    {
      name: 'stations by area win',
      city: {
        areaStations: [{ areaName: 'A', stations: [{ name: 's' }] }],
        areas: [{ areaName: 'B', sites: [] }],
      },
      out: [{ areaName: 'A', sites: [{ name: 's' }] }],
    },
    {
      name: 'an empty areaStations gives way to areas',
      city: { areaStations: [], areas: [{ areaName: 'B', sites: [{ name: 'b' }] }] },
      out: [{ areaName: 'B', sites: [{ name: 'b' }] }],
    },
    {
      name: 'neither gives one unnamed area of sites',
      city: { sites: [{ name: 'c' }] },
      out: [{ areaName: '', sites: [{ name: 'c' }] }],
    },
    { name: 'nothing at all gives an empty area', city: {}, out: [{ areaName: '', sites: [] }] },
  ])('$name', ({ city, out }) => {
    expect(cityAreas(city)).toEqual(out)
  })

  it('matches presets strictly by terminalid, id or value', () => {
    // 12 is the first site of the second city, hence indexes 1, 0, 0. The text '12' finds nothing,
    // because matching uses strict equality.
    expect(findSite(flat, 12)).toEqual({ cityIndex: 1, areaIndex: 0, siteIndex: 0 })
    expect(findSite(flat, '12')).toBeUndefined()
    expect(findSite(flat, 13)).toBeUndefined()
    expect(findSite([{ cityName: 'x', sites: [{ id: 5 }, { value: 6 }] }], 6)).toEqual({
      cityIndex: 0,
      areaIndex: 0,
      siteIndex: 1,
    })
  })
})

describe('PickerNv', () => {
  it('preselects the preset when created and emits change', async () => {
    const { events, wrapper } = mountPicker({ dataList: flat, terminalId: 12 })
    await nextTick()
    // The preset is applied before the sheet reports itself open.
    expect(events).toEqual(['change', 'open'])
    expect(wrapper.emitted('change')![0][0]).toMatchObject({
      cityIndex: 1,
      siteIndex: 0,
      city: flat[1],
      site: flat[1].sites[0],
    })
    expect(document.querySelector('.picker-nv__city--active')?.textContent?.trim()).toBe('上海')
  })

  it('a preset set after the list arrived selects nothing until the list is replaced', async () => {
    const { wrapper } = mountPicker({ dataList: flat })
    await wrapper.setProps({ terminalId: 2 })
    expect(wrapper.emitted('change')).toBeUndefined()
    // Copying the array keeps the same cities but gives a new reference, which is enough for the
    // preset to be applied. Id 2 is then found at city 0, site 1.
    await wrapper.setProps({ dataList: [...flat] })
    expect(wrapper.emitted('change')![0][0]).toMatchObject({ cityIndex: 0, siteIndex: 1 })
  })

  it('autoConfirm without footer: one site tap emits change, update:modelValue, confirm, update:show, close', async () => {
    const { events, wrapper } = mountPicker({ dataList: flat, autoConfirm: true, showFooter: false })
    await nextTick()
    // Emptied in place because the listeners hold this very array; it drops the event from
    // opening.
    events.length = 0
    expect(document.querySelector('.picker-nv__footer')).toBeNull()
    sites()[1].click()
    // There is no await after the tap, so all five events must be emitted synchronously and in
    // this order.
    expect(events).toEqual(['change', 'update:modelValue', 'confirm', 'update:show', 'close'])
    // The model value carries indexes only; the city and site objects travel with change.
    expect(wrapper.emitted('update:modelValue')![0][0]).toEqual({ cityIndex: 0, siteIndex: 1 })
    expect(wrapper.emitted('update:show')![0][0]).toBe(false)
  })

  it('confirm without a site shows "请选择站点" and stays open', async () => {
    const { events } = mountPicker({ dataList: flat })
    await nextTick()
    events.length = 0
    ;(document.querySelector('.picker-nv__confirm') as HTMLElement).click()
    expect(feedback.showToast).toHaveBeenCalledWith('请选择站点')
    // A refused confirm emits nothing at all, so the parent neither gets a value nor hides the
    // sheet.
    expect(events).toEqual([])
  })

  it('a city tap clears the site; the × closes with update:show then close', async () => {
    const { events } = mountPicker({ dataList: flat, terminalId: 1 })
    await nextTick()
    expect(events).toEqual(['change', 'open'])
    events.length = 0
    cities()[1].click()
    await nextTick()
    expect(document.querySelector('.picker-nv__site--active')).toBeNull()
    expect(sites().map((s) => s.textContent?.trim())).toEqual(['浦东 T2', '虹桥'])
    ;(document.querySelector('.picker-nv__close') as HTMLElement).click()
    // The list was emptied before the city tap, so this also shows that changing the city emits
    // none of the recorded events.
    expect(events).toEqual(['update:show', 'close'])
  })

  it('an empty list shows nothing on the right', async () => {
    mountPicker({ dataList: [] })
    await nextTick()
    expect(sites()).toHaveLength(0)
  })
})
