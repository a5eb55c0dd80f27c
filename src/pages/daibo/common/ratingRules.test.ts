/*
 * Checks the rating form's messages, the random label offer and the toggling of a chosen label.
 * The form cases pass through one table that expects null once every score is above 0.
 */
import { describe, expect, it } from 'vitest'
import { fullRatingMessage, offerLabels, shuffled, toggleLabel } from './ratingRules'

describe('full rating checks, in order', () => {
  // Each row with several gaps expects only the first message, so the table fixes the order:
  // overall, returning, parking.
  it.each([
    { name: 'nothing filled in', s: 0, r: 0, p: 0, message: '请您评价整体服务' },
    { name: 'drivers rated but no overall score', s: 0, r: 4, p: 5, message: '请您评价整体服务' },
    { name: 'only the overall score', s: 5, r: 0, p: 0, message: '请给送车司机评分' },
    { name: 'overall and pick-up but no delivery', s: 5, r: 0, p: 4, message: '请给送车司机评分' },
    { name: 'overall and delivery but no pick-up', s: 5, r: 3, p: 0, message: '请给接车司机评分' },
    { name: 'everything rated', s: 5, r: 3, p: 4, message: null },
  ])('$name', ({ s, r, p, message }) => {
    expect(
      fullRatingMessage({ servicescore: s, returning: { returningscore: r }, parking: { parkingscore: p } }),
    ).toBe(message)
  })
})

describe('label offer', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => i + 1)

  it('offers at most the given number, all different, from the list', () => {
    const offered = offerLabels(twelve, 6)
    expect(offered).toHaveLength(6)
    expect(new Set(offered).size).toBe(6)
    offered.forEach((l) => expect(twelve).toContain(l))
    // With fewer labels than asked for, slice returns all four; sorting removes the random order.
    expect(offerLabels([1, 2, 3, 4], 6).sort()).toEqual([1, 2, 3, 4])
  })

  it('shuffles uniformly enough that every label reaches the first place', () => {
    // The fixed seed makes each run repeat the same draws. The state never reaches 0 or the
    // modulus, so the quotient stays strictly between 0 and 1, which keeps the index j inside the
    // list.
    let seed = 7
    const random = (): number => {
      seed = (seed * 16807) % 2147483647
      return seed / 2147483647
    }
    const firsts = new Set<number>()
    for (let i = 0; i < 300; i++) firsts.add(shuffled(twelve, random)[0])
    expect(firsts.size).toBe(12)
  })

  it('a tap adds an id at the end or removes it', () => {
    expect(toggleLabel([3, 1], 2)).toEqual([3, 1, 2])
    expect(toggleLabel([3, 1, 2], 1)).toEqual([3, 2])
  })
})
