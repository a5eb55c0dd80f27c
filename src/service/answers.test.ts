/**
 * Each answer check beside the shapes its screens allow: the allowed table
 * must pass and read as the screens read it (null display texts, numbers as
 * text, numeric ids, missing defaulted fields, extra fields, one odd item in a
 * list); the refused table must fail, because a decision rests on the field.
 */
import { describe, expect, it, vi } from 'vitest'
import { parsePayload, ServiceDataError, type v } from './schema'
import { RunningOrderCheckSchema, TerminalGroupListSchema } from './types/api3'
import {
  DaiboFeeBillSchema,
  DaiboOrderCreatedSchema,
  DaiboOrderInfoSchema,
  DaiboOrderListSchema,
  DaiboPaymentAnswerSchema,
  DaiboPaymentCouponListSchema,
} from './types/daibo'
import {
  ParkingDetailSchema,
  ParkingListSchema,
  ZiboCouponDeductionSchema,
  ZiboCouponListSchema,
  ZiboHistoryPageSchema,
  ZiboOrderCreatedSchema,
  ZiboOrderInfoSchema,
  ZiboPaymentOrderInfoSchema,
  ZiboPayDetailSchema,
} from './types/zibo'
import {
  BusCityListSchema,
  BusClassListSchema,
  BusLockResultSchema,
  BusPaymentInfoSchema,
  BusRebookAnswerSchema,
  BusTicketRuleSchema,
  BusOrderDetailSchema,
  BusOrderSummaryListSchema,
  BusPassengerListSchema,
  BusRefundFeeSchema,
} from './types/bus'
import {
  RunningValetOrderSchema,
  ValetCityListSchema,
  ValetOrderCreatedSchema,
  ValetPayAnswerSchema,
  ValetSiteListSchema,
} from './types/valet'
import { AccountSummarySchema, UserInfoSchema } from './types/user'
import {
  AggInvoiceOrderSchema,
  AggInvoiceSchema,
  DaiboInvoiceOrderSchema,
  DaiboInvoiceSchema,
  InvoiceableOrderPageSchema,
  InvoiceHistoryEntrySchema,
} from './types/invoice'
import { listOf, shownList } from './schema'

/**
 * Both type parameters are unknown so that checks with quite different results fit in one array.
 * The price is that the compiler can't compare a row's reads with the output type of its check. A
 * misspelt field expected to be undefined would then pass unnoticed, because reading a field that
 * doesn't exist also gives undefined. Copy field names from the schema when adding such a row.
 */
type Schema = v.GenericSchema<unknown, unknown>
/**
 * One answer the check must accept, paired with what must come out. Both sides are needed: a check
 * that accepted the payload but left '101' as text, or turned a null list into undefined, would
 * not throw and would show up only in the comparison with reads.
 */
interface Allowed {
  /**
   * Completes the title "takes …", so it is worded as the object of that verb. It has to say what
   * is odd about the payload, since that is all a failing run prints besides the field path.
   */
  name: string
  /**
   * Handed to parsePayload as it stands. Some rows hold a bare payload, others a whole envelope
   * such as { resultCode: 200, result: null }, which the self-parking history check must read as
   * an empty list.
   */
  payload: unknown
  /**
   * A partial picture for records, but a complete one for lists: leaving out a field means it is
   * not checked, leaving out a list item makes the length comparison fail. A reads of null asks
   * for null itself, as for a valet payment with nothing to pay.
   */
  reads: unknown
}
/**
 * Has no reads, because a refused payload yields no value; the outcome is the thrown
 * ServiceDataError. Keep each payload wrong in one respect only, otherwise the row can go on
 * passing for the other reason after the rule it was written for is gone.
 */
interface Refused {
  name: string
  /**
   * May be undefined, which stands for an answer without any payload. That is a different case
   * from null: the bus order list reads null as an empty list but refuses undefined.
   */
  payload: unknown
}
/**
 * Groups the rows of one check, so that what it tolerates and what it refuses stand side by side.
 * Each table becomes one describe block below.
 */
interface Table {
  /**
   * Used only as the title of the describe block. Nothing is looked up by it, so it can be
   * reworded freely; the check itself comes from the next field.
   */
  schema: string
  /**
   * Either an exported schema or one built on the spot, as with listOf(DaiboInvoiceOrderSchema),
   * where only the item has a schema. The wrapper is then tested along with it: shownList has to
   * read { code: 0, data: null } as an empty list.
   */
  check: Schema
  /**
   * List items that get dropped belong here and not among the refused rows, because the answer as
   * a whole still passes; reads then names the survivors.
   */
  allowed: Allowed[]
  /**
   * May be empty, as for the car-park detail. The suite below tests the length before it registers
   * any refusal tests.
   */
  refused: Refused[]
}

/**
 * An answer that reports success but carries no data. Refusing it matters most for records whose
 * fields have defaults: the account summary reads a null balance as 0, so an envelope let through
 * there could be shown as a real balance of 0. Compare the invoice history, where { code: 0, data:
 * null } is a proper empty answer and reads as [], while this object, with no data field at all,
 * is refused.
 */
const envelope = { code: 0, message: 'ok' }
/**
 * A complete terminal with id and type as numbers. Rows spread it and override just the fields
 * under test: terminalid '101' and type '2' must come out as 101 and 2, a null parkingspot as
 * undefined. The object itself is also placed in several payloads, so no test may modify it; a
 * change would leak into other rows.
 */
const terminal = {
  terminalid: 101,
  terminalname: '萧山国际机场T3航站楼',
  type: 2,
  parkingspot: 'P2停车场入口',
  returningspot: '到达层3号门',
  parkingPosition: '30.23,120.43',
  returningPosition: '30.23,120.43',
}
/**
 * The smallest classic order that passes: a status is required, a serial is not. Because this base
 * is valid, the row that adds differentSiteStatus 'x' can only fail on that field. An empty text
 * there is accepted and reads as 0, so empty and unreadable are two separate cases.
 */
const order = { serialnumber: 'DB1', status: 5 }
/**
 * A coupon that passes even though its money is null. The rows take away one field at a time:
 * without an end time it stays in the list, without a couponid it is dropped. The last suite uses
 * it as the good neighbour of a bad item, so it has to remain valid on its own.
 */
const coupon = {
  couponid: 7,
  deductionType: 'B_PARKING',
  coupondays: 2,
  money: null,
  couponendtime: '2027-03-01',
}
/**
 * Base for the self-parking order, and the good item in the history rows. The order check treats
 * two amounts differently: realPayFee 'abc' reads as undefined because it is only shown, while
 * needPayFee 'abc' refuses the whole order because it is the amount due.
 */
const zibo = { orderNumber: 'Z1', status: 10 }
/**
 * Has no label, which shows that a station passes without one; the first row adds label: null and
 * expects undefined. The id is what a station can't do without: { name: 'x' } is dropped and this
 * one stays.
 */
const station = { id: 3, name: '萧山机场' }
/**
 * The price is text on purpose. It must come out as '30.00', not 30, so the two decimals survive
 * for display. Setting it to null removes the class from the list: two go in and one, C1, comes
 * out.
 */
const busClass = { classCode: 'C1', classDate: '2027-01-04', classTime: '08:00', price: '30.00' }
/**
 * Here cardType is a number, yet the row overriding it with '4' expects the text '4' back. This
 * check leaves the type as it came, unlike the terminal list, which turns '2' into 2. A null phone
 * becomes '' and the passenger is kept.
 */
const passenger = { id: 9, name: '陈晓', cardType: 1, cardNo: '330102199001011234', phone: '13800138000' }
/**
 * Three rows go into the list test and two come out. A totalFee of '' reads as undefined, so no
 * fee is shown; '30.00' stays as written; the row holding nothing but a status is dropped for lack
 * of its unifiedSerialNumber.
 */
const summaryRow = { unifiedSerialNumber: 'B1', status: 1, totalFee: '30.00' }
/**
 * Spread once, with id 7 in place of 'V1', to show that a numeric id becomes the text '7'. The
 * rows next to it spell their payloads out because they test the absence of these very fields: a
 * missing status counts as 0, a missing id stays undefined.
 */
const valet = { id: 'V1', status: 10 }

/**
 * Rules differ from check to check, so don't carry one over to another. Text ids become numbers
 * for terminals ('101' to 101) and valet sites, but stay text for payment coupons ('9') and valet
 * cities ('2'). Amounts keep their written form, as '118.00' does. A missing required field
 * refuses a record but only drops an item from a list. Whether an amount is required depends on
 * its use: a classic invoice order without realfee stays and counts 0, an invoiceable order
 * without it is dropped because it can't be summed.
 */
const tables: Table[] = [
  {
    schema: 'terminal list',
    check: TerminalGroupListSchema,
    allowed: [
      {
        name: 'null meeting points and a numeric text id and type',
        payload: [
          { cityname: '杭州', terminals: [{ ...terminal, terminalid: '101', type: '2', parkingspot: null }] },
        ],
        reads: [{ terminals: [{ terminalid: 101, type: 2, parkingspot: undefined }] }],
      },
      {
        name: 'a city with terminals null',
        payload: [
          { cityname: '杭州', terminals: null },
          { cityname: '深圳', terminals: [terminal] },
        ],
        reads: [{ terminals: [] }, { cityname: '深圳', terminals: [{ terminalid: 101 }] }],
      },
      {
        name: 'one terminal without an id among good ones',
        payload: [{ cityname: '杭州', terminals: [{ ...terminal, terminalid: null }, terminal] }],
        reads: [{ terminals: [{ terminalid: 101 }] }],
      },
      { name: 'an empty list', payload: [], reads: [] },
    ],
    refused: [
      { name: 'an envelope without payload', payload: envelope },
      { name: 'a record instead of a list', payload: { cityname: '杭州', terminals: [] } },
    ],
  },
  {
    schema: 'running-order check',
    check: RunningOrderCheckSchema,
    allowed: [
      { name: 'no list', payload: {}, reads: { runingorders: [] } },
      {
        name: 'a numeric order number, a type as text, an order without its number',
        payload: { runingorders: [{ orderNumber: 'X' }, { type: '1', orderNumber: 12 }, { type: 1 }] },
        reads: { runingorders: [{ orderNumber: 'X' }, { type: 1, orderNumber: '12' }] },
      },
    ],
    refused: [{ name: 'null', payload: null }],
  },
  {
    schema: 'classic order created',
    check: DaiboOrderCreatedSchema,
    allowed: [
      {
        name: 'a null city and a null fee in the different-place info',
        payload: {
          serialnumber: 'DB1',
          diffplaceInfo: { fromAddress: null, toAddress: '深圳', serviceFee: null },
        },
        reads: {
          serialnumber: 'DB1',
          diffplaceInfo: { fromAddress: '', toAddress: '深圳', serviceFee: undefined },
        },
      },
      { name: 'a numeric serial', payload: { serialnumber: 2027 }, reads: { serialnumber: '2027' } },
    ],
    refused: [
      { name: 'no serial', payload: { diffplaceInfo: null } },
      { name: 'an envelope without payload', payload: envelope },
    ],
  },
  {
    schema: 'classic order info',
    check: DaiboOrderInfoSchema,
    allowed: [
      {
        name: 'numeric codes, spot and grade',
        payload: {
          ...order,
          status: 31,
          returningcode: 482913,
          parkingcode: 1234,
          parkingspot: 12,
          parkingdrivergrade: 4.9,
        },
        reads: { returningcode: '482913', parkingcode: '1234', parkingspot: '12', parkingdrivergrade: '4.9' },
      },
      {
        name: 'no serial (the page puts its own in), status as text',
        payload: { status: '30' },
        reads: { status: 30, serialnumber: undefined },
      },
      {
        name: 'a different-place state "" and an info without fee',
        payload: {
          ...order,
          differentSiteStatus: '',
          diffplaceInfo: { fromAddress: '杭州', toAddress: '深圳' },
        },
        reads: { differentSiteStatus: 0, diffplaceInfo: { toAddress: '深圳', serviceFee: undefined } },
      },
      {
        name: 'null texts, null pictures, extra fields',
        payload: { ...order, terminalname: null, pictures: null, somethingNew: 1 },
        reads: { terminalname: undefined, pictures: [], somethingNew: 1 },
      },
    ],
    refused: [
      { name: 'no status', payload: { serialnumber: 'DB1' } },
      { name: 'an unreadable status', payload: { serialnumber: 'DB1', status: 'abc' } },
      { name: 'an envelope without payload', payload: envelope },
      { name: 'an unreadable different-place state', payload: { ...order, differentSiteStatus: 'x' } },
    ],
  },
  {
    schema: 'classic payment coupons',
    check: DaiboPaymentCouponListSchema,
    allowed: [
      {
        name: 'null end time, days and money; days as text; a null type',
        payload: [
          { ...coupon, couponendtime: null },
          { couponid: 8, deductionType: 'D_WASH', coupondays: null, money: 10 },
          { couponid: '9', deductionType: null, coupondays: '2', money: null },
        ],
        reads: [
          { couponid: 7, couponendtime: undefined },
          { couponid: 8, money: 10 },
          { couponid: '9', deductionType: undefined, coupondays: '2' },
        ],
      },
      {
        name: 'one coupon without an id is dropped',
        payload: [{ ...coupon, couponid: null }, coupon],
        reads: [{ couponid: 7 }],
      },
    ],
    refused: [{ name: 'an envelope without payload', payload: envelope }],
  },
  {
    schema: 'classic bill',
    check: DaiboFeeBillSchema,
    allowed: [
      {
        name: 'null extras and the amount as text',
        payload: {
          needpayfee: '118.00',
          usedcoupons: null,
          discountAmount: null,
          tokla: null,
          description: null,
        },
        reads: { needpayfee: '118.00', usedcoupons: undefined },
      },
      {
        name: 'a number of coupons',
        payload: { needpayfee: 0, usedcoupons: 1 },
        reads: { usedcoupons: '1' },
      },
    ],
    refused: [
      { name: 'no amount to pay', payload: { usedcoupons: '1' } },
      { name: 'an envelope without payload', payload: envelope },
    ],
  },
  {
    schema: 'classic payment answer',
    check: DaiboPaymentAnswerSchema,
    allowed: [
      {
        name: 'nothing to pay, no config',
        payload: { needpayfee: 0, wechatpayconfig: null },
        reads: { needpayfee: 0 },
      },
    ],
    refused: [{ name: 'no amount', payload: { wechatpayconfig: 'x' } }],
  },
  {
    schema: 'classic order list',
    check: DaiboOrderListSchema,
    allowed: [
      {
        name: 'a null realfee, a numeric plate, one order without serial',
        payload: {
          historyList: [{ serialnumber: 'DB1', status: 38, realfee: null, carNumber: 1 }, { status: 38 }],
        },
        reads: { historyList: [{ serialnumber: 'DB1', realfee: null, carNumber: '1' }] },
      },
    ],
    refused: [{ name: 'no list', payload: envelope }],
  },
  {
    schema: 'self-parking order',
    check: ZiboOrderInfoSchema,
    allowed: [
      {
        name: 'seats "" and amounts as written',
        payload: { ...zibo, bookingSeat: '', needPayFee: '30.00', realPayFee: '120.50', buyDays: null },
        reads: { bookingSeat: undefined, needPayFee: '30.00', realPayFee: '120.50', buyDays: undefined },
      },
      {
        name: 'a numeric order number',
        payload: { orderNumber: 88, status: '10' },
        reads: { orderNumber: '88', status: 10 },
      },
      {
        name: 'an unreadable shown amount',
        payload: { ...zibo, realPayFee: 'abc' },
        reads: { realPayFee: undefined },
      },
    ],
    refused: [
      { name: 'no order number', payload: { status: 10 } },
      { name: 'an unreadable amount due', payload: { ...zibo, needPayFee: 'abc' } },
    ],
  },
  {
    schema: 'self-parking bill',
    check: ZiboPayDetailSchema,
    allowed: [
      {
        name: 'no coupon count, the amount as written',
        payload: { needPayFee: '56.80', inFinishedTime: null },
        reads: { needPayFee: '56.80', availableCoupons: undefined },
      },
    ],
    refused: [
      { name: 'no amount', payload: { inFinishedTime: '2027-01-01 08:00' } },
      { name: 'a null amount', payload: { needPayFee: null } },
    ],
  },
  {
    schema: 'self-parking deduction',
    check: ZiboCouponDeductionSchema,
    allowed: [{ name: 'no text', payload: { needPayFee: 0, couponDesc: null }, reads: { needPayFee: 0 } }],
    refused: [{ name: 'no amount', payload: { couponDesc: '优惠10元' } }],
  },
  {
    schema: 'self-parking coupons',
    check: ZiboCouponListSchema,
    allowed: [
      {
        name: 'a coupon without a name keeps the others, one without an id is dropped',
        payload: [
          { couponId: 1, couponName: null, couponValue: 10 },
          { couponId: null, couponName: 'x' },
          { couponId: '2', couponName: '停车券', endTime: null },
        ],
        reads: [
          { couponId: 1, couponName: '' },
          { couponId: '2', endTime: undefined },
        ],
      },
    ],
    refused: [{ name: 'an envelope', payload: { resultCode: 200, message: 'ok' } }],
  },
  {
    schema: 'self-parking history',
    check: ZiboHistoryPageSchema,
    allowed: [
      { name: 'a null payload', payload: { resultCode: 200, result: null }, reads: [] },
      { name: 'null', payload: null, reads: [] },
      {
        name: 'one order without its number',
        payload: [{ status: 1 }, zibo],
        reads: [{ orderNumber: 'Z1' }],
      },
    ],
    refused: [{ name: 'an envelope without payload', payload: { resultCode: 200, message: 'ok' } }],
  },
  {
    schema: 'car-park list',
    check: ParkingListSchema,
    allowed: [
      {
        name: 'no parking, an airport without position',
        payload: { airport: { airportName: '宝安' } },
        reads: { airport: undefined, parking: [] },
      },
      {
        name: 'one car park without position, null rule texts',
        payload: {
          parking: [
            { parkingId: 1, parkingName: 'P1', parkingLng: null, parkingLat: 22 },
            {
              parkingId: '2',
              parkingName: null,
              parkingLng: '113.8',
              parkingLat: 22.6,
              chargeRules: { 室内: null },
            },
          ],
        },
        reads: {
          parking: [{ parkingId: '2', parkingName: '', parkingLng: 113.8, chargeRules: { 室内: '' } }],
        },
      },
    ],
    refused: [{ name: 'the envelope without payload', payload: { resultCode: 200, message: 'ok' } }],
  },
  {
    schema: 'car-park detail',
    check: ParkingDetailSchema,
    allowed: [
      {
        name: 'one photo without address, a score as text',
        payload: { photos: [{ imgUrl: null }, { imgUrl: 'a.jpg' }], parkingScore: '4.5' },
        reads: { photos: [{ imgUrl: 'a.jpg' }], parkingScore: 4.5 },
      },
    ],
    refused: [],
  },
  {
    schema: 'bus stations',
    check: BusCityListSchema,
    allowed: [
      {
        name: 'a station whose label is null, an area with stations null',
        payload: [
          {
            cityName: '杭州',
            areaStations: [
              { areaName: '萧山', stations: [{ ...station, label: null }] },
              { areaName: null, stations: null },
            ],
          },
        ],
        reads: [
          { areaStations: [{ stations: [{ id: 3, label: undefined }] }, { areaName: '', stations: [] }] },
        ],
      },
      {
        name: 'a station without id is dropped',
        payload: [
          { cityName: '杭州', areaStations: [{ areaName: 'a', stations: [{ name: 'x' }, station] }] },
        ],
        reads: [{ areaStations: [{ stations: [{ id: 3 }] }] }],
      },
    ],
    refused: [{ name: 'no list', payload: { code: 200, msg: 'ok' } }],
  },
  {
    schema: 'bus classes',
    check: BusClassListSchema,
    allowed: [
      {
        name: 'the price kept as written, seats as a number, one class without price dropped',
        payload: [
          { ...busClass, residueCount: 12 },
          { ...busClass, classCode: 'C2', price: null },
        ],
        reads: [{ classCode: 'C1', price: '30.00', residueCount: 12 }],
      },
    ],
    refused: [{ name: 'no list', payload: undefined }],
  },
  {
    schema: 'bus passengers',
    check: BusPassengerListSchema,
    allowed: [
      {
        name: 'a phone null, a card type as text',
        payload: [{ ...passenger, phone: null, cardType: '4' }],
        reads: [{ id: 9, phone: '', cardType: '4' }],
      },
    ],
    refused: [{ name: 'no list', payload: undefined }],
  },
  {
    schema: 'bus order list',
    check: BusOrderSummaryListSchema,
    allowed: [
      { name: 'null', payload: null, reads: [] },
      {
        name: 'a fee "" shows nothing, the fee as written, one row without key dropped',
        payload: [{ ...summaryRow, totalFee: '' }, summaryRow, { status: 1 }],
        reads: [{ totalFee: undefined }, { totalFee: '30.00' }],
      },
    ],
    refused: [{ name: 'no payload', payload: undefined }],
  },
  {
    schema: 'bus order detail',
    check: BusOrderDetailSchema,
    allowed: [
      {
        name: 'a numeric deadline, a ticket price as written, tickets null',
        payload: { status: 0, lockEndTime: 1767225600000, ticketDetailInfos: null },
        reads: { lockEndTime: '1767225600000', ticketDetailInfos: [] },
      },
      {
        name: 'one ticket without status dropped',
        payload: {
          status: 1,
          ticketDetailInfos: [{ orderNo: 'T1' }, { orderNo: 'T2', orderStatus: 10, totalPrice: '15.00' }],
        },
        reads: { ticketDetailInfos: [{ orderNo: 'T2', totalPrice: '15.00' }] },
      },
    ],
    refused: [{ name: 'no status', payload: { unifiedSerialNumber: 'B1' } }],
  },
  {
    schema: 'bus refund quote',
    check: BusRefundFeeSchema,
    allowed: [
      {
        name: 'a fee as written',
        payload: { refundFee: '2.50', refundRate: null },
        reads: { refundFee: '2.50' },
      },
    ],
    refused: [{ name: 'no fee', payload: { refundRate: '10%' } }],
  },
  {
    schema: 'running valet order',
    check: RunningValetOrderSchema,
    allowed: [
      { name: 'no status counts as 0', payload: { id: 'V1' }, reads: { id: 'V1', status: 0 } },
      { name: 'no id', payload: { status: 10 }, reads: { id: undefined, status: 10 } },
      {
        name: 'a numeric id and minutes as text',
        payload: { ...valet, id: 7, withDrawMinutes: '30' },
        reads: { id: '7', withDrawMinutes: 30 },
      },
      { name: 'none runs', payload: null, reads: null },
    ],
    refused: [
      { name: 'an envelope', payload: { code: 200, msg: 'ok' } },
      { name: 'an unreadable status', payload: { id: 'V1', status: 'x' } },
    ],
  },
  {
    schema: 'valet sites',
    check: ValetSiteListSchema,
    allowed: [
      {
        name: 'an id as text, a null name, one site without position dropped',
        payload: [
          { id: '61', siteName: null, lat: 22.5, lng: '114.0' },
          { id: 62, siteName: 'x', lat: null, lng: 1 },
        ],
        reads: [{ id: 61, siteName: '', lng: 114 }],
      },
    ],
    refused: [],
  },
  {
    schema: 'self-parking order created',
    check: ZiboOrderCreatedSchema,
    allowed: [
      { name: 'a numeric order number', payload: { orderNumber: 2027 }, reads: { orderNumber: '2027' } },
    ],
    refused: [
      { name: 'no order number', payload: { resultCode: 200, message: '创建成功' } },
      { name: 'a blank one', payload: { orderNumber: ' ' } },
    ],
  },
  {
    schema: 'self-parking payment order info',
    check: ZiboPaymentOrderInfoSchema,
    allowed: [
      { name: 'a text', payload: 'prepay-1', reads: 'prepay-1' },
      { name: 'a record', payload: { prepayId: 'p1' }, reads: { prepayId: 'p1' } },
    ],
    refused: [
      { name: 'the envelope without payload', payload: { resultCode: 200, message: 'ok' } },
      { name: 'blank', payload: ' ' },
    ],
  },
  {
    schema: 'bus lock',
    check: BusLockResultSchema,
    allowed: [
      { name: 'a numeric key', payload: { unifiedSerialNumber: 88 }, reads: { unifiedSerialNumber: '88' } },
    ],
    refused: [{ name: 'no key', payload: {} }],
  },
  {
    schema: 'bus payment order info',
    check: BusPaymentInfoSchema,
    allowed: [{ name: 'a text', payload: 'prepay', reads: 'prepay' }],
    refused: [
      { name: 'an empty record', payload: {} },
      { name: 'nothing', payload: undefined },
    ],
  },
  {
    schema: 'bus rebooking answer',
    check: BusRebookAnswerSchema,
    allowed: [
      { name: 'nothing to pay', payload: null, reads: null },
      { name: 'order info', payload: 'prepay', reads: 'prepay' },
    ],
    refused: [{ name: 'a number', payload: 5 }],
  },
  {
    schema: 'bus ticket rules',
    check: BusTicketRuleSchema,
    allowed: [{ name: 'a null note', payload: { note: null }, reads: { note: undefined } }],
    refused: [{ name: 'nothing', payload: undefined }],
  },
  {
    schema: 'valet cities',
    check: ValetCityListSchema,
    allowed: [
      {
        name: 'a city without a name dropped, a position as text',
        payload: [
          { id: 1, name: null },
          { id: '2', name: '深圳', lng: '114.05', lat: 22.54, serviceDetail: null },
        ],
        reads: [{ id: '2', name: '深圳', lng: 114.05, serviceDetail: undefined }],
      },
    ],
    refused: [{ name: 'a record instead of a list', payload: { id: 1, name: '深圳' } }],
  },
  {
    schema: 'valet order created',
    check: ValetOrderCreatedSchema,
    allowed: [{ name: 'a numeric id', payload: { id: 7 }, reads: { id: '7' } }],
    refused: [{ name: 'no id', payload: { code: 200, msg: 'ok' } }],
  },
  {
    schema: 'valet payment answer',
    check: ValetPayAnswerSchema,
    allowed: [
      { name: 'nothing to pay', payload: null, reads: null },
      { name: 'order info', payload: { prepayId: 'x' }, reads: { prepayId: 'x' } },
    ],
    refused: [{ name: 'blank text', payload: ' ' }],
  },
  {
    schema: 'account summary',
    check: AccountSummarySchema,
    allowed: [
      {
        name: 'only a balance, as written',
        payload: { balance: '56.80' },
        reads: { balance: '56.80', tokla: 0, couponCounts: undefined, couponList: [] },
      },
      {
        name: 'null fields',
        payload: { balance: null, tokla: null, couponCounts: null, couponList: null },
        reads: { balance: 0, tokla: 0, couponList: [] },
      },
      {
        name: 'one coupon without id, a count as text',
        payload: {
          couponCounts: '2',
          couponList: [{ couponName: 'x' }, { id: 1, couponName: null, endDate: null }],
        },
        reads: { couponCounts: 2, couponList: [{ id: 1, couponName: undefined }] },
      },
    ],
    refused: [
      { name: 'an envelope without payload', payload: envelope },
      { name: 'an empty record', payload: {} },
    ],
  },
  {
    schema: 'current user',
    check: UserInfoSchema,
    allowed: [
      {
        name: 'a numeric phone, null name',
        payload: { id: 5, telephone: 1380, contactName: null },
        reads: { telephone: '1380' },
      },
    ],
    refused: [{ name: 'nothing', payload: undefined }],
  },
  {
    schema: 'classic invoice detail',
    check: DaiboInvoiceSchema,
    allowed: [
      {
        name: 'no id and no amount',
        payload: { rise: 'Velmora', status: 10 },
        reads: { invoiceid: undefined, realfee: undefined },
      },
      {
        name: 'the amount as written',
        payload: { invoiceid: 3, realfee: '128.30' },
        reads: { realfee: '128.30' },
      },
    ],
    refused: [{ name: 'an envelope without payload', payload: envelope }],
  },
  {
    schema: 'transfer invoice detail',
    check: AggInvoiceSchema,
    allowed: [
      {
        name: 'no id and no amount',
        payload: { title: 'Velmora' },
        reads: { invoice_id: undefined, invoice_amount: undefined },
      },
    ],
    refused: [{ name: 'an envelope without payload', payload: envelope }],
  },
  {
    schema: 'classic invoice orders',
    check: listOf(DaiboInvoiceOrderSchema),
    allowed: [
      {
        name: 'an order without amount stays (it counts 0)',
        payload: [
          { orderid: 1, realfee: null },
          { orderid: 2, realfee: '0.10' },
        ],
        reads: [{ orderid: 1, realfee: undefined }, { realfee: '0.10' }],
      },
    ],
    refused: [],
  },
  {
    schema: 'transfer invoice orders',
    check: listOf(AggInvoiceOrderSchema),
    allowed: [
      {
        name: 'an order without amount stays',
        payload: [{ order_id: 'A1' }],
        reads: [{ order_id: 'A1', paid_price: undefined }],
      },
    ],
    refused: [],
  },
  {
    schema: 'invoice history',
    check: shownList(InvoiceHistoryEntrySchema),
    allowed: [
      { name: 'a null payload', payload: { code: 0, data: null }, reads: [] },
      {
        name: 'one entry without type dropped',
        payload: [{ data: {} }, { type: 0, data: { id: 1 } }],
        reads: [{ type: 0 }],
      },
    ],
    refused: [{ name: 'an envelope without payload', payload: envelope }],
  },
  {
    schema: 'invoiceable orders',
    check: InvoiceableOrderPageSchema,
    allowed: [
      {
        name: 'a null page of orders',
        payload: { data: null, pageNum: 1, totalPages: 0 },
        reads: { data: [] },
      },
      {
        name: 'one order without amount dropped (it cannot be summed)',
        payload: { data: [{ id: 1 }, { id: '2', realfee: '12.50' }], pageNum: '1', totalPages: 1 },
        reads: { data: [{ id: 2, realfee: '12.50' }], pageNum: 1 },
      },
    ],
    refused: [{ name: 'no page numbers', payload: { data: [] } }],
  },
]

/**
 * `out` reads as `reads`: every field named there has that value (undefined
 * included), lists have exactly the items named; other fields are free.
 */
function expectReads(out: unknown, reads: unknown, at = '(payload)'): void {
  // Must come before the object branch, since typeof an array is 'object' too. There a list would
  // be compared index by index, and reads: [] would accept any list, having no entries to compare.
  if (Array.isArray(reads)) {
    // Stops here with a readable message when out is null, undefined or a record; reading its
    // length or items would otherwise end in a less telling error.
    expect(Array.isArray(out), at).toBe(true)
    // The loop below walks reads only, so a surplus item in out would go unseen without this line.
    // It is what proves that an item was dropped: the payment coupons row sends two coupons and
    // expects one.
    expect((out as unknown[]).length, `${at} length`).toBe(reads.length)
    // Compares by position, so the order of the surviving items counts too. The path grows with
    // each level, for example (payload)[0].terminals[0].terminalid, and names the exact spot in a
    // failure message.
    reads.forEach((item, i) => expectReads((out as unknown[])[i], item, `${at}[${i}]`))
  } else if (reads !== null && typeof reads === 'object') {
    // Catches undefined and plain values before their fields are read. A null gets through, as
    // typeof null is 'object', but reading the first named field of it then throws, so the test
    // still fails.
    expect(out, at).toBeTypeOf('object')
    // Object.entries also returns keys whose value is undefined, so parkingspot: undefined in
    // reads is a real expectation and not an omission. A field missing from out and one set to
    // undefined both satisfy it.
    for (const [k, value] of Object.entries(reads)) {
      expectReads((out as Record<string, unknown>)[k], value, `${at}.${k}`)
    }
  } else {
    // toBe compares without any conversion: 101 is not '101', '30.00' is not 30, and null is not
    // undefined. The last matters for the classic order list, where a null realfee has to stay
    // null. A reads of null ends up here because the branch above excludes it.
    expect(out, at).toBe(reads)
  }
}

// Registers one suite per table, with $schema filled in from the table object. A new check needs
// only a new table; nothing here has to change.
describe.each(tables)('the $schema check', ({ check, allowed, refused }) => {
  // Acceptance has no assertion of its own: if parsePayload throws, the test fails with that
  // error. What it returns is then compared, since the result can differ from the payload through
  // conversions, defaults and dropped items.
  it.each(allowed)('takes $name', ({ payload, reads }) => {
    // Dropping an item is reported through console.warn, and many of these rows drop one
    // deliberately. The stub keeps the test output readable; what gets logged is checked in the
    // last suite.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expectReads(parsePayload('/test', check, payload), reads)
  })
  // Some tables have nothing to refuse; for them only the acceptance tests are registered.
  if (refused.length > 0)
    it.each(refused)('refuses $name', ({ payload }) => {
      // Keeps anything logged on the way to the refusal out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // The call is wrapped in a function so that expect can catch the error. Naming the class
      // makes the test strict: for the null payload of the running-order check, a TypeError from
      // reading a field of null would fail it, as only a ServiceDataError counts as a refusal.
      expect(() => parsePayload('/test', check, payload)).toThrow(ServiceDataError)
    })
})

// The tables look at the returned value alone. This suite covers the other effect of dropping an
// item, the log entry, which must help to find the fault without exposing customer data.
describe('one odd item in a list', () => {
  it('is dropped and logged by its field path only, never its values', () => {
    // The spy is kept in a variable here because its recorded calls are the thing being tested.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The first coupon lacks its id and so gets dropped. Its money field holds a text shaped like
    // a phone number, easy to recognise if any value of the dropped item ends up in the log.
    const out = parsePayload('/coupons/paymentCoupons', DaiboPaymentCouponListSchema, [
      { couponid: null, money: '13800138000' },
      coupon,
    ])
    // Two coupons in, one out: the bad item neither stays nor takes the good one with it.
    expect(out).toHaveLength(1)
    // Turns the arguments of all recorded calls into one text, so a value tucked inside a logged
    // object or array is found as well as one in the message.
    const logged = JSON.stringify(warn.mock.calls)
    // Needed alongside the next line, which would also hold if nothing were logged. The field name
    // is what tells a maintainer which part of the answer was wrong.
    expect(logged).toContain('couponid')
    // Searches for the bare digits without quotes, so the value is found whether it was logged
    // alone, within a sentence or as part of the whole item. Adding the received value to the
    // warning would break this test.
    expect(logged).not.toContain('13800138000')
  })
})
