/** Rules of the classic driver rating pages: the label offer and the checks before a submission. */

/** A uniformly shuffled copy of the list (Fisher–Yates). */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** The labels offered at a time: a new random choice of at most `length`. */
export function offerLabels<T>(
  labels: readonly T[],
  length: number,
  random: () => number = Math.random,
): T[] {
  return shuffled(labels, random).slice(0, Math.max(0, length))
}

/** Adds the id to the end of the chosen ids, or removes it when it is chosen. */
export function toggleLabel<T>(chosen: readonly T[], id: T): T[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id]
}

export interface FullRatingForm {
  servicescore: number
  parking: { parkingscore?: number | string | null }
  returning: { returningscore?: number | string | null }
}

const scored = (v: number | string | null | undefined): boolean => Number(v ?? 0) > 0

/**
 * The message that stops a submission of the full rating page, or null when
 * it may be sent: the overall score first, then the delivery driver, then the
 * pick-up driver.
 */
export function fullRatingMessage(form: FullRatingForm): string | null {
  if (!scored(form.servicescore)) return '请您评价整体服务'
  if (!scored(form.returning.returningscore)) return '请给送车司机评分'
  if (!scored(form.parking.parkingscore)) return '请给接车司机评分'
  return null
}
