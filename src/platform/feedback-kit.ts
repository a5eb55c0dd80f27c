/**
 * Vant's toast, loading toast and dialog with their styles: fetched by `feedback.ts` on first
 * use, so the first screen does not carry them.
 */
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
export { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
