/** Masking of personal numbers for display: first 3 and last 4 characters kept. */

function maskMiddle(text: string, middle: (hidden: number) => string): string {
  // At 7 characters or fewer the kept head and tail would cover the whole text, so every character
  // is starred.
  if (text.length <= 7) return '*'.repeat(text.length)
  // An 18-character ID passes 11 to `middle`; maskPhone ignores the count and writes four stars.
  return text.slice(0, 3) + middle(text.length - 7) + text.slice(-4)
}

/** "13800138000" -> "138****8000". */
export function maskPhone(phone: string | number | null | undefined): string {
  const text = phone === null || phone === undefined ? '' : String(phone).trim()
  return maskMiddle(text, () => '****')
}

/** "110101199001011234" -> "110***********1234" (length kept). */
export function maskIdNumber(id: string | number | null | undefined): string {
  const text = id === null || id === undefined ? '' : String(id).trim()
  return maskMiddle(text, (n) => '*'.repeat(n))
}
