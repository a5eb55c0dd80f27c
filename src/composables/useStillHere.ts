/**
 * Whether the calling page is still the one the user is on, for work that ends long after the tap
 * that started it (a payment sheet opening when its data arrives): not after the user went back,
 * and not over a page pushed on top. A page hidden only because the whole app is in the background
 * is still here.
 */
import { routerState, usePageContext } from '@/platform/router'

export function useStillHere(): () => boolean {
  const page = usePageContext()
  return () => !page?.unloaded && (page?.shown !== false || !routerState.appVisible)
}
