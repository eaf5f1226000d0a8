/**
 * Load budget measurements of the production build in headless Chromium at phone size with the CPU slowed 4x:
 * first-load JS (gzip), first contentful paint, time until the signed-in home tab shows, JS heap after load.
 * Prints a table; asserts nothing.
 */
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { PHONE } from '../e2e/harness'
import { startServers } from '../e2e/servers'
import { TABS, openAndAccept, seeLoginPage, signIn } from '../e2e/steps'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const CPU_SLOWDOWN = 4

interface Sample {
  jsBytes: number
  jsGzip: number
  jsFiles: number
  cssGzip: number
  fcp: number
  home: number
  heap: number
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

/**
 * Records, in the page, the first animation frame at which all tab bar texts are on screen. A string, not a
 * function: the TypeScript loader wraps named functions in a helper that does not exist in the page.
 */
const watchHome = `(() => {
  const tabs = ${JSON.stringify(TABS)}
  const check = () => {
    const shown = document.body ? document.body.innerText : ''
    if (tabs.every((t) => shown.includes(t))) window.__homeAt = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function signedInState(browser: Browser, webUrl: string, apiUrl: string): Promise<StorageState> {
  const context = await browser.newContext({ ...PHONE, baseURL: webUrl })
  const page = await context.newPage()
  await openAndAccept(page)
  await seeLoginPage(page)
  await signIn(page, apiUrl)
  const state = await context.storageState()
  await context.close()
  return state
}

async function measure(browser: Browser, webUrl: string, state: StorageState): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE, baseURL: webUrl, storageState: state })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript({ content: watchHome })

  const scripts: Promise<Buffer | null>[] = []
  const styles: Promise<Buffer | null>[] = []
  page.on('response', (r) => {
    if (!r.url().startsWith(webUrl)) return
    const type = r.request().resourceType()
    if (type === 'script') scripts.push(r.body().catch(() => null))
    else if (type === 'stylesheet') styles.push(r.body().catch(() => null))
  })

  await page.goto('/')
  await page.waitForFunction(() => (window as unknown as { __homeAt?: number }).__homeAt !== undefined, null, {
    timeout: 30_000,
  })
  await page.waitForLoadState('networkidle')
  const timings = await page.evaluate(() => ({
    home: (window as unknown as { __homeAt: number }).__homeAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }))
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const bodies = (await Promise.all(scripts)).filter((b): b is Buffer => b !== null)
  const css = (await Promise.all(styles)).filter((b): b is Buffer => b !== null)
  await context.close()
  return {
    jsFiles: bodies.length,
    jsBytes: bodies.reduce((n, b) => n + b.length, 0),
    jsGzip: bodies.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
    cssGzip: css.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
    fcp: timings.fcp,
    home: timings.home,
    heap: usedSize,
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

async function main(): Promise<void> {
  const servers = await startServers()
  const browser = await launchChromium()
  try {
    const state = await signedInState(browser, servers.webUrl, servers.apiUrl)
    const samples: Sample[] = []
    for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, servers.webUrl, state))
    const pick = (key: keyof Sample) => median(samples.map((s) => s[key]))
    const rows: [string, string][] = [
      ['first-load JS files', String(pick('jsFiles'))],
      ['first-load JS (raw)', kb(pick('jsBytes'))],
      ['first-load JS (gzip)', kb(pick('jsGzip'))],
      ['first-load CSS (gzip)', kb(pick('cssGzip'))],
      ['first contentful paint', `${pick('fcp').toFixed(0)} ms`],
      ['home tab shown', `${pick('home').toFixed(0)} ms`],
      ['JS heap after load', `${(pick('heap') / 1024 / 1024).toFixed(2)} MiB`],
    ]
    console.log(`\nMedian of ${RUNS} cold loads, 375x812, CPU slowed ${CPU_SLOWDOWN}x, signed in:\n`)
    const width = Math.max(...rows.map(([k]) => k.length))
    for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`)
  } finally {
    await browser.close()
    await servers.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
