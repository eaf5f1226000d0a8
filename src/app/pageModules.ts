/**
 * The lazy page models by file, apart from the app's entry: the table grows with every page, and the first load,
 * which needs only the home tab, should not.
 */
import type { PageDefinition } from './page'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDefinition = PageDefinition<any, any>

export const models = import.meta.glob<{ default: AnyDefinition }>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pages/index/index.ts',
])
