/**
 * One service call with loading, error and data state, and the screen state
 * they make (`state`); shows nothing itself (see components/state/LoadState).
 *
 * Only the latest run applies: an older answer that lands after a newer run
 * started changes nothing, so a list never shows the answer to an earlier
 * query. `join` shares a run already under way instead of starting another;
 * `drop` makes the run under way apply nothing. `onData` and `onError` hear
 * only the latest run, so a screen's own follow-ups (a toast, a reset choice)
 * never act on an answer that no longer applies. When the scope that created
 * it ends (the screen or control goes away) the run under way is dropped and
 * later runs apply nothing: no callback touches a screen that is gone.
 *
 * With `coalesce`, one request is out at a time: runs asked while one is under
 * way become a single follow-up run with the latest arguments, started when
 * the one under way settles, whose answer then no longer applies.
 */
import {
  computed,
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue'
import { messageOf } from '@/service/errors'

/** loading: no answer yet (or retrying after a failure); failed: the latest run failed; empty: a real empty answer. */
export type LoadStateName = 'loading' | 'failed' | 'empty' | 'ready'

export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'

export interface UseAsyncRequestOptions<T, A extends unknown[] = []> {
  /** Start one run at once, without arguments (nobody awaits it; a failure lives only in `error`). */
  immediate?: boolean
  initialData?: T
  /** Whether a successful answer counts as empty; default: an empty list. */
  isEmpty?: (data: T) => boolean
  /** The failure text when the rejection has no words of its own. */
  failedText?: string
  /** Called with the answer of the latest run (after `data` holds it) and the run's arguments. */
  onData?: (data: T, ...args: A) => void
  /** Called with the rejection of the latest run (after `error` holds it). */
  onError?: (error: unknown) => void
  /**
   * One request at a time: a burst of runs while one is under way becomes one
   * follow-up run with the latest arguments; the answer under way no longer applies.
   */
  coalesce?: boolean
}

/** The rejection of a coalesced run that never started because `drop` came first. */
export class RunDroppedError extends Error {
  constructor() {
    super('run dropped before it started')
    this.name = 'RunDroppedError'
  }
}

export interface UseAsyncRequestReturn<T, A extends unknown[] = []> {
  /** A run is under way. */
  loading: Ref<boolean>
  /** false, or the rejection of the latest run when it failed. */
  error: ShallowRef<unknown>
  /** The result of the latest successful run. */
  data: ShallowRef<T | undefined>
  /** What the screen shows: loading, failed, empty or ready. */
  state: ComputedRef<LoadStateName>
  /** The words for the failure, when `state` is failed. */
  errorText: ComputedRef<string>
  /** Starts a new run with these arguments; an older one still under way no longer applies. */
  run: (...args: A) => Promise<T>
  /** The run under way, or a new one when none is. */
  join: (...args: A) => Promise<T>
  /** The run under way (if any) applies nothing, and a waiting coalesced run never starts. */
  drop: () => void
}

const emptyList = (data: unknown): boolean => Array.isArray(data) && data.length === 0

export function useAsyncRequest<T, A extends unknown[] = []>(
  fetcher: (...args: A) => Promise<T>,
  options: UseAsyncRequestOptions<T, A> = {},
): UseAsyncRequestReturn<T, A> {
  const loading = ref(false)
  const error = shallowRef<unknown>(false)
  const data = shallowRef<T | undefined>(options.initialData)
  const settledOnce = ref(options.initialData !== undefined)
  const isEmpty = options.isEmpty ?? emptyList
  let latest = 0
  let current: Promise<T> | undefined
  let ended = false
  /** The coalesced follow-up waiting for the run under way, with the latest arguments. */
  let queued: { args: A; promise: Promise<T> } | undefined

  function run(...args: A): Promise<T> {
    if (options.coalesce && current) return queue(args)
    return start(args)
  }

  function queue(args: A): Promise<T> {
    // The answer under way is for an older choice: it applies nothing.
    latest++
    if (queued) {
      queued.args = args
      return queued.promise
    }
    const under = current as Promise<T>
    const entry: { args: A; promise: Promise<T> } = {
      args,
      promise: under.then(
        () => next(entry),
        () => next(entry),
      ),
    }
    queued = entry
    return entry.promise
  }

  function next(entry: { args: A; promise: Promise<T> }): Promise<T> {
    if (queued !== entry) return Promise.reject(new RunDroppedError())
    queued = undefined
    return start(entry.args)
  }

  function start(args: A): Promise<T> {
    // A screen that is gone gets the answer if it asks, and nothing of it is applied.
    if (ended) return fetcher(...args)
    const ticket = ++latest
    loading.value = true
    const attempt = (async () => {
      let result: T
      try {
        result = await fetcher(...args)
      } catch (e) {
        if (ticket === latest) {
          error.value = e
          loading.value = false
          current = undefined
          options.onError?.(e)
        }
        throw e
      }
      if (ticket === latest) {
        data.value = result
        error.value = false
        settledOnce.value = true
        loading.value = false
        current = undefined
        options.onData?.(result, ...args)
      }
      return result
    })()
    current = attempt
    return attempt
  }

  function join(...args: A): Promise<T> {
    return queued?.promise ?? current ?? run(...args)
  }

  function drop(): void {
    latest++
    loading.value = false
    current = undefined
    queued = undefined
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      drop()
    })
  }

  const state = computed<LoadStateName>(() => {
    if (error.value !== false) return loading.value ? 'loading' : 'failed'
    if (!settledOnce.value || data.value === undefined) return 'loading'
    return isEmpty(data.value) ? 'empty' : 'ready'
  })
  const errorText = computed(() =>
    error.value === false ? '' : messageOf(error.value, options.failedText ?? LOAD_FAILED_TEXT),
  )

  // `immediate` is for fetchers without arguments.
  if (options.immediate) run(...([] as unknown as A)).catch(() => undefined)
  return { loading, error, data, state, errorText, run, join, drop }
}
