/**
 * The settings centre's "清除缓存": removes what the app keeps only to start faster or to hand over between pages,
 * and says how much that freed. The sign-in, the privacy consent and whatever the user chose or entered stay.
 *
 *   const clearing = useCacheClearing(ctx)
 *   view: the row calls clearing.request(); the dialog binds clearing.state.confirming to confirm() and cancel()
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/page'
import type { KeyValueStorage, StorageKey } from '@/platform/types'

/**
 * What clearing does with each of the app's storage keys, in one place. Every typed key is listed, so a key added
 * to the storage is placed here before the app builds. Only the keys marked "clear" and UNTYPED_CLEARED are ever
 * removed: any other key stays, and the privacy consent and the appearance settings live outside the app's keys.
 */
export const ON_CLEAR = {
  // the sign-in
  token: 'keep',
  // the substation this build belongs to
  admin_id: 'keep',
  // the traveller the user saved for later bookings
  touristInfo: 'keep',
  // the replies the first screens are drawn from at start; fetched again on the next show
  kept: 'clear',
  // hand-overs between pages, read by the next page and stale once the user is here
  returnPage: 'clear',
  aie: 'clear',
  rvan: 'clear',
  vrlp: 'clear',
  webInfo: 'clear',
} as const satisfies Record<StorageKey, 'keep' | 'clear'>

/** Keys the web platform writes under the app's prefix outside the typed ones: the copy of the last home screen. */
export const UNTYPED_CLEARED = ['lastScreen'] as const

const CLEARED: readonly string[] = [
  ...Object.entries(ON_CLEAR)
    .filter(([, what]) => what === 'clear')
    .map(([key]) => key),
  ...UNTYPED_CLEARED,
]

/**
 * The service worker's precache holds the app's own shell and page code: it is what lets the app start with no
 * network, and a new build replaces it by itself, so clearing it would free nothing worth having and break the
 * offline start. Every other cache is one the app filled while running, and goes.
 */
export const isPrecache = (name: string): boolean => name.startsWith('workbox-precache')

export type CacheStores = Pick<CacheStorage, 'keys' | 'open' | 'delete'>

/** Bytes a stored value takes: the browser keeps keys and texts as UTF-16, two bytes a code unit. */
function storedBytes(storage: KeyValueStorage, key: string): number {
  const value = storage.get(key as StorageKey)
  return value === undefined ? 0 : (key.length + JSON.stringify(value ?? null).length) * 2
}

async function cacheBytes(cache: Cache): Promise<number> {
  let bytes = 0
  for (const request of await cache.keys()) {
    const response = await cache.match(request)
    // an opaque reply of another origin reports no size
    bytes += response ? (await response.blob()).size : 0
  }
  return bytes
}

async function runtimeCaches(caches: CacheStores | undefined): Promise<string[]> {
  return caches ? (await caches.keys()).filter((name) => !isPrecache(name)) : []
}

export interface Cleared {
  /** bytes freed */
  freed: number
  /** a cache could not be read or removed */
  failed: boolean
}

/** How many bytes clearing would free now. A cache that cannot be read counts as empty. */
export async function measureCache(storage: KeyValueStorage, caches?: CacheStores): Promise<number> {
  let bytes = 0
  for (const key of storage.keys()) if (CLEARED.includes(key)) bytes += storedBytes(storage, key)
  try {
    for (const name of await runtimeCaches(caches)) bytes += await cacheBytes(await caches!.open(name))
  } catch {
    // the browser refused the caches (an insecure context, a private mode): nothing there to free
  }
  return bytes
}

/** Removes the cleared keys and the runtime caches; counts what each held before it went. */
export async function clearCache(storage: KeyValueStorage, caches?: CacheStores): Promise<Cleared> {
  let freed = 0
  let failed = false
  for (const key of storage.keys()) {
    if (!CLEARED.includes(key)) continue
    freed += storedBytes(storage, key)
    storage.remove(key as StorageKey)
  }
  let names: string[] = []
  try {
    names = await runtimeCaches(caches)
  } catch {
    failed = true
  }
  for (const name of names) {
    try {
      const bytes = await cacheBytes(await caches!.open(name))
      if (await caches!.delete(name)) freed += bytes
    } catch {
      failed = true
    }
  }
  return { freed, failed }
}

/** "512 B", "12.3 KB", "1.5 MB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}

export const NOTHING_CACHED = '暂无缓存'
export const CLEAR_FAILED = '清除缓存失败，请稍后重试'

/** The toast after clearing. */
export function clearedText({ freed, failed }: Cleared): string {
  if (failed) return freed > 0 ? `已清除缓存 ${formatBytes(freed)}，部分未能清除` : CLEAR_FAILED
  return freed > 0 ? `已清除缓存 ${formatBytes(freed)}` : NOTHING_CACHED
}

export interface CacheClearingState {
  /** bytes a clearing would free, once measured */
  size: number | null
  /** the confirmation is open */
  confirming: boolean
  /** measuring or clearing; taps wait for it */
  busy: boolean
}

export interface CacheClearing {
  readonly state: CacheClearingState
  /** measures again what a clearing would free */
  measure(): Promise<void>
  /** the row's tap: with something to clear, asks first */
  request(): Promise<void>
  confirm(): Promise<void>
  cancel(): void
}

const browserCaches = (): CacheStores | undefined => (typeof caches === 'undefined' ? undefined : caches)

export function useCacheClearing(ctx: PageContext, caches: CacheStores | undefined = browserCaches()): CacheClearing {
  const state = reactive<CacheClearingState>({ size: null, confirming: false, busy: false })
  const { storage } = ctx.platform
  const toast = (title: string) => void ctx.platform.ui.toast({ title, icon: 'none' })

  async function measure() {
    state.size = await measureCache(storage, caches)
  }

  return {
    state,
    measure,
    async request() {
      if (state.busy || state.confirming) return
      state.busy = true
      try {
        await measure()
      } finally {
        state.busy = false
      }
      if (state.size) state.confirming = true
      else toast(NOTHING_CACHED)
    },
    async confirm() {
      if (!state.confirming) return
      state.confirming = false
      state.busy = true
      try {
        toast(clearedText(await clearCache(storage, caches)))
        await measure()
      } finally {
        state.busy = false
      }
    },
    cancel() {
      state.confirming = false
    },
  }
}
