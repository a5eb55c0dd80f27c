/**
 * A list loaded page by page: one request at a time, pages appended in order,
 * a failed page asked for again on the next call.
 */
import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { createLogger } from '@/platform/log'

export interface PagedListOptions<T> {
  /** Number of the first page (0 or 1, as the service counts). */
  firstPage: number
  /** Loads one page; a rejection counts as a failed load. */
  fetchPage: (page: number) => Promise<T[]>
  /** Whether a successful answer ends the list. */
  isLast: (items: T[]) => boolean
  /** Whether the page number still grows on the answer that ends the list. */
  advanceOnLast?: boolean
  /** Module name of the diagnostic line of a failed load. */
  logName: string
}

export interface PagedListReturn<T> {
  items: ShallowRef<T[]>
  loading: Ref<boolean>
  complete: Ref<boolean>
  /** Number of the next page to ask for. */
  nextPage: Ref<number>
  /** Loads the next page unless a load runs or the list is complete. */
  loadNext: () => Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedListReturn<T> {
  const log = createLogger(options.logName)
  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const complete = ref(false)
  const nextPage = ref(options.firstPage)
  let discarded = false
  if (getCurrentInstance()) onUnmounted(() => (discarded = true))

  async function loadNext(): Promise<void> {
    if (loading.value || complete.value || discarded) return
    loading.value = true
    const page = nextPage.value
    try {
      const answer = await options.fetchPage(page)
      // A list discarded by a tab switch drops its late answer with itself.
      if (discarded) return
      const list = Array.isArray(answer) ? answer : []
      const last = options.isLast(list)
      if (list.length) items.value = [...items.value, ...list]
      if (!last || options.advanceOnLast) nextPage.value = page + 1
      if (last) complete.value = true
    } catch (e) {
      if (!discarded) log.warn('order page not loaded', page, e)
    } finally {
      if (!discarded) loading.value = false
    }
  }

  return { items, loading, complete, nextPage, loadNext }
}
