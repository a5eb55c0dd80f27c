/**
 * The check behind both dispatch wait pages: asks for the order every 10 s
 * from load to unload (also while hidden) and goes back once the order has
 * reached the awaited status, moved past it, or been cancelled. With a 10 s
 * poll an order can pass the awaited status between two answers, and the
 * picking-car page has no bar to leave by, so "exactly the awaited status"
 * would strand the traveller.
 */
import { ref } from 'vue'
import { usePolling } from '@/composables/usePolling'
import { showModal } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { navigateBack, onPageLoad, onPageUnload, topPage, usePageContext } from '@/platform/router'
import { fetchDaiboOrderInfo } from '@/service'

const log = createLogger('daibo/dispatch')

/** Whether a wait for `awaited` is over at `status`. */
export function isWaitOver(status: unknown, awaited: number): boolean {
  if (status === null || status === undefined || status === '') return false
  const n = Number(status)
  if (!Number.isInteger(n)) return false
  return n === -1 || n >= awaited
}

export function useDispatchWait(awaited: number) {
  const page = usePageContext()
  const serialnumber = ref('')
  let done = false

  const poll = usePolling(() => fetchDaiboOrderInfo(serialnumber.value), 10_000, {
    onResult: (order) => {
      if (done || !isWaitOver(order?.status, awaited)) return
      // Never pop a page that was pushed above this one.
      if (page && (page.unloaded || topPage()?.ctx !== page)) return
      done = true
      poll.stop()
      navigateBack({ delta: 1 }).catch((e: unknown) => log.warn('cannot go back', e))
    },
    // A failed check shows nothing of its own; the next one tries again.
    onError: () => undefined,
  })

  onPageLoad((query) => {
    serialnumber.value = query.serialnumber ?? ''
    if (serialnumber.value) {
      poll.start()
      return
    }
    void showModal({ content: '参数错误', showCancel: false }).then(() => {
      if (!page || (!page.unloaded && topPage()?.ctx === page)) void navigateBack({ delta: 1 })
    })
  })
  onPageUnload(() => {
    done = true
    poll.stop()
  })

  return { serialnumber, poll }
}
