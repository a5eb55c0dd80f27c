/**
 * Every open dialog and sheet gets an accessible name, whichever way it was opened (a screen's
 * popup, a system modal, a picker, an action sheet): its own aria-label when it has one, else the
 * text of its title. A toast is a live status line, not a dialog.
 */
const TITLES =
  '.van-dialog__header, .vlm-popup__title, .van-action-sheet__header, .van-picker__title, [data-sheet-title]'

function nameOf(popup: HTMLElement): string {
  const title = popup.querySelector<HTMLElement>(TITLES)?.innerText.trim()
  if (title) return title
  // The stock modal puts its text (not an id) in aria-labelledby, which names nothing.
  return (
    popup.getAttribute('aria-labelledby')?.trim() ||
    popup.querySelector<HTMLElement>('.van-dialog__message')?.innerText.trim() ||
    ''
  )
}

export function nameDialog(popup: HTMLElement): void {
  if (popup.classList.contains('van-toast')) {
    if (popup.getAttribute('role') !== 'status') {
      popup.setAttribute('role', 'status')
      popup.setAttribute('aria-live', 'polite')
    }
    return
  }
  if (popup.getAttribute('role') !== 'dialog') return
  const labelledBy = popup.getAttribute('aria-labelledby')
  if (labelledBy && !document.getElementById(labelledBy)) popup.removeAttribute('aria-labelledby')
  if (popup.hasAttribute('aria-label') && popup.dataset.vlmNamed === undefined) return
  const name = nameOf(popup) || (labelledBy ?? '')
  if (name && popup.getAttribute('aria-label') !== name) {
    popup.setAttribute('aria-label', name)
    popup.dataset.vlmNamed = ''
  }
}

export function nameDialogsIn(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('.van-popup').forEach(nameDialog)
}

const POPUP = 'van-popup'

/**
 * Whether a change can open, add or retitle a popup: a popup's own class or style, a change inside
 * one, or an added piece holding one. Pushing a page changes many nodes outside any popup, and
 * searching the whole document after each of those batches cost a slow phone a millisecond each.
 */
function concernsPopup(record: MutationRecord): boolean {
  const target = record.target
  if (record.type === 'attributes') return target instanceof Element && target.classList.contains(POPUP)
  if (target instanceof Element && target.closest(`.${POPUP}`)) return true
  for (const node of record.addedNodes) {
    if (!(node instanceof Element)) continue
    if (node.classList.contains(POPUP) || node.getElementsByClassName(POPUP).length) return true
  }
  return false
}

/** Watches the document for popups (they are teleported to the body) and names each as it opens. */
export function watchDialogNames(root: HTMLElement = document.body): () => void {
  nameDialogsIn(root)
  let queued = false
  const observer = new MutationObserver((records) => {
    if (queued || !records.some(concernsPopup)) return
    queued = true
    queueMicrotask(() => {
      queued = false
      nameDialogsIn(root)
    })
  })
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
  return () => observer.disconnect()
}
