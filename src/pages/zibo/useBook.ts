/**
 * Order creation of the car-park map page. The page runs apart from the
 * booking form, so it takes the form's choices from the booking draft's
 * storage mirror, not from the store.
 */
import { createZiboOrder, type ZiboOrderCreated, type ZiboOrderRequest } from '@/service'
import { messageOf } from '@/service/errors'
import { findRunningOrder, isOutcomeUnknown } from '@/service/outcome'
import { bookingStorageKeys, type BookingCar, type BookingTime } from '@/store/booking'
import { getStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { isTransportFailure } from '@/platform/transport'
import { dayjs, parseDateTime } from '@/utils/format'
import { bookingTimeError } from '@/pages/booking/bookingRules'
import { draftCarId } from './bookRules'

export type StoreParams = Pick<ZiboOrderRequest, 'carNo' | 'bookingTime' | 'terminalId' | 'planOutTime'>

export const CREATE_FAILED_TEXT = '创建订单失败'

/** The booking draft in storage lacks what an order needs; `missing` names it, in the form's order. */
export class IncompleteBookingError extends Error {
  override readonly name = 'IncompleteBookingError'
  constructor(readonly missing: string[]) {
    super(missing.join('，'))
  }
}

export interface UseBookReturn {
  /**
   * True when the draft has a terminal, an entry time and a car and a car park
   * is chosen. Else throws: an `IncompleteBookingError` for the draft (the
   * page offers the way back to the form), or, after its toast, an error for
   * a missing car park.
   */
  validateData: (parkingId: ZiboOrderRequest['parkingId'] | null | undefined, parkingType?: string) => true
  /** The order fields that come from the booking form, read from storage. */
  findStoreParams: () => StoreParams
  /**
   * Creates the order: the created order, or undefined after showing why it
   * failed. When the outcome is unknown (the answer lost, unreadable or
   * without the order's number), the running order the service holds by now
   * is the outcome (without the success toast); "创建订单失败" only when there
   * is none.
   */
  createOrder: (request: ZiboOrderRequest) => Promise<ZiboOrderCreated | undefined>
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** "YYYY-MM-DD HH:mm" of the form as the service takes it, with seconds. */
function withSeconds(dateVal: string): string {
  const d = parseDateTime(dateVal)
  return d ? d.second(0).format('YYYY-MM-DD HH:mm:ss') : dateVal
}

/** A planned return in epoch ms as "YYYY-MM-DD HH:mm"; "" for 0, missing or not a number. */
function planOutText(value: unknown): string {
  if (!present(value)) return ''
  const ms = Number(value)
  if (!Number.isFinite(ms) || ms <= 0) return ''
  return dayjs(ms).format('YYYY-MM-DD HH:mm')
}

/** What the stored draft lacks for an order (a time no longer far enough ahead included), as the form words it. */
export function missingBookingFields(): string[] {
  const missing: string[] = []
  const terminalId = getStorage<unknown>(bookingStorageKeys.terminalId)
  if (!present(terminalId) || !(Number(terminalId) > 0)) missing.push('请选择机场')
  const time = getStorage<Partial<BookingTime>>(bookingStorageKeys.bookingTime)
  if (!time?.dateVal || !parseDateTime(String(time.dateVal))) missing.push('请选择入场时间')
  else {
    // The form checked the time when it was left; this page may have stayed open past it.
    const late = bookingTimeError(String(time.dateVal), Date.now())
    if (late) missing.push(late)
  }
  const car = getStorage<Partial<BookingCar>>(bookingStorageKeys.carInfo)
  if (!car?.carNumber || draftCarId(car) < 0) missing.push('请选择车辆信息')
  return missing
}

export function useBook(): UseBookReturn {
  function validateData(parkingId: ZiboOrderRequest['parkingId'] | null | undefined): true {
    const missing = missingBookingFields()
    if (missing.length > 0) throw new IncompleteBookingError(missing)
    if (!present(parkingId)) {
      showToast('请选择停车场')
      throw new Error('请选择停车场')
    }
    return true
  }

  function findStoreParams(): StoreParams {
    const car = getStorage<Partial<BookingCar>>(bookingStorageKeys.carInfo)
    const time = getStorage<Partial<BookingTime>>(bookingStorageKeys.bookingTime)
    const terminalId = getStorage<ZiboOrderRequest['terminalId']>(bookingStorageKeys.terminalId)
    return {
      carNo: String(car?.carNumber ?? ''),
      bookingTime: withSeconds(String(time?.dateVal ?? '')),
      terminalId: terminalId ?? '',
      planOutTime: planOutText(getStorage<unknown>(bookingStorageKeys.planOutTime)),
    }
  }

  async function createOrder(request: ZiboOrderRequest): Promise<ZiboOrderCreated | undefined> {
    let answer: ZiboOrderCreated
    try {
      // The service checks the answer: it resolves only with an `orderNumber`.
      answer = await createZiboOrder(request)
    } catch (e) {
      if (!isOutcomeUnknown(e)) {
        showToast(messageOf(e, CREATE_FAILED_TEXT), 2000, 'error')
        return undefined
      }
      // No answer, an unreadable one, or a success without the order's number: the order may
      // exist all the same. Ask the service rather than leave the user to tap again and book twice.
      const orderNumber = await findRunningOrder('zibo')
      if (orderNumber) return { orderNumber }
      showToast(isTransportFailure(e) ? messageOf(e, CREATE_FAILED_TEXT) : CREATE_FAILED_TEXT, 2000, 'error')
      return undefined
    }
    showToast('创建成功', 2000, 'success')
    return answer
  }

  return { validateData, findStoreParams, createOrder }
}
