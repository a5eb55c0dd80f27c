/**
 * The services' date-time texts read without a date library: the home's first screen shows its
 * cards' times with this alone, and the shared date helpers read the usual texts with it first.
 */
export interface DateParts {
  y: number
  /** 1–12 */
  mo: number
  d: number
  h: number
  mi: number
  s: number
}

// The service forms, strict as the shared parser reads them: one separator kind per date,
// "T" only between dashed dates and times, seconds optional.
const FORMS = [
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/,
  /^(\d{4})\/(\d{2})\/(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/,
  /^(\d{4})年(\d{2})月(\d{2})日(?: (\d{2}):(\d{2}))?$/,
]

/** The parts of a text in one of the service forms, as local time; undefined for any other text. */
export function readDateParts(text: string): DateParts | undefined {
  for (const form of FORMS) {
    const m = form.exec(text)
    if (!m) continue
    const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((part) => Number(part ?? 0))
    // A day the calendar lacks (02-30) or an hour past 23 is unreadable, not rolled over.
    const date = new Date(y, mo - 1, d, h, mi, s)
    const exact =
      date.getFullYear() === y &&
      date.getMonth() === mo - 1 &&
      date.getDate() === d &&
      date.getHours() === h &&
      date.getMinutes() === mi &&
      date.getSeconds() === s
    return exact ? { y, mo, d, h, mi, s } : undefined
  }
  return undefined
}
