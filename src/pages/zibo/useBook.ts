/**
 * Order creation of the car-park map page. The page runs apart from the
 * booking form, so it takes the form's choices from the booking draft's
 * storage mirror, not from the store.
 */
import { createZiboOrder, type ZiboOrderCreated, type ZiboOrderRequest } from '@/service'
import { bookingStorageKeys, type BookingCar, type BookingTime } from '@/store/booking'
import { getStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { dayjs, parseDateTime } from '@/utils/format'
import { rejectionText } from '@/pages/daibo/booking-rules'

export type StoreParams = Pick<ZiboOrderRequest, 'carNo' | 'bookingTime' | 'terminalId' | 'planOutTime'>

export interface UseBookReturn {
  /** True when a car park is chosen and storage names a terminal; else shows why and throws. */
  validateData: (parkingId: ZiboOrderRequest['parkingId'] | null | undefined, parkingType?: string) => true
  /** The order fields that come from the booking form, read from storage. */
  findStoreParams: () => StoreParams
  /** Creates the order; the answer, or undefined after showing why it failed. */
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

export function useBook(): UseBookReturn {
  function validateData(parkingId: ZiboOrderRequest['parkingId'] | null | undefined): true {
    if (!present(parkingId)) {
      showToast('请选择停车场')
      throw new Error('请选择停车场')
    }
    const terminalId = getStorage<unknown>(bookingStorageKeys.terminalId)
    if (!present(terminalId) || !(Number(terminalId) > 0)) {
      showToast('请选择机场')
      throw new Error('请选择机场')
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
    try {
      const answer = await createZiboOrder(request)
      showToast('创建成功', 2000, 'success')
      return answer
    } catch (e) {
      showToast(rejectionText(e, '创建订单失败'), 2000, 'error')
      return undefined
    }
  }

  return { validateData, findStoreParams, createOrder }
}
