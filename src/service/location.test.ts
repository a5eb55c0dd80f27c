import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocation, LocationError } from '@/platform/location'
import { reverseGeocode } from '@/service'
import { locateWithCity, stripCitySuffix } from './location'

vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  getLocation: vi.fn(),
}))
vi.mock('@/service', () => ({ reverseGeocode: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe('locateWithCity', () => {
  it.each([
    ['深圳市', '深圳'],
    ['杭州', '杭州'],
    ['市中区市', '市中区'],
    ['市', ''],
  ])('a platform city %s reads %s', (city, expected) => {
    expect(stripCitySuffix(city)).toBe(expected)
  })

  it('asks gcj02 with address lookup and takes the address city without "市", no service call', async () => {
    vi.mocked(getLocation).mockResolvedValue({
      latitude: 22.5,
      longitude: 114,
      address: { province: '广东省', city: '深圳市' },
    })
    const result = await locateWithCity()
    expect(getLocation).toHaveBeenCalledWith({ type: 'gcj02', geocode: true })
    expect(result.address).toEqual({ province: '广东省', city: '深圳市', cityName: '深圳' })
    expect(reverseGeocode).not.toHaveBeenCalled()
  })

  it('without a city asks the service with the position and drops its "市" too, so it matches the valet cities', async () => {
    vi.mocked(getLocation).mockResolvedValue({
      latitude: 30.23,
      longitude: 120.43,
      address: { province: '浙江省' },
    })
    vi.mocked(reverseGeocode).mockResolvedValue({ cityName: '杭州市' })
    const result = await locateWithCity()
    expect(reverseGeocode).toHaveBeenCalledWith({ lng: 120.43, lat: 30.23 })
    expect(result).toMatchObject({
      latitude: 30.23,
      longitude: 120.43,
      address: { province: '浙江省', cityName: '杭州' },
    })
  })

  it.each([
    [
      'the position is refused',
      () => vi.mocked(getLocation).mockRejectedValue(new LocationError('denied', 'no')),
    ],
    [
      'the service cannot name the city',
      () => {
        vi.mocked(getLocation).mockResolvedValue({ latitude: 1, longitude: 2 })
        vi.mocked(reverseGeocode).mockRejectedValue({ code: 500, message: '坐标不正确' })
      },
    ],
    [
      'the service answers without a city',
      () => {
        vi.mocked(getLocation).mockResolvedValue({ latitude: 1, longitude: 2 })
        vi.mocked(reverseGeocode).mockResolvedValue({ cityName: '' })
      },
    ],
  ])('rejects when %s', async (_, arrange) => {
    arrange()
    await expect(locateWithCity()).rejects.toBeTruthy()
  })
})
