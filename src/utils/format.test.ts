/*
 * Checks that service date texts, epoch values and Date objects all become the same display text,
 * and that unreadable texts come back untouched. The expected texts for the epoch rows hold only
 * when the process runs in Asia/Shanghai. The last table compares the quick reading inside
 * parseDateTime with a plain search through DATE_TIME_FORMATS, so a change to either one that
 * makes them differ on a listed text fails here.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { DATE_TIME_FORMATS, formatDate, formatDateTime, parseDateTime, toServiceDateTime } from './format'

describe('formatDateTime and formatDate (local time, Asia/Shanghai)', () => {
  // The epoch given as text has 13 digits and is taken as milliseconds; a text of exactly 10
  // digits would be multiplied by 1000 first. Month 11 is December, since Date counts months from
  // 0.
  it.each([
    { value: '2026-12-28 09:05:00', long: '2026年12月28日 09:05', short: '12月28日 09:05' },
    { value: '2026-12-28 09:05', long: '2026年12月28日 09:05', short: '12月28日 09:05' },
    { value: '2026/01/02 23:59', long: '2026年01月02日 23:59', short: '01月02日 23:59' },
    { value: '2026-12-28T09:05:00', long: '2026年12月28日 09:05', short: '12月28日 09:05' },
    // 2026-12-28 01:05 UTC is 09:05 in Shanghai
    { value: Date.UTC(2026, 11, 28, 1, 5), long: '2026年12月28日 09:05', short: '12月28日 09:05' },
    { value: String(Date.UTC(2026, 11, 28, 1, 5)), long: '2026年12月28日 09:05', short: '12月28日 09:05' },
    { value: new Date(2026, 11, 28, 9, 5), long: '2026年12月28日 09:05', short: '12月28日 09:05' },
  ])('$value', ({ value, long, short }) => {
    expect(formatDateTime(value)).toBe(long)
    expect(formatDateTime(value, true)).toBe(short)
  })

  it.each([
    { value: '---', out: '---' },
    { value: '', out: '' },
    { value: null, out: '' },
    { value: '2026-13-40 25:00', out: '2026-13-40 25:00' },
  ])('unreadable $value is shown as given', ({ value, out }) => {
    expect(formatDateTime(value)).toBe(out)
  })

  it('formatDate shows month and day', () => {
    expect(formatDate('2026-12-30')).toBe('12月30日')
    expect(formatDate('')).toBe('')
  })

  it('parses strictly, never through the browser Date parser', () => {
    // Date would roll 02-30 over to March 2, so the month no longer matches the text and the
    // reading is refused.
    expect(parseDateTime('2026-02-30 10:00')).toBeUndefined()
    // Seconds are cut, not rounded: 09:05:59 stays 09:05.
    expect(toServiceDateTime('2026-12-28 09:05:59')).toBe('2026-12-28 09:05')
  })

  // The quick reading of the usual shapes must agree with the strict format search on every text.
  it.each([
    '2026-12-28 09:05:07',
    '2026-12-28T09:05',
    '2026/12/28 09:05:07',
    '2026/12/28',
    '2026年12月28日 09:05',
    '2026年12月28日',
    '2024-02-29 00:00',
    '2026-02-29',
    '2026-04-31 10:00',
    '2026-01-05 24:00',
    '2026-01-05 23:60',
    '2026-01-05 23:59:60',
    '0099-01-01',
    '2026-1-5',
    '2026-01-05 9:05',
    '2026/01/05T09:05',
    '2026年01月05日 09:05:00',
    '2026-01-05 09:05.000',
  ])('%s reads as the strict formats read it', (text) => {
    // parseDateTime drops a trailing fraction too; without this step "09:05.000" would match no
    // format here and the two readings would differ.
    const plain = text.replace(/\.\d+$/, '')
    // Strict parsing by format needs the customParseFormat plugin, which ./format adds to dayjs
    // when it is imported.
    const strict = DATE_TIME_FORMATS.map((f) => dayjs(plain, f, true)).find((d) => d.isValid())
    // Two undefined results count as agreement, which is how texts such as "2026-1-5" pass.
    expect(parseDateTime(text)?.valueOf()).toBe(strict?.valueOf())
  })
})
