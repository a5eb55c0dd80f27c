/** The reasons offered for cancelling a self-parking order, and the text sent for a choice. */

export const OTHER_REASON = '其他原因'
export const ziboCancelReasons = ['预订航班被取消', '时间紧迫，赶不上了', OTHER_REASON] as const

export type CancelCheck = { ok: true; reason: string } | { ok: false; toast: string; icon: 'error' | 'none' }

/** The reason text to send, or the toast that refuses the tap. A typed reason goes as typed, blanks and all; only nothing typed is refused. */
export function cancelReasonOf(choice: string, typed: string): CancelCheck {
  if (!choice) return { ok: false, toast: '请选择原因', icon: 'error' }
  if (choice !== OTHER_REASON) return { ok: true, reason: choice }
  if (typed === '') return { ok: false, toast: '请输入订单取消原因', icon: 'none' }
  return { ok: true, reason: typed }
}
