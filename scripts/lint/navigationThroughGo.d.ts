/*
 * Types the plain JavaScript rule as ESLint's `RuleModule` for TypeScript importers.
 */
import type { Rule } from 'eslint'

declare const navigationThroughGo: Rule.RuleModule
export default navigationThroughGo
