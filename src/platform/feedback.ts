/**
 * Toast, modal and loading, all through this module so tests can observe them
 * (`feedbackLog`) and screens never reach Vant's function APIs directly.
 */
type Kit = typeof import('./feedback-kit')

let kit: Kit | undefined
let kitLoad: Promise<Kit> | undefined
/** Calls made before the kit arrived, shown in the order they were made once it is there. */
const waiting: { show: (k: Kit) => void; plain: () => void }[] = []

function loadKit(): Promise<Kit> {
  kitLoad ??= import('./feedback-kit').then(
    (k) => {
      kit = k
      waiting.splice(0).forEach((call) => call.show(k))
      return k
    },
    (error: unknown) => {
      // Offline before the kit arrived: what waited shows in the built-in plain look, so no
      // message is lost; the next call tries the kit again.
      kitLoad = undefined
      waiting.splice(0).forEach((call) => call.plain())
      throw error
    },
  )
  return kitLoad
}

/** Fetches Vant's feedback functions ahead of their first use (once the home has drawn). */
export function preloadFeedback(): void {
  if (!kit) loadKit().catch(() => undefined)
}

/** Runs `show` with Vant's feedback functions: at once when loaded, else on arrival, else `plain`. */
function withKit(show: (k: Kit) => void, plain: () => void): void {
  if (kit) return show(kit)
  waiting.push({ show, plain })
  loadKit().catch(() => undefined)
}

// ---------------------------------------------------------------- the built-in plain look

const PLAIN_CSS =
  '.vlm-plain{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center}' +
  '.vlm-plain--pass{pointer-events:none}.vlm-plain--dim{background:rgba(0,0,0,.45)}' +
  '.vlm-plain>div{max-width:75%;padding:14px 18px;border-radius:10px;font-size:15px;line-height:22px;' +
  'text-align:center;background:rgba(0,0,0,.8);color:#fff}.vlm-plain>[role=dialog]{background:#fff;color:#333}' +
  '.vlm-plain button{min-width:96px;min-height:44px;margin:14px 6px 0;border:0;border-radius:22px;' +
  'font-size:16px;background:#eee;color:#333}.vlm-plain button:last-child{background:#1f6fe5;color:#fff}'

let plainStyled = false

/** A full-screen layer with one box of `lines`; `kind` "pass" lets taps through, "dim" darkens. */
function plainLayer(kind: 'pass' | 'block' | 'dim', role: string, lines: string[]): HTMLElement {
  if (!plainStyled) {
    plainStyled = true
    document.head.append(Object.assign(document.createElement('style'), { textContent: PLAIN_CSS }))
  }
  const layer = document.createElement('div')
  layer.className = `vlm-plain vlm-plain--${kind}`
  const box = document.createElement('div')
  box.setAttribute('role', role)
  for (const line of lines) box.append(Object.assign(document.createElement('div'), { textContent: line }))
  layer.append(box)
  document.body.append(layer)
  return layer
}

let plainLoading: HTMLElement | undefined

function plainModal(options: ModalOptions, answer: (confirm: boolean) => void): void {
  const layer = plainLayer(
    'dim',
    'dialog',
    [options.title, options.content].filter((t): t is string => !!t),
  )
  const close = (confirm: boolean): void => {
    window.removeEventListener('popstate', onBack)
    layer.remove()
    answer(confirm)
  }
  const onBack = (): void => close(false)
  const buttons: [string, boolean][] = [[options.confirmText ?? '确定', true]]
  if (options.showCancel !== false) buttons.unshift([options.cancelText ?? '取消', false])
  for (const [text, confirm] of buttons) {
    const b = Object.assign(document.createElement('button'), { type: 'button', textContent: text })
    b.onclick = () => close(confirm)
    layer.firstElementChild!.append(b)
  }
  if (options.closeOnBack !== false) window.addEventListener('popstate', onBack)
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

/**
 * A toast, without icon unless `icon` asks for the success or error mark; `blockTaps` holds
 * touches on the screen below while it shows.
 */
export function showToast(
  text: string,
  durationMs = 2000,
  icon: 'none' | 'success' | 'error' = 'none',
  blockTaps = false,
): void {
  record({ kind: 'toast', text })
  withKit(
    (k) =>
      k.showToast({
        message: text,
        duration: durationMs,
        forbidClick: blockTaps,
        className: 'vlm-toast',
        ...(icon === 'none' ? {} : { type: icon === 'success' ? 'success' : 'fail' }),
      }),
    () => {
      const layer = plainLayer(blockTaps ? 'block' : 'pass', 'status', [text])
      setTimeout(() => layer.remove(), durationMs)
    },
  )
}

let loadingOpen = false

/** A loading toast until `hideLoading`; it blocks touches unless `blockTaps` is false. */
export function showLoading(text = '加载中...', blockTaps = true): void {
  record({ kind: 'loading', text })
  loadingOpen = true
  withKit(
    (k) => k.showLoadingToast({ message: text, duration: 0, forbidClick: blockTaps }),
    () => {
      // Only while it is still asked for: a hide may have come before the kit failed.
      if (!loadingOpen) return
      plainLoading?.remove()
      plainLoading = plainLayer(blockTaps ? 'block' : 'pass', 'status', [text])
    },
  )
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  record({ kind: 'hideLoading' })
  plainLoading?.remove()
  plainLoading = undefined
  withKit(
    (k) => k.closeToast(),
    () => undefined,
  )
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
      () => plainModal(options, answer),
    )
  })
}
