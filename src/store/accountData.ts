/**
 * What the stores keep of the person signed in: the booking draft (who
 * travels, with which car, from where and when) and the bus choice (the
 * passengers with their document numbers and phones). It is forgotten when
 * that person signs out and when another account signs in, so nothing of one
 * traveller shows to the next one on the same phone.
 *
 * A store that was not created in this run (its code comes with its pages)
 * holds its persisted state in storage only: that is why the keys are removed
 * here, while the stores that are alive clear themselves.
 */
import { onScopeDispose } from 'vue'
import { removeStorage } from '@/platform/storage'

const forgetters = new Set<() => void>()

/** The persisted booking draft, its four mirror keys, and the persisted bus choice. */
export const accountStorageKeys = [
  'booking',
  'terminalId',
  'carInfo',
  'bookingTime',
  'planOutTime',
  'book',
] as const

/** Runs `forget` whenever the account leaves; call it inside a store's setup. */
export function onAccountLeft(forget: () => void): void {
  forgetters.add(forget)
  onScopeDispose(() => forgetters.delete(forget))
}

/** Forgets the signed-in person's booking data, in the live stores and in storage. */
export function forgetAccountData(): void {
  for (const forget of forgetters) forget()
  for (const key of accountStorageKeys) removeStorage(key)
}
