/**
 * A list loaded page by page: one request at a time, pages appended in order,
 * a failed page asked for again on the next call. `state` is what the first
 * page decides (loading, failed, empty, ready); a later page that fails leaves
 * the loaded orders and sets `pageFailed`.
 */
import {
  computed,
  getCurrentInstance,
  onUnmounted,
  ref,
  shallowRef,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue'
import { LOAD_FAILED_TEXT, type LoadStateName } from '@/composables/useAsyncRequest'
import { createLogger } from '@/platform/log'
import { messageOf } from '@/service/errors'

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
  /** The first page: loading, failed, empty (a real empty answer) or ready. */
  state: ComputedRef<LoadStateName>
  /** The words for the latest failed load. */
  errorText: ComputedRef<string>
  /** A page after the first failed; the orders loaded so far stay. */
  pageFailed: ComputedRef<boolean>
  /** Loads the next page unless a load runs or the list is complete. */
  loadNext: () => Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedListReturn<T> {
  const log = createLogger(options.logName)
  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const complete = ref(false)
  const nextPage = ref(options.firstPage)
  const error = shallowRef<unknown>(false)
  const answered = ref(false)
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
      const last = options.isLast(answer)
      if (answer.length) items.value = [...items.value, ...answer]
      if (!last || options.advanceOnLast) nextPage.value = page + 1
      if (last) complete.value = true
      error.value = false
      answered.value = true
    } catch (e) {
      if (discarded) return
      error.value = e
      log.warn('order page not loaded', page, messageOf(e, 'unknown'))
    } finally {
      if (!discarded) loading.value = false
    }
  }

  const state = computed<LoadStateName>(() => {
    if (items.value.length > 0) return 'ready'
    if (loading.value || (!answered.value && error.value === false)) return 'loading'
    if (error.value !== false) return 'failed'
    return complete.value ? 'empty' : 'ready'
  })
  const errorText = computed(() => (error.value === false ? '' : messageOf(error.value, LOAD_FAILED_TEXT)))
  const pageFailed = computed(() => items.value.length > 0 && error.value !== false && !loading.value)

  return { items, loading, complete, nextPage, state, errorText, pageFailed, loadNext }
}
