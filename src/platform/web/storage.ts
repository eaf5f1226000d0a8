import type { KeyValueStorage } from '@/platform/types'

/** App keys live under this prefix, so that clearing them leaves other keys (the privacy consent) alone. */
export const APP_PREFIX = 'app:'

type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

/** localStorage when the browser grants it (private modes may refuse), else a store for this run only. */
export function browserStorage(): Backing {
  try {
    const ls = window.localStorage
    const probe = `${APP_PREFIX}__probe`
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    const map = new Map<string, string>()
    return {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, String(v)),
      removeItem: (k) => void map.delete(k),
      key: (i) => [...map.keys()][i] ?? null,
      get length() {
        return map.size
      },
    }
  }
}

/** Key-value storage with JSON values, as the phone's storage keeps them. */
export function createWebStorage(backing: Backing = browserStorage(), prefix = APP_PREFIX): KeyValueStorage {
  const keys = () => {
    const found: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i)
      if (k !== null && k.startsWith(prefix)) found.push(k.slice(prefix.length))
    }
    return found
  }
  return {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(prefix + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // a value written as plain text by an older build
        return raw as T
      }
    },
    set(key, value) {
      backing.setItem(prefix + key, JSON.stringify(value ?? null))
    },
    remove(key) {
      backing.removeItem(prefix + key)
    },
    clear() {
      for (const key of keys()) backing.removeItem(prefix + key)
    },
    keys,
  }
}
