/**
 * Adding a car through the real request layer and answer checks against the in-process stand-in:
 * the car the traveller filled in reaches the service's list, and a refused save keeps the form.
 * The timed way back and the single flight are tested with the call held by the test (add.test.ts).
 */
import { useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { PageContext } from '@/platform/router'
import { fetchUserCars } from '@/service'
import CarAdd from './add.vue'
import { saveBrandChoice } from './brandRules'

const sb = useSandboxPage()

const row = (w: VueWrapper, name: string) => w.get(`[data-row="${name}"]`)
const saveButton = (w: VueWrapper) => w.get('.car-add__save')

async function filledForm(): Promise<VueWrapper> {
  const { wrapper: w, ctx } = await sb.open(CarAdd, {}, { stubs: { teleport: true } })
  await row(w, 'plate').trigger('click')
  for (const key of '京A12345') {
    await w
      .findAll('.carno__key')
      .find((b) => b.text() === key)!
      .trigger('click')
  }
  await w
    .findAll('.carno button')
    .find((b) => b.text().includes('完成'))!
    .trigger('click')
  await handOver(ctx)
  await row(w, 'color').trigger('click')
  await w
    .findAll('.colors__item')
    .find((b) => b.text() === '蓝色')!
    .trigger('click')
  return w
}

/** The brand page hands a model over; the add page takes it on its next show. */
async function handOver(ctx: PageContext): Promise<void> {
  saveBrandChoice({ id: 101, name: 'A4L', brandName: '奥迪', brandId: 1 })
  ctx.hide()
  ctx.show()
  await sb.until(() => undefined)
}

describe('pages/my/car/add', () => {
  it('a saved car: "添加成功", and the service lists it with its colour', async () => {
    const w = await filledForm()
    await saveButton(w).trigger('click')
    await sb.until(() => expect(sb.toasts()).toEqual(['添加成功']))
    const cars = await fetchUserCars()
    expect(cars.some((c) => c.carNo === '京A12345' && c.color === '蓝色')).toBe(true)
  })

  it('a refused save says "添加失败，请重试" and keeps the form for another try', async () => {
    await sb.fault({ path: '/cars/add$', kind: 'code', value: 500, body: '该车辆已添加', times: 1 })
    const w = await filledForm()
    await saveButton(w).trigger('click')
    await sb.until(() => expect(sb.toasts()).toEqual(['添加失败，请重试']))
    expect(row(w, 'plate').text()).toContain('京A12345')
    expect(saveButton(w).attributes('disabled')).toBeUndefined()
    await saveButton(w).trigger('click')
    await sb.until(() => expect(sb.toasts()).toEqual(['添加失败，请重试', '添加成功']))
  })
})
