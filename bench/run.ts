/**
 * Load and memory budgets of the production build, in headless Chromium at phone size.
 *
 * Cold loads of the signed-in client and of a bare Vue 3 + Vant app with the same tab bar (bench/baseline),
 * taken in turns with the CPU slowed 4x: first-load JS (gzip), time until the home content shows, JS heap.
 * Then which chunks the first load fetched, and whether closed pages give their heap back.
 * A report: exits 0 whatever the numbers, 1 only when the run itself failed.
 */
import type { Browser } from 'playwright-core'
import { PHONE, launchChromium } from '../e2e/chromium'
import { startServers } from '../e2e/servers'
import { HOME, TABS, openAndAccept, seeLoginPage, signIn } from '../e2e/steps'
import { startBaseline } from './baseline-server'
import { builtChunks, pagesNotSplit, type BuiltChunk } from './chunks'
import { CPU_SLOWDOWN, heapRoundTrip, measureLoad, type FileSize, type LoadSample, type StorageState } from './measure'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
/** ours over baseline, at most */
const LOAD_BUDGET = 1.3
const ROUND_TRIP_PAGES = 30
/** heap change after the round trip, at most */
const HEAP_BUDGET = 0.1
/** the first cell of the baseline's list */
const BASELINE_FIRST_CELL = '第 1 项'

async function signedIn(
  browser: Browser,
  webUrl: string,
  apiUrl: string,
): Promise<{ state: StorageState; token: string }> {
  const context = await browser.newContext({ ...PHONE, baseURL: webUrl })
  try {
    const page = await context.newPage()
    await openAndAccept(page)
    await seeLoginPage(page)
    const token = await signIn(page, apiUrl)
    return { state: await context.storageState(), token }
  } finally {
    await context.close()
  }
}

/** The title of the first category the home tab lists for the user. */
async function firstCategory(apiUrl: string, token: string): Promise<string> {
  const res = await fetch(`${apiUrl}/api/index/index`, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'saas=saas',
  })
  const body = (await res.json()) as { code: number; msg?: string; data?: { data?: { catename?: string }[] } }
  const name = body.data?.data?.[0]?.catename
  if (!name) throw new Error(`the service lists no home category (code ${body.code}: ${body.msg ?? ''})`)
  return name
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const sum = (files: FileSize[], key: 'raw' | 'gzip') => files.reduce((n, f) => n + f[key], 0)
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`
const ms = (n: number) => `${n.toFixed(0)} ms`
const pct = (n: number) => `${n >= 0 ? '+' : ''}${(n * 100).toFixed(1)}%`

interface Row {
  name: string
  value: (s: LoadSample) => number
  format: (n: number) => string
  /** held to the load budget */
  budget?: boolean
}

const ROWS: Row[] = [
  { name: 'home content visible', value: (s) => s.shown, format: ms, budget: true },
  { name: 'first-load JS (gzip)', value: (s) => sum(s.js, 'gzip'), format: kb, budget: true },
  { name: 'JS heap after load', value: (s) => s.heap, format: mib, budget: true },
  { name: 'first-load JS (raw)', value: (s) => sum(s.js, 'raw'), format: kb },
  { name: 'first-load JS files', value: (s) => s.js.length, format: String },
  { name: 'first-load CSS (gzip)', value: (s) => sum(s.css, 'gzip'), format: kb },
  { name: 'first contentful paint', value: (s) => s.fcp, format: ms },
]

/** Columns after the first are right-aligned, except those named in `left`. */
function table(header: string[], lines: string[][], left: number[] = [0]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const cell = (c: string, i: number) => (left.includes(i) ? c.padEnd(widths[i]) : c.padStart(widths[i]))
  return [header, ...lines].map((cells) => `  ${cells.map(cell).join('   ')}`.trimEnd()).join('\n')
}

function loadReport(ours: LoadSample[], baseline: LoadSample[]): string {
  const lines = ROWS.map((row) => {
    const a = median(ours.map(row.value))
    const b = median(baseline.map(row.value))
    const ratio = a / b
    const mark = row.budget ? (ratio <= LOAD_BUDGET ? 'ok' : 'over') : ''
    return [row.name, row.format(a), row.format(b), Number.isFinite(ratio) ? ratio.toFixed(2) : '-', mark]
  })
  return table(['', 'ours', 'baseline', 'ratio', `≤ ${LOAD_BUDGET}`], lines, [0, 4])
}

/** Every script any of the loads fetched, first seen first. */
function requested(samples: LoadSample[]): FileSize[] {
  const byPath = new Map<string, FileSize>()
  for (const s of samples) for (const f of s.js) if (!byPath.has(f.path)) byPath.set(f.path, f)
  return [...byPath.values()]
}

function chunkReport(files: FileSize[], chunks: Map<string, BuiltChunk>): string {
  const out: string[] = []
  const unknown: string[] = []
  const early = new Set<string>()
  const lines = files.map((f) => {
    const chunk = chunks.get(f.path.replace(/^\//, ''))
    if (!chunk) unknown.push(f.path)
    chunk?.pages.filter((p) => p !== HOME).forEach((p) => early.add(p))
    const what = !chunk
      ? '(not in the analysed build)'
      : [chunk.isEntry ? 'entry' : '', ...chunk.pages].filter(Boolean).join(', ') || 'shared'
    return [f.path, kb(f.gzip), what]
  })
  out.push(table(['chunk', 'gzip', 'holds'], lines, [0, 2]))
  const notSplit = pagesNotSplit(chunks.values(), HOME)
  out.push('')
  out.push(
    `  pages other than the home tab in the first load: ${early.size ? `${[...early].join(', ')}  over` : 'none  ok'}`,
  )
  out.push(`  pages not in a lazy chunk of their own: ${notSplit.length ? `${notSplit.join(', ')}  over` : 'none  ok'}`)
  if (unknown.length)
    out.push(
      `  warning: ${unknown.length} fetched file(s) differ from the analysed build; the lines above are incomplete`,
    )
  return out.join('\n')
}

async function main(): Promise<void> {
  const servers = await startServers()
  const closers: (() => Promise<void>)[] = [() => servers.close()]
  try {
    // right after the served build, with the environment it set, so the chunk names match
    const chunks = await builtChunks()
    const baseline = await startBaseline()
    closers.push(() => baseline.close())
    const browser = await launchChromium()
    closers.push(() => browser.close())

    const { state, token } = await signedIn(browser, servers.webUrl, servers.apiUrl)
    const category = await firstCategory(servers.apiUrl, token)
    const loadOurs = () => measureLoad(browser, servers.webUrl, [...TABS, category], state)
    const loadBaseline = () => measureLoad(browser, baseline.url, [...TABS, BASELINE_FIRST_CELL])

    const ours: LoadSample[] = []
    const base: LoadSample[] = []
    for (let i = 0; i < RUNS; i++) {
      // in turns, each going first every other time, so that drift of the machine hits both alike
      if (i % 2) base.push(await loadBaseline())
      ours.push(await loadOurs())
      if (!(i % 2)) base.push(await loadBaseline())
    }

    // pushed by address: the web view, which only a page of the app may open, cannot be among them
    const trip = await heapRoundTrip(
      browser,
      servers.webUrl,
      state,
      category,
      ['/pages/me/agreement', '/pages/home/novice'],
      ROUND_TRIP_PAGES,
    )
    const change = (trip.after - trip.before) / trip.before

    console.log(`\nLoads: median of ${RUNS} cold loads each, 375x812, CPU slowed ${CPU_SLOWDOWN}x; ours signed in.\n`)
    console.log(loadReport(ours, base))
    console.log(`\nScripts of our first load:\n`)
    console.log(chunkReport(requested(ours), chunks))
    console.log(
      `\nHeap round trip: ${trip.pushed} pages pushed, then closed with their back buttons; twice, the first to warm up.\n`,
    )
    const since = (from: number, to: number) => pct((to - from) / from)
    console.log(
      table(
        ['', 'JS heap', 'change'],
        [
          ['home tab loaded', mib(trip.loaded), ''],
          ['after the warm-up trip', mib(trip.before), since(trip.loaded, trip.before)],
          [`with ${trip.pushed} pages open`, mib(trip.peak), since(trip.before, trip.peak)],
          ['after closing them', mib(trip.after), since(trip.before, trip.after)],
        ],
      ),
    )
    const mark = Math.abs(change) <= HEAP_BUDGET ? 'ok' : 'over'
    console.log(`\n  closed pages freed: ${pct(change)} against ±${HEAP_BUDGET * 100}%  ${mark}\n`)
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined)
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
