/**
 * Load, tap and memory budgets of the production build, in headless Chromium at phone size.
 *
 * Cold loads of the signed-in client and of a bare Vue 3 + Vant app with the same tab bar (bench/baseline),
 * taken in turns with the CPU slowed 4x: time until the home content shows, largest contentful paint, first-load
 * JS and CSS (gzip), JS heap; each held to a budget of ours over baseline. Then taps in the client, timed in the
 * page: the hall tab, and a gated platform's button in the hall. Then which chunks the first load fetched, and
 * whether closed pages give their heap back. Ends with the budgets missed.
 * A report: exits 0 whatever the numbers, 1 only when the run itself failed.
 */
import type { Browser } from 'playwright-core'
import { PHONE, launchChromium } from '../e2e/chromium'
import { startServers } from '../e2e/servers'
import { DEMO, GATE_POPUPS, HALL, HOME, TABS, openAndAccept, seeLoginPage, signIn } from '../e2e/steps'
import { startBaseline } from './baseline-server'
import { audit, type AuditSample } from './lighthouse'
import { builtChunks, pagesNotSplit, type BuiltChunk } from './chunks'
import {
  CPU_SLOWDOWN,
  heapRoundTrip,
  measureLoad,
  type FileSize,
  type LoadKind,
  type LoadSample,
  type StorageState,
} from './measure'
import { kb, markOf, median, mib, ms, pct, ratio, ratioCheck, summary, table, written, type Check } from './report'
import { LOOK_MS, measureTaps, type TapSample, type TapTargets } from './taps'

const count = (name: string, fallback = 5) => Math.max(1, Math.floor(Number(process.env[name])) || fallback)
const RUNS = count('BENCH_RUNS')
const TAPS = count('BENCH_TAPS')
const AUDITS = count('BENCH_AUDITS', 3)
/** Lighthouse's performance score at least this; its largest contentful paint at most this ratio of baseline's */
const AUDIT_SCORE = 98
const AUDIT_LCP_BUDGET = 1.3
const ROUND_TRIP_PAGES = 30
/** heap change after the round trip, either way, at most */
const HEAP_BUDGET = 0.1
/** the first cell of the baseline's list */
const BASELINE_FIRST_CELL = '第 1 项'
const HALL_TAB = '大厅'
/** ms from a tap to the first frame showing its result, at most */
const HALL_TAP_BUDGET = 250
const GATE_TAP_BUDGET = 100

/**
 * The storage of a signed-in browser without what the app keeps for its next start (replies, the last screen),
 * which the sign-in's own visit of the home tab left behind: a first visit starts from the session alone.
 */
function sessionOnly(state: StorageState): StorageState {
  const kept = /:(kept|lastScreen)$/
  return {
    ...state,
    origins: state.origins.map((o) => ({ ...o, localStorage: o.localStorage.filter((e) => !kept.test(e.name)) })),
  }
}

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
    return { state: sessionOnly(await context.storageState()), token }
  } finally {
    await context.close()
  }
}

interface Reply<T> {
  code: number
  msg?: string
  data?: T
}

/** Posts form fields to the service, as the signed-in user when given a token. */
async function post<T>(apiUrl: string, path: string, fields: Record<string, string>, token?: string) {
  const res = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { ...(token && { token }), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return (await res.json()) as Reply<T>
}

/** The title of the first category the home tab lists for the user. */
async function firstCategory(apiUrl: string, token: string): Promise<string> {
  const body = await post<{ data?: { catename?: string }[] }>(apiUrl, '/api/index/index', { saas: 'saas' }, token)
  const name = body.data?.data?.[0]?.catename
  if (!name) throw new Error(`the service lists no home category (code ${body.code}: ${body.msg ?? ''})`)
  return name
}

/** Forgets the user's gate videos and reports of today: of one platform, or of all. */
async function resetGate(apiUrl: string, ptid?: number): Promise<void> {
  const fields: Record<string, string> = { mobile: DEMO.mobile, ...(ptid !== undefined && { ptid: String(ptid) }) }
  const body = await post(apiUrl, '/__test/gate/reset', fields)
  if (body.code !== 1) throw new Error(`gate reset: ${body.msg ?? body.code}`)
}

interface HallPlatform {
  id: number
  name: string
  applytext: string
}

/** The hall's platforms, and the first whose gate asks for videos once the gates are reset. */
async function hallTargets(apiUrl: string, token: string): Promise<{ names: string[]; gated: HallPlatform }> {
  const list = await post<{ data?: HallPlatform[] }>(apiUrl, '/api/index/platformindex', { saas: 'saas' }, token)
  const platforms = list.data?.data ?? []
  if (!platforms.length) throw new Error(`the hall lists no platform (code ${list.code}: ${list.msg ?? ''})`)
  await resetGate(apiUrl)
  for (const p of platforms) {
    const gate = await post(apiUrl, '/api/index/ptAds', { ptid: String(p.id) }, token)
    if (gate.code === 0 && p.applytext) return { names: platforms.map((q) => q.name), gated: p }
  }
  throw new Error('no platform of the hall asks for videos before it opens')
}

const sum = (files: FileSize[], key: 'raw' | 'gzip') => files.reduce((n, f) => n + f[key], 0)

/**
 * Requested before the home content showed: the first load. What the app fetches after it, while the load
 * settles (code of the next screens, loaded ahead when idle), is not; a file without a request time counts in.
 */
const isFirstLoad = (f: FileSize, s: LoadSample) => !(f.start > s.shown)
const firstLoad = (files: FileSize[], s: LoadSample) => files.filter((f) => isFirstLoad(f, s))

interface LoadRow {
  name: string
  value: (s: LoadSample) => number
  format: (n: number) => string
  /** ours over baseline, at most: on a cold load */
  budget?: number
  /** the same for a returning user's load */
  returning?: number
}

const LOAD_ROWS: LoadRow[] = [
  { name: 'home content visible', value: (s) => s.shown, format: (n) => ms(n), budget: 1.1, returning: 0.8 },
  { name: 'first-load JS (gzip)', value: (s) => sum(firstLoad(s.js, s), 'gzip'), format: kb, budget: 1.15 },
  {
    name: 'first-load JS + CSS (gzip)',
    value: (s) => sum(firstLoad([...s.js, ...s.css], s), 'gzip'),
    format: kb,
    budget: 0.9,
  },
  { name: 'largest contentful paint', value: (s) => s.lcp, format: (n) => ms(n), budget: 1.1, returning: 0.9 },
  { name: 'JS heap after load', value: (s) => s.heap, format: mib, budget: 1.15 },
  { name: 'first-load JS (raw)', value: (s) => sum(firstLoad(s.js, s), 'raw'), format: kb },
  { name: 'first-load JS files', value: (s) => firstLoad(s.js, s).length, format: String },
  { name: 'first-load CSS (gzip)', value: (s) => sum(firstLoad(s.css, s), 'gzip'), format: kb },
  { name: 'first contentful paint', value: (s) => s.fcp, format: (n) => ms(n) },
  {
    name: 'JS + CSS fetched after, until quiet (gzip)',
    value: (s) => sum([...s.js, ...s.css], 'gzip') - sum(firstLoad([...s.js, ...s.css], s), 'gzip'),
    format: kb,
  },
]

function loadReport(ours: LoadSample[], baseline: LoadSample[], kind: LoadKind): { text: string; checks: Check[] } {
  const checks: Check[] = []
  const lines = LOAD_ROWS.map((row) => {
    const a = median(ours.map(row.value))
    const b = median(baseline.map(row.value))
    const show = (n: number) => (Number.isFinite(n) ? row.format(n) : '-')
    const budget = kind === 'cold' ? row.budget : row.returning
    const name = kind === 'cold' ? row.name : `returning: ${row.name}`
    const check = ratioCheck(name, ratio(a, b), budget ?? Infinity)
    if (budget === undefined) return [row.name, show(a), show(b), written(check), '', '']
    checks.push(check)
    return [row.name, show(a), show(b), written(check), `≤ ${budget}`, markOf(check)]
  })
  const text = table(['', 'ours', 'baseline', 'ratio', 'budget', ''], lines, [0, 5])
  return { text, checks }
}

function tapReport(samples: TapSample[], where: string): { text: string; checks: Check[] } {
  const rows: { name: string; value: (s: TapSample) => number; budget: number }[] = [
    { name: 'hall tab tap → first platform cards', value: (s) => s.hall, budget: HALL_TAP_BUDGET },
    { name: `gated platform tap (${where}) → gate popup`, value: (s) => s.gate, budget: GATE_TAP_BUDGET },
  ]
  const checks: Check[] = []
  const lines = rows.map((row) => {
    const values = samples.map(row.value)
    const check: Check = {
      name: row.name,
      value: median(values),
      limit: row.budget,
      limitText: ms(row.budget),
      format: ms,
      digits: 0,
    }
    checks.push(check)
    const all = values.map((v) => v.toFixed(0)).join(' ')
    return [row.name, written(check), `≤ ${check.limitText}`, markOf(check), all]
  })
  return { text: table(['', 'median', 'budget', '', 'samples (ms)'], lines, [0, 3, 4]), checks }
}

/** The most frequent of `values`, with how often it came, e.g. "img.banner /x.png (4 of 5)". */
function mostOf(values: string[]): string {
  const counts = new Map<string, number>()
  for (const v of values) counts.set(v || '(none)', (counts.get(v || '(none)') ?? 0) + 1)
  const [top, n] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['(none)', 0]
  return `${top} (${n} of ${values.length})`
}

/** Every script any of the loads fetched, first seen first; in the first load when it was so in any load. */
function requested(samples: LoadSample[]): { file: FileSize; first: boolean }[] {
  const byPath = new Map<string, { file: FileSize; first: boolean }>()
  for (const s of samples) {
    for (const f of s.js) {
      const seen = byPath.get(f.path) ?? { file: f, first: false }
      seen.first ||= isFirstLoad(f, s)
      byPath.set(f.path, seen)
    }
  }
  return [...byPath.values()]
}

function chunkReport(files: { file: FileSize; first: boolean }[], chunks: Map<string, BuiltChunk>) {
  const out: string[] = []
  const missed: string[] = []
  const unknown: string[] = []
  const early = new Set<string>()
  const ahead = new Set<string>()
  const lines = files.map(({ file, first }) => {
    const chunk = chunks.get(file.path.replace(/^\//, ''))
    if (!chunk) unknown.push(file.path)
    chunk?.pages.filter((p) => p !== HOME).forEach((p) => (first ? early : ahead).add(p))
    const what = !chunk
      ? '(not in the analysed build)'
      : [chunk.isEntry ? 'entry' : '', ...chunk.pages].filter(Boolean).join(', ') || 'shared'
    return [file.path, kb(file.gzip), first ? 'first load' : 'after', what]
  })
  out.push(table(['chunk', 'gzip', 'fetched', 'holds'], lines, [0, 2, 3]))
  const notSplit = pagesNotSplit(chunks.values(), HOME)
  const inFirst = 'pages other than the home tab in the first load'
  const unsplit = 'pages not in a lazy chunk of their own'
  if (early.size) missed.push(`over: ${inFirst}: ${[...early].join(', ')}`)
  if (notSplit.length) missed.push(`over: ${unsplit}: ${notSplit.join(', ')}`)
  out.push('')
  out.push(`  ${inFirst}: ${early.size ? `${[...early].join(', ')}  over` : 'none  ok'}`)
  out.push(`  ${unsplit}: ${notSplit.length ? `${notSplit.join(', ')}  over` : 'none  ok'}`)
  out.push(`  pages fetched after the home content showed: ${ahead.size ? [...ahead].join(', ') : 'none'}`)
  if (unknown.length)
    out.push(
      `  warning: ${unknown.length} fetched file(s) differ from the analysed build; the lines above are incomplete`,
    )
  return { text: out.join('\n'), missed }
}

/** Lighthouse's figures of both apps: the score (held to at least AUDIT_SCORE), LCP and bytes. */
function auditReport(ours: AuditSample[], base: AuditSample[]): { text: string; checks: Check[] } {
  const of = (samples: AuditSample[], key: keyof AuditSample) => median(samples.map((s) => s[key]))
  const score = of(ours, 'score')
  const short: Check = {
    name: 'Lighthouse performance score, points below 100',
    value: 100 - score,
    limit: 100 - AUDIT_SCORE,
    limitText: String(100 - AUDIT_SCORE),
    format: (n) => n.toFixed(0),
    digits: 0,
  }
  const lcp = ratioCheck(
    'Lighthouse largest contentful paint',
    ratio(of(ours, 'lcp'), of(base, 'lcp')),
    AUDIT_LCP_BUDGET,
  )
  const lines = [
    ['performance score', String(score), String(of(base, 'score')), '', `≥ ${AUDIT_SCORE}`, markOf(short)],
    [
      'largest contentful paint',
      ms(of(ours, 'lcp')),
      ms(of(base, 'lcp')),
      written(lcp),
      `≤ ${AUDIT_LCP_BUDGET}`,
      markOf(lcp),
    ],
    [
      'total byte weight',
      kb(of(ours, 'bytes')),
      kb(of(base, 'bytes')),
      written(ratioCheck('', ratio(of(ours, 'bytes'), of(base, 'bytes')), Infinity)),
      '',
      '',
    ],
  ]
  return { text: table(['', 'ours', 'baseline', 'ratio', 'budget', ''], lines, [0, 5]), checks: [short, lcp] }
}

async function main(): Promise<void> {
  const started = Date.now()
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
    const home = [...TABS, category]
    const loadBoth = async (kind: LoadKind) => {
      const ours: LoadSample[] = []
      const base: LoadSample[] = []
      for (let i = 0; i < RUNS; i++) {
        // in turns, each going first every other time, so that drift of the machine hits both alike
        if (i % 2) base.push(await measureLoad(browser, baseline.url, [...TABS, BASELINE_FIRST_CELL], undefined, kind))
        ours.push(await measureLoad(browser, servers.webUrl, home, state, kind))
        if (!(i % 2))
          base.push(await measureLoad(browser, baseline.url, [...TABS, BASELINE_FIRST_CELL], undefined, kind))
      }
      const report = loadReport(ours, base, kind)
      console.log(report.text)
      console.log(`\n  largest contentful paint, ours: ${mostOf(ours.map((s) => s.lcpWhat))}`)
      console.log(`  largest contentful paint, baseline: ${mostOf(base.map((s) => s.lcpWhat))}`)
      return { ours, checks: report.checks }
    }
    console.log(`\nLoads: median of ${RUNS} cold loads each, 375x812, CPU slowed ${CPU_SLOWDOWN}x; ours signed in.`)
    console.log(`First load: the files requested before the home content showed.\n`)
    const cold = await loadBoth('cold')
    console.log(
      `\nReturning user: median of ${RUNS} loads each, each after one earlier visit in the same browser profile ` +
        `(HTTP cache, storage and service worker kept), CPU slowed ${CPU_SLOWDOWN}x.\n`,
    )
    const returning = await loadBoth('returning')
    const oursAudits: AuditSample[] = []
    const baseAudits: AuditSample[] = []
    for (let i = 0; i < AUDITS; i++) {
      oursAudits.push(await audit(`${servers.webUrl}/`, state))
      baseAudits.push(await audit(`${baseline.url}/`))
    }
    const audits = auditReport(oursAudits, baseAudits)
    console.log(
      `\nLighthouse: median of ${AUDITS} audits each, its mobile preset (slow 4G and the CPU slowed 4x, ` +
        `simulated), a first visit in a profile of its own; ours signed in.\n`,
    )
    console.log(audits.text)
    const loads = { checks: [...cold.checks, ...returning.checks, ...audits.checks] }
    const scripts = chunkReport(requested(cold.ours), chunks)
    console.log(`\nScripts of our loads:\n`)
    console.log(scripts.text)

    // the gate popup opens from the hall's cards, where the journeys tap it
    const { names, gated } = await hallTargets(servers.apiUrl, token)
    const targets: TapTargets = {
      home,
      hallTab: HALL_TAB,
      hallPath: HALL,
      platforms: names,
      gated: { name: gated.name, action: gated.applytext },
      popup: GATE_POPUPS.watch,
    }
    const taps: TapSample[] = []
    for (let i = 0; i < TAPS; i++) {
      taps.push(await measureTaps(browser, servers.webUrl, state, targets, () => resetGate(servers.apiUrl, gated.id)))
    }
    const tapped = tapReport(taps, 'the hall')
    console.log(
      `\nTaps in our app: median of ${TAPS}, CPU slowed ${CPU_SLOWDOWN}x; each in a fresh context, after a cold ` +
        `load of the home tab shown for ${LOOK_MS / 1000} s with the network quiet, then the hall shown as long. ` +
        `Timed in the page from the tap to the first frame showing the result. Gated platform: "${gated.name}" ` +
        `("${gated.applytext}" on its hall card).\n`,
    )
    console.log(tapped.text)

    // pushed by address: the web view, which only a page of the app may open, cannot be among them
    const trip = await heapRoundTrip(
      browser,
      servers.webUrl,
      state,
      category,
      ['/pages/me/agreement', '/pages/home/novice'],
      ROUND_TRIP_PAGES,
    )
    const freed: Check = {
      name: 'heap change after closing the pages',
      value: (trip.after - trip.before) / trip.before,
      limit: HEAP_BUDGET,
      limitText: `±${HEAP_BUDGET * 100}%`,
      format: pct,
      digits: 1,
      scale: 100,
      absolute: true,
    }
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
    console.log(`\n  closed pages freed: ${written(freed)} against ${freed.limitText}  ${markOf(freed)}`)

    const lines = summary([...loads.checks, ...tapped.checks, freed], scripts.missed)
    console.log(`\nSummary (${((Date.now() - started) / 1000).toFixed(0)} s):\n`)
    for (const line of lines) console.log(`  ${line}`)
    console.log('')
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined)
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
