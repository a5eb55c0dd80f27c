/** What the booking form and the services page's time card do with a confirmed or cleared way back. */
import { useBookingStore } from '@/store/booking'
import { showToast } from '@/platform/feedback'
import type { ReturnInfoChoice } from './bookingRules'

/** Keeps the confirmed way back in the draft; a flight replaces a train and the reverse. */
export function keepReturnChoice(choice: ReturnInfoChoice): void {
  const store = useBookingStore()
  if (choice.type === 'flight') {
    store.setFlightInfo(choice.data)
    showToast('航班信息已保存', 2000, 'success')
  } else {
    store.setTrainInfo(choice.data)
    showToast('火车信息已保存', 2000, 'success')
  }
}

/** Drops the way back from the draft. */
export function clearReturnChoice(): void {
  useBookingStore().clearFlightInfo()
}
