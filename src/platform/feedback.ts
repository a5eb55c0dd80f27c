/**
 * Toast, modal and loading, all through this module so tests can observe them
 * (`feedbackLog`) and screens never reach Vant's function APIs directly.
 */
type Kit = typeof import('./feedback-kit')

let kit: Kit | undefined
let kitLoad: Promise<Kit> | undefined
/** Calls made before the kit arrived, shown in the order they were made once it is there. */
const waiting: { show: (k: Kit) => void; drop?: () => void }[] = []

function loadKit(): Promise<Kit> {
  kitLoad ??= import('./feedback-kit').then(
    (k) => {
      kit = k
      waiting.splice(0).forEach((call) => call.show(k))
      return k
    },
    (error: unknown) => {
      // A failed fetch (offline before the kit arrived) is tried again by the next call; what
      // waited is dropped rather than shown late, out of its moment.
      kitLoad = undefined
      waiting.splice(0).forEach((call) => call.drop?.())
      throw error
    },
  )
  return kitLoad
}

/** Runs `show` with Vant's feedback functions: at once when they are loaded, else in turn on arrival. */
function withKit(show: (k: Kit) => void, drop?: () => void): void {
  if (kit) return show(kit)
  waiting.push({ show, drop })
  loadKit().catch(() => undefined)
}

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
export function showToast(
  text: string,
  durationMs = 2000,
  icon: 'none' | 'success' | 'error' = 'none',
): void {
  record({ kind: 'toast', text })
  withKit((k) =>
    k.showToast({
      message: text,
      duration: durationMs,
      forbidClick: false,
      className: 'vlm-toast',
      ...(icon === 'none' ? {} : { type: icon === 'success' ? 'success' : 'fail' }),
    }),
  )
}

let loadingOpen = false

/** A loading toast that blocks touches until `hideLoading`. */
export function showLoading(text = '加载中...'): void {
  record({ kind: 'loading', text })
  loadingOpen = true
  withKit((k) => k.showLoadingToast({ message: text, duration: 0, forbidClick: true }))
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  record({ kind: 'hideLoading' })
  withKit((k) => k.closeToast())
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
    withKit(
      (k) => {
        const shown =
          options.showCancel === false
            ? k.showDialog(common)
            : k.showConfirmDialog({
                ...common,
                cancelButtonText: options.cancelText ?? '取消',
                cancelButtonColor: options.cancelColor,
              })
        shown.then(
          () => answer(true),
          () => answer(false),
        )
      },
      () => answer(false),
    )
  })
}
