/*
 * Runs one list of readable, odd and unreadable values through the card formatters and through the
 * shared ones and expects equal text. No expected string is written out, so a change in how either
 * side reads a value fails here.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatDateTime } from '@/utils/format'
import { cardDate, cardDateTime } from './cardTime'

// The cards must read and show every value exactly as the app's shared date functions do.
const inputs: unknown[] = [
  '2026-12-28 09:05:07',
  '2026-12-28 09:05',
  '2026-12-28T09:05:00',
  '2026-12-28T09:05',
  '2026/12/28 09:05:00',
  '2026/12/28 09:05',
  '2026-12-28',
  '2026/12/28',
  '2026年12月28日 09:05',
  '2026年12月28日',
  '2026-12-28 09:05:07.000',
  ' 2026-12-28 09:05 ',
  '1798418700',
  '1798418700000',
  1798418700000,
  '2026-02-30 10:00',
  '2026-12-28 24:00',
  '2026-12/28 09:05',
  '2026/12/28T09:05',
  '2026-1-8 9:05',
  '12月28日 09:05',
  '---',
  'abc',
  '',
  null,
  undefined,
]

describe('home card dates', () => {
  // The `$value` placeholder in the title reads a named property, hence the wrapping object.
  it.each(inputs.map((value) => ({ value })))(
    '$value reads as the shared date functions read it',
    ({ value }) => {
      // The cast only satisfies the type checker; null, numbers and text arrive unchanged.
      const shared = value as Parameters<typeof formatDateTime>[0]
      expect(cardDateTime(value)).toBe(formatDateTime(shared))
      expect(cardDateTime(value, true)).toBe(formatDateTime(shared, true))
      expect(cardDate(value)).toBe(formatDate(shared))
    },
  )
})
