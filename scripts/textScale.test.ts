/*
 * Pins down which declarations scaleTextValue rewrites and what the rewritten text looks like. The
 * tables feed it property and value pairs: a string result is the new value, while undefined means
 * that the declaration stays as written.
 */
import { describe, expect, it } from 'vitest'
import { scaleTextValue } from './textScale'

const s = (px: number) => `calc(${px}px * var(--app-text-scale, 1))`

describe('scaleTextValue', () => {
  it.each([
    ['font-size', '14px', s(14)],
    ['FONT-SIZE', '.5px', 'calc(.5px * var(--app-text-scale, 1))'],
    ['line-height', '20px', s(20)],
    ['font', 'normal normal normal 14px/20px vant-icon', `normal normal normal ${s(14)}/${s(20)} vant-icon`],
    ['--van-font-size-md', '14px', s(14)],
    ['--van-cell-line-height', '24px', s(24)],
    ['--van-nav-bar-title-font-size', 'var(--van-font-size-lg)', undefined],
    ['font-size', 'calc(var(--x) + 2px)', `calc(var(--x) + ${s(2)})`],
    ['font-size', '0px', '0'],
  ])('scales %s: %s', (prop, value, expected) => {
    expect(scaleTextValue(prop, value)).toBe(expected)
  })

  it.each([
    ['a length that is not a text size', 'height', '44px'],
    ['a unitless line height', 'line-height', '1.5'],
    ['a relative size', 'font-size', '1.2em'],
    ['a custom property that is no text size', '--van-nav-bar-height', '46px'],
    ['a name that only contains digits and px', 'font-family', 'a14px'],
  ])('leaves %s alone', (_kind, prop, value) => {
    expect(scaleTextValue(prop, value)).toBeUndefined()
  })

  it('does not scale a value twice', () => {
    // The input already names --app-text-scale, so the function returns before its pattern runs.
    // Without that check the 14px inside would be wrapped in a second calc and scaled by the
    // factor squared.
    expect(scaleTextValue('font-size', s(14))).toBeUndefined()
  })
})
