/**
 * Lighthouse's performance audit of a first visit (its mobile preset: a slow 4G link and the CPU slowed 4x,
 * simulated), each run in a browser profile of its own. The signed-in state is written into the profile's storage
 * from a file of the site that loads no app code, so the audited load is the profile's first.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'
import type { StorageState } from './measure'

export interface AuditSample {
  /** 0 to 100 */
  score: number
  /** ms, as Lighthouse simulates it */
  lcp: number
  /** bytes of everything the load fetched */
  bytes: number
}

/** The port a Chromium started with `--remote-debugging-port=0` chose, from its profile. */
async function debuggingPort(profile: string): Promise<number> {
  for (let i = 0; i < 100; i++) {
    try {
      const [port] = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')
      if (Number(port) > 0) return Number(port)
    } catch {
      // not written yet
    }
    await sleep(50)
  }
  throw new Error('Chromium did not say which port it debugs on')
}

/** One audit of `url`; with `state`, its local storage is in the profile first (`blank` a path of the site). */
export async function audit(url: string, state?: StorageState, blank = '/manifest.webmanifest'): Promise<AuditSample> {
  const profile = mkdtempSync(join(tmpdir(), 'heyu-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
    headless: true,
  })
  try {
    const origin = new URL(url).origin
    const stored = state?.origins.find((o) => o.origin === origin)?.localStorage ?? []
    if (stored.length) {
      const page = await context.newPage()
      await page.goto(origin + blank)
      await page.evaluate((entries) => {
        for (const { name, value } of entries) localStorage.setItem(name, value)
      }, stored)
      await page.close()
    }
    const result = await lighthouse(url, {
      port: await debuggingPort(profile),
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // the profile is new; clearing it would sign the user out
      disableStorageReset: true,
    })
    if (!result) throw new Error('Lighthouse returned no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      bytes: lhr.audits['total-byte-weight']?.numericValue ?? NaN,
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
