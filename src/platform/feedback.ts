/**
 * Toast, modal and loading, all through this module so tests can observe them
 * (`feedbackLog`) and screens never reach Vant's function APIs directly.
 */
import { showToast as vantToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** false shows only the confirm button. Default true. */
  showCancel?: boolean
  confirmColor?: string
  cancelColor?: string
  /**
   * false: the back key leaves the modal where it is; only a button answers it
   * (an update that must be installed). Default true: the back key answers "cancel".
   */
  closeOnBack?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type FeedbackEvent =
  | { kind: 'toast'; text: string }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; text: string }
  | { kind: 'hideLoading' }

/** Every toast, modal and loading shown, newest last; tests read and clear it. */
export const feedbackLog: FeedbackEvent[] = []
const listeners = new Set<(e: FeedbackEvent) => void>()

/** Subscribes to feedback events; returns the unsubscribe function. */
export function onFeedback(listener: (e: FeedbackEvent) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function record(event: FeedbackEvent): void {
  feedbackLog.push(event)
  if (feedbackLog.length > 200) feedbackLog.shift()
  listeners.forEach((l) => l(event))
}

/** A toast, without icon unless `icon` asks for the success or error mark. */
export function showToast(text: string, durationMs = 2000, icon: 'none' | 'success' | 'error' = 'none'): void {
  record({ kind: 'toast', text })
  vantToast({
    message: text,
    duration: durationMs,
    forbidClick: false,
    className: 'vlm-toast',
    ...(icon === 'none' ? {} : { type: icon === 'success' ? 'success' : 'fail' }),
  })
}

let loadingOpen = false

/** A loading toast that blocks touches until `hideLoading`. */
export function showLoading(text = '加载中...'): void {
  record({ kind: 'loading', text })
  loadingOpen = true
  showLoadingToast({ message: text, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  record({ kind: 'hideLoading' })
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingOpen
}

/**
 * A modal dialog; resolves with which button was tapped (never rejects). The back key closes
 * it as a phone's modal does: as "cancel", so the screen waiting on it goes on.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  record({ kind: 'modal', options })
  return new Promise<ModalResult>((resolve) => {
    let answered = false
    const answer = (confirm: boolean) => {
      if (answered) return
      answered = true
      resolve({ confirm, cancel: !confirm })
    }
    const common = {
      title: options.title,
      message: options.content ?? '',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor,
      closeOnPopstate: options.closeOnBack !== false,
      className: 'vlm-modal',
      // Closed without a button (the back key): no button callback comes.
      onClosed: () => answer(false),
    }
    const shown =
      options.showCancel === false
        ? showDialog(common)
        : showConfirmDialog({
            ...common,
            cancelButtonText: options.cancelText ?? '取消',
            cancelButtonColor: options.cancelColor,
          })
    shown.then(
      () => answer(true),
      () => answer(false),
    )
  })
}
