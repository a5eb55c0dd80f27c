/** Records of the airport bus. */

export interface BusSite {
  id: number | string
  name: string
}

export interface BusCity {
  cityName: string
  areaStations: { areaName: string; stations: BusSite[] }[]
}

export interface BusCitySitesQuery {
  /** 1 when destinations are asked for, else 0. */
  isDep?: number
  depSiteId?: number | string
  arrSiteId?: number | string
}

export interface BusClass {
  classCode: string
  /** "YYYY-MM-DD". */
  classDate: string
  classTime: string
  depSiteName?: string
  arrSiteName?: string
  price?: number
  residueCount?: number
  diffPrice?: number
  [field: string]: unknown
}

export interface BusClassQuery {
  /** "YYYY-MM-DD". */
  time: string
  depSiteId: number | string
  arrSiteId: number | string
  /** The ticket's order number when rebooking, else "". */
  orderNo: string
}

export interface BusPassenger {
  id: number | string
  name: string
  cardType: string
  cardNo: string
  phone: string
}

export interface BusPassengerInput {
  name: string
  cardNo: string
  /** The document type code; the editor sends it as a number. */
  cardType: number | string
  phone: string
}

export interface BusOrderSummary {
  unifiedSerialNumber: string
  depSiteName?: string
  arrSiteName?: string
  status: number
  classDate?: string
  classTime?: string
  ticketNum?: number
  totalFee?: number
}

export interface BusTicket {
  orderNo: string
  orderStatus: number
  passengerName?: string
  totalPrice?: number
  classCode?: string
  classDate?: string
  classTime?: string
  phone?: string
  qrcode?: string
  /** 1 = may still be moved to another class once. */
  isChange?: number
  vcompanyId?: number | string
  depSiteId?: number | string
  arrSiteId?: number | string
  depSiteName?: string
  arrSiteName?: string
}

export interface BusOrderDetail {
  unifiedSerialNumber: string
  status: number
  lockEndTime?: string
  vcompanyName?: string
  ticketDetailInfos?: BusTicket[]
}

export interface BusOrderListQuery {
  pageSize: number
  /** From 1. */
  pageNum: number
}

export interface BusLockRequest {
  classInfo: BusClass
  passengers: BusPassenger[]
}

export interface BusLockResult {
  unifiedSerialNumber: string
}

export interface BusRebookRequest {
  orderNo: string
  openid: string
  classInfo: { classCode: string; classDate: string; classTime: string }
}

export interface BusTicketRule {
  note: string
}

export interface BusRefundFee {
  refundFee: number
  refundRate?: number | string
}
