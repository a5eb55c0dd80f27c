/** Status texts of a valet order and which parts of the running-order screen each status shows. */
import type { ValetDriver, ValetOrder } from '@/service'
import clock from '@/static/pages/valet/order/clock.svg'
import driver from '@/static/pages/valet/order/man-w.svg'
import arrowUp from '@/static/pages/valet/order/arrow-up.svg'
import box from '@/static/pages/valet/order/box-w.svg'
import key from '@/static/pages/valet/order/key.svg'
import car from '@/static/pages/valet/order/car-w.svg'
import car2 from '@/static/pages/valet/order/car2.svg'
import site from '@/static/pages/valet/order/site.svg'
import tick from '@/static/pages/valet/order/right-round.svg'
import star from '@/static/pages/valet/order/star.svg'

export interface ValetStatusEntry {
  title: string
  /** May hold "{withDrawMinutes}". */
  desc: string
  /** Bundled picture URL. */
  image: string
}

export const valetStatusTable: Readonly<Record<string, ValetStatusEntry>> = {
  '-1': { title: '已取消', desc: '订单已取消', image: clock },
  '0': { title: '已下单', desc: '等待司机接单', image: clock },
  '5': { title: '接车司机已接单', desc: '司机正在赶往您的位置', image: driver },
  '10': { title: '已接车', desc: '请提前{withDrawMinutes}分钟预约取车，取车请电话联系司机', image: arrowUp },
  '15': { title: '已入库', desc: '您的车辆已入库', image: box },
  '16': { title: '已存钥匙', desc: '车钥匙已妥善保管', image: key },
  '20': { title: '立即取车', desc: '准备为您送车', image: car },
  '25': { title: '送车司机接单', desc: '若要取车请呼叫司机', image: driver },
  '30': { title: '送车司机已出发', desc: '司机正在送车至取车点', image: car2 },
  '32': {
    title: '送车司机已到达',
    desc: '司机已到达，请尽快走到取车点；等待与司机确认费用后方可支付',
    image: site,
  },
  '35': { title: '送车验车通过', desc: '车辆检查完成', image: tick },
  '38': { title: '待支付', desc: '请尽快完成支付', image: clock },
  '40': { title: '已完成', desc: '订单已完成', image: tick },
  '50': { title: '已评价', desc: '感谢您的评价', image: star },
}

const UNKNOWN: ValetStatusEntry = { title: '未知状态', desc: '', image: tick }

/** The status as a number; a missing or unreadable one counts as 0. */
export function valetStatusCode(order: Pick<ValetOrder, 'status'> | null | undefined): number {
  const n = Number(order?.status ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Title, description (minutes filled in) and picture of the order's status. */
export function valetStatusView(
  order: Pick<ValetOrder, 'status' | 'withDrawMinutes'> | null | undefined,
): ValetStatusEntry {
  const entry = valetStatusTable[String(valetStatusCode(order))] ?? UNKNOWN
  const minutes = Number(order?.withDrawMinutes)
  const shown = Number.isFinite(minutes) && minutes !== 0 ? minutes : 15
  return { ...entry, desc: entry.desc.replace('{withDrawMinutes}', String(shown)) }
}

/** Polling goes on while the order is on its way: status 0 to 34. */
export function keepsPolling(order: Pick<ValetOrder, 'status'> | null | undefined): boolean {
  const s = valetStatusCode(order)
  return s >= 0 && s < 35
}

export interface RunningSections {
  map: boolean
  receipt: boolean
  pickupSuccess: boolean
  fee: boolean
  cancel: boolean
  /** The driver card's driver, when one shows. */
  driver: ValetDriver | null
}

const present = (d: ValetDriver | null | undefined): ValetDriver | null =>
  d && typeof d === 'object' ? d : null

export function runningSections(order: ValetOrder | null | undefined): RunningSections {
  if (!order)
    return { map: false, receipt: false, pickupSuccess: false, fee: false, cancel: false, driver: null }
  const s = valetStatusCode(order)
  let driverShown: ValetDriver | null = null
  if (s >= 0 && s <= 16) driverShown = present(order.parkDriver)
  else if (s >= 25 && s <= 38) driverShown = present(order.returnDriver)
  return {
    map: !!order.site && [5, 25, 30, 32].includes(s),
    receipt: s === 10,
    pickupSuccess: s === 15 || s === 16,
    // 38 ("待支付") is as due as 35: it shows its bill and the pay button too.
    fee: s === 35 || s === 38,
    cancel: [0, 5, 10].includes(s),
    driver: driverShown,
  }
}

/** In the first run of eleven digits the middle four become "****"; other texts stay as they are. */
export function maskDriverPhone(phone: string | number | null | undefined): string {
  const text = phone === null || phone === undefined ? '' : String(phone)
  return text.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}
