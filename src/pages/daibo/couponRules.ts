/**
 * Classic valet payment coupons: what each type shows, which bill and payment
 * fields it fills, and which types may be chosen together.
 */
import { readAmount } from '@/utils/money'

/** A coupon as the payment coupon list gives it (only the fields read here). */
export interface PaymentCouponLike {
  couponid: number | string
  deductionType?: string | number
  coupondays?: number | string | null
  money?: number | string | null
  couponendtime?: string | null
}

export type CouponTagType = 'primary' | 'success' | 'warning' | 'default' | 'danger'

interface CouponTypeRow {
  label: string
  unit: 'days' | 'money'
  tag: CouponTagType
  feeField?: keyof CouponFeeFields
  payField?: keyof CouponPaymentFields
}

const TYPES: Record<string, CouponTypeRow> = {
  A_REBATE: {
    label: '代泊券',
    unit: 'days',
    tag: 'primary',
    feeField: 'parkingCouponId',
    payField: 'parkingcouponid',
  },
  B_PARKING: {
    label: '停车券',
    unit: 'days',
    tag: 'success',
    feeField: 'parkingCouponId',
    payField: 'parkingcouponid',
  },
  C_PARKING_SERVICE: {
    label: '泊车券',
    unit: 'money',
    tag: 'warning',
    feeField: 'parkingServiceCouponId',
    payField: 'parkingServiceCouponId',
  },
  D_WASH: {
    label: '洗车券',
    unit: 'money',
    tag: 'default',
    feeField: 'washCouponId',
    payField: 'washcouponid',
  },
  E_MAINTAIN: { label: '保养券', unit: 'money', tag: 'danger' },
}
const OTHER: CouponTypeRow = { label: '优惠券', unit: 'money', tag: 'primary' }

type CouponType = string | number | undefined

function row(type: CouponType): CouponTypeRow {
  return (type !== undefined && TYPES[String(type)]) || OTHER
}

/** The label of a coupon type ("优惠券" for an unknown one). */
export function daiboCouponTypeLabel(type: CouponType): string {
  return row(type).label
}

/** The value on a coupon card: days for parking coupons, yuan for the others. */
export function couponValueText(coupon: PaymentCouponLike): string {
  const r = row(coupon.deductionType)
  return r.unit === 'days' ? `${coupon.coupondays ?? ''}天` : `${coupon.money ?? ''}元`
}

/** The style of a coupon card's tag. */
export function couponTagType(type: CouponType): CouponTagType {
  return row(type).tag
}

/** The coupon ids of the bill query (0 where no coupon fills a field). */
export interface CouponFeeFields {
  parkingCouponId: number
  washCouponId: number
  parkingServiceCouponId: number
}

/** The coupon ids of the payment request (0 where no coupon fills a field). */
export interface CouponPaymentFields {
  parkingcouponid: number
  washcouponid: number
  parkingServiceCouponId: number
}

function couponIdNumber(id: number | string): number {
  const n = Number(id)
  return Number.isFinite(n) ? n : 0
}

export function couponFeeFields(selection: readonly PaymentCouponLike[]): CouponFeeFields {
  const out: CouponFeeFields = { parkingCouponId: 0, washCouponId: 0, parkingServiceCouponId: 0 }
  for (const c of selection) {
    const field = row(c.deductionType).feeField
    if (field) out[field] = couponIdNumber(c.couponid)
  }
  return out
}

export function couponPaymentFields(selection: readonly PaymentCouponLike[]): CouponPaymentFields {
  const out: CouponPaymentFields = { parkingcouponid: 0, washcouponid: 0, parkingServiceCouponId: 0 }
  for (const c of selection) {
    const field = row(c.deductionType).payField
    if (field) out[field] = couponIdNumber(c.couponid)
  }
  return out
}

const PARKING_TYPES = ['B_PARKING', 'C_PARKING_SERVICE']

/**
 * Why a card cannot be chosen beside the current selection, or null when it can.
 * A valet coupon and the parking / parking-service coupons exclude each other.
 */
export function couponExclusionMessage(
  selection: readonly PaymentCouponLike[],
  card: PaymentCouponLike,
): string | null {
  const type = String(card.deductionType ?? '')
  const has = (t: string): boolean => selection.some((c) => String(c.deductionType ?? '') === t)
  if (PARKING_TYPES.includes(type) && has('A_REBATE')) return '请先取消已勾选的代泊券再进行选择'
  if (type === 'A_REBATE' && PARKING_TYPES.some(has)) return '请先取消已勾选的停车券/泊车券再进行选择'
  return null
}

export function isSameCoupon(a: PaymentCouponLike, b: PaymentCouponLike): boolean {
  return String(a.couponid) === String(b.couponid)
}

/**
 * A tap on a card: an excluded card changes nothing and yields its message;
 * a chosen card leaves; a card of an already chosen type takes that coupon's
 * place; any other card is appended.
 */
export function toggleCoupon(
  selection: readonly PaymentCouponLike[],
  card: PaymentCouponLike,
): { selection: PaymentCouponLike[]; message: string | null } {
  const message = couponExclusionMessage(selection, card)
  if (message) return { selection: [...selection], message }
  if (selection.some((c) => isSameCoupon(c, card))) {
    return { selection: selection.filter((c) => !isSameCoupon(c, card)), message: null }
  }
  const sameType = selection.findIndex(
    (c) => String(c.deductionType ?? '') === String(card.deductionType ?? ''),
  )
  if (sameType >= 0) {
    const next = [...selection]
    next[sameType] = card
    return { selection: next, message: null }
  }
  return { selection: [...selection, card], message: null }
}

/** Sum of the coupons' money in yuan; a missing or unreadable amount counts as 0. */
export function sumCouponMoney(selection: readonly PaymentCouponLike[]): number {
  let cents = 0
  for (const c of selection) {
    cents += Math.round((readAmount(c.money) ?? 0) * 100)
  }
  return cents / 100
}

/** The preview fields the selector's footer reads. */
export interface CouponPreviewLike {
  usedcoupons?: string | number | null
  discountAmount?: string | number | null
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The text in the selector's footer. */
export function couponFooterText(
  copy: readonly PaymentCouponLike[],
  preview: CouponPreviewLike | null,
  previewRunning: boolean,
): string {
  if (copy.length === 0) return '未选择优惠券'
  if (previewRunning) return '计算中...'
  if (preview && filled(preview.usedcoupons) && filled(preview.discountAmount)) {
    return `${preview.usedcoupons}，共优惠${preview.discountAmount}元`
  }
  return `您已选中${copy.length}张优惠券，共优惠${sumCouponMoney(copy)}元`
}

/** "YYYY-MM-DD" of a coupon's end time in local time; "" when empty or unreadable. */
export function couponEndDate(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === '') return ''
  const text = typeof value === 'string' ? value.trim() : value
  // Service date-times "YYYY-MM-DD HH:mm:ss" are local; keep their date part as written.
  if (typeof text === 'string') {
    const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(text)
    if (m) return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`
  }
  const d = new Date(typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : text)
  if (Number.isNaN(d.getTime())) return ''
  const pad = (n: number): string => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
