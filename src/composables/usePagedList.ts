/**
 * A list loaded page by page: one request at a time, pages appended in order,
 * a failed page asked for again on the next call. `state` is what the first
 * page decides (loading, failed, empty, ready); a later page that fails leaves
 * the loaded items and sets `pageFailed`. Each page is a run of one
 * `useAsyncRequest`, so a list that goes away (a tab switch) drops the page
 * still on its way with itself.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { createLogger } from '@/platform/log'
import { messageOf } from '@/service/errors'
import { LOAD_FAILED_TEXT, useAsyncRequest, type LoadStateName } from './useAsyncRequest'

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
  /** The failure text of `errorText` when the rejection has no words of its own. */
  failedText?: string
  /** Hears each failed load of a list still in use, with the page asked for. */
  onPageError?: (error: unknown, page: number) => void
}

export interface PagedListReturn<T> {
  /** The items of every page loaded so far, in order. */
  items: ShallowRef<T[]>
  /** A page is on its way. */
  loading: Readonly<Ref<boolean>>
  /** The last page is in: no more loads. */
  complete: Ref<boolean>
  /** Number of the next page to ask for. */
  nextPage: Ref<number>
  /** The first page: loading, failed, empty (a real empty answer) or ready. */
  state: ComputedRef<LoadStateName>
  /** The words for the latest failed load. */
  errorText: ComputedRef<string>
  /** A page after the first failed; the items loaded so far stay. */
  pageFailed: ComputedRef<boolean>
  /** Loads the next page unless a load runs or the list is complete. */
  loadNext: () => Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedListReturn<T> {
  const log = createLogger(options.logName)
  const items = shallowRef<T[]>([])
  const complete = ref(false)
  const nextPage = ref(options.firstPage)
  const answered = ref(false)

  const request = useAsyncRequest(options.fetchPage, {
    onData: (answer, page) => {
      const last = options.isLast(answer)
      if (answer.length) items.value = [...items.value, ...answer]
      if (!last || options.advanceOnLast) nextPage.value = page + 1
      if (last) complete.value = true
      answered.value = true
    },
    onError: (e) => {
      log.warn('page not loaded', nextPage.value, messageOf(e, 'unknown'))
      options.onPageError?.(e, nextPage.value)
    },
  })
  const { loading, error } = request

  async function loadNext(): Promise<void> {
    if (loading.value || complete.value) return
    await request.run(nextPage.value).catch(() => undefined)
  }

  const state = computed<LoadStateName>(() => {
    if (items.value.length > 0) return 'ready'
    if (loading.value || (!answered.value && error.value === false)) return 'loading'
    if (error.value !== false) return 'failed'
    return complete.value ? 'empty' : 'ready'
  })
  const failedText = options.failedText ?? LOAD_FAILED_TEXT
  const errorText = computed(() => (error.value === false ? '' : messageOf(error.value, failedText)))
  const pageFailed = computed(() => items.value.length > 0 && error.value !== false && !loading.value)

  return { items, loading, complete, nextPage, state, errorText, pageFailed, loadNext }
}
