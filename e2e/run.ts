/**
 * End-to-end runner: starts the servers and Chromium once, then runs every journey of e2e/*.e2e.ts in fresh
 * browser profiles. Arguments filter journeys by name (substring). Exits non-zero when any journey fails.
 */
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { stripVTControlCharacters } from 'node:util'
import type { Browser } from 'playwright-core'
import { findChromium, launchChromium } from './browser'
import { Harness, type Journey } from './harness'
import { startServers, type Servers } from './servers'

/**
 * Loads the journeys first, so a bad module or a repeated name ends the run before a server
 * starts, then runs them one after another. Inside runJourney a rejection or an expired limit
 * becomes `false`, and the remaining journeys still run; errors that escape main end the process
 * with 1. `stop` serves both the normal end and the signals, closing the browser before the
 * servers it talks to. The limit for a journey is 60 seconds when the variable is unset or empty.
 */
const JOURNEY_TIMEOUT = Number(process.env.E2E_JOURNEY_TIMEOUT_MS || 60_000)
const HERE = dirname(fileURLToPath(import.meta.url))
const RESULTS_DIR = resolve(HERE, '..', 'test-results', 'e2e')

interface Loaded {
  file: string
  journey: Journey
}

async function loadJourneys(filters: string[]): Promise<Loaded[]> {
  const files = readdirSync(HERE)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
  const loaded: Loaded[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(HERE, file)).href)) as { journeys?: Journey[] }
    if (!Array.isArray(mod.journeys)) throw new Error(`${file} exports no \`journeys\` list`)
    for (const journey of mod.journeys) loaded.push({ file, journey })
  }
  // Names are compared before filtering, so a duplicate is reported even when the filters would
  // have left it out.
  const names = new Set<string>()
  for (const { file, journey } of loaded) {
    if (names.has(journey.name)) throw new Error(`journey name "${journey.name}" is used twice (${file})`)
    names.add(journey.name)
  }
  // Filters are joined by "or" and respect case: with `mall` and `help`, a name containing either
  // one runs.
  return filters.length ? loaded.filter(({ journey }) => filters.some((f) => journey.name.includes(f))) : loaded
}

/**
 * Runs of other characters become one hyphen, so "hall: a retry" gives "hall-a-retry". Letters of
 * any script stay, and a name with no letter or digit falls back to "journey".
 */
const slug = (name: string) =>
  name
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80) || 'journey'

/**
 * The promise can only reject, so it is of use in a race. Call `cancel` when the race is over, or
 * the timer stays pending and keeps the process alive.
 */
function timeout(ms: number): { promise: Promise<never>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const err = new Error(`journey timed out after ${ms} ms`)
      err.stack = err.message // where the timer fired says nothing; the screenshot shows where the journey was
      reject(err)
    }, ms)
  })
  return { promise, cancel: () => clearTimeout(timer) }
}

async function runJourney(browser: Browser, servers: Servers, { file, journey }: Loaded): Promise<boolean> {
  const harness = new Harness(browser, servers.apiUrl, servers.webUrl)
  const started = Date.now()
  const limit = timeout(JOURNEY_TIMEOUT)
  let failure: unknown
  try {
    const running = harness.context().then((ctx) => journey.run(ctx))
    running.catch(() => undefined) // a timed-out journey rejects later, once its browser profile is closed
    // Losing the race doesn't stop a journey: after a timeout it runs on until the harness is
    // closed below.
    await Promise.race([running, limit.promise])
  } catch (err) {
    failure = err
  } finally {
    limit.cancel()
  }
  // Page errors are printed with either outcome but don't decide it; the result depends on
  // `failure`.
  const pageErrors = harness.visitors.flatMap((v) => v.errors)
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (failure === undefined) {
    console.log(`ok    ${journey.name} (${seconds} s)`)
    for (const e of pageErrors) console.log(`      page error: ${e.message}`)
  } else {
    console.log(`FAIL  ${journey.name} (${seconds} s)  [${file}]`)
    const text = failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)
    console.log(stripVTControlCharacters(text).replace(/^/gm, '      '))
    for (const e of pageErrors) console.log(`      page error: ${e.message}`)
    mkdirSync(RESULTS_DIR, { recursive: true })
    // Taken before the harness closes, while the pages still exist. The first file has no number
    // and the second ends in "-2".
    const shots = await harness.screenshots((i) =>
      join(RESULTS_DIR, `${slug(journey.name)}${i ? `-${i + 1}` : ''}.png`),
    )
    for (const shot of shots) console.log(`      screenshot: ${shot}`)
  }
  await harness.close()
  return failure === undefined
}

async function main(): Promise<number> {
  const journeys = await loadJourneys(process.argv.slice(2))
  if (journeys.length === 0) {
    console.log('no journeys match')
    return 1
  }
  // Old results are cleared after the filter check, so a run that matches nothing leaves them in
  // place.
  rmSync(RESULTS_DIR, { recursive: true, force: true })

  const executable = findChromium()
  console.log(`Chromium: ${executable}`)
  const servers = await startServers()
  console.log(`service ${servers.apiUrl}, client ${servers.webUrl}`)
  let browser: Browser | undefined
  // `browser` is still undefined if a signal comes early or the launch fails. An error on closing
  // it is swallowed so that the servers are closed regardless.
  const stop = async () => {
    await browser?.close().catch(() => undefined)
    await servers.close()
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // 130 is 128 + 2, the shell's code for SIGINT, used here for SIGTERM too. As `once` removes
    // the handler, repeating the same signal ends the process at once.
    process.once(signal, () => void stop().finally(() => process.exit(130)))
  }

  let passed = 0
  let failed = 0
  try {
    browser = await launchChromium(executable)
    for (const loaded of journeys) {
      if (await runJourney(browser, servers, loaded)) passed++
      else failed++
    }
  } finally {
    await stop()
  }
  console.log(`${passed} passed, ${failed} failed`)
  return failed ? 1 : 0
}

// Exits explicitly, so a handle left open can't keep the process running. The error branch also
// ends with a summary in the form main prints.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    console.log('0 passed, 1 failed')
    process.exit(1)
  },
)
