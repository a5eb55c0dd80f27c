/** Records of the classic valet service. */
import type { DiffplaceInfo } from './common'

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

export interface DaiboOrderCreated {
  serialnumber: string
  diffplaceInfo?: DiffplaceInfo | null
}

export interface DaiboOrderInfo {
  serialnumber: string
  status: number
  terminalid?: number
  terminalname?: string
  airportname?: string
  bookingtime?: string
  deliver_time?: string
  parkingstartedtime?: string
  parkingspot?: string
  returnTipService?: string
  returningdate?: string
  returningflight?: string
  returningtime?: string
  returningterminalname?: string
  returningFinishedTime?: string
  carNumber?: string
  parkingcode?: string
  returningcode?: string
  pictures?: string[]
  parkingdriveravatar?: string
  parkingdrivername?: string
  parkingdrivergrade?: number | string
  parkingdriverphone?: string
  returningdriveravatar?: string
  returningdrivername?: string
  returningdrivergrade?: number | string
  returningdriverphone?: string
  /** 0 or absent none, 2 awaiting the user's decision, -1 the user fetches the car. */
  differentSiteStatus?: number
  returnParkingDate?: string
  diffplaceInfo?: DiffplaceInfo | null
  parkingservicefee?: number | string
  parkingfee?: number | string
  parkingtimedisplay?: string
  washfee?: number | string
  highwayfee?: number | string
  usedparkingcouponid?: number | string
}

export interface DaiboPaymentCoupon {
  couponid: number
  deductionType?: number | string
  coupondays?: number
  money?: number | string
  couponendtime?: string
}

export interface DaiboFeeQuery {
  serialnumber: string
  parkingCouponId: number
  washCouponId: number
  parkingServiceCouponId: number
  /** 1 or 0. */
  usetokla: number
  useBalance: boolean
}

export interface DaiboFeeBill {
  usedcoupons?: string
  discountAmount?: number | string
  needpayfee: number
  /** Points usable. */
  tokla?: number
  description?: string
}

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

export interface DaiboPaymentAnswer {
  needpayfee: number
  wechatpayconfig?: string | Record<string, unknown>
}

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

export interface DaiboOrderDetail {
  createtime?: string
  bookingtime?: string
  parkingstartedtime?: string
  returningfinishedtime?: string
  terminalname?: string
  serviceorders?: DaiboServiceOrder[]
  pictures?: string[]
  parkingdrivername?: string
  parkingdriveravatar?: string
  parkingdrivernumber?: string
  parkingdrivergrade?: number | string
  parkingdriverphone?: string
  returningdrivername?: string
  returningdriveravatar?: string
  returningdrivernumber?: string
  returningdrivergrade?: number | string
  parkingFee?: number | string
  parkingtimedisplay?: string
  parkingservicefee?: number | string
  otherFee?: number | string
  totalfee?: number | string
  couponmoney?: number | string
  parkingcouponmoney?: number | string
  washcouponmoney?: number | string
  usedcoupons?: string
  toklamoney?: string
  realfee?: number | string
  needpayfee?: number | string
  comment?: {
    parking?: { parkingscore?: number; parkingcommentlable?: DaiboCommentLabelRef[] }
    returning?: { returningscore?: number; returningcommentlable?: DaiboCommentLabelRef[] }
    service?: { servicescore?: number; content?: string }
  }
}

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

export interface PriceDescription {
  price?: { airportName: string[]; serviceFee: number | string; perPrice: number | string; highWayFee: number | string }[]
  data?: string[]
  diff_fee?: { from: string; to: string; service_fee: number | string }[]
}

export interface DaiboHistoryOrder {
  serialnumber: string
  status: number
  createtime?: string
  terminalname?: string
  parkingstartedtime?: string
  bookingtime?: string
  returningfinishedtime?: string
  returningtime?: string
  returningdate?: string
  returningflight?: string
  cancelingtime?: string
  totalfee?: number
  realfee?: number
  carNumber?: string
  carbrand?: string
}

export interface DaiboOrderListQuery {
  /** From 0. */
  pageNo: number
  pageSize: number
}

export interface DaiboOrderList {
  historyList: DaiboHistoryOrder[]
}

export interface DaiboInvoice {
  invoiceid: number | string
  email?: string
  rise?: string
  idnumber?: string
  address?: string
  userphone?: string
  bank?: string
  bankAccount?: string
  bank_account?: string
  realfee?: number | string
  createtime?: string
  orderids?: string | (number | string)[]
  status?: number
  picture?: string
  invoice_carrier?: string
}

export interface DaiboInvoiceOrder {
  orderid: number | string
  brand?: string
  carno?: string
  color?: string
  bookingtime?: string
  realfee?: number | string
  serialnumber?: string
}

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
