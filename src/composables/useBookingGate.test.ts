import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { checkRunningOrders } from '@/service'
import { navigateBack, redirectTo } from '@/platform/router'
import { useBookingGate } from './useBookingGate'
import { usePromiseModal } from './usePromiseModal'

vi.mock('@/service', () => ({ checkRunningOrders: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(checkRunningOrders).mockResolvedValue({
    runingorders: [{ type: 0, orderNumber: 'DB1' }],
  } as never)
})

describe('the running-order question of a booking form', () => {
  it.each([
    { name: 'the traveller confirms: the order opens', settle: 'confirm', back: 0, redirect: 1 },
    { name: 'the traveller cancels: the form is left', settle: 'cancel', back: 1, redirect: 0 },
    { name: 'a newer question replaces it: nothing moves', settle: 'replace', back: 0, redirect: 0 },
  ])('$name', async ({ settle, back, redirect }) => {
    const modal = usePromiseModal()
    const { offerRunningOrder } = useBookingGate(modal, () => undefined)
    const asked = offerRunningOrder()
    await flushPromises()
    expect(modal.modalTitle.value).toBe('您已有一个正在进行的订单')
    if (settle === 'confirm') modal.handleModalConfirm()
    else if (settle === 'cancel') modal.handleModalCancel()
    else void modal.showModal({ title: '另一个问题' })
    await asked
    expect(navigateBack).toHaveBeenCalledTimes(back)
    expect(redirectTo).toHaveBeenCalledTimes(redirect)
    if (redirect)
      expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/daibo/order/status?serialnumber=DB1' })
  })
})
