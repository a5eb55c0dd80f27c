/*
 * Checks how initSelected reconciles the chosen passengers with the list the service returns. The
 * service is replaced by one mock that each test programs itself, and each test has its own Pinia,
 * so choices do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const fetchBusPassengers = vi.fn()
// The factory is hoisted above the const, so the arrow looks the mock up at call time instead of
// when the factory is set up.
vi.mock('@/service', () => ({ fetchBusPassengers: () => fetchBusPassengers() }))

const { useBookStore } = await import('./book')

const passenger = (id: number) => ({ id, name: `p${id}`, cardType: '1', cardNo: `id${id}`, phone: '' })

beforeEach(() => {
  setActivePinia(createPinia())
  // Removes the programmed answer along with the calls, so no test can pass on the previous one's
  // list.
  fetchBusPassengers.mockReset()
})

describe('bus store initSelected', () => {
  it('keeps the chosen ids that still exist, records in the server order', async () => {
    const store = useBookStore()
    store.setPids([3, 7, 5])
    store.setSelectedPassengers([passenger(3), passenger(7), passenger(5)])
    fetchBusPassengers.mockResolvedValue([passenger(5), passenger(7), passenger(9)])
    await expect(store.initSelected()).resolves.toEqual([passenger(5), passenger(7)])
    // The ids keep the order of choice while the records follow the server: 3 is gone from the
    // server, and 9 was never chosen.
    expect(store.pids).toEqual([7, 5])
    expect(store.selectedPassengers.map((p) => p.id)).toEqual([5, 7])
  })

  it('pids [3, 7] against server 7, 5 ends with [7]', async () => {
    const store = useBookStore()
    store.setPids([3, 7])
    fetchBusPassengers.mockResolvedValue([passenger(7), passenger(5)])
    await store.initSelected()
    expect(store.pids).toEqual([7])
    expect(store.selectedPassengers).toEqual([passenger(7)])
  })

  it('a failed fetch rejects and leaves both lists unchanged', async () => {
    const store = useBookStore()
    store.setPids([3])
    store.setSelectedPassengers([passenger(3)])
    // The rejection happens before either setter runs, which is why both lists survive.
    fetchBusPassengers.mockRejectedValue({ message: 'down' })
    await expect(store.initSelected()).rejects.toEqual({ message: 'down' })
    expect(store.pids).toEqual([3])
    expect(store.selectedPassengers).toEqual([passenger(3)])
  })
})
