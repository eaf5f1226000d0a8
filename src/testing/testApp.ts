/** The app as the phone would run it, on the memory platform with scripted replies. */
import { vi } from 'vitest'
import type { StorageKey, StoredValues } from '@/platform/types'
import { MemoryPlatform, type MemoryOptions, type ScriptedReply, type SentRequest } from '@/platform/memory'
import { createClientApp } from '@/app/core'
import { readSettings } from '@/app/settings'
import type { PageInstance } from '@/app/page'
import { findRoute } from '@/app/routes'
import { preloadDispatch } from '@/app/lazyDispatch'
import { keyOf, scripted, type EndpointName, type OutsideKey, type Replies, type ReplyTo } from './replies'

export const BASE = 'http://service.test'

// the app fetches the dispatch's code when idle; here it is in before the first test taps
await preloadDispatch()

export interface TestAppOptions {
  /** scripted replies by endpoint name */
  replies?: Replies
  /**
   * replies by method and address as sent ('POST https://partner.test/api/login'): outside parties, and paths no
   * endpoint declares for tests of the transport itself
   */
  byAddress?: Record<string, ScriptedReply>
  storage?: Partial<StoredValues>
  /** run the launch and show handlers first (default true) */
  launch?: boolean
  transport?: MemoryOptions['transport']
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPage = PageInstance<any, any>

export function testApp(options: TestAppOptions = {}) {
  const platform = new MemoryPlatform({
    baseUrl: BASE,
    replies: { ...options.byAddress, ...scripted(options.replies) },
    transport: options.transport,
  })
  for (const [k, v] of Object.entries(options.storage ?? {})) platform.storage.set(k as StorageKey, v as never)
  const settings = readSettings({ VITE_BASE_URL: BASE })
  const client = createClientApp(platform, settings)
  if (options.launch !== false) {
    void client.launch()
    client.show()
  }

  return {
    platform,
    client,
    ctx: client.ctx,
    settings,
    /** Opens a page by its path as the app does (a tab page by switching tabs) and waits for load and show. */
    async open(url: string): Promise<AnyPage> {
      const route = findRoute(url.split('?')[0])
      const entry = route?.tab ? await platform.nav.switchTab(url) : await platform.nav.push(url)
      await entry.settled
      return entry.page as AnyPage
    },
    top(): string | undefined {
      return platform.nav.current()?.url
    },
    stackPaths(): string[] {
      return platform.nav.stack.map((e) => e.route.path)
    },
    /** The requests sent, all or those to one endpoint. */
    sent(name?: EndpointName | OutsideKey): SentRequest[] {
      const key = name && keyOf(name)
      return key ? platform.sent.filter((r) => `${r.method} ${r.path}` === key) : platform.sent
    },
    /** The requests sent to one method and address, as `byAddress` keys them. */
    sentTo(key: string): SentRequest[] {
      return platform.sent.filter((r) => `${r.method} ${r.path}` === key)
    },
    /** Scripts (or with `undefined`, removes) the reply of one endpoint from here on. */
    reply<K extends EndpointName>(name: K, value: ReplyTo<K> | undefined): void {
      if (value === undefined) delete platform.replies[keyOf(name)]
      else Object.assign(platform.replies, scripted({ [name]: value } as Replies))
    },
    toasts: () => platform.toasts(),
    /** lets queued promise work run (replies, navigation, and code loaded on first use) */
    async flush(rounds = 10) {
      await vi.dynamicImportSettled()
      for (let i = 0; i < rounds; i++) await Promise.resolve()
    },
  }
}
