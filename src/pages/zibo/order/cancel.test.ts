/**
 * The cancel page's reasons, what it sends for each choice and its single flight, with the calls
 * held by the test; what it does with the service's answers is in cancel.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext, navigateBack } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { cancelZiboOrder, fetchZiboOrder } from '@/service'
import Cancel from './cancel.vue'
import { cancelReasonOf } from './cancelRules'

vi.mock('@/service', () => ({ fetchZiboOrder: vi.fn(), cancelZiboOrder: vi.fn() }))
vi.mock('@/platform/feedback', () => import('../../../../tests/helpers/feedbackMock'))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

let wrapper: VueWrapper | undefined

async function openPage(): Promise<VueWrapper> {
  const ctx = new PageContext(1, { orderNumber: 'ZB1' })
  wrapper = mount(Cancel, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  ctx.markMounted()
  await flushPromises()
  return wrapper
}

async function choose(w: VueWrapper, text: string): Promise<void> {
  const radio = w.findAll('.van-radio').find((r) => r.text() === text)
  if (!radio) throw new Error(`no choice ${text}`)
  await radio.trigger('click')
}

const confirm = async (w: VueWrapper) => {
  await w.get('[data-testid="confirm"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.mocked(fetchZiboOrder).mockResolvedValue({ orderNumber: 'ZB1', status: 0 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('cancelReasonOf', () => {
  it.each([
    {
      name: 'nothing chosen',
      choice: '',
      typed: 'x',
      check: { ok: false, toast: '请选择原因', icon: 'error' },
    },
    {
      name: 'a fixed reason ignores typed text',
      choice: '预订航班被取消',
      typed: '别的',
      check: { ok: true, reason: '预订航班被取消' },
    },
    {
      name: 'other with nothing typed',
      choice: '其他原因',
      typed: '',
      check: { ok: false, toast: '请输入订单取消原因', icon: 'none' },
    },
    {
      name: 'other with only blanks is sent as typed',
      choice: '其他原因',
      typed: ' \n　 ',
      check: { ok: true, reason: ' \n　 ' },
    },
    {
      name: 'other is sent untrimmed',
      choice: '其他原因',
      typed: '  改坐高铁 \n',
      check: { ok: true, reason: '  改坐高铁 \n' },
    },
  ])('$name', ({ choice, typed, check }) => {
    expect(cancelReasonOf(choice, typed)).toEqual(check)
  })
})

describe('cancel page', () => {
  it('"其他原因" with only blanks typed sends the blanks as the reason', async () => {
    const w = await openPage()
    await choose(w, '其他原因')
    await w.get('#zibo-cancel-reason').setValue('   ')
    vi.mocked(cancelZiboOrder).mockResolvedValue({ message: '订单已取消' })
    await confirm(w)
    expect(cancelZiboOrder).toHaveBeenCalledWith('ZB1', '   ')
    expect(showToast).not.toHaveBeenCalledWith('请输入订单取消原因', 2000, 'none')
  })

  it('the text box shows only with "其他原因"; a typed text is sent only with it', async () => {
    vi.mocked(cancelZiboOrder).mockResolvedValue({ message: '订单已取消' })
    const w = await openPage()
    const box = () => w.get('#zibo-cancel-reason').element.closest('.van-field') as HTMLElement
    expect(box().style.display).toBe('none')
    await choose(w, '其他原因')
    expect(box().style.display).toBe('')
    await w.get('#zibo-cancel-reason').setValue(' 改坐高铁 ')
    await choose(w, '预订航班被取消')
    await confirm(w)
    expect(cancelZiboOrder).toHaveBeenLastCalledWith('ZB1', '预订航班被取消')
    expect(showToast).toHaveBeenCalledWith('订单已取消', 2000, 'success')
    expect(navigateBack).toHaveBeenCalledTimes(1)

    await choose(w, '其他原因')
    await confirm(w)
    expect(cancelZiboOrder).toHaveBeenLastCalledWith('ZB1', ' 改坐高铁 ')
  })

  it('refused: the service text, the page stays; a second tap while cancelling sends nothing', async () => {
    let refuse!: (e: unknown) => void
    vi.mocked(cancelZiboOrder).mockReturnValueOnce(new Promise((_, rej) => (refuse = rej)))
    const w = await openPage()
    await choose(w, '预订航班被取消')
    await confirm(w)
    await confirm(w)
    expect(cancelZiboOrder).toHaveBeenCalledTimes(1)
    refuse({ message: '车辆已入场，无法取消' })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('车辆已入场，无法取消', 2000, 'error')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'no choice', pick: undefined, toast: ['请选择原因', 2000, 'error'] },
    { name: 'other, nothing typed', pick: '其他原因', toast: ['请输入订单取消原因', 2000, 'none'] },
  ])('$name: refused before anything is sent', async ({ pick, toast }) => {
    const w = await openPage()
    if (pick) await choose(w, pick)
    await confirm(w)
    expect(showToast).toHaveBeenCalledWith(...toast)
    expect(cancelZiboOrder).not.toHaveBeenCalled()
  })
})
