import type { Directive } from 'vue'

/**
 * Names each star of a Vant rate ("1星" to "5星"). Vant draws the stars as radio buttons with no
 * name, so a screen reader would only say "radio button" five times.
 */
function nameStars(el: HTMLElement): void {
  el.querySelectorAll('.van-rate__item').forEach((item, i) => item.setAttribute('aria-label', `${i + 1}星`))
}

export const vStarNames: Directive<HTMLElement> = { mounted: nameStars, updated: nameStars }
