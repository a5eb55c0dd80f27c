/*
 * Pins the rules for choosing a valet city, site, fee note and booking time by calling them as
 * plain functions, without mounting a page. Only the city list needs the service, which is mocked;
 * the other rules get their data and, where time matters, a fixed clock as arguments. Two small
 * builders supply cities and sites with just the fields a case cares about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchValetCities, type ValetCity, type ValetSite } from '@/service'
import {
  DEFAULT_TIME_SLOT,
  TIME_SLOTS,
  bookTimeOpen,
  buildSiteMarkers,
  closedBookTimeText,
  chooseCity,
  createCitiesForService,
  feeInfoLines,
  pickerDates,
  proposedSite,
} from './bookRules'
import siteIcon from '@/static/pages/valet/valet-site.svg'
import selectedSiteIcon from '@/static/pages/valet/valet-site-select.svg'

vi.mock('@/service', () => ({ fetchValetCities: vi.fn() }))

const city = (id: number, name: string, serviceDetail?: string): ValetCity => ({
  id,
  name,
  lng: 1,
  lat: 2,
  serviceDetail,
})
const site = (id: number, extra: Partial<ValetSite> = {}): ValetSite => ({
  id,
  siteName: `S${id}`,
  lat: 22 + id / 100,
  lng: 114,
  ...extra,
})

// Call counts restart for each test; the checks for exactly one fetch rely on it.
beforeEach(() => vi.clearAllMocks())

describe('getCitiesForService', () => {
  it('asks once, then filters the kept answer by the upper-cased key', async () => {
    vi.mocked(fetchValetCities).mockResolvedValue([
      city(1, '深圳', 'VALET,PARKING'),
      city(2, '上海', 'PARKING'),
      city(3, '杭州'),
    ])
    const get = createCitiesForService()
    // 'valet' becomes 'VALET' and matches only city 1. City 3 has no serviceDetail, so it fits no
    // key.
    expect((await get('valet')).map((c) => c.name)).toEqual(['深圳'])
    expect((await get('PARKING')).map((c) => c.name)).toEqual(['深圳', '上海'])
    expect(fetchValetCities).toHaveBeenCalledTimes(1)
  })

  it('keeps an empty list once it is the answer', async () => {
    vi.mocked(fetchValetCities).mockResolvedValueOnce([])
    const get = createCitiesForService()
    expect(await get('VALET')).toEqual([])
    // An empty array is truthy, so the `!cache` test doesn't fetch a second time.
    expect(await get('VALET')).toEqual([])
    expect(fetchValetCities).toHaveBeenCalledTimes(1)
  })

  it('a failed answer is not kept either', async () => {
    vi.mocked(fetchValetCities)
      .mockRejectedValueOnce({ code: 500 })
      .mockResolvedValueOnce([city(1, '深圳', 'VALET')])
    const get = createCitiesForService()
    // The rejected await throws before the cache is assigned, so the next call fetches again and
    // gets the second answer.
    await expect(get('VALET')).rejects.toEqual({ code: 500 })
    expect(await get('VALET')).toHaveLength(1)
  })
})

describe('the chosen city and site', () => {
  const cities = [city(1, '深圳'), city(2, '杭州')]
  it.each([
    ['杭州', '杭州'],
    ['杭州市', '杭州'],
    ['北京', '深圳'],
  ])('located in %s chooses %s', (located, expected) => {
    expect(chooseCity(cities, located)).toBe(expected)
  })
  it('no valet city chooses none', () => expect(chooseCity([], '深圳')).toBe(''))

  // Sites 2 and 3 are both near, so list order decides. `near: false` counts like a missing flag.
  it.each([
    [[site(1), site(2, { near: true }), site(3, { near: true })], 2],
    [[site(1), site(2, { near: false })], 1],
    [[], undefined],
  ])('proposes the first near site, else the first one', (list, id) => {
    expect(proposedSite(list)?.id).toBe(id)
  })
})

describe('markers', () => {
  it('the selected site gets the large picture and the permanent callout, others the small one', () => {
    // The two site(2) objects are distinct, so this passes only because selection compares ids.
    const [a, b] = buildSiteMarkers([site(1), site(2)], site(2))
    expect(a).toMatchObject({ id: 1, latitude: 22.01, longitude: 114, width: 48, height: 48 })
    expect(a.iconPath).toBe(siteIcon)
    expect(a.callout).toBeUndefined()
    expect(b).toMatchObject({ id: 2, width: 55, height: 55 })
    expect(b.iconPath).toBe(selectedSiteIcon)
    expect(b.callout).toEqual({
      content: 'S2',
      color: '#0f172b',
      bgColor: '#ffffff',
      fontSize: 14,
      borderRadius: 8,
      padding: 10,
      display: 'ALWAYS',
    })
  })
})

describe('the fee note', () => {
  // Only byTheHour 0 has its own wording; 1 and 2 share a branch, and the unit comes from isHalf
  // alone.
  it.each([
    [{ byTheHour: 0 }, ['1、等候费', '2、泊车服务费。']],
    [
      { byTheHour: 1, hour: 2, hourFee: 10, isHalf: 1 },
      ['代泊费用含等候费', '1、起步价', '2、超过2小时后10元/30分钟'],
    ],
    [
      { byTheHour: 2, hour: 3, hourFee: 15, isHalf: 0 },
      ['代泊费用含等候费', '1、起步价', '2、超过3小时后15元/小时'],
    ],
  ])('charge %o reads %o', (siteCharge, lines) => {
    expect(feeInfoLines(site(1, { siteCharge }))).toEqual(lines)
  })
  it('a site without a charge record has no note', () => expect(feeInfoLines(site(1))).toEqual([]))
})

describe('the time picker choices', () => {
  it('seven days from today, labelled 今天, 明天, then month and day, with weekdays', () => {
    // Months count from 0, so this is 31 May 2025, a Saturday. Ten minutes before midnight, the
    // day steps must still cross into June one date at a time.
    const dates = pickerDates(new Date(2025, 4, 31, 23, 50))
    expect(dates.map((d) => d.label)).toEqual([
      '今天',
      '明天',
      '6月2日',
      '6月3日',
      '6月4日',
      '6月5日',
      '6月6日',
    ])
    expect(dates.map((d) => d.weekday)).toEqual(['周六', '周日', '周一', '周二', '周三', '周四', '周五'])
    expect(dates[1].value).toBe('2025-06-01')
  })
  it('48 half-hour slots, the default being the second one', () => {
    expect(TIME_SLOTS).toHaveLength(48)
    expect([TIME_SLOTS[0], TIME_SLOTS[47], DEFAULT_TIME_SLOT]).toEqual(['00:00', '23:30', '00:30'])
  })
})

describe('booking times that have passed', () => {
  const now = new Date(2026, 11, 28, 10, 10)
  // At 10:10 a lead of 60 moves the earliest start to 11:10, so 10:30 closes and 11:30 stays open.
  // The lead text appears only if the time would be open without a lead; yesterday 23:30 would
  // not, so it reads as passed. 'soon' fails the strict parse.
  it.each([
    { time: '2026-12-28 10:00', lead: undefined, open: false, text: '预约时间已过，请重新选择' },
    { time: '2026-12-28 10:30', lead: undefined, open: true, text: '' },
    { time: '2026-12-28 10:30', lead: 60, open: false, text: '该站点需提前60分钟预约' },
    { time: '2026-12-28 11:30', lead: 60, open: true, text: '' },
    { time: '2026-12-27 23:30', lead: 60, open: false, text: '预约时间已过，请重新选择' },
    { time: 'soon', lead: undefined, open: false, text: '预约时间已过，请重新选择' },
  ])('$time with a lead of $lead min: open $open', ({ time, lead, open, text }) => {
    expect(bookTimeOpen(time, now, lead)).toBe(open)
    expect(closedBookTimeText(time, now, lead)).toBe(text)
  })
})
