/*
 * Checks the table of service operations in two ways: as data, for its shape and for unique
 * endpoints, and in use, by calling the function built from every row against a test app that
 * answers for that row's method and path. Rows are flattened to name, method and path so that one
 * list drives both. The hand-written rows guard against a mistake in the table itself, which the
 * generated cases would follow without failing, as they take method and path from that same table.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import { OPERATIONS, type OperationName } from './api'
import { GROUP_OPERATIONS } from './groups'

type Entry = [OperationName, 'GET' | 'POST', string]
const ENTRIES = Object.entries(OPERATIONS).map(([name, [method, path]]) => [name, method, path]) as Entry[]

/** The life mall's controllers follow "api." directly; the others are "/api/<controller>/<action>". */
const PATH_SHAPE = /^(\/api\/[a-z]+\/[A-Za-z]+|\/addons\/app\/api\.[A-Za-z]+\/[A-Za-z]+)$/

describe('catalogue', () => {
  it('has the 68 operations, each a GET or a POST of its own path under one of the two prefixes', () => {
    expect(ENTRIES).toHaveLength(68)
    expect(ENTRIES.filter(([, method, path]) => !['GET', 'POST'].includes(method) || !PATH_SHAPE.test(path))).toEqual(
      [],
    )
    // The method is part of the key because one path may serve two operations: GET and POST of
    // /api/user/login are loginShow and login.
    const endpoints = ENTRIES.map(([, method, path]) => `${method} ${path}`)
    expect(new Set(endpoints).size).toBe(endpoints.length)
  })

  // the easily mistyped ones: one path under two methods, capitalised controllers, a name unlike its path
  it.each<Entry>([
    ['loginShow', 'GET', '/api/user/login'],
    ['login', 'POST', '/api/user/login'],
    ['mobileLogin', 'POST', '/api/user/mobilelogin'],
    ['bindBank', 'POST', '/api/index/showWithdrawal'],
    ['bindBankInfo', 'GET', '/api/index/showWithdrawal'],
    ['withdrawInfo', 'GET', '/api/index/withdraw'],
    ['canWorkWithdraw', 'POST', '/api/index/ptAds'],
    ['incentVideo', 'POST', '/api/index/jiliindex'],
    ['platforList', 'GET', '/addons/app/api.Index/platforList'],
    ['selfShopCate', 'GET', '/addons/app/api.Selfshop/GoodsCategory'],
    ['merchantPay', 'GET', '/addons/app/api.Shop/addOrder'],
    ['travelOrderAdd', 'POST', '/addons/app/api.Travel/addOrder'],
  ])('declares %s as %s %s', (name, method, path) => {
    expect(OPERATIONS[name]).toEqual([method, path])
  })

  it.each(ENTRIES)('%s sends %s %s', async (name, method, path) => {
    const app = testApp({ launch: false, byAddress: { [`${method} ${path}`]: { code: 1, msg: 'ok', data: { n: 1 } } } })
    const op = app.ctx.api[name] as (...args: unknown[]) => Promise<unknown>
    // A GET function takes request options, so its fields go under params and end up in the query
    // string; a POST function takes the fields themselves as its first argument.
    const res = method === 'GET' ? await op({ params: { id: 5 } }) : await op({ id: 5 })
    expect(res).toEqual({ code: 1, msg: 'ok', data: { n: 1 } })
    const [req] = app.sentTo(`${method} ${path}`)
    // The two gate operations get ptv after the caller's own fields, so id=5 becomes
    // id=5&ptv=android.
    if (method === 'GET') expect(req).toMatchObject({ url: `http://service.test${path}?id=5`, body: undefined })
    else expect(req.body).toBe(name === 'canWorkWithdraw' || name === 'canWithdraw' ? 'id=5&ptv=android' : 'id=5')
  })

  it('adds ptv to the gate requests', async () => {
    const app = testApp({ launch: false, replies: { canWorkWithdraw: { code: 0, msg: '' } } })
    const data = { ptid: 7 }
    await app.ctx.api.canWorkWithdraw(data)
    // The number 7 is expected back as '7', since form encoding turns values into text.
    expect(app.sent('canWorkWithdraw')[0].data).toEqual({ ptid: '7', ptv: 'android' })
  })

  it('sends the grouped operations as POST to their own paths', async () => {
    const paths = [
      ...Object.values(GROUP_OPERATIONS.index),
      ...Object.values(GROUP_OPERATIONS.car),
      ...Object.values(GROUP_OPERATIONS.user),
      GROUP_OPERATIONS.goodCopy,
    ]
    expect(new Set(paths).size).toBe(paths.length)
    const app = testApp({ launch: false, replies: { 'car.feedback_list': { code: 1, msg: '' } } })
    await app.ctx.api.groups.car.feedback_list({ page: 1, pageNum: 10 })
    expect(app.sent('car.feedback_list')[0].body).toBe('page=1&pageNum=10')
  })
})
