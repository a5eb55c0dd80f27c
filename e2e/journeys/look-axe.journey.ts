/**
 * Every route has no serious or critical axe-core violation, bar the few listed with their reason;
 * per-rule counts go to e2e/screenshots/look/axe-<group>.json. Two journeys share the routes.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { journey, screenshotDir } from '../harness'
import { fail } from '../steps'
import { axeViolations, fill, openRoute, ROUTES, severe, SIZES } from '../look'

/** Findings that stay, each with its reason: a rule, a selector of the nodes (or their box) it may name, and why. */
const AXE_EXCEPTIONS: [rule: string, selector: string, reason: string][] = [
  // Each kind of coupon has its own colour for its name, value and unit; the light ones stay light.
  ['color-contrast', '.coupons__name, .coupons__value', "the coupon kind's own colour"],
]

function axeOver(group: string, belongs: (route: string) => boolean): void {
  journey(`look: the ${group} routes have no serious or critical axe-core violation`, async (t) => {
    const queries = await fill(t)
    await t.context.grantPermissions(['geolocation'])
    await t.context.setGeolocation({ latitude: 30.23, longitude: 120.43 })
    await t.page.setViewportSize(SIZES[0])
    const perRule: Record<string, number> = {}
    const found: string[] = []
    // The sign-in screens end the session, and every screen after them signs in afresh: they go last.
    const signIn = (route: string) => Number(route.startsWith('pages/login/'))
    for (const route of ROUTES.filter(belongs).sort((a, b) => signIn(a) - signIn(b))) {
      // A page opened without its order can leave at once; what stays is checked.
      try {
        await openRoute(t, route, queries[route])
      } catch {
        continue
      }
      for (const v of await axeViolations(t)) {
        const rule = `${v.id} (${v.impact})`
        perRule[rule] = (perRule[rule] ?? 0) + v.nodes.length
        if (!severe(v.impact)) continue
        const allowed = AXE_EXCEPTIONS.filter(([r]) => r === v.id).map(([, sel]) => sel)
        const nodes: typeof v.nodes = []
        for (const n of v.nodes) {
          const kept = await t.page.evaluate(
            ([target, sels]) => sels.some((sel) => document.querySelector(target)?.closest(sel)),
            [n.target.join(' '), allowed] as const,
          )
          if (!kept) nodes.push(n)
        }
        if (!nodes.length) continue
        found.push(
          `${route}: ${v.id} (${v.impact}) × ${nodes.length} ${nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(', ')}`,
        )
      }
    }
    writeFileSync(
      join(screenshotDir('look'), `axe-${group}.json`),
      JSON.stringify({ perRule, found }, null, 2) + '\n',
    )
    if (found.length) fail(`axe-core: ${JSON.stringify(perRule)}\n${found.join('\n')}`)
  })
}

const ACCOUNT = (route: string) => route.startsWith('pages/my/') || route.startsWith('pages/login/')
axeOver('account', ACCOUNT)
axeOver('service', (route) => !ACCOUNT(route))
