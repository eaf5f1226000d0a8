/*
 * Lets TypeScript code import the JavaScript rule as an ESLint `RuleModule`.
 */
import type { Rule } from 'eslint'

declare const noRawColours: Rule.RuleModule
export default noRawColours
