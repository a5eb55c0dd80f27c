/** The checks before a valet order is created, and the body it is created with. */
import type { UserCar, ValetOrderRequest } from '@/service'
import { closedBookTimeText } from './bookRules'

export interface OrderDraft {
  siteId: number
  bookTime: string
  cars: UserCar[]
  /** `carId` of the chosen car, or none. */
  selectedCarId: UserCar['carId'] | undefined
  /** The site's lead time in minutes, when the service gives one. */
  leadMinutes?: number | null
  /** The clock the booking time is checked against. */
  now?: Date
}

/** The order body, or the toast that stops the submit (checked in this order). */
export function valetOrderRequest(draft: OrderDraft): { request: ValetOrderRequest } | { error: string } {
  if (draft.selectedCarId === undefined || draft.selectedCarId === null) return { error: '请选择车辆' }
  if (!Number.isFinite(draft.siteId) || !draft.siteId || !draft.bookTime) return { error: '预约信息不完整' }
  const car = draft.cars.find((c) => c.carId === draft.selectedCarId)
  if (!car) return { error: '车辆信息不完整' }
  const closed = closedBookTimeText(draft.bookTime, draft.now ?? new Date(), draft.leadMinutes)
  if (closed) return { error: closed }
  return {
    request: {
      siteId: draft.siteId,
      bookTime: draft.bookTime,
      carId: String(car.carId),
      carNo: car.carNo,
      comeFrom: 'KWP_BOOKING',
    },
  }
}
