/*
 * Compares generated envelope schemas with hand-built ones, mainly to show that data which may be
 * absent becomes an optional field, then scans the whole contract for undefined types.
 */
import { describe, expect, it } from 'vitest'
import Type from 'typebox'
import { CONTRACT, envelope, NoData } from '.'
import { AppNoticeSchema } from './replies'

const Code = Type.Union([Type.Number(), Type.String()])

describe('the reply envelope', () => {
  it.each([
    ['no data', NoData, Type.Object({ code: Code, msg: Type.String() })],
    [
      'data that may be absent',
      Type.Union([AppNoticeSchema, NoData]),
      Type.Object({ code: Code, msg: Type.String(), data: Type.Optional(AppNoticeSchema) }),
    ],
    [
      'a list',
      Type.Array(Type.String()),
      Type.Object({ code: Code, msg: Type.String(), data: Type.Optional(Type.Array(Type.String())) }),
    ],
  ])('of a reply with %s', (_, data, expected) => {
    // Comparing as text also fixes the order of keys, so code, msg and data must come in that
    // order.
    expect(JSON.stringify(envelope(data))).toBe(JSON.stringify(expected))
  })

  it('describes every endpoint in JSON Schema alone, with no undefined type left for the serialiser', () => {
    // An undefined schema serialises with "undefined" as its type, which is the text searched for.
    const leftovers = Object.entries(CONTRACT)
      .filter(([, { reply }]) => JSON.stringify(envelope(reply)).includes('"undefined"'))
      .map(([name]) => name)
    expect(leftovers).toEqual([])
  })
})
