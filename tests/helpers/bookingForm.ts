/**
 * Mounting for the booking-form screen tests. The shared choosers are tested
 * on their own; in a form test they only hand over what the traveller picked.
 */
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/platform/router'

export const TerminalStub = defineComponent({
  name: 'TerminalSitePicker',
  props: { terminalId: { type: Number, default: 0 }, type: { type: Number, default: 0 } },
  emits: ['change'],
  setup: () => () => h('div', { class: 'terminal-stub' }),
})

export const CarStub = defineComponent({
  name: 'CarCell',
  props: { carId: { type: [Number, String], default: undefined }, type: { type: Number, default: 0 } },
  emits: ['select'],
  setup: () => () => h('div', { class: 'car-stub' }),
})

/** Mounts a form as a shown page with no query, the choosers stubbed. */
export async function mountBookingForm(form: Component): Promise<{ wrapper: VueWrapper; ctx: PageContext }> {
  const ctx = new PageContext(1, {})
  const wrapper = mount(form, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      stubs: { TerminalSitePicker: TerminalStub, CarCell: CarStub },
    },
  })
  ctx.markMounted()
  await flushPromises()
  return { wrapper, ctx }
}

/** "YYYY-MM-DD HH:mm" of the given minutes after `now`, in the pinned time zone. */
export function minutesAfter(now: Date, minutes: number): string {
  const d = new Date(now.valueOf() + minutes * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}
