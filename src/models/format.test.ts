/*
 * Pins the shared display formats for money amounts and masked identity data with tables of input
 * and drawn text.
 */
import { describe, expect, it } from 'vitest'
import { money } from './format'
import { masked } from './mask'

describe('money', () => {
  // "1.005" becomes "1.005e2", that is 100.5, which rounds to 101 cents; multiplying the binary
  // value by 100 could fall just below the half. "-0.001" rounds to 0 cents and so loses its sign.
  it.each<[unknown, string]>([
    ['128.5', '128.50'],
    ['127', '127.00'],
    ['110.60', '110.60'],
    [0, '0.00'],
    [86.3, '86.30'],
    ['1.005', '1.01'],
    ['2.004', '2.00'],
    ['0.995', '1.00'],
    ['-3.5', '-3.50'],
    ['-0.001', '0.00'],
    [' 12.5 ', '12.50'],
    ['12.5元', '12.50'],
    [5e-7, '0.00'],
  ])('draws %j as %s', (value, shown) => expect(money(value)).toBe(shown))

  it.each<[unknown, string]>([
    ['面议', '面议'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [{ amount: 1 }, ''],
  ])('draws %j, which is no number, as %j', (value, shown) => expect(money(value)).toBe(shown))
})

describe('masked', () => {
  // Eight characters or more keep the first three and last four, shorter values only the first,
  // and a single character is hidden whole. Masking keeps the length.
  it.each<[string, unknown, string]>([
    ['a phone number', '13800001234', '138****1234'],
    ['a phone number sent as a number', 13800001234, '138****1234'],
    ['an identity number', '11010519491231002X', '110***********002X'],
    ['a bank card', '6222 0212 3456 7890', '622************7890'],
    ['an Alipay account by mail', 'pay@ex.test', 'pay****test'],
    ['a value of 8 characters', '12345678', '123*5678'],
    ['a value of 7 characters', '1234567', '1******'],
    ['a single character', '5', '*'],
    ['a name in Chinese', '张三丰李四王五', '张******'],
    ['blanks around it', ' 13800001234 ', '138****1234'],
    ['nothing', '', ''],
    ['a missing value', undefined, ''],
    ['a record', { mobile: '13800001234' }, ''],
  ])('draws %s as %j', (_name, value, shown) => expect(masked(value)).toBe(shown))
})
