/**
 * Timings in headless chromium at 4x CPU throttling, against the stand-in
 * build and the stand-in services: home page rendered with its data, a push
 * to the next page painted, heap after repeated push/back, and timers left
 * running after leaving the polling pages.
 */
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, distDir, findChromium, sandboxUrl, serveStatic, startSandbox } from '../e2e/infra'

export interface TimingRow {
  name: string
  value: number
  unit: string
  budget: number
  ok: boolean
}

type DebugRouter = {
  navigateTo: (o: { url: string }) => Promise<void>
  navigateBack: (o?: { delta?: number }) => Promise<void>
  switchTab: (o: { url: string }) => Promise<void>
}

// Counts live timers per delay so a poll left running is visible after its page has gone.
const timerProbe = () => {
  const live = new Map<number, number>()
  const w = window as unknown as { __liveTimers: () => number[] }
  const st = window.setTimeout.bind(window)
  const ct = window.clearTimeout.bind(window)
  const si = window.setInterval.bind(window)
  const ci = window.clearInterval.bind(window)
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        live.delete(id)
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a)
      },
      ms,
      ...rest,
    )
    live.set(id, ms ?? 0)
    return id
  }) as typeof window.setTimeout
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.delete(id)
    ct(id)
  }) as typeof window.clearTimeout
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = si(fn, ms, ...rest)
    live.set(id, ms ?? 0)
    return id
  }) as typeof window.setInterval
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.delete(id)
    ci(id)
  }) as typeof window.clearInterval
  w.__liveTimers = () => [...live.values()]
}

async function router(page: Page, call: keyof DebugRouter, url?: string): Promise<void> {
  await page.evaluate(
    ([c, u]) => {
      const r = (window as unknown as { __vlmRouter: DebugRouter }).__vlmRouter
      return c === 'navigateBack' ? r.navigateBack() : r[c as 'navigateTo']({ url: u as string })
    },
    [call, url] as const,
  )
}

async function signIn(page: Page, appUrl: string): Promise<string> {
  const common = `${sandboxUrl}/common-service/api/user/public`
  const phone = '13800138000'
  await fetch(`${common}/sendSmsCode?telephone=${phone}`)
  const { code } = (await (await fetch(`${sandboxUrl}/__sandbox/sms?telephone=${phone}`)).json()) as { code: string }
  const body = (await (await fetch(`${common}/login?telephone=${phone}&smsCode=${code}`)).json()) as {
    data?: { authorization?: string }
  }
  const auth = body.data?.authorization ?? ''
  await page.goto(appUrl)
  await page.evaluate((a) => {
    localStorage.setItem('Authorization', JSON.stringify(a))
    localStorage.setItem('user', JSON.stringify({ Authorization: a, token: '', userInfo: { nickname: '', avatar: '' } }))
  }, auth)
  return auth
}

export async function measureTimings(): Promise<TimingRow[]> {
  const sandbox = await startSandbox()
  const { server, url: appUrl } = await serveStatic(distDir)
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  const rows: TimingRow[] = []
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    await context.addInitScript(timerProbe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST' })
    await fetch(`${sandboxUrl}/__sandbox/seed-running`, { method: 'POST' }).catch(() => undefined)
    const auth = await signIn(page, appUrl)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // Home page rendered with its data: the running-order block has drawn a card.
    const samples: number[] = []
    for (let i = 0; i < 3; i++) {
      await page.goto(`${appUrl}?run=${i}`)
      await page.waitForFunction(() => !document.getElementById('splash'))
      await page
        .locator('[data-route="pages/index/index"] [data-order-card], [data-route="pages/index/index"] .order-card')
        .first()
        .waitFor({ timeout: 8000 })
        .catch(() => undefined)
      samples.push(await page.evaluate(() => performance.now()))
    }
    const startup = Math.min(...samples)
    rows.push({ name: 'home page with its data', value: startup, unit: 'ms', budget: 1000, ok: startup < 1000 })

    // A push painted: from the call to the next animation frame with the page visible.
    const pushes: number[] = []
    for (let i = 0; i < 5; i++) {
      const ms = await page.evaluate(async () => {
        const r = (window as unknown as { __vlmRouter: DebugRouter }).__vlmRouter
        const t0 = performance.now()
        await r.navigateTo({ url: '/pages/daibo/price' })
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
        const t = performance.now() - t0
        await r.navigateBack()
        return t
      })
      pushes.push(ms)
    }
    pushes.sort((a, b) => a - b)
    const push = pushes[Math.floor(pushes.length / 2)]
    rows.push({ name: 'push to the next page painted (median)', value: push, unit: 'ms', budget: 100, ok: push < 100 })

    // Heap after 30 push/back cycles against the heap after the first.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Heap of the app's own objects: V8's compiled code grows as functions get hot and says
    // nothing about leaks, so code-space nodes of the snapshot are left out.
    const heap = async () => {
      let text = ''
      const onChunk = (p: { chunk: string }) => (text += p.chunk)
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
      const snap = JSON.parse(text) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
        nodes: number[]
      }
      const fields = snap.snapshot.meta.node_fields
      const types = snap.snapshot.meta.node_types[0]
      const ti = fields.indexOf('type')
      const si = fields.indexOf('self_size')
      let total = 0
      for (let i = 0; i < snap.nodes.length; i += fields.length) {
        if (types[snap.nodes[i + ti]] !== 'code') total += snap.nodes[i + si]
      }
      return total
    }
    const cycle = async () => {
      await router(page, 'navigateTo', '/pages/daibo/price')
      await page.waitForTimeout(30)
      await router(page, 'navigateBack')
      await page.waitForTimeout(30)
    }
    await cycle()
    const first = await heap()
    for (let i = 0; i < 29; i++) await cycle()
    const last = await heap()
    const growth = ((last - first) / first) * 100
    rows.push({ name: 'heap growth after 30 push/back cycles', value: growth, unit: '%', budget: 10, ok: growth <= 10 })

    // Timers left running after visiting the polling pages and coming back home.
    const before = (await page.evaluate(() => (window as unknown as { __liveTimers: () => number[] }).__liveTimers())).filter(
      (ms) => ms >= 1000,
    ).length
    const processing = (await fetch(`${sandboxUrl}/daibo-service/order/processing`, { headers: { Authorization: auth } })
      .then((r) => r.json())
      .catch(() => undefined)) as { data?: { o_info?: { order_no?: string } } } | undefined
    const serial = processing?.data?.o_info?.order_no ?? 'none'
    for (const route of [
      `/pages/daibo/order/status?serialnumber=${serial}`,
      `/pages/daibo/dispatch/waiting?serialnumber=${serial}`,
      `/pages/daibo/dispatch/pickingCar?serialnumber=${serial}`,
    ]) {
      await router(page, 'navigateTo', route)
      await page.waitForTimeout(400)
      await router(page, 'navigateBack')
      await page.waitForTimeout(100)
    }
    const after = (await page.evaluate(() => (window as unknown as { __liveTimers: () => number[] }).__liveTimers())).filter(
      (ms) => ms >= 1000,
    ).length
    const leaked = Math.max(0, after - before)
    rows.push({ name: 'timers left running after leaving polling pages', value: leaked, unit: '', budget: 0, ok: leaked === 0 })
    await context.close()
  } finally {
    await browser.close()
    server.close()
    sandbox?.kill()
  }
  return rows
}
