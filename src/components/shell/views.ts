/** Page views by path, loaded on first use: "/pages/me/withdrawal" is src/pages/me/withdrawal.vue. */
import type { Component } from 'vue'
import { onFirstUse } from '@/platform/onFirstUse'

// the entry page's view (the home tab) comes with the app, like its model (app/pages.ts)
const bundled = import.meta.glob<{ default: Component }>('../../pages/index/index.vue', { eager: true })
const viewModules = onFirstUse(() => import('./viewModules'))
const placeholder = () => import('./PlaceholderPage.vue').then((mod) => mod.default as Component)
const loaded = new Map<string, Promise<Component>>()

/**
 * The page's view; after a failed load, a stand-in with the page's title and a back control, and the load is tried
 * again on the next open.
 */
export function loadView(path: string): Promise<Component> {
  const cached = loaded.get(path)
  if (cached) return cached
  const own = bundled[`../..${path}.vue`]
  if (own) return Promise.resolve(own.default)
  const view = viewModules()
    .then(({ views }) => {
      const load = views[`../..${path}.vue`]
      if (!load) throw new Error('no such view')
      return load().then((mod) => mod.default)
    })
    .catch((err: unknown) => {
      loaded.delete(path)
      console.error(`[view ${path}] failed to load:`, err instanceof Error ? err.message : err)
      return placeholder()
    })
  loaded.set(path, view)
  return view
}
