/**
 * The two questions a booking form asks before it lets the traveller on: an
 * order already under way (go to it, or back out of the form), and signing in.
 */
import { checkRunningOrders } from '@/service'
import { navigateBack, navigateTo, redirectTo, usePageContext } from '@/platform/router'
import { isModalCancel, type PromiseModal } from './usePromiseModal'

export function useBookingGate(modal: PromiseModal, navFailed: (e: unknown) => void) {
  const page = usePageContext()

  /** Offers the running order, if there is one; the traveller's "取消" leaves the form. */
  async function offerRunningOrder(): Promise<void> {
    let orders
    try {
      orders = (await checkRunningOrders())?.runingorders
    } catch {
      // The request layer has said what went wrong; the form stays usable.
      return
    }
    if (!Array.isArray(orders) || orders.length === 0) return
    if (page && (!page.shown || page.unloaded)) return
    const first = orders[0]
    try {
      await modal.showModal({
        title: '您已有一个正在进行的订单',
        content: '暂不可再下订单，是否跳转正在进行的订单？',
        confirmText: '确定',
        cancelText: '取消',
      })
    } catch (e) {
      // Only the traveller's own "取消" goes back; a replaced or closed question does nothing.
      if (isModalCancel(e)) navigateBack().catch(navFailed)
      return
    }
    const number = encodeURIComponent(String(first.orderNumber ?? ''))
    const url =
      Number(first.type) === 1
        ? `/pages/zibo/order/status?orderNumber=${number}`
        : `/pages/daibo/order/status?serialnumber=${number}`
    redirectTo({ url }).catch(navFailed)
  }

  /** Asks a signed-out traveller to sign in and opens the sign-in page on "确定". */
  async function askToSignIn(): Promise<void> {
    if (!(await modal.ask({ title: '您还没有登录', content: '点击确定去登录' }))) return
    navigateTo({ url: '/pages/login/login_phone' }).catch(navFailed)
  }

  return { offerRunningOrder, askToSignIn }
}
