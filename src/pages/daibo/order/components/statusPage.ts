/** What the status page offers the cards inside it. */
import type { InjectionKey } from 'vue'

export type DispatchWaitPage = 'waiting' | 'pickingCar'

export interface StatusPageApi {
  /**
   * Pushes a dispatch wait page once: the page stops its poll first, so its own
   * status-23 redirect cannot push a second wait page on top.
   */
  openDispatchWait: (page: DispatchWaitPage) => Promise<void>
}

export const STATUS_PAGE: InjectionKey<StatusPageApi> = Symbol('daibo-status-page')
