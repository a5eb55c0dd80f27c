/**
 * The flow of the classic order status page: reloads the order (with its
 * departure terminal) every 10 s while the page is shown, and leaves the page
 * where the status says so: a cancelled order after the "订单已取消" modal, a
 * short-notice dispatch to the wait page, a finished order to its detail. An
 * answer after hide or unload, or once the page is leaving, changes nothing.
 */
import { computed, provide, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { backOrHome as leavePage } from '@/components/nav/backOrHome'
import type { LoadStateName } from '@/composables/useAsyncRequest'
import { usePolling } from '@/composables/usePolling'
import { useSingleFlight, type UseSingleFlightReturn } from '@/composables/useSingleFlight'
import {
  fetchDaiboOrderInfo,
  fetchTerminalList,
  type DaiboOrderInfo,
  type Terminal,
  type TerminalGroup,
} from '@/service'
import { messageOf } from '@/service/errors'
import { showModal, showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { afterNextPaint } from '@/platform/afterPaint'
import {
  navigateTo,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  redirectTo,
  usePageAnswered,
  usePageContext,
  usePageFirstLoad,
  type FirstLoad,
  type PageQuery,
} from '@/platform/router'
import { buildQueryString } from '@/utils/query'
import { createTerminalCache, findTerminalIn } from './components/terminalCache'
import { STATUS_PAGE, type DispatchWaitPage } from './components/statusPage'
import {
  STATUS_CANCELLED,
  STATUS_FINISHED,
  STATUS_SHORT_NOTICE_DISPATCH,
  meetingPoint,
  statusCode,
  statusSections,
  type StatusSections,
} from './statusRules'

const log = createLogger('daibo/status')
const LOAD_FAILED = '获取订单详情失败'

interface LoadResult {
  info: DaiboOrderInfo
  terminal: Terminal | null
  /** The terminal list could not be had: the meeting point says so rather than showing nothing. */
  terminalFailed?: boolean
}

/** The page's first two answers, asked for by the page stack as the page is pushed. */
export interface DaiboFollowFirstLoad extends FirstLoad {
  serialnumber: string
  order: Promise<DaiboOrderInfo>
  terminals: Promise<TerminalGroup[]>
  /** Both answers, once both are in. */
  answers?: {
    order: PromiseSettledResult<DaiboOrderInfo>
    terminals: PromiseSettledResult<TerminalGroup[]>
  }
}

/**
 * Asks for the order and the terminal list of the query's `serialnumber` before the page is built
 * (the page module's `firstLoad`); the page's first load takes both over. Nothing without a serial.
 */
export function startDaiboOrderFollow(query: PageQuery): DaiboFollowFirstLoad | undefined {
  const serialnumber = query.serialnumber ?? ''
  if (!serialnumber) return undefined
  const order = fetchDaiboOrderInfo(serialnumber)
  const terminals = fetchTerminalList()
  // Whoever takes them over handles their failures; a page that never does must not report them.
  order.catch(() => undefined)
  terminals.catch(() => undefined)
  const first: DaiboFollowFirstLoad = {
    serialnumber,
    order,
    terminals,
    settled: Promise.allSettled([order, terminals]).then(([o, t]) => {
      first.answers = { order: o, terminals: t }
    }),
  }
  return first
}

/** Whether a status moves the traveller off the page (cancelled, short-notice dispatch, finished). */
function leavesPage(status: number | undefined): boolean {
  return status === STATUS_CANCELLED || status === STATUS_SHORT_NOTICE_DISPATCH || status === STATUS_FINISHED
}

/**
 * What a first load that is in shows, when its order stays on the page: the order with its
 * terminal (or the terminal list failed). Undefined while it is on its way, when the order failed
 * or when its status leaves the page.
 */
function drawableAnswers(first: DaiboFollowFirstLoad): LoadResult | undefined {
  const answers = first.answers
  if (!answers || answers.order.status !== 'fulfilled') return undefined
  const info = answers.order.value
  if (leavesPage(statusCode(info))) return undefined
  if (answers.terminals.status === 'rejected') return { info, terminal: null, terminalFailed: true }
  return { info, terminal: findTerminalIn(answers.terminals.value, info.terminalid) }
}

export interface UseDaiboOrderFollowReturn {
  /** From the query; empty = no order to follow. */
  serialnumber: Ref<string>
  /** The order on screen: the last one applied; it stays while a later load fails. */
  order: ShallowRef<DaiboOrderInfo | undefined>
  /** The order's departure terminal, or null when it is not in the list. */
  terminal: ShallowRef<Terminal | null>
  /** The terminal list could not be had: the meeting point says so rather than showing nothing. */
  terminalFailed: Ref<boolean>
  /** Empty without a serial number, loading until an order is shown, failed after a failed first load. */
  loadState: ComputedRef<LoadStateName>
  loadErrorText: ComputedRef<string>
  status: ComputedRef<number | undefined>
  /** Which cards the shown status allows. */
  sections: ComputedRef<StatusSections>
  /** The meeting point for the shown status. */
  meeting: ComputedRef<{ name: string; tip: string }>
  /** "重新加载": loads now; the 10 s poll stays on its schedule. */
  retry: () => void
  /** A card asks for a load now. */
  refresh: () => void
  backOrHome: () => void
  /** "去支付": opens the payment page, one tap at a time. */
  pay: UseSingleFlightReturn<[], void>
}

export function useDaiboOrderFollow(): UseDaiboOrderFollowReturn {
  const page = usePageContext()

  const serialnumber = ref('')
  const order = shallowRef<DaiboOrderInfo>()
  const terminal = shallowRef<Terminal | null>(null)
  const terminalFailed = ref(false)
  const firstLoad = usePageFirstLoad<DaiboFollowFirstLoad>()
  const answered = usePageAnswered()
  /** The terminal list the page stack asked for with the first order, taken by the first lookup. */
  let startedTerminals: Promise<TerminalGroup[]> | undefined
  const terminals = createTerminalCache(() => {
    const started = startedTerminals
    startedTerminals = undefined
    return started ?? fetchTerminalList()
  })
  /** The page stack's first load, when it is for this page's order. */
  function pushedLoad(take: boolean): DaiboFollowFirstLoad | undefined {
    const first = take ? firstLoad.take() : firstLoad.peek()
    const serial = page?.query.serialnumber ?? ''
    return first && serial && first.serialnumber === serial ? first : undefined
  }

  /** A cancelled or finished order leaves the page for good: nothing more is applied. */
  let leaving = false
  /** The dispatch wait page is being pushed; cleared when this page is shown again. */
  let pushingDispatch = false

  async function load(): Promise<LoadResult> {
    const started = pushedLoad(true)
    if (started) startedTerminals = started.terminals
    // The terminal list is asked for beside the order, not after it: the page draws once both are
    // in. A kept list answers at once; a failed one is asked for again by the next load.
    const groups = terminals.getTerminalList()
    groups.catch(() => undefined)
    const info = await (started?.order ?? fetchDaiboOrderInfo(serialnumber.value))
    if (leavesPage(statusCode(info))) return { info, terminal: null }
    let found: Terminal | null
    try {
      found = findTerminalIn(await groups, info.terminalid)
    } catch (e) {
      // Without the terminal list the order still shows; the next poll asks for the list again.
      log.warn('terminal list unavailable', messageOf(e, 'no answer'))
      return { info, terminal: null, terminalFailed: true }
    }
    return { info, terminal: found }
  }

  const poll = usePolling(load, 10_000, {
    failedText: LOAD_FAILED,
    onResult: apply,
    onError: () => {
      if (!leaving) showToast(LOAD_FAILED)
      answered()
    },
  })

  /**
   * A shown order stays until a newer one replaces it (a later failed load only
   * toasts); before the first one the page is loading or, after a failure,
   * failed with the way to load again. Without a serial number there is no
   * order to follow.
   */
  const loadState = computed<LoadStateName>(() => {
    if (!serialnumber.value) return 'empty'
    if (order.value) return 'ready'
    return poll.state.value === 'failed' ? 'failed' : 'loading'
  })

  /** "重新加载": loads now; the 10 s poll stays on its schedule. */
  function retry(): void {
    if (leaving || pushingDispatch) return
    if (poll.active.value) void poll.refresh()
    else if (page?.shown !== false) poll.start()
  }

  function backOrHome(): void {
    leavePage().catch((e: unknown) =>
      log.warn('cannot leave the status page', messageOf(e, 'navigation failed')),
    )
  }

  function serialQuery(): string {
    return buildQueryString({ serialnumber: serialnumber.value }, true)
  }

  /** Pushes a wait page once; shared with the status card's actions. */
  async function openDispatchWait(target: DispatchWaitPage): Promise<void> {
    if (pushingDispatch || leaving) return
    pushingDispatch = true
    poll.stop()
    try {
      await navigateTo({ url: `/pages/daibo/dispatch/${target}?${serialQuery()}` })
    } catch (e) {
      log.warn('cannot open the dispatch wait page', messageOf(e, 'navigation failed'))
      pushingDispatch = false
      if (page?.shown !== false && serialnumber.value) poll.start()
    }
  }
  provide(STATUS_PAGE, { openDispatchWait })

  function apply({ info, terminal: found, terminalFailed: listFailed = false }: LoadResult): void {
    if (leaving || pushingDispatch) return
    // An answer that lands after hide or unload never reaches here (the poll drops it);
    // this guards a page that was closed some other way.
    if (page && (page.unloaded || !page.shown)) return
    const status = statusCode(info)
    if (status === STATUS_CANCELLED) {
      leaving = true
      poll.stop()
      answered()
      void showModal({ title: '订单已取消', showCancel: false }).then(backOrHome)
      return
    }
    if (status === STATUS_SHORT_NOTICE_DISPATCH) {
      void openDispatchWait('pickingCar')
      return
    }
    if (status === STATUS_FINISHED) {
      leaving = true
      poll.stop()
      redirectTo({ url: `/pages/daibo/order/detail?${serialQuery()}` }).catch((e: unknown) => {
        log.warn('cannot open the order detail', messageOf(e, 'navigation failed'))
      })
      return
    }
    terminal.value = found
    terminalFailed.value = listFailed
    order.value = info
    answered()
  }

  onPageLoad((query) => {
    serialnumber.value = query.serialnumber ?? ''
  })

  /**
   * The page stack builds a page held for its first answers once they are in: an order that stays
   * on this page is drawn by the first render, with no loading look before it. Answers that leave
   * the page, or fail, take the ordinary way at the first show.
   */
  const drawnFirst = (() => {
    const first = pushedLoad(false)
    const drawn = first && drawableAnswers(first)
    if (!first || !drawn) return false
    startedTerminals = first.terminals
    serialnumber.value = first.serialnumber
    terminal.value = drawn.terminal
    terminalFailed.value = !!drawn.terminalFailed
    order.value = drawn.info
    answered()
    return true
  })()
  let shownBefore = false

  onPageShow(() => {
    pushingDispatch = false
    const firstShow = !shownBefore
    shownBefore = true
    // Nothing to wait for: the page shows its empty look at once.
    if (!serialnumber.value) answered()
    if (leaving || !serialnumber.value) return
    poll.stop()
    if (drawnFirst && firstShow) {
      // Its one load at once is the first load, already drawn: the poll takes it over (and changes
      // nothing) after the frame that shows it, which it would otherwise hold back.
      afterNextPaint(() => {
        if (page?.shown !== false && !leaving && !pushingDispatch && !poll.active.value) poll.start()
      })
      return
    }
    poll.start()
  })
  onPageHide(() => poll.stop())
  onPageUnload(() => poll.stop())

  function refresh(): void {
    if (!leaving && !pushingDispatch) void poll.refresh()
  }

  const status = computed(() => statusCode(order.value))
  const sections = computed(() => statusSections(order.value))
  const meeting = computed(() => meetingPoint(status.value, terminal.value))

  const pay = useSingleFlight(() =>
    navigateTo({ url: `/pages/daibo/payment?${serialQuery()}` }).catch((e: unknown) =>
      log.warn('cannot open the payment page', messageOf(e, 'navigation failed')),
    ),
  )

  return {
    serialnumber,
    order,
    terminal,
    terminalFailed,
    loadState,
    loadErrorText: poll.errorText,
    status,
    sections,
    meeting,
    retry,
    refresh,
    backOrHome,
    pay,
  }
}
