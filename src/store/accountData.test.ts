/*
 * Exercises how the bus choice and the booking draft are forgotten when an account leaves, in the
 * live stores as well as in localStorage. Both stores are filled through their setters, a tick
 * lets the persisted copies be written, and then the account changes and stores and storage text
 * are read again. The last case checks the opposite: a draft typed while signed out survives the
 * sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { freshAppState, storeCredentials } from '../../tests/helpers/setup'
import { CHEN, YU } from '../../tests/helpers/busPassengers'
import { useBookStore } from './book'
import { useBookingStore } from './booking'
import { useUserStore } from './user'

// Vitest hoists this call above the imports, so a store that imports the router gets the mock.
vi.mock('@/platform/router', () => import('../../tests/helpers/routerMock'))

/** What one traveller leaves on the phone: names, document numbers, phones and a plate. */
const PERSONAL = [CHEN.name, CHEN.cardNo, YU.cardNo, YU.phone, '浙A8K2M6', '王小明', 'MU5131']

/**
 * The values have to cover every entry of PERSONAL, or the check before leaving fails.
 */
function fillBoth(): void {
  const book = useBookStore()
  book.setPids([CHEN.id, YU.id])
  book.setSelectedPassengers([CHEN, YU])
  book.setSelectSchedule({ classCode: 'HZ01-0830', classDate: '2027-01-04', classTime: '08:30', price: 20 })
  const draft = useBookingStore()
  draft.setTerminalWithInfo({ terminalid: 101, terminalname: '萧山国际机场T3航站楼', type: 2 }, '杭州')
  draft.setBookingTime({ dateText: '2027年01月04日 10:00', dateVal: '2027-01-04 10:00' })
  draft.setUserInfo('王小明', 1)
  draft.setCarInfo({ carNumber: '浙A8K2M6', carid: 11, brand: '大众', color: '白色', brandTypeId: 1001 })
  draft.setFlightInfo({ returningdate: '2027-01-08', returningflight: 'MU5131' })
}

const storageText = () => JSON.stringify({ ...localStorage })

/** A fresh run of the app on the same phone: new stores restored from storage. */
function relaunch(): void {
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  setActivePinia(pinia)
}

beforeEach(() => {
  freshAppState()
  storeCredentials({ Authorization: 'auth-A', userToken: 'ut-A' })
  useUserStore().setAuthorization('auth-A')
})

describe('one account’s booking data never reaches the next', () => {
  it.each([
    {
      name: 'sign-out (settings, account deletion, a refused credential)',
      // A function, because the table is built before beforeEach has prepared the stores.
      leave: () => useUserStore().loginOut(),
    },
    {
      name: 'another account signs in over this one',
      leave: () => useUserStore().setAuthorization('auth-B'),
    },
  ])('$name clears the bus choice and the booking draft, live and stored', async ({ leave }) => {
    fillBoth()
    await nextTick()
    // Without this check, the later absence check would also pass if nothing had ever been stored.
    for (const text of PERSONAL) expect(storageText()).toContain(text)

    leave()
    // Clearing a live store changes its state, which can trigger another persisted write; the tick
    // lets that land before storage is read.
    await nextTick()

    const book = useBookStore()
    expect([book.pids, book.selectedPassengers, book.selectSchedule]).toEqual([[], [], undefined])
    const { state } = useBookingStore()
    expect([state.userName, state.carInfo.carNumber, state.flightInfo.returningflight]).toEqual(['', '', ''])
    for (const text of PERSONAL) expect(storageText()).not.toContain(text)
    relaunch()
    expect(useBookStore().selectedPassengers).toEqual([])
    expect(useBookingStore().state.userName).toBe('')
  })

  it('a sign-out before either store was created in this run still clears what they stored', async () => {
    fillBoth()
    await nextTick()
    relaunch()
    useUserStore().loginOut()
    // No tick is awaited here: the keys must be gone as soon as the sign-out call returns.
    for (const text of PERSONAL) expect(storageText()).not.toContain(text)
    expect(useBookStore().pids).toEqual([])
    expect(useBookingStore().state.carInfo.carid).toBe(-1)
  })

  it('the sign-in page opened while signed out keeps the draft typed before the detour', async () => {
    // Undoes the sign-in from beforeEach, so the draft belongs to no account and the later
    // sign-out has nobody to forget.
    useUserStore().loginOut()
    fillBoth()
    await nextTick()
    // The car cell sends a signed-out traveller to sign in; that page signs out again on load.
    useUserStore().loginOut()
    useUserStore().setAuthorization('auth-A')
    await nextTick()
    expect(useBookingStore().state.userName).toBe('王小明')
    expect(useBookStore().selectedPassengers).toEqual([CHEN, YU])
  })
})
