/*
 * Checks cache clearing at two levels: the functions that measure and remove, and the settings row
 * that asks before removing. Storage comes from a test app and Cache Storage from a small
 * in-memory fake, so byte counts can be worked out by hand. The expected sizes are taken before
 * clearing, because afterwards the values are gone. The row's cases follow its order of calls:
 * request measures and opens the confirmation, then cancel or confirm closes it.
 */
import { describe, expect, it } from 'vitest'
import type { StorageKey } from '@/platform/types'
import { testApp } from '@/testing/testApp'
import {
  CLEAR_FAILED,
  NOTHING_CACHED,
  clearCache,
  clearedText,
  formatBytes,
  measureCache,
  useCacheClearing,
  type CacheStores,
} from './cacheClearing'

/**
 * Only the leading "workbox-precache" matters to isPrecache; the rest of the name can be anything.
 */
const PRECACHE = 'workbox-precache-v2-http://app.test/'

/** A Cache Storage holding, per cache name, reply bodies by address; `broken` names fail to open. */
function fakeCaches(contents: Record<string, Record<string, string>>, broken: string[] = []) {
  const stores = new Map(Object.entries(contents))
  const caches: CacheStores = {
    // Broken names are listed but have no entry in the map, so open throws for them. That
    // reproduces a cache which is visible by name yet refuses to be read.
    keys: async () => [...stores.keys(), ...broken],
    open: async (name) => {
      const entries = stores.get(name)
      if (!entries) throw new DOMException('refused', 'SecurityError')
      return {
        keys: async () => Object.keys(entries).map((url) => new Request(url)),
        match: async (request: Request) => new Response(entries[request.url]),
      } as unknown as Cache
    },
    // Map.delete returns whether the name existed, matching the boolean of the real call;
    // clearCache adds a cache's bytes to the total only when it is true.
    delete: async (name) => stores.delete(name),
  }
  return { caches, names: () => [...stores.keys()] }
}

/** The storage of a signed-in user who has seen the home tab and the hall, with an appearance setting. */
function visitedApp() {
  const app = testApp({
    launch: false,
    storage: {
      token: 'tk',
      admin_id: '19',
      touristInfo: { name: '林晓' },
      kept: { owner: 'd', replies: { index: { data: [1, 2, 3] }, hall: { data: [] } } },
      vrlp: 'project',
      aie: true,
      webInfo: { url: 'https://x.test', title: '攻略' },
    },
  })
  const { storage } = app.platform
  // lastScreen is not among the typed storage keys, hence the casts; clearing reaches it through
  // UNTYPED_CLEARED.
  storage.set('lastScreen' as StorageKey, { html: '<main>首页</main>', styles: [] } as never)
  // a setting another part of the app keeps under a key of its own
  storage.set('appearance' as StorageKey, { dark: true, largeText: false } as never)
  return app
}

/** Bytes of the values as stored: key and JSON text, two bytes a code unit. */
const bytesOf = (entries: Record<string, unknown>) =>
  Object.entries(entries).reduce((n, [k, v]) => n + (k.length + JSON.stringify(v).length) * 2, 0)

describe('clearing the cache', () => {
  it('removes the kept replies, the last screen and the hand-overs, and keeps the sign-in, settings and saved data', async () => {
    const app = visitedApp()
    const { storage } = app.platform
    const gone = Object.fromEntries(
      ['kept', 'lastScreen', 'vrlp', 'aie', 'webInfo'].map((k) => [k, storage.get(k as StorageKey)]),
    )
    expect(await measureCache(storage)).toBe(bytesOf(gone))

    expect(await clearCache(storage)).toEqual({ freed: bytesOf(gone), failed: false })
    // The appearance key survives because clearing works from a list of keys to remove: a key on
    // neither list stays.
    expect(storage.keys().sort()).toEqual(['admin_id', 'appearance', 'token', 'touristInfo'])
    expect(storage.get('token')).toBe('tk')
    expect(storage.get('appearance' as StorageKey)).toEqual({ dark: true, largeText: false })
    expect(await measureCache(storage)).toBe(0)
    // A second clearing finds nothing and still counts as a success, so zero bytes alone must not
    // be read as a failure.
    expect(await clearCache(storage)).toEqual({ freed: 0, failed: false })
  })

  it('empties the caches filled at run time and leaves the precache of the app code', async () => {
    const app = testApp({ launch: false, storage: { token: 'tk' } })
    const { caches, names } = fakeCaches({
      [PRECACHE]: { 'http://app.test/assets/index.js': 'x'.repeat(5000) },
      pictures: { 'http://img.test/a.png': 'a'.repeat(1000), 'http://img.test/b.png': 'b'.repeat(24) },
    })
    // 1000 + 24 bytes of pictures make 1024; the 5000 bytes of the precache are left out of the
    // measure as well as of the clearing.
    expect(await measureCache(app.platform.storage, caches)).toBe(1024)
    expect(await clearCache(app.platform.storage, caches)).toEqual({ freed: 1024, failed: false })
    expect(names()).toEqual([PRECACHE])
  })

  // Each cache is handled in its own try, so the locked one sets failed without undoing or
  // stopping the rest. The 2048 bytes freed are written as 2.0 KB.
  it('counts only what went when a cache cannot be opened, and says so', async () => {
    const app = testApp({ launch: false })
    const { caches } = fakeCaches({ pictures: { 'http://img.test/a.png': 'a'.repeat(2048) } }, ['locked'])
    const cleared = await clearCache(app.platform.storage, caches)
    expect(cleared).toEqual({ freed: 2048, failed: true })
    expect(clearedText(cleared)).toBe('已清除缓存 2.0 KB，部分未能清除')
  })

  // Units change exactly at 1024 and 1024 * 1024, and whole bytes carry no decimal. For example,
  // 12595 / 1024 is about 12.2998, shown as 12.3 KB.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [12595, '12.3 KB'],
    [1024 * 1024, '1.0 MB'],
    [1.5 * 1024 * 1024, '1.5 MB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text)
  })

  // With zero bytes freed, the failed flag alone decides between "nothing cached" and the failure
  // text.
  it.each([
    [{ freed: 12595, failed: false }, '已清除缓存 12.3 KB'],
    [{ freed: 0, failed: false }, NOTHING_CACHED],
    [{ freed: 0, failed: true }, CLEAR_FAILED],
  ])('after clearing %o says "%s"', (cleared, text) => {
    expect(clearedText(cleared)).toBe(text)
  })
})

describe('the clear-cache row', () => {
  it('asks first; cancelling keeps everything, confirming clears and tells how much was freed', async () => {
    const app = visitedApp()
    const clearing = useCacheClearing(app.ctx, undefined)
    await clearing.measure()
    // The size is saved now because confirm measures again after clearing, which brings state.size
    // to 0 before the final check.
    const size = clearing.state.size!
    expect(size).toBeGreaterThan(0)

    await clearing.request()
    expect(clearing.state.confirming).toBe(true)
    clearing.cancel()
    expect(clearing.state.confirming).toBe(false)
    expect(app.platform.storage.get('kept')).toBeDefined()

    await clearing.request()
    await clearing.confirm()
    expect(app.toasts()).toEqual([`已清除缓存 ${formatBytes(size)}`])
    expect(app.platform.storage.get('kept')).toBeUndefined()
    expect(clearing.state).toEqual({ size: 0, confirming: false, busy: false })
  })

  it('says "暂无缓存" without asking when nothing is kept', async () => {
    const app = testApp({ launch: false, storage: { token: 'tk' } })
    const clearing = useCacheClearing(app.ctx, undefined)
    await clearing.request()
    expect(clearing.state.confirming).toBe(false)
    expect(app.toasts()).toEqual([NOTHING_CACHED])
  })

  it('clears once however often the confirmation is answered', async () => {
    const app = visitedApp()
    const clearing = useCacheClearing(app.ctx, undefined)
    await clearing.request()
    // The first confirm sets confirming to false before its first await, so the second call, made
    // in the same tick, returns at once and shows no second toast.
    await Promise.all([clearing.confirm(), clearing.confirm()])
    expect(app.toasts()).toHaveLength(1)
  })
})
