/** Records of the classic valet service. */
import { code, codeOr, key, label, listOf, optionalId, text, v } from '../schema'

export interface DaiboOrderRequest {
  name: string
  gender: number
  terminalid: number
  carid: number | string
  /** As text. */
  brandTypeId: string
  /** "YYYY-MM-DD HH:mm". */
  bookingtime: string
  serviceorders: string
  serviceremark: string
  returningflight?: string
  /** "YYYY-MM-DD". */
  returningdate?: string
  /** "YYYY-MM-DD HH:mm". */
  returningtime?: string
  returnterminalid?: number
}

/** A money value as the service sends it (number or text), kept as given; read with `readAmount` before use. */
const numberish = v.nullish(v.union([v.number(), v.string()]))

/**
 * A different-place return. The cities are only shown; the fee decides whether
 * the dialog is offered (only when it reads as non-zero), so a missing or null
 * fee simply offers none. Other fields travel along unchanged.
 */
const DiffplaceInfoSchema = v.looseObject({
  fromAddress: label,
  toAddress: label,
  serviceFee: v.pipe(
    numberish,
    v.transform((fee) => fee ?? undefined),
  ),
})

/** The answer of "/order/create": the serial number is what every next step follows. */
export const DaiboOrderCreatedSchema = v.looseObject({
  serialnumber: key,
  diffplaceInfo: v.nullish(DiffplaceInfoSchema),
})
export type DaiboOrderCreated = v.InferOutput<typeof DaiboOrderCreatedSchema>

/**
 * The answer of "/order/info". The status picks the screen, so an order
 * without a readable one is refused; the serial is the order's key,
 * and `fetchDaiboOrderInfo` puts the asked serial in when the order names
 * none. Everything else is shown: texts take numbers and null, codes are
 * shown as text.
 */
export const DaiboOrderInfoSchema = v.looseObject({
  serialnumber: v.optional(key),
  status: code,
  terminalid: optionalId,
  terminalname: text,
  airportname: text,
  bookingtime: text,
  deliver_time: text,
  parkingstartedtime: text,
  parkingspot: text,
  returnTipService: v.optional(v.unknown()),
  returningdate: text,
  returningflight: text,
  returningtime: text,
  returningterminalname: text,
  returningFinishedTime: text,
  carNumber: text,
  parkingcode: text,
  returningcode: text,
  pictures: v.pipe(
    v.optional(v.nullable(listOf(v.pipe(v.string(), v.nonEmpty()), 'picture'))),
    v.transform((list) => list ?? []),
  ),
  parkingdriveravatar: text,
  parkingdrivername: text,
  parkingdrivergrade: text,
  parkingdriverphone: text,
  returningdriveravatar: text,
  returningdrivername: text,
  returningdrivergrade: text,
  returningdriverphone: text,
  /** 0 or absent none, 2 awaiting the user's decision, -1 the user fetches the car. */
  differentSiteStatus: v.pipe(
    v.optional(v.unknown()),
    v.transform((value) => value ?? ''),
    codeOr(0),
  ),
  returnParkingDate: text,
  diffplaceInfo: v.nullish(DiffplaceInfoSchema),
  parkingservicefee: numberish,
  parkingfee: numberish,
  parkingtimedisplay: text,
  washfee: numberish,
  highwayfee: numberish,
  usedparkingcouponid: optionalId,
})
export type DaiboOrderInfo = v.InferOutput<typeof DaiboOrderInfoSchema> & { serialnumber: string }

/**
 * A coupon offered for payment. Its id is what the bill and the payment send,
 * so a coupon without one is dropped; a money coupon has no days and a day
 * coupon no money, and the end time may be empty ("有效期至" alone).
 */
export const DaiboPaymentCouponSchema = v.looseObject({
  couponid: v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty())]),
  deductionType: text,
  coupondays: numberish,
  money: numberish,
  couponendtime: text,
})
export type DaiboPaymentCoupon = v.InferOutput<typeof DaiboPaymentCouponSchema>
export const DaiboPaymentCouponListSchema = listOf(DaiboPaymentCouponSchema, 'coupon')

export interface DaiboFeeQuery {
  serialnumber: string
  parkingCouponId: number
  washCouponId: number
  parkingServiceCouponId: number
  /** 1 or 0. */
  usetokla: number
  useBalance: boolean
}

/**
 * The answer of "/order/calculationFee". `needpayfee` must be there (an
 * envelope without payload is no bill); whether it reads as an amount is the
 * payment page's question (`payRoute`), so an unreadable one is shown as such.
 */
export const DaiboFeeBillSchema = v.looseObject({
  usedcoupons: text,
  discountAmount: numberish,
  needpayfee: v.union([v.number(), v.string()]),
  /** Points usable. */
  tokla: numberish,
  description: text,
})
export type DaiboFeeBill = v.InferOutput<typeof DaiboFeeBillSchema>

export interface DaiboPaymentRequest {
  parkingcouponid: number
  serialnumber: string
  washcouponid: number
  parkingServiceCouponId: number
  usetokla: number
  useBalance: boolean
  /** Always "wechat"; `requestDaiboPayment` sets it. */
  paymenttype?: 'wechat'
}

/** The answer of "/order/payment": the amount due and, when above 0, the order info for the payment call. */
export const DaiboPaymentAnswerSchema = v.looseObject({
  needpayfee: v.union([v.number(), v.string()]),
  wechatpayconfig: v.nullish(v.union([v.string(), v.record(v.string(), v.unknown())])),
})
export type DaiboPaymentAnswer = v.InferOutput<typeof DaiboPaymentAnswerSchema>

export interface DaiboDiffSitePayAnswer {
  wechatpayconfig?: string | Record<string, unknown>
}

export interface DaiboServiceOrder {
  id: number | string
  name: string
}

export interface DaiboCommentLabelRef {
  id: number | string
  name: string
}

/** A display text as the service may send it: a text, a number (shown as text), null or absent. */
const shown = v.nullish(v.pipe(v.union([v.string(), v.number()]), v.transform(String)))
/** Comment labels and added services: one without a name is left out, never the detail. */
const namedItems = v.nullish(
  v.pipe(
    v.array(v.unknown()),
    v.transform((items): { id: number | string; name: string }[] =>
      items.flatMap((item) => {
        const read = v.safeParse(v.looseObject({ id: v.optional(v.unknown()), name: v.string() }), item)
        return read.success
          ? [{ id: String(read.output.id ?? read.output.name), name: read.output.name }]
          : []
      }),
    ),
  ),
)

/**
 * The answer of "/order/newdetail". Every field is shown as it comes and may be missing,
 * so what makes it a detail is a record that is not the service's own envelope (api3
 * resolves the whole body when the payload is missing): without one the page has no money
 * lines and no rating to prompt for.
 */
export const DaiboOrderDetailSchema = v.pipe(
  v.looseObject({
    createtime: shown,
    bookingtime: shown,
    parkingstartedtime: shown,
    returningfinishedtime: shown,
    terminalname: shown,
    serviceorders: namedItems,
    pictures: v.nullish(
      v.pipe(
        v.array(v.unknown()),
        v.transform((items) => items.filter((p): p is string => typeof p === 'string' && p !== '')),
      ),
    ),
    parkingdrivername: shown,
    parkingdriveravatar: shown,
    parkingdrivernumber: shown,
    parkingdrivergrade: numberish,
    parkingdriverphone: shown,
    returningdrivername: shown,
    returningdriveravatar: shown,
    returningdrivernumber: shown,
    returningdrivergrade: numberish,
    parkingFee: numberish,
    parkingtimedisplay: shown,
    parkingservicefee: numberish,
    otherFee: numberish,
    totalfee: numberish,
    couponmoney: numberish,
    parkingcouponmoney: numberish,
    washcouponmoney: numberish,
    usedcoupons: shown,
    toklamoney: shown,
    realfee: numberish,
    needpayfee: numberish,
    comment: v.nullish(
      v.looseObject({
        parking: v.nullish(v.looseObject({ parkingscore: numberish, parkingcommentlable: namedItems })),
        returning: v.nullish(v.looseObject({ returningscore: numberish, returningcommentlable: namedItems })),
        service: v.nullish(v.looseObject({ servicescore: numberish, content: shown })),
      }),
    ),
  }),
  v.check((d) => Object.keys(d).length > 0 && !('code' in d), 'not an order detail'),
)
export type DaiboOrderDetail = v.InferOutput<typeof DaiboOrderDetailSchema>

/** Flight or train way back; the `clear` form drops the return trip. */
export type ReturnInfoChange =
  | { returningflight: string; returningdate: string; isclear: false; serialnumber: string }
  | { returnterminalid: number | string; returntime: string; isclear: false; serialnumber: string }
  | { returningflight: ''; returningdate: ''; isclear: true; serialnumber: string }

export interface DaiboCommentCheck {
  parkingscore?: number
  parkingcommentLable?: DaiboCommentLabelRef[]
  tipService?: unknown
}

export interface CommentLabel {
  id: number
  labelName: string
}

export interface DaiboCommentDrivers {
  parkingdriveravatar?: string
  parkingdrivername?: string
  returningdriveravatar?: string
  returningdrivername?: string
}

export interface DaiboCommentRequest {
  thanksType: 3
  servicescore: number
  serialnumber: string
  content: string
  parking: { parkingscore: number; parkingcommentlabel: (number | string)[]; parkingtipservice: unknown[] }
  returning:
    | { returningscore: number; returningcommentlabel: (number | string)[]; returningtipservice: unknown[] }
    | Record<string, never>
}

/** A fee of the price page as the service shows it: a number or a text; empty or 0 shows no cell. */
const shownFee = v.nullish(v.union([v.number(), v.string()]))

/**
 * The answer of "/system/priceDesc": every part may be missing (the page then shows less), but
 * it is a record and not the service's own envelope, so a missing payload reads as a failure.
 */
export const PriceDescriptionSchema = v.pipe(
  v.looseObject({
    price: v.nullish(
      v.array(
        v.looseObject({
          airportName: v.optional(v.nullable(v.array(shown)), []),
          serviceFee: shownFee,
          perPrice: shownFee,
          highWayFee: shownFee,
        }),
      ),
    ),
    data: v.nullish(v.array(shown)),
    diff_fee: v.nullish(v.array(v.looseObject({ from: shown, to: shown, service_fee: shownFee }))),
  }),
  v.check((d) => !('code' in d), 'not a price description'),
)
export type PriceDescription = v.InferOutput<typeof PriceDescriptionSchema>

export const DaiboHistoryOrderSchema = v.looseObject({
  serialnumber: key,
  status: code,
  createtime: text,
  terminalname: text,
  parkingstartedtime: text,
  bookingtime: text,
  returningfinishedtime: text,
  returningtime: text,
  returningdate: text,
  returningflight: text,
  cancelingtime: text,
  totalfee: numberish,
  realfee: numberish,
  carNumber: text,
  carbrand: text,
})
export type DaiboHistoryOrder = v.InferOutput<typeof DaiboHistoryOrderSchema>

export interface DaiboOrderListQuery {
  /** From 0. */
  pageNo: number
  pageSize: number
}

/** One page of "/order/orderslist"; an empty list ends the paging. */
export const DaiboOrderListSchema = v.looseObject({ historyList: listOf(DaiboHistoryOrderSchema, 'order') })
export type DaiboOrderList = v.InferOutput<typeof DaiboOrderListSchema>

// DaiboInvoice and DaiboInvoiceOrder are checked records of ./invoice.
export interface DaiboInvoiceOrdersQuery {
  invoiceid: number | string
  pagesize: number | string
  offset: number | string
}

/** The running classic order on /daibo-service/; a record without `o_info` counts as an empty one. */
export interface DaiboProcessingOrder {
  o_info?: {
    status?: number
    order_no?: string
    book_time?: string
    back_date?: string
    back_flight?: string
    back_tak_car_time?: string
  }
  start_t_info?: { terminal?: { name?: string } }
  send_info?: { fish_time?: string }
}

export interface PriceForecastQuery {
  terminalId: number | string
  /** "YYYY-MM-DD HH:mm". */
  bookingTime: string
  returningDate: string
  type?: number
}
