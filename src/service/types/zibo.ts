/** Records of self-parking on pick. */

export interface ZiboCommentGiven {
  parkingComment?: { parkingScore?: number; parkingContent?: string }
  serviceComment?: { serviceScore?: number; serviceContent?: string }
}

/** "---" marks a time that has not come yet. */
export interface ZiboOrderInfo {
  orderNumber: string
  status: number
  terminalName?: string
  bookingTime?: string
  inFinishedTime?: string
  outFinishedTime?: string
  planOutTime?: string
  parkingDays?: number
  buyDays?: number
  carNo?: string
  parkingName?: string
  parkingType?: string
  charges?: string
  needPayFee?: number
  realPayFee?: number
  couponDeductionFee?: number | string
  parkingCallTime?: string
  returningCallTime?: string
  bookingSeat?: number
  comment?: ZiboCommentGiven
}

export interface ZiboPayDetail {
  inFinishedTime?: string
  outFinishedTime?: string
  needPayFee: number
  /** Count. */
  availableCoupons?: number
}

export interface ZiboCouponDeduction {
  needPayFee: number
  couponDesc?: string
}

export interface ZiboCoupon {
  couponId: number | string
  couponName: string
  couponValue?: number | string
  couponType?: number | string
  couponvalueDesc?: string
  endTime?: string
}

export interface ZiboHistoryOrder {
  orderNumber: string
  status: number
  carNo?: string
  comment?: string
  createTime?: string
  parkingName?: string
  bookingTime?: string
  canceledTime?: string
}

export interface ParkingLot {
  parkingId: number | string
  parkingName: string
  parkingLng: number
  parkingLat: number
  /** Parking-type name -> rule text. */
  chargeRules?: Record<string, string>
}

export interface ParkingList {
  airport?: { airportLng: number; airportLat: number; airportName: string }
  parking?: ParkingLot[]
}

export interface ParkingDetail {
  photos?: { imgUrl: string }[]
  parkingScore?: number
  chargeRules?: Record<string, string>
  chargesExplain?: string[] | string
  introduce?: string[] | string
  process?: string[] | string
  /** km. */
  distance?: number | string
}

export interface ZiboOrderRequest {
  carNo: string
  /** "YYYY-MM-DD HH:mm:ss". */
  bookingTime: string
  terminalId: number | string
  /** "YYYY-MM-DD HH:mm" or "". */
  planOutTime: string
  parkingId: number | string
  parkingType: string
}

export interface ZiboOrderCreated {
  orderNumber: string
}

export interface ZiboCommentRequest {
  orderNumber: string
  parkingScore: number
  serviceScore: number
  parkingCommentContent: string
  serviceCommentContent: string
}

/** 1 to the airport, 2 to the car park. */
export type ZiboCallType = 1 | 2
