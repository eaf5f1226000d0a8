/**
 * What a journey gets to work with: each worker has its own in-memory service and client build; each test a
 * phone-sized page on that client, its service traffic, further visitors with profiles of their own, and the
 * service itself. Every page a test opens is checked for accessibility (e2e/a11y.ts).
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { checkLastScreens, expectEveryRouteChecked, watchScreens } from './a11y'
import { PHONE } from './chromium'
import type { Servers } from './servers'

export { expect } from '@playwright/test'

/** A request from a page to the service, with its reply status once it has one. */
export interface ServiceRequest {
  method: string
  /** path and query, e.g. "/api/index/userinfo" */
  path: string
  status?: number
}

export interface ServiceReply {
  code: number
  msg: string
  data?: unknown
}

/** Posts form fields straight to the service and returns its JSON reply. */
export type CallService = (path: string, fields?: Record<string, string>) => Promise<ServiceReply>

export interface Visitor {
  page: Page
  /** every request the page sent to the service, in order, CORS preflights included */
  requests: ServiceRequest[]
}

interface TestFixtures {
  apiUrl: string
  webUrl: string
  /** every request the test's `page` sent to the service, in order, CORS preflights included */
  requests: ServiceRequest[]
  /** another visitor with a browser profile of its own, closed with the test */
  newVisitor: () => Promise<Visitor>
  callService: CallService
  /** uncaught errors of the scripts of every visitor; reported with the test, they do not fail it */
  pageErrors: Error[]
  /** what any visitor's pages tried and the content security policy refused; any fails the test */
  policyViolations: string[]
  /** starts the worker's service again after a test that left it stopped */
  serviceUp: void
  /** watches the pages of the test's context for the accessibility check and checks the last screens */
  screens: void
}

interface WorkerFixtures {
  /** the worker's service and client; `stop()` and `start()` take the service down and up on the same port */
  service: Servers
}

function recordRequests(page: Page, apiUrl: string): ServiceRequest[] {
  const apiOrigin = new URL(apiUrl).origin
  const requests: ServiceRequest[] = []
  const entries = new Map<unknown, ServiceRequest>()
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.origin !== apiOrigin) return
    const entry: ServiceRequest = { method: request.method(), path: url.pathname + url.search }
    entries.set(request, entry)
    requests.push(entry)
  })
  page.on('response', (response) => {
    const entry = entries.get(response.request())
    if (entry) entry.status = response.status()
  })
  return requests
}

const recordErrors = (context: BrowserContext, errors: Error[]) =>
  context.on('weberror', (webError) => errors.push(webError.error()))

/** What the browser refused under a page's content security policy, as it tells the console. */
const recordPolicyViolations = (context: BrowserContext, violations: string[]) =>
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
  })

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // loaded here, in the worker: listing the journeys needs neither the bundler nor the service
      const { startServers } = await import('./servers')
      const servers = await startServers()
      await use(servers)
      await servers.close()
    },
    // the client is built once per worker, against its own service
    { scope: 'worker', timeout: 120_000 },
  ],
  serviceUp: [
    async ({ service }, use) => {
      await use()
      await service.start()
    },
    { auto: true },
  ],
  baseURL: async ({ service }, use) => use(service.webUrl),
  apiUrl: async ({ service }, use) => use(service.apiUrl),
  webUrl: async ({ service }, use) => use(service.webUrl),
  pageErrors: [
    async ({ context }, use, testInfo) => {
      const errors: Error[] = []
      recordErrors(context, errors)
      await use(errors)
      for (const error of errors) {
        testInfo.annotations.push({ type: 'page error', description: error.message })
        console.log(`page error: ${error.message}`)
      }
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = []
      recordPolicyViolations(context, violations)
      await use(violations)
      expect(violations, 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
  screens: [
    async ({ page }, use, testInfo) => {
      const pages = await watchScreens(page.context(), testInfo)
      await use()
      await checkLastScreens(pages, testInfo)
      expectEveryRouteChecked(testInfo)
    },
    { auto: true },
  ],
  requests: async ({ page, apiUrl }, use) => use(recordRequests(page, apiUrl)),
  // after `screens`, so that the visitors' last screens are checked before the routes of the test are counted
  newVisitor: async ({ browser, apiUrl, webUrl, pageErrors, policyViolations, screens: _ }, use, testInfo) => {
    const contexts: BrowserContext[] = []
    const pages: Page[][] = []
    await use(async () => {
      const context = await browser.newContext({ ...PHONE, baseURL: webUrl })
      contexts.push(context)
      recordErrors(context, pageErrors)
      recordPolicyViolations(context, policyViolations)
      pages.push(await watchScreens(context, testInfo))
      const page = await context.newPage()
      return { page, requests: recordRequests(page, apiUrl) }
    })
    await checkLastScreens(pages.flat(), testInfo)
    await Promise.allSettled(contexts.map((c) => c.close()))
  },
  callService: async ({ apiUrl }, use) =>
    use(async (path, fields = {}) => {
      const res = await fetch(apiUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      })
      return (await res.json()) as ServiceReply
    }),
})
