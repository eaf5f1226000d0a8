/*
 * Builds the lint rules for the client, the service and the scripts as one ordered list, in which
 * a later entry overrides an earlier one for the files both match. General JavaScript, TypeScript
 * and Vue rules come first, then the project's own choices. Source files under src/ are also
 * checked for import cycles and, through the zones above the list, for imports that point up the
 * layers.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettier from 'eslint-config-prettier/flat'
import globals from 'globals'

/** Which way imports point in src/: pages → models, components → app → service, platform. */
const LAYERS = [
  { target: './src/platform', from: ['./src/app', './src/service', './src/pages', './src/models', './src/components'] },
  { target: './src/service', from: ['./src/app', './src/pages', './src/models', './src/components'] },
  { target: './src/app', from: ['./src/pages', './src/models', './src/components'] },
  { target: './src/models', from: ['./src/pages', './src/components'] },
  { target: './src/components', from: ['./src/pages'] },
].map((zone) => ({ ...zone, message: 'imports point from pages down to the platform, never up' }))

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; beside other
 * keys, as in the layer entry, ignores only narrows that entry. Test files therefore skip the
 * layer rule but still take part in the cycle check. Prettier's entry stays last so that it can
 * switch off formatting rules enabled before it.
 */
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
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // tests may reach across layers to build what they test
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: LAYERS }] },
  },
  prettier,
)
