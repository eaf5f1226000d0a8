/*
 * Exercises the gold task pages, the exchange of gold for money, the daily video limit, the video
 * credits and the reset hook. Each test gets its own server with a movable clock and the signed-in
 * demo user, whose seeded records give the starting balances. Opening the first page of a task
 * stores an offer, and the exchange takes that stored offer, so a test has to call the index
 * before it exchanges. Gold is kept per platform and money in a separate ledger, and the tests
 * compare both sides.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { GoldRecord } from '../../src/service/types'
import { buildWithClock, DAY_MS, DEMO, post, reward, signIn } from '../test-helpers'
import { seedPicture } from '../lib/seed-pictures'

const JILI = '/api/index/jiliindex'
const EXCHANGE = '/api/index/goldtormb'
const JILI_PTID = '5'
const HONGBAO_PTID = '4'

async function setUp() {
  const { app, advance } = buildWithClock({ testHooks: true })
  const token = await signIn(app)
  const user = app.repos.users.findByMobile(DEMO.mobile)!
  return { app, advance, token, user }
}

/**
 * With the default page this is more than a read: page 1 makes the task's current offer, replacing
 * the one an exchange would have taken.
 */
const index = async (app: FastifyInstance, token: string, path = JILI, page = '1') =>
  (await post(app, path, { page }, token)).json()

const resetGold = (app: FastifyInstance, task: string, gold: number) =>
  post(app, '/__test/gold/reset', { mobile: DEMO.mobile, task, gold: String(gold) })

/**
 * Goes through the first page and so renews the offer for that task. Read the balance from the
 * repository instead where the offer must stay as it is.
 */
const goldOf = async (app: FastifyInstance, token: string, path = JILI) => (await index(app, token, path)).data.gold

const moneyOf = (app: FastifyInstance, userId: number) => app.repos.wallet.balanceCents(userId)

/** Every row's balance follows from the older one's, down to an empty task. */
function expectChained(records: GoldRecord[]) {
  // Rows come newest first, and after minus gold is the balance before the row: 5330 - 100 gives
  // 5230. The last row must start from 0, so the list passed in has to reach back to the task's
  // first record.
  records.forEach((r, i) => {
    const older = records[i + 1]
    expect(Number(r.after) - Number(r.gold)).toBe(older ? Number(older.after) : 0)
  })
}

describe('task index', () => {
  it("pages the demo user's jili records, newest first, ten a page, with the summary", async () => {
    const { app, token } = await setUp()
    const first = await index(app, token)
    expect(first.code).toBe(1)
    // Offers go in steps of 100 gold, and 100 gold make one cent. Of 5230 gold, 5200 are offered
    // for 52 cents and 30 stay; rmb also shows 0.52 because the part of a cent is dropped.
    expect(first.data).toMatchObject({
      gold: 5230,
      rmb: '0.52',
      goldmoney: '10000金币≈1元',
      mymonth: 200,
      submonth: 0,
      duigold: 5200,
      duirmb: '0.52',
      sygold: 30,
      haibao: `http://127.0.0.1:8787${seedPicture('poster-jili.svg')}`,
      yuyininfo: { logoimg: seedPicture('logo-jili.svg'), name: '激励视频 看视频攒金币' },
    })
    expect(first.data.yuyininfo.label_text).toHaveLength(4)
    expect(first.data.goldList[0]).toEqual({
      memo: '观看激励视频',
      gold: 100,
      after: 5230,
      createtime: expect.any(String),
    })
    expect(first.data.goldList[0].createtime).toBe('2025-01-01 10:00:00')

    const second = (await index(app, token, JILI, '2')).data.goldList
    const third = (await index(app, token, JILI, '3')).data.goldList
    // The 19 seeded rows fill one page of ten and one of nine. A page past the end is an empty
    // list, not an error.
    expect([first.data.goldList.length, second.length, third.length]).toEqual([10, 9, 0])
    const all: GoldRecord[] = [...first.data.goldList, ...second]
    expectChained(all)
    expect(all.at(-1)).toMatchObject({ memo: '期初金币', gold: 320, after: 320 })
    // The times are zero-padded from year to second, so sorting them as text sorts them by time.
    expect(all.map((r) => r.createtime)).toEqual([...all.map((r) => r.createtime)].sort().reverse())
  })

  // Balance and poster both differ from task to task, so a path wired to the wrong task shows up
  // in either one.
  it.each([
    ['/api/index/hongbaoindex', 210, 'poster-hongbao.svg'],
    ['/api/index/duoliangindex', 2000, 'poster-liang.svg'],
    ['/api/index/cfylindex', 1500, 'poster-cfyl.svg'],
    ['/api/index/wxreadindex', 300, 'poster-wxyd.svg'],
  ])('%s answers its own task', async (path, gold, poster) => {
    const { app, token } = await setUp()
    const { data } = await index(app, token, path)
    expect(data.gold).toBe(gold)
    expect(data.haibao).toBe(`http://127.0.0.1:8787${seedPicture(poster)}`)
    expectChained(data.goldList)
  })

  it('shows the same task balance in the hall', async () => {
    const { app, token } = await setUp()
    await resetGold(app, 'jili', 777)
    const hall = (await post(app, '/api/index/platformindex', {}, token)).json().data.data
    // The hall gives the gold count itself as text, not its value in yuan.
    expect(hall.find((p: { id: number }) => p.id === 5).puser).toEqual({ money: '777' })
  })

  // 123456 gold is cut to 123400, which is 1234 cents or 12.34 yuan, with 56 left. At 99 there is
  // nothing to offer, and at 100 the first step is reached with no rest.
  it.each([
    [0, 0, '0.00', 0],
    [99, 0, '0.00', 99],
    [100, 100, '0.01', 0],
    [5230, 5200, '0.52', 30],
    [123456, 123400, '12.34', 56],
  ])('offers %i gold as %i gold for %s yuan, %i left', async (gold, duigold, duirmb, sygold) => {
    const { app, token } = await setUp()
    await resetGold(app, 'jili', gold)
    expect((await index(app, token)).data).toMatchObject({ gold, duigold, duirmb, sygold })
  })

  it('refuses a malformed page and a request without sign-in', async () => {
    const { app, token } = await setUp()
    // A page that fails the format is answered with code 0 in the body, while a missing sign-in
    // changes the HTTP status.
    expect(await index(app, token, JILI, '0')).toEqual({ code: 0, msg: '页码格式不正确' })
    expect((await post(app, JILI, { page: '1' })).statusCode).toBe(401)
  })
})

describe('gold exchange', () => {
  it('moves the offered gold into the money ledger once, and refuses a repeat', async () => {
    const { app, token, user } = await setUp()
    const money = moneyOf(app, user.id)
    await index(app, token)
    expect((await post(app, EXCHANGE, {}, token)).json()).toEqual({ code: 1, msg: '兑换成功，¥0.52已存入推广余额' })
    // The first exchange used up the offer, so the repeat is refused as done even though 30 gold
    // are left.
    expect((await post(app, EXCHANGE, {}, token)).json()).toEqual({ code: 0, msg: '兑换已完成，请刷新后再试' })

    expect(moneyOf(app, user.id)).toBe(money + 52)
    const [fund] = (await post(app, '/api/index/financialall', { page: '1' }, token)).json().data.list
    expect(fund).toMatchObject({ money: '0.52', memo: '金币兑换' })
    const { data } = await index(app, token)
    expect(data.goldList[0]).toMatchObject({ memo: '兑换现金', gold: -5200, after: 30 })
    expect(data).toMatchObject({ gold: 30, duigold: 0, sygold: 30 })
    // The index call above made a new offer from the remaining 30 gold, which rounds down to 0.
    // That is why the refusal is now for too little gold.
    expect((await post(app, EXCHANGE, {}, token)).json()).toEqual({ code: 0, msg: '金币不足，请继续积攒' })
  })

  it('moves gold and money once when two exchanges of the offer race', async () => {
    const { app, token, user } = await setUp()
    const money = moneyOf(app, user.id)
    await index(app, token)
    // Both requests are started before either is awaited. Which one wins is left open, so the
    // codes are sorted before comparing.
    const replies = await Promise.all([post(app, EXCHANGE, {}, token), post(app, EXCHANGE, {}, token)])
    expect(replies.map((r) => r.json().code).sort()).toEqual([0, 1])
    expect(moneyOf(app, user.id)).toBe(money + 52)
    expect(await goldOf(app, token)).toBe(30)
  })

  it('exchanges the task of the last first page; later pages keep the offer', async () => {
    const { app, token } = await setUp()
    await index(app, token, JILI)
    await index(app, token, '/api/index/hongbaoindex')
    // Page 2 still reports an amount on offer but does not store it, so the hongbao offer made
    // just before stays in force.
    await index(app, token, JILI, '2')
    // The hongbao task holds 210 gold: 200 are exchanged for 2 cents and 10 stay, while the jili
    // balance is untouched.
    expect((await post(app, EXCHANGE, {}, token)).json().msg).toBe('兑换成功，¥0.02已存入推广余额')
    expect(await goldOf(app, token, '/api/index/hongbaoindex')).toBe(10)
    expect(await goldOf(app, token)).toBe(5230)
  })

  it.each([
    ['no offer was made', async () => {}, '兑换已完成，请刷新后再试'],
    [
      'the gold fell below the offer',
      async (app: FastifyInstance, token: string) => {
        await index(app, token)
        // Posting straight to the ledger leaves the stored offer at 5200 while the balance drops
        // to 230, so the exchange finds less gold than it promised.
        app.repos.gold.post(app.repos.users.findByMobile(DEMO.mobile)!.id, 5, { gold: -5000, kind: 'adjust', memo: '' })
      },
      '金币不足，请继续积攒',
    ],
  ])('refuses when %s, moving nothing', async (_case, arrange, msg) => {
    const { app, token, user } = await setUp()
    await arrange(app, token)
    // Read from the repository on purpose: going through the index here would make an offer and
    // spoil the case without one.
    const gold = app.repos.gold.balance(user.id, 5)
    const money = moneyOf(app, user.id)
    expect((await post(app, EXCHANGE, {}, token)).json()).toEqual({ code: 0, msg })
    expect([app.repos.gold.balance(user.id, 5), moneyOf(app, user.id)]).toEqual([gold, money])
  })
})

describe('incentive videos', () => {
  // Asking to open a video only compares the day's count with the limit; the count grows through
  // reportRun.
  const openWatch = async (app: FastifyInstance, token: string, ptid = JILI_PTID) =>
    (await post(app, '/api/openapi/openwatch', { ptid }, token)).json()
  const reportRun = (app: FastifyInstance, token: string, ptid = JILI_PTID) =>
    post(app, '/api/openapi/watchadsnum', { ptid }, token)

  it('allows ten runs a day on a platform', async () => {
    const { app, advance, token } = await setUp()
    // Nine runs leave the tenth allowed, and the report after it reaches the limit of ten, from
    // which openWatch refuses.
    for (let i = 0; i < 9; i++) await reportRun(app, token)
    expect(await openWatch(app, token)).toEqual({ code: 1, msg: '' })
    await reportRun(app, token)
    expect(await openWatch(app, token)).toEqual({ code: 0, msg: '今日视频任务次数已用完，请明天再来' })
    // Runs are counted per platform, so the other task is still open on the same day.
    expect((await openWatch(app, token, HONGBAO_PTID)).code).toBe(1)
    advance(DAY_MS)
    expect((await openWatch(app, token)).code).toBe(1)
  })

  it('refuses an unknown platform', async () => {
    const { app, token } = await setUp()
    expect(await openWatch(app, token, '99')).toEqual({ code: 0, msg: '平台不存在' })
  })

  it('adds 100 gold for each credited jili project video, once per video', async () => {
    const { app, token, user } = await setUp()
    const userId = String(user.id)
    await reward(app, { userId, extra: `project-${JILI_PTID}`, transId: 'v1' })
    // The repeated transId marks the same video, so the second callback must add neither gold nor
    // a row.
    await reward(app, { userId, extra: `project-${JILI_PTID}`, transId: 'v1' })
    const { data } = await index(app, token)
    expect(data.gold).toBe(5330)
    expect(data.goldList[0]).toMatchObject({ memo: '观看激励视频', gold: 100, after: 5330 })
    expect(data.goldList[1].after).toBe(5230)
  })

  // The first case names a platform whose othername is not 'jili'. The second names the right
  // platform, but its prefix is watch instead of project.
  it.each([
    ['a project video of another platform', `project-${HONGBAO_PTID}`],
    ['a gate video of the jili platform', `watch-${JILI_PTID}`],
  ])('adds no gold for %s', async (_case, extra) => {
    const { app, token, user } = await setUp()
    await reward(app, { userId: String(user.id), extra, transId: 'v1' })
    expect(await goldOf(app, token)).toBe(5230)
    expect(await goldOf(app, token, '/api/index/hongbaoindex')).toBe(210)
  })
})

describe('gold reset hook', () => {
  it("leaves the task one row and clears the user's offer and today's incentive runs", async () => {
    const { app, token } = await setUp()
    await index(app, token)
    // Ten runs use up the day's limit, so the openwatch reply below succeeds only if the reset
    // cleared them.
    for (let i = 0; i < 10; i++) await post(app, '/api/openapi/watchadsnum', { ptid: JILI_PTID }, token)
    expect((await resetGold(app, 'jili', 450)).json()).toEqual({ code: 1, msg: '' })
    // This has to come before the next index call, which would make a new offer from the 450 gold
    // and let the exchange through.
    expect((await post(app, EXCHANGE, {}, token)).json().msg).toBe('兑换已完成，请刷新后再试')
    expect((await post(app, '/api/openapi/openwatch', { ptid: JILI_PTID }, token)).json().code).toBe(1)
    const { data } = await index(app, token)
    expect(data.goldList).toEqual([{ memo: '金币调整', gold: 450, after: 450, createtime: expect.any(String) }])
    // The reset is limited to the named task; the hongbao gold keeps its seeded value.
    expect(await goldOf(app, token, '/api/index/hongbaoindex')).toBe(210)
  })

  it('refuses an unknown task', async () => {
    const { app } = await setUp()
    expect((await resetGold(app, 'nope', 1)).json()).toEqual({ code: 0, msg: '任务不存在' })
  })
})
