/**
 * A modal that a screen can await: `showModal` resolves on confirm and rejects with a
 * `ModalRefusal` on cancel, replacement and unmount; `ask` is the same question as a yes/no
 * answer that never rejects. Screens reach both through the instance (`modal.showModal`), so a
 * bare `showModal` in a screen is always the platform's, which resolves false on cancel.
 */
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export interface PromiseModalOptions {
  title?: string
  content?: string
  /** Another name for the body text, used when `content` is not given. */
  msg?: string
  confirmText?: string
  cancelText?: string
  showCancelButton?: boolean
  cancelErrorMessage?: string
}

export const MODAL_REPLACED = '弹窗已被新的提示替换'
export const MODAL_UNMOUNTED = '组件卸载，弹窗已关闭'
const DEFAULT_CANCEL = '用户取消了操作'

/** Why a question was refused: the user's own cancel, a newer question, or its screen going away. */
export type ModalRefusalReason = 'cancel' | 'replaced' | 'unmounted'

/**
 * The rejection of a refused question. Its message is the question's cancel message (or the
 * replaced or unmounted text); callers tell the reasons apart by `reason`, never by the text,
 * which a question may set to anything.
 */
export class ModalRefusal extends Error {
  readonly reason: ModalRefusalReason
  constructor(reason: ModalRefusalReason, message: string) {
    super(message)
    this.name = 'ModalRefusal'
    this.reason = reason
  }
}

/** True when the user refused the question with its cancel button (or closed it). */
export function isModalCancel(error: unknown): boolean {
  return error instanceof ModalRefusal && error.reason === 'cancel'
}

interface Pending {
  resolve: () => void
  reject: (e: ModalRefusal) => void
  cancelMessage: string
}

export function usePromiseModal() {
  const modalShow = ref(false)
  const modalTitle = ref('')
  const modalContent = ref('')
  const modalConfirmText = ref('确定')
  const modalCancelText = ref('取消')
  const modalShowCancelButton = ref(true)
  let pending: Pending | undefined

  function settle(): Pending | undefined {
    const current = pending
    pending = undefined
    modalShow.value = false
    modalConfirmText.value = '确定'
    modalCancelText.value = '取消'
    modalShowCancelButton.value = true
    return current
  }

  function showModal(options: PromiseModalOptions = {}): Promise<void> {
    if (pending) {
      const old = pending
      pending = undefined
      old.reject(new ModalRefusal('replaced', MODAL_REPLACED))
    }
    modalTitle.value = options.title ?? ''
    modalContent.value = options.content !== undefined ? options.content : (options.msg ?? '')
    modalConfirmText.value = options.confirmText ?? '确定'
    modalCancelText.value = options.cancelText ?? '取消'
    modalShowCancelButton.value = options.showCancelButton ?? true
    modalShow.value = true
    const promise = new Promise<void>((resolve, reject) => {
      pending = { resolve, reject, cancelMessage: options.cancelErrorMessage ?? DEFAULT_CANCEL }
    })
    // The deliberate rejections (cancel, replacement, unmount) must never surface as
    // unhandled errors on a screen that does not care about refusal; a screen that
    // awaits or catches the promise still receives them.
    promise.catch(() => undefined)
    return promise
  }

  /** `showModal` as a yes/no answer that never rejects: true on confirm, false on any refusal. */
  function ask(options: PromiseModalOptions = {}): Promise<boolean> {
    return showModal(options).then(
      () => true,
      () => false,
    )
  }

  function handleModalConfirm(): void {
    settle()?.resolve()
  }

  function handleModalCancel(): void {
    const current = settle()
    current?.reject(new ModalRefusal('cancel', current.cancelMessage))
  }

  /** Bind to the dialog's `update:show`: closed without a button (the back key) counts as cancel. */
  function handleModalShow(shown: boolean): void {
    if (!shown) handleModalCancel()
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (!pending) return
      const current = pending
      pending = undefined
      modalShow.value = false
      current.reject(new ModalRefusal('unmounted', MODAL_UNMOUNTED))
    })
  }

  return {
    modalShow,
    modalTitle,
    modalContent,
    modalConfirmText,
    modalCancelText,
    modalShowCancelButton,
    showModal,
    handleModalShow,
    ask,
    handleModalConfirm,
    handleModalCancel,
  }
}

/** What `usePromiseModal` gives a screen; `PromiseDialog` draws it. */
export type PromiseModal = ReturnType<typeof usePromiseModal>
