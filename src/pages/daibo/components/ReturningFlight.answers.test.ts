/**
 * What the return-trip popup shows for the service's answers, through the real request layer
 * against the in-process stand-in: the return sites of a departure terminal (or none), a site list
 * that fails, and flight searches that find a flight of the parking city, of another city, none, or
 * are refused. Its own checks, the date range and a site dropped when the terminal changes are in
 * ReturningFlight.test.ts.
 */
import { useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { DatePicker, Picker } from 'vant'
import DateTimePicker from '@/components/picker/DateTimePicker.vue'
import ReturningFlight from './ReturningFlight.vue'
import FlightInfo from './FlightInfo.vue'

const sb = useSandboxPage({ userToken: true })
const SITES = '/order/returning/terminalList$'

/**
 * Both refs outlive a single test, so mountPopup sets them anew each time. The host reads them
 * while rendering, so a later write to either one reaches the popup as a prop.
 */
const open = ref(true)
const terminal = ref(101)

async function mountPopup(terminalId: number): Promise<VueWrapper> {
  open.value = true
  terminal.value = terminalId
  // Plays the parent of a v-model: what the popup emits is written back to open, so a test can
  // read open.value to see whether the popup closed itself.
  const Host = defineComponent({
    setup: () => () =>
      h(ReturningFlight, {
        modelValue: open.value,
        terminalId: terminal.value,
        'onUpdate:modelValue': (v: boolean) => (open.value = v),
      }),
  })
  const { wrapper } = await sb.open(Host)
  const popup = wrapper.findComponent(ReturningFlight) as VueWrapper
  // The first site request must be out before a test goes on. A fault set or a reopening done
  // afterwards then concerns the second load, not this one.
  await sb.until(async () => expect(await sb.hits('GET', '/api3/order/returning/terminalList')).toBe(1))
  await sb.until(() => expect(button('航班')).toBeDefined())
  return popup
}
async function reopen(terminalId = terminal.value): Promise<void> {
  open.value = false
  // Without this tick Vue would batch the two writes to open, and the popup would get true again
  // with no change to react to. The terminal is switched while the popup is closed, so the new id
  // arrives together with the opening.
  await nextTick()
  terminal.value = terminalId
  open.value = true
  await nextTick()
}

/**
 * Searches the whole body, since popup content may sit outside the wrapper's element. The text
 * must match exactly, which keeps 确定 (flight) apart from 确认 (train); undefined means the button is
 * absent.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll('button')].find(
    (b) => b.querySelector('.vlm-button__text')?.textContent?.trim() === text,
  )
const bodyText = () => document.body.textContent ?? ''
/**
 * The row is looked up again on each try, because it may appear only after a tab change. The last
 * until checks nothing and just lets pending updates run before the caller continues.
 */
async function tapRow(label: string) {
  const row = () =>
    [...document.body.querySelectorAll<HTMLElement>('.returning__row')].find((r) =>
      r.querySelector('.returning__label')?.textContent?.includes(label),
    )
  await sb.until(() => expect(row()).toBeDefined())
  row()!.click()
  await sb.until(() => undefined)
}
/**
 * Local date parts in the form the date picker confirms, zero-padded: on 1 January 2027 it gives
 * ['2027', '01', '02'].
 */
const tomorrow = () => {
  const d = new Date(Date.now() + 86_400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return [String(d.getFullYear()), p(d.getMonth() + 1), p(d.getDate())]
}

/**
 * The date goes first because the popup refuses to search without one. The wait expects exactly
 * one search request and the count adds up within a test, so call this once per test.
 */
async function search(w: VueWrapper, flightNo: string): Promise<void> {
  await tapRow('返程日期')
  w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: tomorrow() })
  await sb.until(() => undefined)
  const input = document.body.querySelector<HTMLInputElement>('#daibo-return-flight-no')!
  input.value = flightNo
  // Setting value from script fires no event, so the popup would not notice the typed number
  // without this one.
  input.dispatchEvent(new Event('input'))
  await sb.until(() => undefined)
  button('查询')!.click()
  await sb.until(async () => expect(await sb.hits('GET', '/api3/flight/searchinfo')).toBe(1))
}

describe('ReturningFlight on the stand-in', () => {
  it("offers the train tab only for a terminal with return sites, and lists that terminal's sites", async () => {
    const w = await mountPopup(102)
    expect(button('火车')).toBeUndefined()
    await reopen(101)
    await sb.until(() => expect(button('火车')).toBeDefined())
    button('火车')!.click()
    await tapRow('返程站点')
    // vant's DatePicker is built on Picker as well, so the site picker is told apart by its title.
    const picker = w.findAllComponents(Picker).find((p) => p.props('title') === '返程站点')!
    expect(
      (picker.props('columns') as { terminalname?: string; text?: string }[]).map(
        (c) => c.terminalname ?? c.text,
      ),
    ).toEqual(['杭州东站', '杭州南站', '上海虹桥站'])
  })

  it('keeps the earlier list and shows a toast when the sites fail to load', async () => {
    await mountPopup(101)
    // Set after the first load and used up by one request, so only the reload on reopening fails.
    // The train button that is still there afterwards must come from the earlier list.
    await sb.fault({ path: SITES, kind: 'status', value: 500, times: 1 })
    await reopen()
    await sb.until(() => expect(sb.toasts()).toContain('获取站点列表失败'))
    expect(button('火车')).toBeDefined()
  })

  it('a train return: a real site and a time are handed on, and the popup closes', async () => {
    const w = await mountPopup(101)
    button('火车')!.click()
    await tapRow('返程站点')
    const picker = w.findAllComponents(Picker).find((p) => p.props('title') === '返程站点')!
    const site = { terminalid: 502, terminalname: '杭州南站' }
    picker.vm.$emit('confirm', { selectedOptions: [site], selectedValues: [502] })
    await tapRow('返程时间')
    // dateText is left empty on purpose of the check below: the time handed on has to come from
    // dateVal.
    w.findComponent(DateTimePicker).vm.$emit('confirm', { dateText: '', dateVal: '2027-01-02 18:00' })
    await sb.until(() => expect(bodyText()).toContain('杭州南站'))
    button('确认')!.click()
    expect(w.emitted('confirm')).toEqual([
      [{ type: 'train', data: { returnterminalid: 502, returningtime: '2027-01-02 18:00' } }],
    ])
    expect(open.value).toBe(false)
  })

  // found and other are the expected outcomes. The numbers are typed in lower case, so MU5131 in
  // the result shows that the popup converted it.
  it.each([
    { name: 'a flight to the parking city', no: 'mu5131', found: true, other: false },
    { name: 'a flight to another city', no: 'fm9331', found: true, other: true },
    { name: 'no such flight', no: 'ca9', found: false, other: false },
  ])(
    '$name: what the search shows, and 确定 hands the flight on in upper case',
    async ({ no, found, other }) => {
      const w = await mountPopup(101)
      await search(w, no)
      const upper = no.toUpperCase()
      if (found) await sb.until(() => expect(bodyText()).toMatch(/\d{4}年\d\d月\d\d日起飞/))
      else await sb.until(() => expect(bodyText()).toContain(`未查询到${upper}的相关航班信息，`))
      // Checked only after the result is on screen, so a missing notice is not just one that has
      // yet to appear.
      expect(bodyText().includes(`航班（${upper}）与您停车城市不一致，`)).toBe(other)
      const date = tomorrow().join('-')
      // A found flight is confirmed through the FlightInfo card, an unknown one through the
      // popup's own 确定 button with the number as typed. Both ways must hand on the same kind of
      // data.
      if (found)
        w.findComponent(FlightInfo).vm.$emit('confirm', { returningdate: date, returningflight: upper })
      else button('确定')!.click()
      await sb.until(() =>
        expect(w.emitted('confirm')?.[0]).toEqual([
          { type: 'flight', data: { returningdate: date, returningflight: upper } },
        ]),
      )
    },
  )

  it('a refused search shows its words and the not-found view, and still allows 确定', async () => {
    // The refusal is in place before the popup opens, and its path matches only the flight search,
    // so the site list still loads as usual.
    await sb.fault({ path: '/flight/searchinfo$', kind: 'code', value: 500, body: '航班服务繁忙' })
    const w = await mountPopup(101)
    await search(w, 'ca9')
    await sb.until(() => expect(sb.toasts()).toContain('航班服务繁忙'))
    expect(bodyText()).toContain('未查询到CA9的相关航班信息，')
    button('确定')!.click()
    await sb.until(() => expect(w.emitted('confirm')).toHaveLength(1))
  })
})
