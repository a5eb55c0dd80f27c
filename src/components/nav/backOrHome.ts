import { navigateBack, routerState, switchTab } from '@/platform/router'

/** One page back, or the home tab when this page is the only one open (opened from a link or a notice). */
export function backOrHome(): Promise<void> {
  return routerState.stack.length <= 1 ? switchTab({ url: '/pages/index/index' }) : navigateBack({ delta: 1 })
}
