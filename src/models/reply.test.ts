import { describe, expect, it } from 'vitest'
import { recordsOf } from './reply'

describe('recordsOf', () => {
  it.each<[string, unknown, unknown]>([
    ['the records of a list, in order', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['no entry that is not a record', [{ id: 1 }, null, 3, 'x', [4], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['an empty list for an empty list', [], []],
    ['undefined for a record', { list: [{ id: 1 }] }, undefined],
    ['undefined for nothing', undefined, undefined],
    ['undefined for a text', '[{"id":1}]', undefined],
  ])('gives %s', (_, value, expected) => {
    expect(recordsOf(value)).toEqual(expected)
  })
})
