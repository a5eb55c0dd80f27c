/**
 * The home cards' date and time texts without a date library on the first screen: the same
 * readings and the same display forms as `formatDateTime` / `formatDate` (utils/format), for the
 * texts and epoch values the services send.
 */
const pad = (n: number) => String(n).padStart(2, '0')

interface Parts {
  y: number
  mo: number
  d: number
  h: number
  mi: number
}

function fromDate(date: Date): Parts | undefined {
  if (Number.isNaN(date.getTime())) return undefined
  return {
    y: date.getFullYear(),
    mo: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    mi: date.getMinutes(),
  }
}

// The service forms, strict as the shared parser reads them: one separator kind per date,
// "T" only between dashed dates and times, seconds optional.
const FORMS = [
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/,
  /^(\d{4})\/(\d{2})\/(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/,
  /^(\d{4})年(\d{2})月(\d{2})日(?: (\d{2}):(\d{2}))?$/,
]

function read(value: unknown): Parts | undefined {
  if (value === null || value === undefined || value === '') return undefined
  if (value instanceof Date || typeof value === 'number') return fromDate(new Date(value))
  const text = String(value).trim()
  if (/^\d{10,13}$/.test(text))
    return fromDate(new Date(Number(text.length === 10 ? Number(text) * 1000 : text)))
  const plain = text.replace(/\.\d+$/, '')
  for (const form of FORMS) {
    const m = form.exec(plain)
    if (!m) continue
    const [y, mo, d, h = 0, mi = 0, s = 0] = m
      .slice(1)
      .map((x) => (x === undefined ? undefined : Number(x))) as number[]
    // A day the calendar lacks (02-30) or an hour past 23 is unreadable, not rolled over.
    const date = new Date(y, mo - 1, d, h, mi, s)
    const ok =
      date.getFullYear() === y &&
      date.getMonth() === mo - 1 &&
      date.getDate() === d &&
      date.getHours() === h &&
      date.getMinutes() === mi &&
      date.getSeconds() === s
    if (ok) return { y, mo, d, h, mi }
  }
  return undefined
}

/** Long "2026年12月28日 09:05", short "12月28日 09:05"; unreadable text as given, nothing "". */
export function cardDateTime(value: unknown, short = false): string {
  const p = read(value)
  if (!p) return typeof value === 'string' ? value : ''
  const day = `${pad(p.mo)}月${pad(p.d)}日 ${pad(p.h)}:${pad(p.mi)}`
  return short ? day : `${p.y}年${day}`
}

/** "12月28日"; unreadable text as given. */
export function cardDate(value: unknown): string {
  const p = read(value)
  if (!p) return typeof value === 'string' ? value : ''
  return `${pad(p.mo)}月${pad(p.d)}日`
}
