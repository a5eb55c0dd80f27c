/**
 * The one diagnostics logger. Every line names its module and passes through
 * `redact`, which strips credentials, phone numbers and codes before anything
 * reaches the console.
 */

const SECRET_KEYS =
  /^(token|authorization|usertoken|telephone|phone|smscode|imagecode|code|password|cardno)$/i

/** Masks credential-looking values in free text: query fields, headers and long digit runs. */
export function redactText(text: string): string {
  return text
    .replace(
      /([?&](?:token|Token|authorization|Authorization|telephone|smsCode|imageCode|code|phone)=)[^&#\s]*/g,
      '$1***',
    )
    .replace(/((?:Token|Authorization|token|authorization)["']?\s*[:=]\s*["']?)[^"',\s}]+/g, '$1***')
    .replace(/\b1\d{10}\b/g, '***********')
    .replace(/\b\d{4,8}\b/g, (m) => (m.length >= 4 ? '****' : m))
}

function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object' || depth > 4) return value
  if (value instanceof Error) return redactText(value.message)
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '***' : redactValue(v, depth + 1)
  }
  return out
}

export interface Logger {
  log: (...args: unknown[]) => void
  warn: (...args: unknown[]) => void
  error: (...args: unknown[]) => void
}

export function createLogger(module: string): Logger {
  const write =
    (level: 'log' | 'warn' | 'error') =>
    (...args: unknown[]) => {
      console[level](`[${module}]`, ...args.map((a) => redactValue(a)))
    }
  return { log: write('log'), warn: write('warn'), error: write('error') }
}
