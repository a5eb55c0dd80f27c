/**
 * Every route has no serious or critical axe-core violation, and nothing outside a landmark or
 * with skipped heading levels, bar the few listed with their reason; per-rule counts, and per
 * route, go to e2e/screenshots/look/axe-<group>.json. Two journeys share the routes.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { journey, screenshotDir } from '../harness'
import { fail } from '../steps'
import { axeViolations, eachRoute, severe } from '../look'

/** Findings that stay, each with its reason: a rule, a selector of the nodes (or their box) it may name, and why. */
const AXE_EXCEPTIONS: [rule: string, selector: string, reason: string][] = [
  // Each kind of coupon has its own colour for its name, value and unit; the light ones stay light.
  ['color-contrast', '.coupons__name, .coupons__value', "the coupon kind's own colour"],
]

/** Moderate findings held as strictly as serious ones: the page's structure for reading by landmark and heading. */
const held = (rule: string, impact: string | null) =>
  severe(impact) || rule === 'region' || rule === 'heading-order' || rule.startsWith('landmark-')

function axeOver(group: string, belongs: (route: string) => boolean): void {
  journey(
    `look: the ${group} routes have no serious or critical axe-core violation, no content outside a landmark and headings in order`,
    async (t) => {
      const perRule: Record<string, number> = {}
      const perRoute: Record<string, Record<string, number>> = {}
      const found: string[] = []
      await eachRoute(t, belongs, async (route) => {
        for (const v of await axeViolations(t)) {
          const rule = `${v.id} (${v.impact})`
          perRule[rule] = (perRule[rule] ?? 0) + v.nodes.length
          perRoute[route] = { ...perRoute[route], [rule]: v.nodes.length }
          if (!held(v.id, v.impact)) continue
          const allowed = AXE_EXCEPTIONS.filter(([r]) => r === v.id).map(([, sel]) => sel)
          const excepted = await t.page.evaluate(
            ([targets, sels]) =>
              targets.map((target) => sels.some((sel) => document.querySelector(target)?.closest(sel))),
            [v.nodes.map((n) => n.target.join(' ')), allowed] as const,
          )
          const nodes = v.nodes.filter((_, i) => !excepted[i])
          if (!nodes.length) continue
          found.push(
            `${route}: ${v.id} (${v.impact}) × ${nodes.length} ${nodes
              .slice(0, 3)
              .map((n) => n.target.join(' '))
              .join(', ')}`,
          )
        }
      })
      writeFileSync(
        join(screenshotDir('look'), `axe-${group}.json`),
        JSON.stringify({ perRule, perRoute, found }, null, 2) + '\n',
      )
      if (found.length) fail(`axe-core: ${JSON.stringify(perRule)}\n${found.join('\n')}`)
    },
  )
}

const ACCOUNT = (route: string) => route.startsWith('pages/my/') || route.startsWith('pages/login/')
axeOver('account', ACCOUNT)
axeOver('service', (route) => !ACCOUNT(route))
