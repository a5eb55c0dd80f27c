/**
 * Polls a load function while its page is shown: one timer at most, the next
 * round armed only after the previous answer, and every answer stamped with a
 * sequence number so a late or superseded answer changes nothing. Each round
 * is a run of one `useAsyncRequest`, so a polled screen reads the same
 * `state` and `errorText` as any other data screen.
 */
import {
  getCurrentScope,
  onScopeDispose,
  readonly,
  ref,
  toValue,
  type ComputedRef,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, usePageContext } from '@/platform/router'
import { useAsyncRequest, type LoadStateName } from './useAsyncRequest'

/** Handed to each load, so a load that applies its own answer can check it is still wanted. */
export interface PollTick {
  /** Sequence number of this round. */
  seq: number
  /** True while this round's answer may still be applied (polling active, no newer round). */
  isCurrent: () => boolean
}

export interface UsePollingOptions<T> {
  /**
   * Tie polling to the calling page: `true` or "shown" polls while the page is shown
   * (start on show, stop on hide and unload); "loaded" polls from load until unload,
   * also while hidden. Outside a page, `true` starts at once and stops with the component.
   * Default false: call `start`/`stop` yourself.
   */
  autoPage?: boolean | 'shown' | 'loaded'
  /** Load at once on `start` (default true); false waits one interval first. */
  immediate?: boolean
  /** Receives each accepted answer (never a stale one). */
  onResult?: (value: T) => void
  /** Receives each accepted failure; polling goes on unless `stopOnError`. */
  onError?: (error: unknown) => void
  /** Stop after a failed round instead of arming the next one. Default false. */
  stopOnError?: boolean
  /** Decides after each accepted answer whether to arm the next round. Default: always. */
  continueWhile?: (value: T) => boolean
  /** Whether an accepted answer counts as empty for `state`; default: an empty list. */
  isEmpty?: (value: T) => boolean
  /** The failure text of `errorText` when the rejection has no words of its own. */
  failedText?: string
}

export interface UsePollingReturn<T> {
  /** Starts polling; a second call while running does nothing. */
  start: () => void
  /** Stops polling; an answer still on its way is dropped and arms nothing. */
  stop: () => void
  /** Loads now (when active), replacing any waiting timer or round in flight. */
  refresh: () => Promise<void>
  /** Stops and starts again at once; resolves once that first round is in. */
  restart: () => Promise<void>
  /** True between `start` and `stop`. */
  active: Readonly<Ref<boolean>>
  /** True while a round is in flight. */
  loading: Readonly<Ref<boolean>>
  /** The last accepted answer. */
  data: Readonly<Ref<T | undefined>>
  /** false, or the failure of the latest accepted round. */
  error: Readonly<Ref<unknown>>
  /** What the screen shows: loading until a first answer, failed after a failed round, then empty or ready. */
  state: ComputedRef<LoadStateName>
  /** The words for the failure, when `state` is failed. */
  errorText: ComputedRef<string>
}

/**
 * `usePolling(load, intervalMs, options)`: calls `load` now, then again `intervalMs`
 * after each answer, while active.
 */
export function usePolling<T>(
  load: (tick: PollTick) => Promise<T> | T,
  intervalMs: MaybeRefOrGetter<number>,
  options: UsePollingOptions<T> = {},
): UsePollingReturn<T> {
  const active = ref(false)
  const request = useAsyncRequest((tick: PollTick) => Promise.resolve(load(tick)), {
    isEmpty: options.isEmpty,
    failedText: options.failedText,
  })
  let ended = false
  let seq = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function clearTimer(): void {
    if (timer !== undefined) {
      clearTimeout(timer)
      timer = undefined
    }
  }

  function arm(): void {
    clearTimer()
    if (!active.value) return
    timer = setTimeout(
      () => {
        timer = undefined
        void round()
      },
      Math.max(0, toValue(intervalMs)),
    )
  }

  async function round(): Promise<void> {
    if (!active.value) return
    clearTimer()
    const mine = ++seq
    const isCurrent = (): boolean => active.value && mine === seq
    let value: T
    try {
      value = await request.run({ seq: mine, isCurrent })
    } catch (error) {
      // A failure of a superseded round or one after stop is nobody's business.
      if (!isCurrent()) return
      options.onError?.(error)
      if (!isCurrent()) return
      if (options.stopOnError) stop()
      else arm()
      return
    }
    if (!isCurrent()) return
    options.onResult?.(value)
    // onResult may have stopped or restarted polling; only the current round arms.
    if (!isCurrent()) return
    if (options.continueWhile && !options.continueWhile(value)) {
      stop()
      return
    }
    arm()
  }

  function start(): void {
    // A poll whose owner is gone never starts again: a late caller cannot leave a timer behind.
    if (active.value || ended) return
    active.value = true
    if (options.immediate === false) arm()
    else void round()
  }

  function stop(): void {
    active.value = false
    seq++
    request.drop()
    clearTimer()
  }

  async function refresh(): Promise<void> {
    if (!active.value) return
    await round()
  }

  async function restart(): Promise<void> {
    stop()
    if (ended) return
    active.value = true
    await round()
  }

  const mode = options.autoPage === true ? 'shown' : options.autoPage || undefined
  if (mode) {
    if (usePageContext()) {
      if (mode === 'shown') {
        onPageShow(start)
        onPageHide(stop)
      } else {
        onPageLoad(start)
      }
      onPageUnload(stop)
    } else {
      start()
    }
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      stop()
    })
  }

  return {
    start,
    stop,
    refresh,
    restart,
    active: readonly(active),
    loading: readonly(request.loading),
    data: request.data,
    error: readonly(request.error),
    state: request.state,
    errorText: request.errorText,
  }
}
