/**
 * One-tap guard for create, pay, submit and save buttons: busy from the tap
 * until the outcome; a tap while busy does nothing.
 */
import { readonly, ref, type Ref } from 'vue'

export interface UseSingleFlightReturn<A extends unknown[], R> {
  /** True from a tap until its outcome; bind it to the button's `loading`. */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs the action unless one is in flight. Resolves with its result, or with
   * `undefined` when the tap was ignored; rejects with the action's own error.
   */
  run: (...args: A) => Promise<R | undefined>
}

export function useSingleFlight<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
): UseSingleFlightReturn<A, R> {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}
