/** Lazy page modules: "/pages/me/withdrawal" lives in src/pages/me/withdrawal.ts (model) and .vue (view). */
import type { PageDefinition } from './page'
import { onFirstUse } from '@/platform/onFirstUse'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDefinition = PageDefinition<any, any>

// the entry page (the home tab) comes with the app, so that the first page waits for no chunk of its own
const bundled = import.meta.glob<{ default: AnyDefinition }>('../pages/index/index.ts', { eager: true })
/** the table of the other pages' models, itself loaded on the first page other than the home tab */
const pageModules = onFirstUse(() => import('./pageModules'))

export async function loadPageModel(path: string): Promise<AnyDefinition> {
  const key = `..${path}.ts`
  const own = bundled[key]
  if (own) return own.default
  const load = (await pageModules()).models[key]
  // every route has its model: a path without one is a fault of the route table
  if (!load) throw new Error(`no page model for ${path}`)
  return (await load()).default
}
