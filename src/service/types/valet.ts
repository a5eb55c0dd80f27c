/** Records of the newer valet service. */

export interface ValetCity {
  id: number | string
  name: string
  lng: number
  lat: number
  /** Contains "VALET" where the valet service runs. */
  serviceDetail?: string
}

export interface ValetSiteCharge {
  /** 0 fixed fees, any other value hourly. */
  byTheHour?: number
  hour?: number
  hourFee?: number
  /** 1 = the time unit is 30 minutes. */
  isHalf?: number
}

export interface ValetSite {
  id: number
  siteName: string
  lat: number
  lng: number
  near?: boolean
  siteCharge?: ValetSiteCharge
}

export interface ValetSitesQuery {
  cityName: string
  lng: number
  lat: number
}

export interface ValetOrderRequest {
  siteId: number
  /** "YYYY-MM-DD HH:mm". */
  bookTime: string
  carId: string
  carNo: string
  comeFrom: 'KWP_BOOKING'
}

export interface ValetOrderCreated {
  id?: number | string
}

export interface ValetDriver {
  avatar?: string
  realName?: string
  score?: string | number
  phone?: string
}

export interface ValetOrder {
  id: number | string
  status?: number
  createTime?: string
  bookTime?: string
  site?: { id?: number | string; name?: string; lat?: number; lng?: number }
  car?: { carNo?: string }
  parkDriver?: ValetDriver
  returnDriver?: ValetDriver
  orderFee?: { totalFee?: number; parkingFee?: number; discountFee?: number }
  /** Spelled so by the service. */
  parkRecipt?: string
  parkStartTime?: string
  withDrawMinutes?: number
}

export interface ValetPayRequest {
  orderId: number | string
  payType: 'WEBCHAT_PAY'
}
