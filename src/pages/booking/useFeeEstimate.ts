/**
 * The fee estimate under a booking form: asked 1 000 ms after the inputs last
 * changed, cleared at every change, and only the answer to the latest inputs
 * is shown (an estimate for an earlier terminal or time never appears).
 */
import { onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue'
import { fetchPriceForecast, type PriceForecastQuery } from '@/service'
import { useAsyncRequest } from '@/composables/useAsyncRequest'
import { debounce } from '@/utils/debounce'

export function useFeeEstimate(
  inputs: WatchSource[],
  query: () => PriceForecastQuery | undefined,
): Ref<string> {
  const estimate = ref('')
  const forecast = useAsyncRequest((q: PriceForecastQuery) => fetchPriceForecast(q), {
    onData(answer) {
      if ((answer?.code === 0 || answer?.code === '0') && answer?.message)
        estimate.value = String(answer.message)
    },
    // A failed estimate leaves nothing stale: the shown one was cleared on the change.
  })
  const ask = debounce((q: PriceForecastQuery) => {
    forecast.run(q).catch(() => undefined)
  }, 1000)

  watch(
    inputs,
    () => {
      forecast.drop()
      estimate.value = ''
      const q = query()
      if (q) ask(q)
      else ask.cancel()
    },
    { deep: true, immediate: true },
  )
  onBeforeUnmount(() => {
    forecast.drop()
    ask.cancel()
  })
  return estimate
}
