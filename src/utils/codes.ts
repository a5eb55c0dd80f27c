/**
 * Code tables: status and document codes to the texts shown. A lookup of a code
 * that is not in a table gives "" for the classic valet table (each screen
 * supplies its own fallback) and "未知" for the others.
 */

const daiboStatus: Record<number, string> = {
  [-1]: '已取消',
  0: '预定成功',
  1: '预定成功',
  2: '预定成功',
  3: '预定成功',
  5: '接车司机已确认',
  8: '接车司机已就位',
  10: '正在停往车库',
  14: '入库待拍照',
  15: '车已停妥',
  16: '车已停妥',
  20: '加速派遣',
  23: '临时调度',
  25: '送车司机已确认',
  30: '送车司机已出发',
  31: '送车司机已出发',
  35: '订单待支付',
  36: '订单待支付',
  38: '已完成',
}

const busOrderStatus: Record<number, string> = {
  [-1]: '下单失败',
  0: '待支付',
  1: '已支付',
  2: '已失效',
  3: '已取消',
}

const busTicketStatus: Record<number, string> = {
  0: '预约中',
  5: '锁票失败',
  8: '锁票',
  9: '解锁',
  10: '已出票',
  12: '已退票',
  15: '过期',
  30: '已检票',
}

const idDocumentTypes: Record<string, string> = {
  '1': '身份证',
  '2': '港澳回乡证',
  '3': '台湾通行证',
  '4': '护照',
  '5': '军官证',
  '6': '居住证',
}

function lookupNumber(table: Record<number, string>, code: unknown): string | undefined {
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(table, code)
    ? table[code]
    : undefined
}

/** Classic valet order status; "" for a code not in the table (the screen adds its fallback). */
export function daiboStatusText(status: unknown): string {
  return lookupNumber(daiboStatus, status) ?? ''
}

/** Bus order status; "未知" otherwise. */
export function busOrderStatusText(status: unknown): string {
  return lookupNumber(busOrderStatus, status) ?? '未知'
}

/** Bus ticket status; "未知" otherwise. */
export function busTicketStatusText(status: unknown): string {
  return lookupNumber(busTicketStatus, status) ?? '未知'
}

/** Passenger ID document type, keyed by text: the number 1 is not "1" and gives "未知". */
export function idDocumentTypeText(type: unknown): string {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(idDocumentTypes, type)
    ? idDocumentTypes[type]
    : '未知'
}

/** The ID document types offered by the passenger form, in code order. */
export const idDocumentTypeOptions = Object.entries(idDocumentTypes).map(([value, text]) => ({ value, text }))
