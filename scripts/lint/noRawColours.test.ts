/*
 * Runs the rule over small Vue files built by `view`, expecting one report per hex colour, in
 * template or style block, with its text as written.
 */
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import { describe, it } from 'vitest'
import noRawColours from './noRawColours.js'

// `RuleTester` registers its cases through these two, so they must be set before `run`.
RuleTester.describe = describe
RuleTester.it = it
/**
 * ESLint's default parser reads only JavaScript and would stop at the template's first tag.
 */
const tester = new RuleTester({ languageOptions: { parser: vueParser } })

const view = (template: string, style = '') => `<template>${template}</template>\n<style>\n${style}\n</style>\n`

tester.run('no-raw-colours', noRawColours, {
  valid: [
    { code: view('<i style="color: var(--app-text)" />', '.a { color: var(--app-white); }'), filename: 'a.vue' },
    // ids, slot names and character references are not colours
    { code: view('<b #default>&#160;<a href="#top">x</a></b>', '#app { margin: 0; }'), filename: 'a.vue' },
  ],
  invalid: [
    { code: view('<i color="#fff" />'), filename: 'a.vue', errors: [{ messageId: 'raw', data: { value: '#fff' } }] },
    {
      code: view('<i />', '.a { border: 1px solid #C8C9CC; background: #f5f6f880; }'),
      filename: 'a.vue',
      errors: [
        { messageId: 'raw', data: { value: '#C8C9CC' } },
        { messageId: 'raw', data: { value: '#f5f6f880' } },
      ],
    },
  ],
})
