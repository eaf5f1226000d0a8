/*
 * Tests the wallet and account endpoints end to end: balances, withdrawals and their video gate,
 * fund lists, payout accounts, identity checks and the reset hook. `setUp` signs the demo user in
 * on an app whose clock is moved by hand, and `readyToWithdraw` adds a known balance, a bound
 * account and a passed gate. Tests then act through requests, or prepare state directly in the
 * repos, and compare the replies with the stored balance, orders and ledger rows. Requests carry
 * amounts as decimal text, while the repos work in whole cents.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildServer, type ServerOptions } from '../app'
import {
  build,
  buildWithClock,
  DAY_MS,
  DEMO,
  multipart,
  noFill,
  NOON,
  PNG_BYTES,
  post,
  reward,
  signIn,
  SUPERIOR_MOBILE,
} from '../test-helpers'

/**
 * An 18-character resident identity number: 17 digits and a check character, where X stands for
 * 10. Ending in a letter, it also serves the test that sends the number in lower case.
 */
const ID_NUMBER = '11010519491231002X'
/**
 * A second number with a correct check digit, 2. The log test swaps that digit for 9 to get a
 * refused number.
 */
const OTHER_ID_NUMBER = '440308199901010012'
/**
 * A seeded member of the demo user's team, whose promotion rewards appear in the demo user's fund
 * list.
 */
const TEAM_MEMBER_MOBILE = '13700000001'

/**
 * Options are passed on to the app, as the log and test-hook tests need. The demo user is expected
 * to be seeded, hence the `!` on the lookup.
 */
async function setUp(options: ServerOptions = {}) {
  const { app, advance } = buildWithClock(options)
  const token = await signIn(app)
  const user = app.repos.users.findByMobile(DEMO.mobile)!
  return { app, advance, token, user }
}

const get = (app: FastifyInstance, url: string, token: string) => app.inject({ method: 'GET', url, headers: { token } })
/**
 * Returns just the `data` part, which gathers balance, withdrawal totals, menus, unread count and
 * identity. Tests use it to see a change as the client would.
 */
const userInfo = async (app: FastifyInstance, token: string) =>
  (await post(app, '/api/index/userinfo', { admin_id: '19' }, token)).json().data
/**
 * Posting to this path binds the account; a GET on the same path reads it back.
 */
const bindAlipay = (app: FastifyInstance, token: string, account = DEMO.mobile) =>
  post(app, '/api/index/showWithdrawal', { aliRealname: '演示用户', aliAccount: account }, token)
const withdraw = (app: FastifyInstance, token: string, money: string) =>
  post(app, '/api/index/withdraw', { money }, token)

/**
 * Shared by the whole module, so that repeated calls within one test still give every video a
 * transaction id of its own.
 */
let transactions = 0
/** Credits `count` gate videos of today, as the ad network does. */
async function watchGateVideos(app: FastifyInstance, userId: number, count: number, extra = 'watch-0') {
  // Credits one video after another. The default `extra`, 'watch-0', is the one that counts for
  // the withdrawal gate; the gate tests pass other values to show that those don't.
  for (let i = 0; i < count; i++) await reward(app, { userId: String(userId), extra, transId: `tx-${++transactions}` })
}

/** A user ready to withdraw: exactly `money`, no orders, an account bound and today's gate passed. */
async function readyToWithdraw(money = '50.00') {
  const ctx = await setUp()
  // Dropping the point turns '50.00' into 5000 cents. `money` therefore needs exactly two
  // decimals: '50' would set 50 cents.
  ctx.app.repos.wallet.reset(ctx.user.id, Number(money.replace('.', '')))
  await bindAlipay(ctx.app, ctx.token)
  // Two videos make one pass under the seeded settings, enough for a single withdrawal. A test
  // that withdraws again on the same day must credit more.
  await watchGateVideos(ctx.app, ctx.user.id, 2)
  return ctx
}

/**
 * Adds up the ledger on its own, without the stored balance, so that tests can hold one against
 * the other. The sum of no rows is NULL in SQL, which COALESCE turns into 0.
 */
function ledgerSum(app: FastifyInstance, userId: number): number {
  const row = app.repos.db
    .prepare('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM money_ledger WHERE user_id = ?')
    .get(userId) as { n: number }
  return row.n
}

/**
 * Returns the full address, host included, which is the form the identity photos are sent in.
 * Every upload gets a new random name, so the same picture sent twice gives two addresses.
 */
async function upload(app: FastifyInstance, token: string): Promise<string> {
  const { payload, headers } = await multipart({ bytes: PNG_BYTES, type: 'image/png', name: 'card.png' })
  const res = await app.inject({ method: 'POST', url: '/api/common/upload', headers: { ...headers, token }, payload })
  return res.json().data.fullurl
}

describe('the seeded wallet', () => {
  it('gives the demo user 128.50 made of ledger rows, orders of every state and the two menus', async () => {
    const { app, token, user } = await setUp()
    const info = await userInfo(app, token)
    expect(info).toMatchObject({
      mobile: DEMO.mobile,
      money: '128.50',
      withdrawaling: '20.00',
      withdrawaled: '30.00',
      alipayStastus: 0,
      userinfo: { card_name: '', idcardNum: '', idcardA: '', idcardB: '' },
    })
    // The same 128.50 in cents: the seeded balance must be backed by ledger rows and not merely
    // written on the user.
    expect(ledgerSum(app, user.id)).toBe(12850)

    const orders = (await post(app, '/api/index/withdrawList', {}, token)).json().data
    // Sorted, because the test is about which states occur and not about the order of the list.
    expect(orders.map((o: { status: number }) => o.status).sort()).toEqual([1, 2, 3])
    expect(orders.find((o: { status: number }) => o.status === 3).remark).not.toBe('')

    // Keeps the name, link and link type of each entry; the images are left out here and requested
    // one by one below.
    const menu = (entries: { name: string; link: string; link_type: number }[]) =>
      entries.map((e) => [e.name, e.link, e.link_type])
    expect(menu(info.tools)).toEqual([
      ['实名认证', '/pages/me/real_name', 1],
      ['认证详情', '/pages/me/userinfo', 1],
      ['银行卡', '/pages/me/bank', 1],
      ['设置中心', '/pages/me/information', 1],
      ['帮助中心', '/pages/me/help', 1],
    ])
    expect(menu(info.toolsservies)).toEqual([
      ['联系上级', '/pages/me/call', 1],
      ['平台简介', '/pages/me/introduction', 1],
      ['合作加盟', '/pages/me/cooperation', 1],
      ['橙帆优选', '/pages/BLife/index/index', 1],
      ['APP下载', '', 2],
      ['联系客服', '', 2],
      ['退出登录', '/pages/login/login', 3],
    ])
    for (const entry of [...info.tools, ...info.toolsservies]) {
      // Loads each icon from the app itself, so a menu entry that names a picture the service
      // can't serve fails, with its address in the message.
      const icon = await app.inject({ method: 'GET', url: entry.image })
      expect(icon.statusCode, entry.image).toBe(200)
      expect(icon.body).toContain('viewBox="0 0 48 48"')
    }
  })

  it('counts unread notices in allmark', async () => {
    const { app, token, user } = await setUp()
    const before = (await userInfo(app, token)).allmark
    expect(before).toBeGreaterThan(0)
    // The count above zero, checked just before, is what lets the `!` expect an unread notice
    // here.
    const unread = app.repos.notices.latest(19, user.id, 100).find((n) => !n.is_read)!
    app.repos.notices.markRead(unread.id, user.id)
    expect((await userInfo(app, token)).allmark).toBe(before - 1)
  })

  // Imitates an older database by dropping the five wallet tables from a current one and starting
  // a second server on the same file. The users keep their `money_cents`, from which the start
  // must rebuild a matching ledger.
  it('gives an older database the wallet tables, with every earlier balance kept as a ledger row', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'heyu-wallet-test-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const dbPath = join(dir, 'service.sqlite')
    const old = buildServer({ dbPath })
    await old.ready()
    for (const table of ['money_ledger', 'withdraw_orders', 'payout_accounts', 'identities', 'menu_entries'])
      old.repos.db.exec(`DROP TABLE ${table}`)
    // The first server has to let go of the database file before the second opens it.
    await old.close()

    const app = buildServer({ dbPath })
    // Finish hooks run in reverse order, so the server closes before the folder holding its
    // database is deleted.
    onTestFinished(() => app.close())
    await app.ready()
    expect(app.repos.wallet.hasMenus()).toBe(true)
    const users = app.repos.db.prepare('SELECT id, money_cents FROM users').all() as {
      id: number
      money_cents: number
    }[]
    // Users with a balance of zero pass as well, since `ledgerSum` gives 0 for a user without
    // rows.
    for (const u of users) expect(ledgerSum(app, u.id)).toBe(u.money_cents)
  })
})

describe('income figures', () => {
  it('counts income of this month and of all time, and neither withdrawals nor corrections', async () => {
    const { app } = await setUp()
    // Uses the superior's account because the expected figures need a wallet that starts at zero,
    // which the demo user's doesn't.
    const token = await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password })
    const { wallet } = app.repos
    const user = app.repos.users.findByMobile(SUPERIOR_MOBILE)!
    const income = { kind: 'income' as const, memo: '任务收入' }
    // Months count from 0 in `Date`, so this is 31 December 2024, one minute before the month
    // under test. The next row falls on the first instant of January 2025 and must already count.
    wallet.post(user.id, { ...income, amountCents: 700, createdAt: new Date(2024, 11, 31, 23, 59).getTime() })
    wallet.post(user.id, { ...income, amountCents: 300, createdAt: new Date(2025, 0, 1, 0, 0).getTime() })
    wallet.post(user.id, { amountCents: 200, kind: 'adjust' })
    wallet.post(user.id, { amountCents: -100, kind: 'withdraw' })
    // The balance takes in all four rows: 7.00 + 3.00 + 2.00 - 1.00 = 11.00. The month has just
    // the 3.00 of January, and the total the two income rows, 10.00.
    expect(await userInfo(app, token)).toMatchObject({ money: '11.00', monthMoney: '3.00', totalmoney: '10.00' })
  })

  it('never takes the balance below zero: a larger debit writes nothing', async () => {
    const { app, user } = await setUp()
    const { wallet } = app.repos
    wallet.reset(user.id, 500)
    // One cent more than the balance. The refusal is a `false` result and not an exception, so
    // callers have to look at it.
    expect(wallet.post(user.id, { amountCents: -501, kind: 'adjust' })).toBe(false)
    expect(wallet.balanceCents(user.id)).toBe(500)
    expect(ledgerSum(app, user.id)).toBe(500)
  })
})

describe('withdrawal gate', () => {
  it('opens once the day’s gate videos are credited, and closes again the next day', async () => {
    const { app, advance, token, user } = await setUp()
    // Gives the reply code alone: 1 while a pass is available, 0 while videos are still needed.
    const check = async () => (await post(app, '/api/index/withdrawAds', { ptv: 'android' }, token)).json().code
    expect(await check()).toBe(0)
    await watchGateVideos(app, user.id, 1)
    await watchGateVideos(app, user.id, 3, 'watch-5') // another platform's gate
    expect(await check()).toBe(0)
    await watchGateVideos(app, user.id, 1)
    expect(await check()).toBe(1)
    advance(DAY_MS)
    expect(await check()).toBe(0)
  })

  // Passes are counted against the day's orders. Videos 1 and 2 pay for the first withdrawal,
  // videos 3 and 4 for the second, and one reported request without an ad is a whole pass for the
  // third.
  it('unlocks one withdrawal per passed gate: each txadsnum credited videos, or each request without an ad', async () => {
    const { app, advance, token, user } = await readyToWithdraw('50.00')
    const check = async () => (await post(app, '/api/index/withdrawAds', { ptv: 'android' }, token)).json().code
    const next = async () => {
      // Steps past the 10 s interval between withdrawals, so that a refusal here can come from the
      // gate alone.
      advance(10_000)
      return (await withdraw(app, token, '1')).json()
    }
    expect(await check()).toBe(1)
    expect((await next()).code).toBe(1)
    expect(await check()).toBe(0)
    expect(await next()).toEqual({ code: 0, msg: '请先观看视频解锁今日提现' })
    await watchGateVideos(app, user.id, 1)
    expect(await check()).toBe(0)
    await watchGateVideos(app, user.id, 1)
    expect((await next()).code).toBe(1)
    await noFill(app, { userId: String(user.id), extra: 'watch-0', requestId: 'rq-1' })
    await noFill(app, { userId: String(user.id), extra: 'watch-3', requestId: 'rq-2' }) // another platform's gate
    expect(await check()).toBe(1)
    expect((await next()).code).toBe(1)
    expect(await next()).toEqual({ code: 0, msg: '请先观看视频解锁今日提现' })
    // Five attempts, three orders: the two refused at the gate left nothing behind.
    expect(app.repos.wallet.orders(user.id)).toHaveLength(3)
  })

  it('counts only the orders of today against the passes, and needs none when txadsnum is 0', async () => {
    const { app, advance, token, user } = await readyToWithdraw('50.00')
    const check = async () => (await post(app, '/api/index/withdrawAds', { ptv: 'android' }, token)).json().code
    expect((await withdraw(app, token, '1')).json().code).toBe(1)
    advance(DAY_MS)
    // One pass for the new day. If yesterday's order still counted, it would use this pass up and
    // the next withdrawal would be refused.
    await watchGateVideos(app, user.id, 2)
    expect((await withdraw(app, token, '1')).json().code).toBe(1)
    // Spreads the stored settings so that `txadsnum` is the one value changed. The day's single
    // pass is already spent, so the gate can be open now only because none is needed.
    app.repos.settings.set('common_info', { ...app.repos.settings.get('common_info')!, txadsnum: 0 })
    expect(await check()).toBe(1)
    advance(10_000)
    expect((await withdraw(app, token, '1')).json().code).toBe(1)
  })
})

describe('withdraw', () => {
  // The case of 80 breaks two rules at once, and its message shows that the gate is checked before
  // the balance. The last case is a single cent above the 50.00 available.
  it.each([
    ['no amount', '', {}, '请输入提现金额'],
    ['blanks', '  ', {}, '请输入提现金额'],
    ['text', 'abc', {}, '请输入正确的提现金额'],
    ['zero', '0', {}, '请输入正确的提现金额'],
    ['zero with decimals', '0.00', {}, '请输入正确的提现金额'],
    ['a negative amount', '-5', {}, '请输入正确的提现金额'],
    ['three decimals', '1.234', {}, '请输入正确的提现金额'],
    ['an exponent', '1e3', {}, '请输入正确的提现金额'],
    ['16 digits', '1234567890123456', {}, '请输入正确的提现金额'],
    ['no account bound', '10', { unbound: true }, '请先绑定收款账户'],
    ['the gate not passed', '10', { ungated: true }, '请先观看视频解锁今日提现'],
    ['the gate not passed, above the balance', '80', { ungated: true }, '请先观看视频解锁今日提现'],
    ['more than the balance', '50.01', {}, '可提现余额不足'],
  ])('refuses %s and moves nothing', async (_case, money, state: { unbound?: boolean; ungated?: boolean }, msg) => {
    const { app, token, user } = await setUp()
    // Also clears the seeded orders, without which the empty order list expected at the end would
    // prove nothing.
    app.repos.wallet.reset(user.id, 5000)
    if (!state.unbound) await bindAlipay(app, token)
    if (!state.ungated) await watchGateVideos(app, user.id, 2)
    expect((await withdraw(app, token, money)).json()).toEqual({ code: 0, msg })
    expect(app.repos.wallet.balanceCents(user.id)).toBe(5000)
    expect(app.repos.wallet.orders(user.id)).toEqual([])
  })

  // The request '20.5' means 2050 cents, so 5000 - 2050 leaves 2950. The money leaves the balance
  // as soon as the order is placed, while the order itself still waits with status 1.
  it('moves the amount from the balance to withdrawaling, with the order and its ledger row', async () => {
    const { app, token, user } = await readyToWithdraw('50.00')
    expect((await withdraw(app, token, '20.5')).json()).toEqual({ code: 1, msg: '提现申请已提交，请等待审核' })

    expect(await userInfo(app, token)).toMatchObject({ money: '29.50', withdrawaling: '20.50', withdrawaled: '0.00' })
    expect((await get(app, '/api/index/withdraw', token)).json().data).toMatchObject({ zhanghu: '29.50' })
    const [order, ...others] = (await post(app, '/api/index/withdrawList', {}, token)).json().data
    expect(others).toEqual([])
    // The clock hasn't moved since the app was built, so the order carries its starting time,
    // given in seconds where the clock counts milliseconds.
    expect(order).toMatchObject({ money: '20.50', status: 1, remark: '', createtime: NOON / 1000 })
    expect(order.order_no).toMatch(/^TX\d{20}$/)
    // Movements come newest first, so the first row is the one this withdrawal wrote.
    const [row] = (await post(app, '/api/index/financialall', { page: '1' }, token)).json().data.list
    expect(row).toMatchObject({ integral_id: 0, money: '-20.50', memo: '申请提现' })
    expect(ledgerSum(app, user.id)).toBe(2950)
  })

  it('moves the whole balance once when two withdrawals of it race', async () => {
    const { app, token, user } = await readyToWithdraw('50.00')
    const replies = await Promise.all([withdraw(app, token, '50'), withdraw(app, token, '50')])
    // Either request may win, hence the sort. The loser can fail on the interval, the spent pass
    // or the empty balance, so its code is compared and not its message.
    expect(replies.map((r) => r.json().code).sort()).toEqual([0, 1])
    expect(app.repos.wallet.balanceCents(user.id)).toBe(0)
    expect(app.repos.wallet.orders(user.id)).toHaveLength(1)
    expect(ledgerSum(app, user.id)).toBe(0)
  })

  it('refuses a second withdrawal within 10 s, and takes it after', async () => {
    const { app, advance, token, user } = await readyToWithdraw('50.00')
    expect((await withdraw(app, token, '10')).json().code).toBe(1)
    await watchGateVideos(app, user.id, 2) // the second withdrawal of the day needs a gate of its own
    // Tests both sides of the limit: 9,999 ms after the first withdrawal is too early, 10,000 ms
    // is enough. The refused try in between doesn't start the interval again, or the last one
    // would fail.
    advance(9_999)
    expect((await withdraw(app, token, '10')).json()).toEqual({ code: 0, msg: '操作过于频繁，请稍后再试' })
    advance(1)
    expect((await withdraw(app, token, '10')).json().code).toBe(1)
    expect(await userInfo(app, token)).toMatchObject({ money: '30.00', withdrawaling: '20.00' })
  })

  it('answers the summary with the bound account and the balance', async () => {
    const { app, token } = await setUp()
    await bindAlipay(app, token, 'demo@example.com')
    expect((await get(app, '/api/index/withdraw', token)).json().data).toMatchObject({
      alipay_name: '演示用户',
      alipay_account: 'demo@example.com',
      zhanghu: '128.50',
    })
  })
})

describe('funds', () => {
  // One movement as the client gets it: `money` is signed text, `createtime` is in seconds, and
  // `cuserid` is the team member behind a promotion reward, or null.
  type Fund = {
    id: number
    integral_id: number
    money: string
    createtime: number
    cuserid: { nickname: string } | null
  }
  // Returns the whole reply, because the refusal tests need `code` and `msg` as well as the list.
  const fundPage = async (app: FastifyInstance, token: string, url: string, fields: Record<string, string>) =>
    (await post(app, url, fields, token)).json()

  it('pages all movements by 10, newest first, and answers an empty list past the end', async () => {
    const { app, token } = await setUp()
    const pages: Fund[][] = []
    for (let page = 1; page <= 5; page++)
      pages.push((await fundPage(app, token, '/api/index/financialall', { page: String(page) })).data.list)
    // The seed gives 33 movements: three full pages, a page of 3, then an empty list rather than
    // an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 3, 0])
    const all = pages.flat()
    // Distinct ids across the pages show that no row is repeated where one page ends and the next
    // begins.
    expect(new Set(all.map((f) => f.id)).size).toBe(all.length)
    const stamps = all.map((f) => f.createtime)
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a))
    // Ten digits means seconds; a time in milliseconds would have thirteen.
    expect(String(stamps[0])).toHaveLength(10)

    expect(all.find((f) => f.money === '-30.00')).toMatchObject({ integral_id: 0, cuserid: null })
    expect(all.find((f) => f.integral_id !== 0)).toMatchObject({ cuserid: { nickname: '团队成员小林' } })
    // A request without a page gets the first one, unlike a malformed page, which is refused.
    expect((await fundPage(app, token, '/api/index/financialall', {})).data.list).toEqual(pages[0])
  })

  it.each([['abc'], ['0'], ['-1']])('refuses page %s', async (page) => {
    const { app, token } = await setUp()
    expect(await fundPage(app, token, '/api/index/financialall', { page })).toEqual({
      code: 0,
      msg: '页码格式不正确',
    })
  })

  it("lists only the promotion rewards that a member of the user's team produced", async () => {
    const { app, token } = await setUp()
    const member = app.repos.users.findByMobile(TEAM_MEMBER_MOBILE)!
    const lists: Fund[][] = []
    for (const page of ['1', '2', '3'])
      lists.push((await fundPage(app, token, '/api/index/financialone', { subid: String(member.id), page })).data.list)
    // Twelve rewards in all, split 10 and 2. The third page is again an empty list.
    expect(lists.map((l) => l.length)).toEqual([10, 2, 0])
    for (const f of lists.flat()) expect(f).toMatchObject({ cuserid: { nickname: '团队成员小林' } })
    expect(lists.flat().every((f) => f.integral_id !== 0)).toBe(true)
  })

  // The team is made of people below the user, so neither the person above nor the user's own id
  // is accepted.
  it.each([
    ['the superior', () => SUPERIOR_MOBILE],
    ['the user', () => DEMO.mobile],
  ])('refuses the list of %s, who is not in the team', async (_case, mobile) => {
    const { app, token } = await setUp()
    const subid = String(app.repos.users.findByMobile(mobile())!.id)
    expect(await fundPage(app, token, '/api/index/financialone', { subid, page: '1' })).toEqual({
      code: 0,
      msg: '该用户不是您的团队成员',
    })
  })

  // Unknown and malformed ids get the same message as a real user outside the team, so the reply
  // doesn't reveal which ids exist.
  it.each([['99999'], ['x'], ['']])('refuses the member id %j', async (subid) => {
    const { app, token } = await setUp()
    expect((await fundPage(app, token, '/api/index/financialone', { subid, page: '1' })).msg).toBe(
      '该用户不是您的团队成员',
    )
  })
})

describe('payout accounts', () => {
  // An account must be a mobile number or an email address. '1380000000' is one digit short, and
  // 'demo@example' has no dot in its domain.
  it.each([
    ['no name', { aliAccount: DEMO.mobile }, '请输入真实姓名'],
    ['no account', { aliRealname: '演示用户' }, '请输入支付宝账号'],
    ['a short number', { aliRealname: '演示用户', aliAccount: '1380000000' }, '支付宝账号格式不正确'],
    ['a bare word', { aliRealname: '演示用户', aliAccount: 'demo' }, '支付宝账号格式不正确'],
    ['an address without a domain', { aliRealname: '演示用户', aliAccount: 'demo@example' }, '支付宝账号格式不正确'],
  ])('refuses an Alipay binding with %s', async (_case, fields, msg) => {
    const { app, token } = await setUp()
    expect((await post(app, '/api/index/showWithdrawal', fields, token)).json()).toEqual({ code: 0, msg })
    expect((await userInfo(app, token)).alipayStastus).toBe(0)
  })

  it.each([[DEMO.mobile], ['demo@example.com']])('binds the Alipay account %s and answers it back', async (account) => {
    const { app, token } = await setUp()
    expect((await bindAlipay(app, token, account)).json()).toEqual({ code: 1, msg: '绑定成功' })
    expect((await get(app, '/api/index/showWithdrawal', token)).json().data).toEqual({
      alipay_account: account,
      alipay_realname: '演示用户',
    })
    expect((await userInfo(app, token)).alipayStastus).toBe(1)
  })

  // A valid card of 19 digits that the cases below spoil in one field each. The two empty fields
  // are optional.
  const card = { bank_card: '6222020200112233445', bank_name: '演示银行', alipay_account: '', card_yl: '' }
  // A card number of any wrong length gets the same format message, even at 30 digits. The phone,
  // bank name and Alipay account have a separate message for being too long.
  it.each([
    ['no card number', { ...card, bank_card: '' }, '请输入正确的银行卡卡号'],
    ['11 digits', { ...card, bank_card: '62220202001' }, '请输入正确的银行卡卡号'],
    ['20 digits', { ...card, bank_card: '62220202001122334455' }, '请输入正确的银行卡卡号'],
    ['letters', { ...card, bank_card: '6222abcd00112233' }, '请输入正确的银行卡卡号'],
    ['no bank', { ...card, bank_name: '' }, '请输入开户银行'],
    ['a bad phone', { ...card, card_yl: '12345' }, '预留手机号格式不正确'],
    ['30 digits', { ...card, bank_card: '6'.repeat(30) }, '请输入正确的银行卡卡号'],
    ['an over-long phone', { ...card, card_yl: '1'.repeat(21) }, '预留手机号过长'],
    ['an over-long bank name', { ...card, bank_name: '银'.repeat(41) }, '开户银行过长'],
    ['an over-long Alipay account', { ...card, alipay_account: `${'a'.repeat(60)}@ex.test` }, '支付宝账号过长'],
  ])('refuses a bank card with %s', async (_case, fields, msg) => {
    const { app, token } = await setUp()
    expect((await post(app, '/api/index/bindbankcard', fields, token)).json()).toEqual({ code: 0, msg })
  })

  it('binds a bank card beside the Alipay account and shows both in the details', async () => {
    const { app, token } = await setUp()
    await bindAlipay(app, token)
    // `card` sends an empty `alipay_account`, yet the details below still show the one bound
    // earlier: an empty field doesn't wipe it.
    const bound = await post(app, '/api/index/bindbankcard', { ...card, card_yl: '13800000000' }, token)
    expect(bound.json()).toEqual({ code: 1, msg: '绑定成功' })
    expect((await post(app, '/api/index/showuserinfo', {}, token)).json().data).toEqual({
      authentication: 0,
      card_name: '',
      alipay_account: DEMO.mobile,
      bank_name: '演示银行',
      bank_card: card.bank_card,
    })
  })
})

describe('identity', () => {
  const identity = { card_name: '张三', idcardNum: ID_NUMBER }

  // The wrong check digit case is the valid number with its X replaced by 1, so length and digits
  // alone aren't enough to pass.
  it.each([
    ['no name', { idcardNum: ID_NUMBER }, '请填写真实姓名'],
    ['no number', { card_name: '张三' }, '身份证号格式不正确'],
    ['a wrong check digit', { card_name: '张三', idcardNum: '110105194912310021' }, '身份证号格式不正确'],
    ['17 characters', { card_name: '张三', idcardNum: '11010519491231002' }, '身份证号格式不正确'],
    ['a letter inside', { card_name: '张三', idcardNum: '1101051949A231002X' }, '身份证号格式不正确'],
    ['an over-long name', { card_name: '张'.repeat(31), idcardNum: ID_NUMBER }, '真实姓名过长'],
    ['an over-long number', { card_name: '张三', idcardNum: `${ID_NUMBER}0000000` }, '身份证号格式不正确'],
  ])('refuses %s, with and without photos', async (_case, fields, msg) => {
    const { app, token } = await setUp()
    // Both ways into verification must apply the same checks; the address given to `expect` tells
    // which of them failed.
    for (const url of ['/api/index/readnamejing', '/api/index/realname'])
      expect((await post(app, url, fields, token)).json(), url).toEqual({ code: 0, msg })
    expect((await post(app, '/api/index/showuserinfo', {}, token)).json().data.authentication).toBe(0)
  })

  // Sends the final X as a lower-case x, and expects the stored number to be the upper-case
  // original.
  it('verifies without photos, keeping the number upper-case', async () => {
    const { app, token } = await setUp()
    const res = await post(app, '/api/index/readnamejing', { ...identity, idcardNum: ID_NUMBER.toLowerCase() }, token)
    expect(res.json()).toEqual({ code: 1, msg: '认证成功' })
    expect((await userInfo(app, token)).userinfo).toEqual({ ...identity, idcardA: '', idcardB: '' })
    expect((await post(app, '/api/index/showuserinfo', {}, token)).json().data).toMatchObject({
      authentication: 1,
      card_name: '张三',
    })
  })

  // Verification with photos takes two requests: the first checks name and number and answers the
  // user id, which the second sends back together with the photo addresses.
  it("verifies with photos of the user's own uploads, and answers them on the user record", async () => {
    const { app, token, user } = await setUp()
    const checked = (await post(app, '/api/index/realname', identity, token)).json()
    expect(checked).toEqual({ code: 1, msg: '', data: { user_id: user.id } })

    // Two separate uploads have different names, so front and back swapped by mistake would show
    // in the last comparison.
    const [idcardA, idcardB] = [await upload(app, token), await upload(app, token)]
    const fields = { ...identity, user_id: String(checked.data.user_id), idcardA, idcardB }
    expect((await post(app, '/api/index/uploadidcard', fields, token)).json()).toEqual({ code: 1, msg: '认证成功' })
    expect((await userInfo(app, token)).userinfo).toEqual({ ...identity, idcardA, idcardB })
  })

  // Each case returns just the fields it spoils. They are functions because an upload's address
  // isn't known until the app of that test is running.
  it.each([
    ['another user id', async () => ({ user_id: '1' }), '用户不匹配'],
    ['no front photo', async () => ({ idcardA: '' }), '请上传身份证正反面照片'],
    ['no back photo', async () => ({ idcardB: '' }), '请上传身份证正反面照片'],
    [
      "another user's upload",
      async (app: FastifyInstance) => ({
        idcardB: await upload(app, await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password })),
      }),
      '照片无效',
    ],
    [
      'an own upload on another host',
      async (app: FastifyInstance, token: string) => ({
        idcardA: (await upload(app, token)).replace('http://127.0.0.1:8787', 'http://evil.example'),
      }),
      '照片无效',
    ],
    [
      'a picture never uploaded',
      async () => ({ idcardA: `http://127.0.0.1:8787/uploads/${'0'.repeat(32)}.png` }),
      '照片无效',
    ],
    ['a seeded picture', async () => ({ idcardA: 'http://127.0.0.1:8787/static/seed/avatar.svg' }), '照片无效'],
  ])('refuses photos with %s and keeps no identity', async (_case, change, msg) => {
    const { app, token, user } = await setUp()
    const photos = { idcardA: await upload(app, token), idcardB: await upload(app, token) }
    // The change is spread last, so it replaces one valid value and leaves the rest of the request
    // correct. The refusal is then due to that value.
    const fields = { ...identity, user_id: String(user.id), ...photos, ...(await change(app, token)) }
    expect((await post(app, '/api/index/uploadidcard', fields, token)).json()).toEqual({ code: 0, msg })
    expect((await userInfo(app, token)).userinfo.card_name).toBe('')
  })

  // Sends personal data through accepted and refused requests alike, as an error path might log a
  // body that the normal path doesn't.
  it('writes no identity number, name or card number to the log', async () => {
    const lines: string[] = []
    const { app, token, user } = await setUp({ logger: true, logStream: { write: (line) => lines.push(line) } })
    const other = { card_name: '李四', idcardNum: OTHER_ID_NUMBER }
    await post(app, '/api/index/readnamejing', identity, token)
    await post(app, '/api/index/realname', other, token)
    // Same first 17 digits with a wrong check digit, so this request is refused. The full number
    // wouldn't be found in a log of it, which is why the first 17 digits are searched for
    // separately.
    await post(app, '/api/index/readnamejing', { ...other, idcardNum: `${OTHER_ID_NUMBER.slice(0, 17)}9` }, token)
    await post(
      app,
      '/api/index/uploadidcard',
      { ...other, user_id: String(user.id), idcardA: 'x', idcardB: 'y' },
      token,
    )
    await post(app, '/api/index/bindbankcard', { bank_card: '6222020200112233445', bank_name: '演示银行' }, token)
    await userInfo(app, token)

    // Without this, a logger that wrote nothing would pass all the checks below.
    expect(lines.length).toBeGreaterThan(0)
    const log = lines.join('')
    for (const secret of [
      ID_NUMBER,
      OTHER_ID_NUMBER,
      OTHER_ID_NUMBER.slice(0, 17),
      '张三',
      '李四',
      '6222020200112233445',
    ])
      expect(log).not.toContain(secret)
  })
})

describe('test hook', () => {
  it('resets the balance, orders, payout accounts and identity of a user', async () => {
    const { app, token } = await setUp({ testHooks: true })
    await bindAlipay(app, token)
    await post(app, '/api/index/readnamejing', { card_name: '张三', idcardNum: ID_NUMBER }, token)

    // The hook finds the user by mobile and is called without a session token.
    const res = await post(app, '/__test/wallet/reset', { mobile: DEMO.mobile, money: '66.00' })
    expect(res.json()).toMatchObject({ code: 1 })
    expect(await userInfo(app, token)).toMatchObject({
      money: '66.00',
      withdrawaling: '0.00',
      withdrawaled: '0.00',
      alipayStastus: 0,
      userinfo: { card_name: '', idcardNum: '' },
    })
    expect((await post(app, '/api/index/withdrawList', {}, token)).json().data).toEqual([])
    const [row] = (await post(app, '/api/index/financialall', { page: '1' }, token)).json().data.list
    // The reset keeps the ledger's history and adds a correcting row: 66.00 - 128.50 = -62.50.
    expect(row.money).toBe('-62.50')
  })

  // `build()` gets no `testHooks` option here, so the route must not be registered at all.
  it('is not there unless asked for', async () => {
    const res = await post(build(), '/__test/wallet/reset', { mobile: DEMO.mobile, money: '1' })
    expect(res.statusCode).toBe(404)
  })
})

describe('logout', () => {
  it('ends the session on the service', async () => {
    const { app, token } = await setUp()
    expect((await post(app, '/api/user/logout', {}, token)).json()).toEqual({ code: 1, msg: '退出成功' })
    // The old token must be refused by the service itself, whatever the client still holds.
    expect((await post(app, '/api/index/userinfo', {}, token)).statusCode).toBe(401)
  })
})
