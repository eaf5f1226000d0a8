/** What a journey gets to work with: fresh phone-sized visitors, their service traffic, and the service itself. */
import type { Browser, BrowserContext, Page } from 'playwright-core'

export interface Journey {
  name: string
  run(ctx: JourneyContext): Promise<void>
}

/** A request from the page to the service, with its reply status once it has one. */
export interface ServiceRequest {
  method: string
  /** path and query, e.g. "/api/index/userinfo" */
  path: string
  status?: number
}

export interface Visitor {
  page: Page
  /** every request the page sent to the service, in order, CORS preflights included */
  requests: ServiceRequest[]
  /** uncaught errors of the page's scripts */
  errors: Error[]
}

export interface JourneyContext {
  apiUrl: string
  webUrl: string
  /** the journey's first visitor, on a blank page */
  visitor: Visitor
  /** another visitor with a browser profile of its own */
  newVisitor(): Promise<Visitor>
  /** posts form fields straight to the service and returns its JSON reply */
  callService(path: string, fields?: Record<string, string>): Promise<{ code: number; msg: string; data?: unknown }>
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const

/** Per-action limit; a journey as a whole has its own, longer one. */
const ACTION_TIMEOUT = 10_000

export class Harness {
  readonly contexts: BrowserContext[] = []
  readonly visitors: Visitor[] = []

  constructor(
    private readonly browser: Browser,
    readonly apiUrl: string,
    readonly webUrl: string,
  ) {}

  async newVisitor(): Promise<Visitor> {
    const context = await this.browser.newContext({ ...PHONE, baseURL: this.webUrl })
    context.setDefaultTimeout(ACTION_TIMEOUT)
    this.contexts.push(context)
    const page = await context.newPage()
    const visitor: Visitor = { page, requests: [], errors: [] }
    const apiOrigin = new URL(this.apiUrl).origin
    const entries = new Map<unknown, ServiceRequest>()
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.origin !== apiOrigin) return
      const entry: ServiceRequest = { method: request.method(), path: url.pathname + url.search }
      entries.set(request, entry)
      visitor.requests.push(entry)
    })
    page.on('response', (response) => {
      const entry = entries.get(response.request())
      if (entry) entry.status = response.status()
    })
    page.on('pageerror', (error) => visitor.errors.push(error))
    this.visitors.push(visitor)
    return visitor
  }

  async context(): Promise<JourneyContext> {
    return {
      apiUrl: this.apiUrl,
      webUrl: this.webUrl,
      visitor: await this.newVisitor(),
      newVisitor: () => this.newVisitor(),
      callService: async (path, fields = {}) => {
        const res = await fetch(this.apiUrl + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        })
        return (await res.json()) as { code: number; msg: string; data?: unknown }
      },
    }
  }

  async screenshots(pathFor: (index: number) => string): Promise<string[]> {
    const saved: string[] = []
    for (const [i, { page }] of this.visitors.entries()) {
      if (page.isClosed()) continue
      const path = pathFor(i)
      try {
        await page.screenshot({ path, timeout: 5_000 })
        saved.push(path)
      } catch {
        // a crashed or closing page has nothing to show
      }
    }
    return saved
  }

  async close(): Promise<void> {
    await Promise.allSettled(this.contexts.map((c) => c.close()))
  }
}
