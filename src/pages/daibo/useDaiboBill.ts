/**
 * The flow of the classic valet payment page: the order, its coupons and the
 * bill the service computes for the chosen coupons and Tokla points, reloaded
 * on every show, and the pay step. Money is only offered for payment when the
 * service's amount reads as one.
 */
import { computed, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useAsyncRequest, type LoadStateName } from '@/composables/useAsyncRequest'
import { useSingleFlight } from '@/composables/useSingleFlight'
import { useStillHere } from '@/composables/useStillHere'
import {
  calculateDaiboFee,
  checkDaiboUsedCoupon,
  fetchDaiboOrderInfo,
  fetchDaiboPaymentCoupons,
  type DaiboFeeBill,
  type DaiboFeeQuery,
  type DaiboOrderInfo,
  type DaiboPaymentCoupon,
} from '@/service'
import { messageOf } from '@/service/errors'
import { createLogger } from '@/platform/log'
import { navigateBack, navigateTo, onPageLoad, onPageShow, usePageContext } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import { payRoute, readAmount, UNREADABLE_ORDER_TEXT, amountText, type PayRoute } from '@/utils/money'
import { couponFeeFields, couponPaymentFields, isSameCoupon } from './couponRules'
import { payDaiboOrder } from './payhelper'

const log = createLogger('daibo/payment')
const ORDER_FAILED = '加载订单失败'
const BILL_FAILED = '计算费用失败'
const ALREADY_PAID_STATUSES = [31, 38, 50]

export interface UseDaiboBillReturn {
  /** The serial number from the query ("serialNumber" wins over "serialnumber"). */
  serial: Ref<string>
  /** The order of the last good load; none until one is in. */
  order: ShallowRef<DaiboOrderInfo | undefined>
  /** The whole page: empty without a serial, loading until the order is in, failed when it could not be read. */
  pageState: ComputedRef<LoadStateName>
  pageErrorText: ComputedRef<string>
  /** The coupons of the last good load (an earlier list stays when a later load fails). */
  coupons: ComputedRef<DaiboPaymentCoupon[]>
  couponsLoading: Readonly<Ref<boolean>>
  /** The coupon list failed and no earlier one stays: the field shows the failure, never "暂无优惠券可用". */
  couponsFailed: ComputedRef<boolean>
  /** The chosen coupons, at most one per type. */
  selection: Ref<DaiboPaymentCoupon[]>
  /** The Tokla switch. */
  usePoints: Ref<boolean>
  selectorOpen: Ref<boolean>
  /** The bill of the last good computation for the latest choice. */
  bill: ShallowRef<DaiboFeeBill | undefined>
  /** A computation runs. */
  computing: Readonly<Ref<boolean>>
  /** The total: loading while the first bill (or a retry) is priced, failed after a failed computation. */
  billState: ComputedRef<LoadStateName>
  billErrorText: ComputedRef<string>
  /** How the bill is settled; unreadable until a bill with a readable amount is in. */
  route: ComputedRef<PayRoute | undefined>
  /** The text of the coupon field. */
  couponText: ComputedRef<string>
  /** "去支付" can be tapped: a readable bill for the latest choice is in. */
  payReady: ComputedRef<boolean>
  payText: ComputedRef<string>
  /** A payment runs; a second tap does nothing. */
  paying: Readonly<Ref<boolean>>
  /** Loads the order, the coupons and the bill again. */
  load: () => Promise<void>
  loadCoupons: () => Promise<void>
  /** Prices the current choice; a burst of changes while one is out is priced once more, once. */
  computeBill: () => Promise<void>
  openSelector: () => void
  onCouponConfirm: (chosen: DaiboPaymentCoupon[]) => void
  openPriceRules: () => void
  pay: () => Promise<void>
}

export function useDaiboBill(): UseDaiboBillReturn {
  const serial = ref('')
  const selection = ref<DaiboPaymentCoupon[]>([])
  const usePoints = ref(false)
  const selectorOpen = ref(false)

  const orderRequest = useAsyncRequest(fetchDaiboOrderInfo, {
    onError: () => showToast(ORDER_FAILED, 2000, 'error'),
  })
  const couponsRequest = useAsyncRequest(fetchDaiboPaymentCoupons, {
    onError: (e) => log.warn('coupons not loaded', messageOf(e, '')),
  })
  const billRequest = useAsyncRequest(calculateDaiboFee, {
    coalesce: true,
    onError: () => showToast(BILL_FAILED, 2000, 'error'),
  })
  const order = orderRequest.data
  const coupons = computed(() => couponsRequest.data.value ?? [])
  const bill = billRequest.data
  const computing = billRequest.loading

  onPageLoad((query) => {
    serial.value = String(query.serialNumber || query.serialnumber || '')
  })
  onPageShow(() => {
    if (serial.value) void load()
  })

  async function load(): Promise<void> {
    await orderRequest.run(serial.value).catch(() => undefined)
    // Without an order there is nothing to price; the failed look offers to load again.
    const current = order.value
    if (!current) return
    if (ALREADY_PAID_STATUSES.includes(current.status)) void askAlreadyPaid()
    await loadCoupons()
    const used = current.usedparkingcouponid
    if (used) {
      const match = coupons.value.find((c) => isSameCoupon(c, { couponid: used }))
      if (match) selection.value = [match]
    }
    await computeBill()
  }

  async function loadCoupons(): Promise<void> {
    await couponsRequest.run(serial.value).catch(() => undefined)
  }

  const couponsFailed = computed(
    () => couponsRequest.error.value !== false && !couponsRequest.loading.value && coupons.value.length === 0,
  )

  // A payment started here opens nothing once the user has gone back or on to another page.
  const stillHere = useStillHere()
  const page = usePageContext()

  // The question does not hold up the loading that follows it; an answer after the user left goes nowhere.
  async function askAlreadyPaid(): Promise<void> {
    const answer = await showModal({
      title: '您是否已支付?',
      content: '享受快乐的行程吧!',
      confirmText: '还未支付',
      cancelText: '已支付',
    })
    if (answer.cancel && page?.shown !== false && !page?.unloaded)
      await navigateBack({ delta: 1 }).catch(() => undefined)
  }

  async function computeBill(): Promise<void> {
    const query: DaiboFeeQuery = {
      serialnumber: serial.value,
      ...couponFeeFields(selection.value),
      usetokla: usePoints.value ? 1 : 0,
      useBalance: false,
    }
    await billRequest.run(query).catch(() => undefined)
  }

  const pageState = computed<LoadStateName>(() => {
    if (!serial.value) return 'empty'
    if (order.value) return 'ready'
    return orderRequest.state.value === 'failed' ? 'failed' : 'loading'
  })
  const pageErrorText = computed(() => messageOf(orderRequest.error.value, ORDER_FAILED))

  const billState = computed<LoadStateName>(() => {
    if (billRequest.error.value !== false) return computing.value ? 'loading' : 'failed'
    return bill.value ? 'ready' : 'loading'
  })
  const billErrorText = computed(() => messageOf(billRequest.error.value, BILL_FAILED))

  const route = computed(() =>
    billState.value === 'ready' && bill.value ? payRoute(bill.value.needpayfee) : undefined,
  )

  const couponText = computed(() => {
    if (selection.value.length > 0) {
      const used = bill.value?.usedcoupons ?? ''
      const discount = readAmount(bill.value?.discountAmount)
      return `${used}张优惠券，优惠${discount === undefined ? '' : String(bill.value?.discountAmount).trim()}元`
    }
    return coupons.value.length > 0 ? '有可用优惠券' : '暂无优惠券可用'
  })

  const payReady = computed(
    () =>
      !computing.value &&
      !couponsRequest.loading.value &&
      (route.value?.kind === 'pay' || route.value?.kind === 'free'),
  )
  const payText = computed(() =>
    payReady.value && route.value?.kind === 'pay'
      ? `去支付（${amountText(bill.value?.needpayfee)}）`
      : '去支付',
  )

  function openSelector(): void {
    if (coupons.value.length > 0) selectorOpen.value = true
  }

  function onCouponConfirm(chosen: DaiboPaymentCoupon[]): void {
    selection.value = chosen
    void computeBill()
  }

  function openPriceRules(): void {
    void navigateTo({ url: '/pages/daibo/price' }).catch(() => undefined)
  }

  const { busy: paying, run: payOnce } = useSingleFlight(async () => {
    if (!payReady.value) return
    const serialnumber = order.value?.serialnumber
    if (!serialnumber) {
      showToast(UNREADABLE_ORDER_TEXT, 2000, 'error')
      return
    }
    const request = {
      serialnumber,
      ...couponPaymentFields(selection.value),
      usetokla: usePoints.value ? 1 : 0,
      useBalance: false,
    }
    if (String(request.parkingcouponid) !== '0') {
      let check: { message?: unknown } | null | undefined
      try {
        check = await checkDaiboUsedCoupon(serialnumber, request.parkingcouponid)
      } catch {
        return
      }
      if (!stillHere()) return
      if (check?.message === 'true') {
        const answer = await showModal({
          title: '温馨提示',
          content: '已选择的优惠券超过您的实际停车天数，请确认是否使用该优惠券',
          confirmText: '确定',
          cancelText: '重新选择',
        })
        if (!answer.confirm) {
          if (stillHere()) openSelector()
          return
        }
      }
    }
    await payDaiboOrder(request, stillHere)
  })

  return {
    serial,
    order,
    pageState,
    pageErrorText,
    coupons,
    couponsLoading: couponsRequest.loading,
    couponsFailed,
    selection,
    usePoints,
    selectorOpen,
    bill,
    computing,
    billState,
    billErrorText,
    route,
    couponText,
    payReady,
    payText,
    paying,
    load,
    loadCoupons,
    computeBill,
    openSelector,
    onCouponConfirm,
    openPriceRules,
    pay: async () => {
      await payOnce()
    },
  }
}
