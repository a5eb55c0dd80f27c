/** One service call with loading, error and data state; shows nothing itself. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface UseAsyncRequestOptions<T> {
  /** Start one run at once (nobody awaits it; a failure lives only in `error`). */
  immediate?: boolean
  initialData?: T
}

export interface UseAsyncRequestReturn<T> {
  loading: Ref<boolean>
  /** false, or the rejection of the last failed run. */
  error: ShallowRef<unknown>
  /** The result of the last successful run. */
  data: ShallowRef<T | undefined>
  run: () => Promise<T>
}

export function useAsyncRequest<T>(
  fetcher: () => Promise<T>,
  options: UseAsyncRequestOptions<T> = {},
): UseAsyncRequestReturn<T> {
  const loading = ref(false)
  const error = shallowRef<unknown>(false)
  const data = shallowRef<T | undefined>(options.initialData)

  async function run(): Promise<T> {
    loading.value = true
    try {
      const result = await fetcher()
      data.value = result
      error.value = false
      return result
    } catch (e) {
      error.value = e
      throw e
    } finally {
      loading.value = false
    }
  }

  if (options.immediate) run().catch(() => undefined)
  return { loading, error, data, run }
}
