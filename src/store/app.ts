/** App-wide feedback and error display that screens may call; not persisted. */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import {
  hideLoading as hideLoadingToast,
  showLoading as showLoadingToast,
  showModal as showPlatformModal,
  showToast as showPlatformToast,
} from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { createLogger } from '@/platform/log'
import { showActionSheet as openActionSheet } from '@/platform/actionSheet'

const log = createLogger('app')

/**
 * Only `title` is required; `showToast` fills in the icon "none", 2000 ms and no mask for fields
 * left out.
 */
export interface AppToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
  mask?: boolean
}

export interface AppModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface AppLoadingOptions {
  title?: string
  mask?: boolean
}

/**
 * A union with `unknown` is itself `unknown`, so `data` has to be cast before its `msg` can be
 * read.
 */
interface ApiErrorLike {
  statusCode?: number
  message?: string
  data?: { msg?: string } | unknown
}

export const useAppStore = defineStore('app', () => {
  const loading = ref(false)
  const loadingText = ref('加载中...')
  const toastVisible = ref(false)
  const toastOptions = ref<AppToastOptions>({ title: '' })
  const modalVisible = ref(false)
  const modalOptions = ref<AppModalOptions>({ content: '' })
  const networkStatus = ref(true)
  // A plain variable that is not returned, so it stays out of the store's state; it holds the
  // pending hide timer, or undefined when none is running.
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  function showLoading(options?: AppLoadingOptions | string): void {
    // `||` also replaces an empty title, so both '' and a missing title give the default text.
    const title = (typeof options === 'string' ? options : options?.title) || '加载中...'
    loading.value = true
    loadingText.value = title
    // Only an explicit `mask: false` passes false; a plain text, no options, or options without
    // `mask` pass true.
    showLoadingToast(title, typeof options === 'string' || options?.mask !== false)
  }

  // `loading` is a flag and not a count: one call ends it however many `showLoading` calls came
  // before.
  function hideLoading(): void {
    loading.value = false
    hideLoadingToast()
  }

  function showToast(options: AppToastOptions | string): void {
    const opts: AppToastOptions = typeof options === 'string' ? { title: options } : options
    // The given fields are spread last and win: `{ title: 'x', duration: 3000 }` keeps icon "none"
    // and mask false but lasts 3000 ms.
    const full: AppToastOptions = { icon: 'none', duration: 2000, mask: false, ...opts }
    toastOptions.value = full
    toastVisible.value = true
    showPlatformToast(full.title, full.duration, full.icon, full.mask)
    // A second toast restarts the time. With toasts at 0 and 1500 ms, the first timer would
    // otherwise clear the flag at 2000 instead of 3500.
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = setTimeout(() => {
      toastVisible.value = false
      toastTimer = undefined
    }, full.duration)
  }

  function showSuccess(message: string, duration = 2000): void {
    showToast({ title: message, icon: 'success', duration })
  }

  function showError(message: string, duration = 2000): void {
    showToast({ title: message, icon: 'error', duration })
  }

  // Resolves to true only when the platform reports a confirmation; a cancel and a failed platform
  // call both give false, so callers need no catch for the latter.
  async function showModal(options: AppModalOptions | string): Promise<boolean> {
    const opts: AppModalOptions = typeof options === 'string' ? { content: options } : options
    const full = { title: '提示', cancelText: '取消', confirmText: '确定', showCancel: true, ...opts }
    modalOptions.value = full
    modalVisible.value = true
    try {
      const result = await showPlatformModal(full)
      return result.confirm
    } catch {
      return false
    } finally {
      // Runs after either return, so the flag drops on a failure too.
      modalVisible.value = false
    }
  }

  function showConfirm(content: string, title = '确认'): Promise<boolean> {
    return showModal({ content, title, showCancel: true })
  }

  // Hands back the platform's promise unchanged: unlike in `showModal`, a rejection reaches the
  // caller.
  function showActionSheet(items: string[]): Promise<number> {
    return openActionSheet(items)
  }

  function setNetworkStatus(flag: boolean): void {
    networkStatus.value = flag
  }

  // The order of the branches matters: 401, 403 and 500 upwards are decided by status alone, and
  // the network flag counts only for what remains.
  function handleApiError(error: ApiErrorLike): void {
    hideLoading()
    // The optional access lets a null error through: its status is undefined, and while online it
    // ends as "请求失败".
    const status = error?.statusCode
    if (status === 401) {
      showError('登录已过期，请重新登录')
      // The toast lasts 2000 ms, so the sign-in page opens while it still counts as visible.
      // Nobody awaits the navigation, hence the catch that logs a failure.
      setTimeout(() => {
        navigateTo({ url: '/pages/login/login' }).catch((e: unknown) => log.error('open sign-in failed', e))
      }, 1500)
    } else if (status === 403) {
      showError('没有权限访问')
    } else if (typeof status === 'number' && status >= 500) {
      showError('服务器异常，请稍后重试')
    } else if (status !== -1 && networkStatus.value) {
      // An error without a status also lands here while online. An empty `msg` falls through to
      // `message`, then to the fixed text.
      const body = error?.data as { msg?: string } | undefined
      showError(body?.msg || error?.message || '请求失败')
    } else {
      showError('网络连接异常，请检查网络')
    }
  }

  function handleValidationError(errors: string[] | string): void {
    showError(Array.isArray(errors) ? errors.join('；') : errors)
  }

  // The `statusCode` test comes before the message test, so an error with status 403 and a message
  // shows the 403 text.
  function handleError(error: unknown, fallback = '操作失败'): void {
    if (typeof error === 'string') showError(error)
    else if (error && typeof error === 'object' && 'statusCode' in error)
      handleApiError(error as ApiErrorLike)
    else if (
      error &&
      typeof error === 'object' &&
      typeof (error as { message?: unknown }).message === 'string' &&
      (error as { message: string }).message
    )
      showError((error as { message: string }).message)
    else showError(fallback)
  }

  // Sets the store's members only and calls no platform function.
  function reset(): void {
    loading.value = false
    loadingText.value = '加载中...'
    toastVisible.value = false
    toastOptions.value = { title: '' }
    modalVisible.value = false
    modalOptions.value = { content: '' }
    networkStatus.value = true
    // Cancelled before the id is dropped; otherwise the old timer could clear the flag of a toast
    // shown after the reset.
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = undefined
  }

  return {
    loading,
    loadingText,
    toastVisible,
    toastOptions,
    modalVisible,
    modalOptions,
    networkStatus,
    showLoading,
    hideLoading,
    showToast,
    showSuccess,
    showError,
    showModal,
    showConfirm,
    showActionSheet,
    setNetworkStatus,
    handleApiError,
    handleValidationError,
    handleError,
    reset,
  }
})
