/*
 * Runs the four code-to-text lookups through one table of cases, mixing listed codes with unlisted
 * ones and codes of the wrong type, so that both fallbacks, empty text and 未知, are pinned.
 */
import { describe, expect, it } from 'vitest'
import { busOrderStatusText, busTicketStatusText, daiboStatusText, idDocumentTypeText } from './codes'

describe('code tables', () => {
  it.each([
    { fn: daiboStatusText, code: -1, text: '已取消' },
    { fn: daiboStatusText, code: 3, text: '预定成功' },
    { fn: daiboStatusText, code: 36, text: '订单待支付' },
    { fn: daiboStatusText, code: 99, text: '' },
    { fn: daiboStatusText, code: '38', text: '' },
    { fn: busOrderStatusText, code: 1, text: '已支付' },
    { fn: busOrderStatusText, code: 7, text: '未知' },
    { fn: busTicketStatusText, code: 30, text: '已检票' },
    { fn: busTicketStatusText, code: 11, text: '未知' },
    { fn: idDocumentTypeText, code: '1', text: '身份证' },
    { fn: idDocumentTypeText, code: 1, text: '未知' },
    { fn: idDocumentTypeText, code: '9', text: '未知' },
  ])('$code -> "$text"', ({ fn, code, text }) => {
    // The text '38' gives empty text although 38 is a key, because the lookup checks the type
    // before the key.
    expect(fn(code)).toBe(text)
  })
})
