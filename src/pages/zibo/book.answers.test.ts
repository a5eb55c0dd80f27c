/**
 * What the self-parking booking form does with the stand-in's answers, through the real request
 * layer and answer checks with the demo user signed in: the traveller prefilled from the profile
 * (or left empty when it fails) and a running order of either kind offered in a real dialog. The
 * form's checks, the return time and the draft are tested with the answers typed by the test
 * (book.test.ts).
 */
import { bookDaiboOrder, bookZiboOrder, useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, redirectTo } from '@/platform/router'
import DateTimePicker from '@/components/picker/DateTimePicker.vue'
import BookForm from './book.vue'
import { CarStub, TerminalStub } from '../../../tests/helpers/bookingForm'

/**
 * The form asks for running orders only when the user is signed in, so the dialog tests depend on
 * this token.
 */
const sb = useSandboxPage({ userToken: true })
const PROFILE = '/user/getUserInfo$'

async function openForm(): Promise<VueWrapper> {
  const { wrapper } = await sb.open(
    BookForm,
    {},
    { stubs: { TerminalSitePicker: TerminalStub, CarCell: CarStub } },
  )
  // Both requests must have gone out, once each, before a test looks at the form. Otherwise an
  // empty name or a missing dialog could just mean that nothing had been asked yet.
  await sb.until(async () => expect(await sb.hits('GET', '/api3/user/getUserInfo')).toBe(1))
  await sb.until(async () => expect(await sb.hits('GET', '/api3/order/check')).toBe(1))
  await sb.until(() => undefined)
  return wrapper
}
const nameValue = (w: VueWrapper) => (w.get('#zibo-book-name').element as HTMLInputElement).value
const activeGender = (w: VueWrapper) => w.get('.traveller__gender-btn.is-active').text()

describe('pages/zibo/book on the stand-in', () => {
  // Gender 0 is a real value (女) and must not be taken for a missing one, which falls back to 男.
  // The first two rows differ in nothing else.
  it.each([
    {
      name: 'a traveller without gender',
      profile: { name: '赵六', telephone: '13800138000' },
      shown: '赵六',
      active: '男',
    },
    {
      name: 'gender 0',
      profile: { name: '赵六', gender: 0, telephone: '13800138000' },
      shown: '赵六',
      active: '女',
    },
    {
      name: 'a user who never booked',
      profile: { name: '', telephone: '13800138000' },
      shown: '',
      active: '男',
    },
  ])('the profile of $name prefills the traveller', async ({ profile, shown, active }) => {
    await sb.answer(PROFILE, { code: 0, data: profile })
    const w = await openForm()
    await sb.until(() => expect(nameValue(w)).toBe(shown))
    expect(activeGender(w)).toBe(active)
  })

  it('a failed profile leaves the name empty and 男 chosen', async () => {
    await sb.fault({ path: PROFILE, kind: 'status', value: 500 })
    const w = await openForm()
    expect(nameValue(w)).toBe('')
    expect(activeGender(w)).toBe('男')
  })

  // The two kinds lead to different pages and name the order differently in the query:
  // `orderNumber` for self-parking, `serialnumber` for classic valet.
  it.each([
    {
      kind: 'self-parking',
      make: () => bookZiboOrder(sb, 10),
      url: (id: string) => `/pages/zibo/order/status?orderNumber=${id}`,
    },
    {
      kind: 'classic valet',
      make: () => bookDaiboOrder(sb, 5),
      url: (id: string) => `/pages/daibo/order/status?serialnumber=${id}`,
    },
  ])('a running $kind order is offered, and "确定" leads to its status page', async ({ make, url }) => {
    // Booked before the form opens, because the form asks for running orders as it opens. The
    // returned id is the one the link must carry.
    const id = await make()
    await openForm()
    await sb.until(() => expect(sb.dialogText()).toContain('暂不可再下订单，是否跳转正在进行的订单？'))
    expect(sb.dialogText()).toContain('您已有一个正在进行的订单')
    await sb.answerDialog('确定')
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(redirectTo).toHaveBeenCalledWith({ url: url(id) })
  })

  it('"取消" goes back', async () => {
    await bookZiboOrder(sb, 10)
    await openForm()
    await sb.answerDialog('取消')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a failed check leaves the form usable', async () => {
    // A running order does exist here, so the missing dialog can only come from the failed check
    // and not from having nothing to offer.
    await bookZiboOrder(sb, 10)
    await sb.fault({ path: '/order/check$', kind: 'status', value: 500 })
    const w = await openForm()
    // The first picker is the one for the booking time, the second is for the return. Tapping the
    // booking time opens it only for a signed-in user, so an open picker shows that the failed
    // check neither blocked the form nor signed the user out.
    await w.get('.zibo-book__booking-time').trigger('click')
    expect(w.findAllComponents(DateTimePicker)[0].props('show')).toBe(true)
    expect(sb.dialogText()).toBe('')
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
