/*
 * Mounts a Vant rate carrying the directive and reads the aria-label of each star from the DOM,
 * after mounting and after a count change.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Rate } from 'vant'
import { vStarNames } from './starNames'

const Stars = defineComponent({
  props: { count: { type: Number, default: 5 } },
  setup: (props) => () => withDirectives(h(Rate, { modelValue: 3, count: props.count }), [[vStarNames]]),
})

const names = (w: ReturnType<typeof mount>) =>
  w.findAll('.van-rate__item').map((item) => item.attributes('aria-label'))

describe('star names', () => {
  it('names every star by its place, and the stars of a changed count too', async () => {
    const w = mount(Stars)
    expect(names(w)).toEqual(['1星', '2星', '3星', '4星', '5星'])
    // setProps resolves after the re-render, by when the directive's updated hook has run.
    await w.setProps({ count: 3 })
    expect(names(w)).toEqual(['1星', '2星', '3星'])
  })
})
