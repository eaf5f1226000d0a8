import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettier from 'eslint-config-prettier/flat'
import globals from 'globals'
import noRawColours from './scripts/lint/noRawColours.js'
import navigationThroughGo from './scripts/lint/navigationThroughGo.js'

/** Which way imports point in src/: pages → models, components → app → service, platform. */
const LAYERS = [
  { target: './src/platform', from: ['./src/app', './src/pages', './src/models', './src/components'] },
  // the wire types of the outside parties the platform simulates live with the service's contract
  { target: './src/platform', from: './src/service', except: ['./outside'] },
  { target: './src/service', from: ['./src/app', './src/pages', './src/models', './src/components'] },
  { target: './src/app', from: ['./src/pages', './src/models', './src/components'] },
  { target: './src/models', from: ['./src/pages', './src/components'] },
  { target: './src/components', from: ['./src/pages'] },
].map((zone) => ({ ...zone, message: 'imports point from pages down to the platform, never up' }))

/** Which way imports point in server/: routes → repos → lib; seeds may use repos and lib, nothing uses a route. */
const SERVER_LAYERS = [
  { target: './server/lib', from: ['./server/routes', './server/repos', './server/seeds'] },
  { target: './server/repos', from: ['./server/routes', './server/seeds'] },
  { target: './server/seeds', from: './server/routes' },
  { target: './server/routes', from: ['./server/routes', './server/seeds'] },
].map((zone) => ({
  ...zone,
  message: 'the stand-in imports point from routes down to repos and lib, never up or across',
}))

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'src/components.d.ts',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // the cycle check parses the .vue files it reaches with the script's TypeScript
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      // type-only imports count too: a circle of types still ties the files together
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // tests may reach across layers to build what they test
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: LAYERS }] },
  },
  {
    // the stand-in's layers: routes → repos → lib, seeds beside them; no route file imports another
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: SERVER_LAYERS }] },
  },
  {
    // the wire contract's schemas are the local service's to run; the client takes only their types, so they stay
    // out of its bundle
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/service/contract/**', 'src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'typebox',
                'typebox/*',
                '**/contract',
                '**/contract/*',
                '@/service/contract',
                '@/service/contract/*',
              ],
              allowTypeImports: true,
              message: 'the client imports only the types of the wire contract (import type)',
            },
          ],
        },
      ],
    },
  },
  {
    // views take their colours from the --app-* variables of src/theme.css
    files: ['src/**/*.vue'],
    plugins: { views: { rules: { 'no-raw-colours': noRawColours } } },
    rules: { 'views/no-raw-colours': 'error' },
  },
  {
    // pages open through go(), which takes only paths of the route table and reports a refused navigation
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // the platform and the service sit below the route table; tests drive the page stack itself
    ignores: ['src/platform/**', 'src/service/**', 'src/testing/**', 'src/**/*.test.ts', 'src/app/navigate.ts'],
    plugins: { nav: { rules: { 'through-go': navigationThroughGo } } },
    rules: { 'nav/through-go': 'error' },
  },
  prettier,
)
