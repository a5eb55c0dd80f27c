/**
 * The phone line of the account page: first 3 characters, "****", last 4.
 * Shorter than 7 characters the number is shown as it is; none shows nothing.
 */
export function maskPhoneNumber(telephone: string | number | null | undefined): string {
  if (telephone === null || telephone === undefined) return ''
  const text = String(telephone)
  if (text.length < 7) return text
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}
