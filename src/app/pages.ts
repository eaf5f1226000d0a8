/** Lazy page modules: "/pages/me/withdrawal" lives in src/pages/me/withdrawal.ts (model) and .vue (view). */
import type { PageDefinition } from './page'
import placeholder from './placeholder'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDefinition = PageDefinition<any, any>

// the entry page (the home tab) comes with the app, so that the first page waits for no chunk of its own
const bundled = import.meta.glob<{ default: AnyDefinition }>('../pages/index/index.ts', { eager: true })
const models = import.meta.glob<{ default: AnyDefinition }>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pages/index/index.ts',
])

export function hasPageModel(path: string): boolean {
  const key = `..${path}.ts`
  return key in bundled || key in models
}

export async function loadPageModel(path: string): Promise<AnyDefinition> {
  const key = `..${path}.ts`
  const own = bundled[key]
  if (own) return own.default
  const load = models[key]
  return load ? (await load()).default : placeholder
}
