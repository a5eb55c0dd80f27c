/** A bare number is a length in px; a text is used as written. */
export function toCssLength(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(value) ? `${value}px` : value
}
