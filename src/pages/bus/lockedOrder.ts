/**
 * After a seat lock whose answer never came back (or came back unreadable):
 * the service may have locked the seats all the same, and a second lock
 * would make a second unpaid order. The traveller's newest orders tell.
 */
import {
  fetchBusOrderDetail,
  fetchBusOrderList,
  type BusClass,
  type BusOrderDetail,
  type BusOrderSummary,
  type BusPassenger,
} from '@/service'
import { askAfterLostAnswer } from '@/service/outcome'

/** Order status of a lock that waits for its payment. */
const AWAITING_PAYMENT = 0
/** One page of the newest orders holds the one locked a moment ago. */
const NEWEST = { pageSize: 20, pageNum: 1 }

const same = (a: unknown, b: unknown) => String(a ?? '').trim() === String(b ?? '').trim()

/** The names a list of riders carries, in a fixed order, so two lists compare as sets. */
function riders(names: unknown[]): string {
  return names
    .map((n) => String(n ?? '').trim())
    .sort()
    .join('\n')
}

/** A row that may be the lock: waiting for payment, on that class, with as many tickets as riders. */
export function mayBeLock(row: BusOrderSummary, schedule: BusClass, riderCount: number): boolean {
  return (
    Number(row.status) === AWAITING_PAYMENT &&
    same(row.classDate, schedule.classDate) &&
    same(row.classTime, schedule.classTime) &&
    same(row.depSiteName, schedule.depSiteName) &&
    same(row.arrSiteName, schedule.arrSiteName) &&
    Number(row.ticketNum) === riderCount
  )
}

/** The detail that proves it: still waiting, each ticket on that class, and the same riders. */
export function isLockOf(detail: BusOrderDetail, schedule: BusClass, passengers: BusPassenger[]): boolean {
  const tickets = detail.ticketDetailInfos ?? []
  return (
    Number(detail.status) === AWAITING_PAYMENT &&
    tickets.length === passengers.length &&
    tickets.every((t) => same(t.classCode, schedule.classCode) && same(t.classDate, schedule.classDate)) &&
    riders(tickets.map((t) => t.passengerName)) === riders(passengers.map((p) => p.name))
  )
}

/**
 * The `unifiedSerialNumber` of an unpaid order for exactly this class and
 * these riders, newest first; undefined when there is none or the look-up
 * fails (then nothing is known, and the traveller may lock again). An older
 * unpaid order of the same class and riders holds the same seats for the
 * same people, so paying it is as good as paying a new one.
 */
export async function findLockedOrder(
  schedule: BusClass,
  passengers: BusPassenger[],
): Promise<string | undefined> {
  return askAfterLostAnswer('locked bus order', async () => {
    const rows = await fetchBusOrderList(NEWEST)
    for (const row of rows.filter((r) => mayBeLock(r, schedule, passengers.length))) {
      const usn = String(row.unifiedSerialNumber)
      if (isLockOf(await fetchBusOrderDetail(usn), schedule, passengers)) return usn
    }
    return undefined
  })
}
