/** The key screens have no serious or critical axe-core violation; per-rule counts go to e2e/screenshots/look/axe.json. */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { journey, screenshotDir } from '../harness'
import { fail } from '../steps'
import { axeViolations, fill, openRoute, severe, SIZES } from '../look'

/** The key screens: a route, the query it opens with and, optionally, a step that brings up the look to check. */
const KEY_SCREENS: [name: string, route: string][] = [
  ['home', 'pages/index/index'],
  ['my', 'pages/my/my'],
  ['self-parking status', 'pages/zibo/order/status'],
  ['classic form', 'pages/daibo/index'],
  ['bus form', 'pages/bus/bus'],
  ['self-parking form', 'pages/zibo/book'],
  ['sign-in', 'pages/login/login_phone'],
  ['classic payment', 'pages/daibo/payment'],
  ['order lists', 'pages/my/orders/orders'],
  ['bus order list', 'pages/bus/order_list'],
  ['valet booking', 'pages/valet/book/book'],
  ['passenger editor', 'pages/bus/passenger_edit'],
  ['add car', 'pages/my/car/add'],
]

journey('look: the key screens have no serious or critical axe-core violation', async (t) => {
  // Runs before the loop because it yields the query for each route. A route with no entry reaches
  // openRoute with undefined.
  const queries = await fill(t)
  await t.context.grantPermissions(['geolocation'])
  await t.context.setGeolocation({ latitude: 30.23, longitude: 120.43 })
  await t.page.setViewportSize(SIZES[0])
  const perRule: Record<string, number> = {}
  const found: string[] = []
  for (const [name, route] of KEY_SCREENS) {
    await openRoute(t, route, queries[route])
    // Runs of whitespace become one hyphen, so 'bus order list' is saved as
    // axe-bus-order-list.png.
    await t.page.screenshot({ path: join(screenshotDir('look'), `axe-${name.replace(/\s+/g, '-')}.png`) })
    for (const v of await axeViolations(t)) {
      const rule = `${v.id} (${v.impact})`
      // Adds up affected nodes of any impact across the screens, not violations: a rule hitting 3
      // nodes on one screen and 2 on another counts 5.
      perRule[rule] = (perRule[rule] ?? 0) + v.nodes.length
      // Milder violations stay in the counts but do not fail the journey.
      if (!severe(v.impact)) continue
      found.push(
        `${name}: ${v.id} (${v.impact}) × ${v.nodes.length} ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(', ')}`,
      )
    }
  }
  // Written before the failure is raised, so the report exists for a failing run too.
  writeFileSync(join(screenshotDir('look'), 'axe.json'), JSON.stringify({ perRule, found }, null, 2) + '\n')
  if (found.length) fail(`axe-core: ${JSON.stringify(perRule)}\n${found.join('\n')}`)
})
