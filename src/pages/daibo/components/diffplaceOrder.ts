/**
 * What both different-place screens share: the hand-over read from the query
 * (a page without one goes back), the order reloaded on every show, and the
 * way on to the order's status page.
 */
import { ref, shallowRef } from 'vue'
import { fetchDaiboOrderInfo, type DaiboOrderInfo } from '@/service'
import { navigateBack, onPageLoad, onPageShow, redirectTo } from '@/platform/router'
import { createLogger } from '@/platform/log'
import { readDiffplaceQuery, type DiffplaceHandover } from '../bookingRules'

export function useDiffplaceOrder(module: string, onOrder?: (order: DaiboOrderInfo | undefined) => void) {
  const log = createLogger(module)
  const navFailed = (e: unknown) => log.warn('navigation failed', e)
  const ready = ref(false)
  const serial = ref('')
  const info = shallowRef<DiffplaceHandover>({})
  const order = shallowRef<DaiboOrderInfo>()

  onPageLoad((query) => {
    const handover = readDiffplaceQuery(query)
    if (!handover) {
      navigateBack().catch(navFailed)
      return
    }
    serial.value = handover.serialnumber
    info.value = handover.info
    ready.value = true
  })

  onPageShow(async () => {
    if (!ready.value) return
    try {
      const loaded = (await fetchDaiboOrderInfo(serial.value)) ?? undefined
      order.value = loaded
      onOrder?.(loaded)
    } catch {
      // The request layer has said what went wrong; the page keeps what it shows.
    }
  })

  function goToStatus(): Promise<void> {
    return redirectTo({
      url: `/pages/daibo/order/status?serialnumber=${encodeURIComponent(serial.value)}`,
    }).catch(navFailed)
  }

  return { ready, serial, info, order, goToStatus }
}
