/**
 * The journeys of e2e/ in the machine's Chromium at phone size. Each worker builds the client against its own
 * in-memory service (e2e/fixtures.ts), so journeys run in parallel without sharing a database.
 */
import { cpus } from 'node:os'
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE, findChromium } from './e2e/chromium'

/** Each worker runs a Chromium, a service and, once, a client build: more than four gains little on eight cores. */
const WORKERS = Math.max(1, Math.min(4, Math.floor(cpus().length / 2)))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : WORKERS,
  forbidOnly: !!process.env.CI,
  // a flaky journey must show
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results/artifacts',
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'test-results/report' }]],
  use: {
    ...PHONE,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
