/*
 * Follows the booking draft through its setters, its mirrored storage keys, clearing and a
 * simulated reload. Only the reload test installs the persistence plugin, so in the others the
 * values found in storage come from the store's mirror writes. Storage is cleared and a new Pinia
 * made before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage } from '@/platform/storage'
import { bookingDefaults, toBookingCar, useBookingStore } from './booking'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('booking draft', () => {
  it('mirrors terminal, time, car and exit time into their storage keys, numbers staying numbers', () => {
    const store = useBookingStore()
    store.setTerminalWithInfo({ terminalid: 12, terminalname: 'T2 航站楼', type: 2 }, '上海')
    store.setBookingTime({ dateText: '2026年12月29日 10:00', dateVal: '2026-12-29 10:00' })
    // toBookingCar normalises the car: the undefined brand becomes '' and the text '7' becomes the
    // number 7. carId is left out because the second argument is not passed.
    store.setCarInfo(
      toBookingCar({ carId: 5, carNo: '沪A12345', carBrand: undefined, color: '白', brandTypeId: '7' }),
    )
    store.setPlanOutTime(1_767_000_000_000)
    expect(store.state.terminalName).toBe('T2 航站楼')
    expect(store.state.city).toBe('上海')
    expect(getStorage('terminalId')).toBe(12)
    expect(getStorage('bookingTime')).toEqual({
      dateText: '2026年12月29日 10:00',
      dateVal: '2026-12-29 10:00',
    })
    expect(getStorage('carInfo')).toEqual({
      carNumber: '沪A12345',
      carid: 5,
      brand: '',
      color: '白',
      brandTypeId: 7,
    })
    expect(getStorage('planOutTime')).toBe(1_767_000_000_000)
    // Zero is a finite number, so it is written as 0 and the key stays in place.
    store.setPlanOutTime(0)
    expect(getStorage('planOutTime')).toBe(0)
  })

  it('clearAllData empties the draft and the four keys', () => {
    const store = useBookingStore()
    store.setTerminalWithInfo({ terminalid: 12, terminalname: 'T2' }, '上海')
    store.setPlanOutTime(5)
    store.setUserInfo('张三', 1)
    store.clearAllData()
    // The default planOutTime is NaN. toEqual treats NaN as equal to NaN, so the whole draft can
    // be compared at once.
    expect(store.state).toEqual(bookingDefaults())
    for (const key of ['terminalId', 'carInfo', 'bookingTime', 'planOutTime'])
      expect(getStorage(key)).toBeUndefined()
  })

  // Flight and train exclude each other: setting one puts the other back to its defaults. Both
  // orders are run so that neither setter can lose that step unnoticed.
  it.each([
    { name: 'a flight after a train keeps only the flight', first: 'train', keeps: 'flight' },
    { name: 'a train after a flight keeps only the train', first: 'flight', keeps: 'train' },
  ])('$name', ({ first, keeps }) => {
    const store = useBookingStore()
    const flight = { returningdate: '2026-12-30', returningflight: 'MU5101' }
    const train = { returningtime: '2026-12-30 18:00', returnterminalid: 3 }
    const steps =
      first === 'train'
        ? [() => store.setTrainInfo(train), () => store.setFlightInfo(flight)]
        : [() => store.setFlightInfo(flight), () => store.setTrainInfo(train)]
    steps.forEach((s) => s())
    const d = bookingDefaults()
    expect(store.state.flightInfo).toEqual(keeps === 'flight' ? flight : d.flightInfo)
    expect(store.state.trainInfo).toEqual(keeps === 'train' ? train : d.trainInfo)
    // Despite its name this clears the train as well, so the result is the same whichever of the
    // two was kept.
    store.clearFlightInfo()
    expect([store.state.flightInfo, store.state.trainInfo]).toEqual([d.flightInfo, d.trainInfo])
  })

  it('the draft survives a new store instance (reload) and initializeData repairs the exit time', async () => {
    const { createApp } = await import('vue')
    const { default: persisted } = await import('pinia-plugin-persistedstate')
    const make = () => {
      const pinia = createPinia()
      pinia.use(persisted)
      // Pinia holds plugins back until it is installed in an app, so without this empty app the
      // persistence plugin would never run.
      createApp({}).use(pinia)
      setActivePinia(pinia)
      return useBookingStore()
    }
    const first = make()
    first.setUserInfo('李四', 0)
    first.setBookingTime({ dateText: 'x', dateVal: '2026-12-29 10:00' })
    // The plugin writes after the state watcher has flushed, so the draft reaches storage one tick
    // later. A second store made before that would restore nothing.
    await (await import('vue')).nextTick()
    const second = make()
    second.initializeData()
    expect(second.state.userName).toBe('李四')
    expect(second.state.bookingTime.dateVal).toBe('2026-12-29 10:00')
    // JSON has no NaN, so the unset exit time is saved as null. initializeData sees that it is not
    // a number and puts NaN back.
    expect(Number.isNaN(second.state.planOutTime)).toBe(true)
  })
})
