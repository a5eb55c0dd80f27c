/** Placing a phone call. */
export function makePhoneCall(phoneNumber: string): void {
  const digits = phoneNumber.replace(/[^\d+-]/g, '')
  if (!digits) return
  globalThis.location.href = `tel:${digits}`
}
