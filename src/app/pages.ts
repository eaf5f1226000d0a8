/** Lazy page modules: "/pages/me/withdrawal" lives in src/pages/me/withdrawal.ts (model) and .vue (view). */
import type { PageDefinition } from './page'
import placeholder from './placeholder'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDefinition = PageDefinition<any, any>

const models = import.meta.glob<{ default: AnyDefinition }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])

export function hasPageModel(path: string): boolean {
  return `..${path}.ts` in models
}

export async function loadPageModel(path: string): Promise<AnyDefinition> {
  const load = models[`..${path}.ts`]
  return load ? (await load()).default : placeholder
}
