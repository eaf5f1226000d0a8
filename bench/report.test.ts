/*
 * Pins down the report's arithmetic and wording: medians and ratios, then how one check is marked
 * and written, then the closing summary. The cases share no state. NaN means not measured and must
 * surface as such, never pass as within budget.
 */
import { describe, expect, it } from 'vitest'
import { markOf, median, ms, pct, ratio, ratioCheck, summary, written, type Check } from './report'

/**
 * Value and limit are fractions; the scale of 100 turns both into percent when decimals are
 * chosen, and absolute lets -0.12 exceed 0.1.
 */
const heapChange = (value: number): Check => ({
  name: 'heap change',
  value,
  limit: 0.1,
  limitText: '±10%',
  format: pct,
  digits: 1,
  scale: 100,
  absolute: true,
})

describe('median and ratio', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
    [[1, NaN, 3], NaN],
  ])('median of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(median(values)).toBe(expected)
  })

  it.each([
    [3, 2, 1.5],
    [1, 0, NaN],
    [NaN, 2, NaN],
    [2, NaN, NaN],
  ])('%d over %d is %d', (ours, baseline, expected) => {
    expect(ratio(ours, baseline)).toBe(expected)
  })
})

describe('a check against its budget', () => {
  // The mark uses the unrounded value, so 1.0996 is ok though it reads 1.10. Past the limit,
  // decimals are added until the text exceeds it: 10.004% needs three, as 10.0 and 10.00 still
  // read as 10.
  it.each<[string, Check, string, string]>([
    ['within', ratioCheck('a', 1.05, 1.1), 'ok', '1.05'],
    ['at the limit', ratioCheck('a', 1.1, 1.1), 'ok', '1.10'],
    ['within, rounded up to the limit', ratioCheck('a', 1.0996, 1.1), 'ok', '1.10'],
    ['over', ratioCheck('a', 1.62, 1.1), 'over', '1.62'],
    ['over by less than the decimals show', ratioCheck('a', 1.1004, 1.1), 'over', '1.1004'],
    ['not measured', ratioCheck('a', NaN, 1.1), 'n/a', '-'],
    ['a heap shrinking within the limit', heapChange(-0.08), 'ok', '-8.0%'],
    ['a heap shrinking past the limit', heapChange(-0.12), 'over', '-12.0%'],
    ['a heap growing just past the limit', heapChange(0.10004), 'over', '+10.004%'],
    ['a time just past the limit', { ...ratioCheck('t', 250.3, 250), format: ms, digits: 0 }, 'over', '250.3 ms'],
  ])('%s', (_, check, mark, text) => {
    expect(markOf(check)).toBe(mark)
    expect(written(check)).toBe(text)
  })
})

describe('summary', () => {
  it('says all budgets are met when every check is within and nothing else missed', () => {
    expect(summary([ratioCheck('a', 1, 1.1), heapChange(0.01)])).toEqual(['all budgets met'])
  })

  it('lists each missed budget in order, unmeasured ones too, then the other misses', () => {
    const checks = [
      ratioCheck('home content visible', 1.62, 1.1),
      ratioCheck('first-load JS (gzip)', 1.2, 1.25),
      ratioCheck('largest contentful paint', NaN, 1.1),
      heapChange(-0.2),
    ]
    // The JS check is absent because 1.2 is within 1.25; the heap line keeps its minus sign
    // although its magnitude is compared.
    expect(summary(checks, ['over: pages in the first load: /pages/x'])).toEqual([
      'over: home content visible 1.62 > 1.1',
      'not measured: largest contentful paint (budget 1.1)',
      'over: heap change -20.0% > ±10%',
      'over: pages in the first load: /pages/x',
    ])
  })
})
