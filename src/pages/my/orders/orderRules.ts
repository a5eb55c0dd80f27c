/** Texts, pictures and targets of the order cards of the account centre's order lists. */
import { config } from '@/platform/config'
import type { DaiboHistoryOrder } from '@/service'
import { daiboStatusText } from '@/utils/codes'
import { formatDateTime } from '@/utils/format'
import { fixedAmountText, readAmount } from '@/utils/money'
import { buildQueryString } from '@/utils/query'
import cancelPicture from './images/cancel.svg'
import goingPicture from './images/going.svg'
import parkInPicture from './images/park-in.svg'
import finishPicture from './images/finish.svg'

/** Items asked for per page by every order list. */
export const ORDER_PAGE_SIZE = 10

const busListStatus: Record<number, string> = {
  [-1]: '下单失败',
  0: '待支付',
  1: '已支付',
  2: '已失效',
  3: '取消',
}

/** The bus order status as the order list shows it; "" for a code outside the table. */
export function busOrderListStatusText(status: unknown): string {
  return typeof status === 'number' && Object.prototype.hasOwnProperty.call(busListStatus, status)
    ? busListStatus[status]
    : ''
}

const ziboPictures: Record<number, { path: string; bundled: string }> = {
  [-1]: { path: 'app/image/cancel.png', bundled: cancelPicture },
  0: { path: 'app/image/going.png', bundled: goingPicture },
  10: { path: 'app/image/park-in.png', bundled: parkInPicture },
  25: { path: 'app/image/park-in.png', bundled: parkInPicture },
  38: { path: 'app/image/finish.png', bundled: finishPicture },
}

/**
 * Background picture of a self-parking card; "" for a status without one.
 * Under a configured image base the service's pictures are used, else the bundled ones.
 */
export function ziboStatusPicture(status: unknown, imageBase: string = config.imageBaseUrl): string {
  if (typeof status !== 'number' || !Object.prototype.hasOwnProperty.call(ziboPictures, status)) return ''
  const picture = ziboPictures[status]
  if (!imageBase) return picture.bundled
  return imageBase.endsWith('/') ? imageBase + picture.path : `${imageBase}/${picture.path}`
}

export type DaiboStamp = 'cancelled' | 'running' | 'done'

/** The round stamp of a classic card: red cross, orange arrow or green check. */
export function daiboStamp(status: number): DaiboStamp {
  if (status === -1) return 'cancelled'
  if (status >= 0 && status <= 36) return 'running'
  return 'done'
}

/** The badge text of a classic card, shown only below status 35. */
export function daiboBadge(status: number): string | undefined {
  if (!(status < 35)) return undefined
  return daiboStatusText(status) || '未知状态'
}

/** Where a tap on a classic card leads; undefined for a cancelled order. */
export function daiboCardTarget(
  order: Pick<DaiboHistoryOrder, 'serialnumber' | 'status'>,
): string | undefined {
  const status = Number(order.status)
  if (status === -1) return undefined
  const query = buildQueryString({ serialnumber: order.serialnumber })
  return status >= 0 && status <= 37
    ? `/pages/daibo/order/status?${query}`
    : `/pages/daibo/order/detail?${query}`
}

export interface CardLine {
  label: string
  value: string
}

/** Two decimals and "元"; an amount that does not read (a null `realfee`) shows nothing, never 0.00元. */
const yuan = (value: unknown): string => fixedAmountText(value, '', '元')

/** The label and value lines of a classic card, in their order. */
export function daiboCardLines(order: DaiboHistoryOrder): CardLine[] {
  const status = Number(order.status)
  const lines: CardLine[] = [
    { label: '下单时间：', value: formatDateTime(order.createtime) },
    { label: '接车地点：', value: order.terminalname ?? '' },
  ]
  if (order.parkingstartedtime)
    lines.push({ label: '接车时间：', value: formatDateTime(order.parkingstartedtime) })
  else
    lines.push({ label: '预约接车：', value: order.bookingtime ? formatDateTime(order.bookingtime) : '---' })
  if (status > -1) {
    if (order.returningfinishedtime)
      lines.push({ label: '送车时间：', value: formatDateTime(order.returningfinishedtime) })
    else if (order.returningtime)
      lines.push({ label: '预约送车：', value: formatDateTime(order.returningtime) })
    else if (order.returningdate)
      lines.push({
        label: '预约送车：',
        value: `${formatDateTime(order.returningdate)} ${order.returningflight ?? ''}`,
      })
    else lines.push({ label: '预约送车：', value: '---' })
  }
  if (order.cancelingtime) lines.push({ label: '取消时间：', value: formatDateTime(order.cancelingtime) })
  if ((readAmount(order.totalfee) ?? 0) !== 0)
    lines.push({ label: '费用合计：', value: yuan(order.totalfee) })
  if (status > 35) lines.push({ label: '实际支付：', value: yuan(order.realfee) })
  return lines
}

/** The self-parking status page of an order. */
export function ziboStatusUrl(orderNumber: string): string {
  return `/pages/zibo/order/status?${buildQueryString({ orderNumber })}`
}

/** The rating page, read-only when the label reads "已评价". */
export function ziboRatingsUrl(orderNumber: string, comment: string): string {
  return `/pages/zibo/order/ratings?${buildQueryString({ orderNumber, comment })}`
}

export function busOrderDetailUrl(unifiedSerialNumber: string): string {
  return `/pages/bus/order_detail?${buildQueryString({ unifiedSerialNumber })}`
}
