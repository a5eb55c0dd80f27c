/**
 * What the classic order status page shows for an order: the status text and
 * sentence, which actions and cards each status allows, the meeting point, the
 * map point of a terminal, the delivery-code cells and the return-trip change.
 * Plain functions, so the rules are tested without mounting the page.
 */
import { daiboStatusText } from '@/utils/codes'
import { toMapPoint } from '@/utils/coords'
import { formatDateTime, parseDateTime } from '@/utils/format'
import { pictureList } from '@/utils/picture'
import type { ReturnInfoChoice } from '@/pages/daibo/bookingRules'
import type { ReturnInfoChange } from '@/service'

/** The order fields these rules read (a subset of the service's order record). */
export interface StatusOrderView {
  serialnumber?: string
  status?: number | null
  bookingtime?: string | null
  deliver_time?: string | null
  parkingspot?: string | null
  returnTipService?: unknown
  pictures?: unknown
  parkingdriverphone?: string | null
  returningdriverphone?: string | null
  differentSiteStatus?: number | string | null
}

/** The terminal fields these rules read. */
export interface MeetingTerminalView {
  terminalid?: number | string
  parkingspot?: string | null
  returningspot?: string | null
  parkingPosition?: string | null
  returningPosition?: string | null
}

export const STATUS_CANCELLED = -1
export const STATUS_SHORT_NOTICE_DISPATCH = 23
export const STATUS_FINISHED = 38
/** From this status on the meeting point is the return spot and the driver the delivery driver. */
export const STATUS_DELIVERY = 25

/** The six cancel reasons: the value is sent, the label shown. */
export const daiboCancelReasons: ReadonlyArray<{ value: string; label: string }> = [
  { value: '1', label: '行程有变化' },
  { value: '2', label: '到了停车场，没人接车' },
  { value: '3', label: '不清楚停车点及接车司机，怕耽误航班' },
  { value: '4', label: '对代泊不放心，担心车辆安全' },
  { value: '5', label: '不清楚停车位置' },
  { value: '6', label: '不清楚实际产生费用' },
]

const BOOKED = [0, 1, 2, 3]
const MAP_STATUSES = [0, 1, 2, 3, 5, 8, 25, 30, 31]

/** The status as an integer; anything that is not one is `undefined`. */
export function statusCode(order: StatusOrderView | null | undefined): number | undefined {
  const raw = order?.status
  if (raw === null || raw === undefined || (raw as unknown) === '') return undefined
  const n = Number(raw)
  return Number.isInteger(n) ? n : undefined
}

/** The card's status text: a missing status counts as 0, a code missing from the table is "未知状态". */
export function statusTitle(order: StatusOrderView | null | undefined): string {
  const code = statusCode(order) ?? 0
  return daiboStatusText(code) || '未知状态'
}

function hasText(value: unknown): boolean {
  return typeof value === 'string'
    ? value.trim() !== ''
    : value !== null && value !== undefined && value !== ''
}

/** The status sentence under the status text; "" for a missing order. */
export function describeDaiboStatus(order: StatusOrderView | null | undefined): string {
  if (!order) return ''
  const status = statusCode(order)
  switch (status) {
    case 0:
    case 1:
    case 2:
    case 3: {
      const booked = parseDateTime(order.bookingtime)
      const when = hasText(order.deliver_time)
        ? formatDateTime(order.deliver_time, true)
        : booked
          ? formatDateTime(booked.subtract(30, 'minute'), true)
          : ''
      return `${when} 前为您安排接车司机`
    }
    case 5:
      return '接车司机将提前到达接车地点等待为您服务'
    case 8:
      return '接车司机已到达接车地点随时准备为您服务'
    case 10:
      return '兹收到您的爱车，接车司机正停往Velmora专属车库'
    case 14:
      return '已停车入库，等待司机上传车位信息和停车照片'
    case 15:
    case 16: {
      const spot = hasText(order.parkingspot) ? `，车位${order.parkingspot}，` : ''
      return `已停至Velmora专属停车库${spot}我们将妥善保管至交回时`
    }
    case 20:
    case 23:
      return hasText(order.returnTipService) ? '将优先为您安排' : '正在为您安排送车司机，请耐心等候'
    case 25:
      return '送车司机将电话与你联系告知送车地点'
    case 30:
    case 31:
      return '送车司机正在前往送车地点，请与之汇合'
    case 35:
    case 36:
      return '感谢您对Velmora的信任与支持'
    default:
      return ''
  }
}

export interface StatusActions {
  earlyPickup: boolean
  cancel: boolean
  pickUpNow: boolean
}

/** The action buttons a status allows ("接车评价" follows the rating flag instead). */
export function statusActions(order: StatusOrderView | null | undefined): StatusActions {
  const status = order ? statusCode(order) : undefined
  if (status === undefined) return { earlyPickup: false, cancel: false, pickUpNow: false }
  return {
    earlyPickup: BOOKED.includes(status),
    cancel: [...BOOKED, 5, 8].includes(status),
    pickUpNow: status === 15 || status === 16,
  }
}

/** Statuses at which the pick-up driver may be rated. */
export function isRatingStatus(order: StatusOrderView | null | undefined): boolean {
  const status = statusCode(order)
  return status === 10 || status === 15 || status === 16
}

/** An answer of the rating check without any field: the pick-up driver is not rated yet. */
export function isUnrated(answer: unknown): boolean {
  if (answer === null || answer === undefined) return true
  return typeof answer === 'object' && !Array.isArray(answer) && Object.keys(answer).length === 0
}

export interface StatusSections {
  storePic: boolean
  map: boolean
  meetingPoint: boolean
  diffInfo: boolean
  driver: boolean
  pay: boolean
  returningCode: boolean
}

function nonZero(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  const n = Number(value)
  return Number.isNaN(n) ? true : n !== 0
}

/** Which cards the page shows for the order (the status card and the order info always). */
export function statusSections(order: StatusOrderView | null | undefined): StatusSections {
  const status = order ? statusCode(order) : undefined
  if (!order || status === undefined) {
    return {
      storePic: false,
      map: false,
      meetingPoint: false,
      diffInfo: false,
      driver: false,
      pay: false,
      returningCode: false,
    }
  }
  // Only photos that may be shown count: a list of unusable addresses draws no empty card.
  const pictures = pictureList(order.pictures)
  const onMap = MAP_STATUSES.includes(status)
  return {
    storePic: pictures.length > 0 && (status === 15 || status === 16),
    map: onMap,
    meetingPoint: onMap,
    diffInfo: nonZero(order.differentSiteStatus),
    driver:
      (hasText(order.parkingdriverphone) || hasText(order.returningdriverphone)) &&
      status !== 15 &&
      status < STATUS_FINISHED,
    pay: status === 30,
    returningCode: status === 31,
  }
}

/** Where the traveller meets the driver: the pick-up spot before 25, the return spot from 25 on. */
export function meetingPoint(
  status: number | undefined,
  terminal: MeetingTerminalView | null | undefined,
): { name: string; tip: string } {
  const returning = (status ?? 0) >= STATUS_DELIVERY
  return returning
    ? { name: terminal?.returningspot ?? '', tip: '请准时到达推荐送车点，如有变更司机将与您联系' }
    : { name: terminal?.parkingspot ?? '', tip: '请准时到达推荐接车点，如有变更司机将与您联系' }
}

/**
 * A position text "latitude,longitude" in the map's datum, or `undefined`
 * when the text does not hold two numbers.
 */
export function positionToMapPoint(
  text: string | null | undefined,
): { latitude: number; longitude: number } | undefined {
  if (typeof text !== 'string') return undefined
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const latitude = Number(parts[0])
  const longitude = Number(parts[1])
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  const point = toMapPoint(longitude, latitude)
  if (!point || !Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return undefined
  return { latitude: point.latitude as number, longitude: point.longitude as number }
}

/** The meeting point of the terminal for the status, as map point and callout text. */
export function meetingMapPoint(
  status: number | undefined,
  terminal: MeetingTerminalView | null | undefined,
): { point: { latitude: number; longitude: number }; label: string } | undefined {
  if (!terminal) return undefined
  const returning = (status ?? 0) >= STATUS_DELIVERY
  const point = positionToMapPoint(returning ? terminal.returningPosition : terminal.parkingPosition)
  if (!point) return undefined
  return { point, label: (returning ? terminal.returningspot : terminal.parkingspot) ?? '' }
}

/** The six cells of the delivery code: white space removed, the first six characters, the rest empty. */
export function returningCodeCells(code: unknown): string[] {
  const text = code === null || code === undefined ? '' : String(code).replace(/\s+/g, '')
  const chars = Array.from(text).slice(0, 6)
  return Array.from({ length: 6 }, (_, i) => chars[i] ?? '')
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** "MM-DD 星期X HH:mm" of a service date-time, or "" when unreadable. */
export function formatMonthDayWeekday(value: string | null | undefined): string {
  const d = parseDateTime(value)
  if (!d) return ''
  return `${d.format('MM-DD')} ${WEEKDAYS[d.day()]} ${d.format('HH:mm')}`
}

/** The query of "/order/modify" for a chosen return trip. */
export function returnInfoChange(choice: ReturnInfoChoice, serialnumber: string): ReturnInfoChange {
  if (choice.type === 'flight') {
    const date = parseDateTime(choice.data.returningdate)
    return {
      returningflight: choice.data.returningflight,
      returningdate: date ? date.format('YYYY-MM-DD') : choice.data.returningdate,
      isclear: false,
      serialnumber,
    }
  }
  const time = parseDateTime(choice.data.returningtime)
  return {
    returnterminalid: choice.data.returnterminalid,
    returntime: time ? time.format('YYYY-MM-DD HH:mm') : choice.data.returningtime,
    isclear: false,
    serialnumber,
  }
}

/** The query of "/order/modify" that clears the return trip. */
export function clearReturnInfoChange(serialnumber: string): ReturnInfoChange {
  return { returningflight: '', returningdate: '', isclear: true, serialnumber }
}
