import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown()` is true on. A sheet or dialog that a page may never open is
 * not built with the page: building its popup, overlay and teleport costs a page's first frame
 * for nothing. Once opened it stays built, so closing still animates and reopening is instant.
 */
export function useOpenedOnce(shown: () => boolean): Ref<boolean> {
  const opened = ref(shown())
  if (opened.value) return opened
  const stop = watch(shown, (now) => {
    if (!now) return
    opened.value = true
    stop()
  })
  return opened
}
