/*
 * Drives the ad task model through two real pages, the incentive video and the reading one, in a
 * test app with scripted replies and a faked clock. `open` puts a task page on top of the hall and
 * returns the app, the page and `asked`, which lists the task requests sent since then. A test
 * swaps replies with `app.reply`, calls `page.task`, flushes, and compares the requests, the state
 * and the record memos. Replies held by `deferred` let a test look at the state while a request is
 * still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SentRequest } from '@/platform/memory'
import { keyOf, replyFor, type Replies, type ReplyTo } from '@/testing/replies'
import { testApp, type AnyPage } from '@/testing/testApp'
import { QUIET_TABS } from '@/testing/fixtures'
import { deferred } from '@/testing/deferred'
import { EXCHANGE_RELOAD_MS } from './adTask'

// The exchange's delayed reload runs on a timer, so the tests move the clock by hand instead of
// waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Plain constants keep their literal types, which `typeof JILI` and the keyed replies rely on.
 */
const USER = 'userInfo'
const COMMON = 'commonInfo'
const SUBSTATION = 'getSubstationInfo'
const JILI = 'incentVideo'
const WXREAD = 'wxreadindex'
const EXCHANGE = 'goldtormb'

/** Page `page` of the records, two a page up to page 2, then none; the figures carry `tag`. */
function indexReply(page: number, tag = 'a') {
  // Tag, page and position make up the memo, so a list shows which load it came from:
  // `indexReply(2, 'b')` gives "b2-0" and "b2-1". Page 3 is empty, which is what ends the
  // paginator.
  const goldList =
    page <= 2 ? [0, 1].map((i) => ({ memo: `${tag}${page}-${i}`, gold: 100, createtime: 't', after: 1 })) : []
  return { code: 1, msg: '', data: { gold: `${tag}-gold`, rmb: '0.1', goldmoney: '10000金币≈1元', goldList } }
}
/** The gold index of either task page, which both reply alike. */
type IndexReply = ReplyTo<typeof JILI>
/**
 * The page arrives in the request as text, hence the `Number` before it is compared with 2.
 */
const byPage =
  (tag = 'a') =>
  (req: SentRequest): IndexReply =>
    indexReply(Number(req.data.page), tag)

/**
 * `keyOf` gives the same "METHOD path" form that `asked` builds from each request, so requests of
 * other pages are left out of the lists.
 */
const TASK_PATHS = new Set(([USER, COMMON, SUBSTATION, JILI, WXREAD, EXCHANGE] as const).map(keyOf))

const PAGES = {
  incentive: { url: '/pages/ads/incentive-video?platId=5', index: JILI },
  reading: { url: '/pages/ads/wxyd/wxyd?extend=ex&userid=9&platId=8', index: WXREAD },
} as const
type PageName = keyof typeof PAGES

/**
 * `replies` is spread last, so a test's own reply wins over the defaults. `extra` is glued to an
 * address that already has a query and must therefore begin with "&".
 */
async function open(name: PageName, replies: Replies = {}, extra = '') {
  const { url, index } = PAGES[name]
  const app = testApp({
    replies: { ...QUIET_TABS, ...replyFor(index, byPage()), [EXCHANGE]: { code: 1, msg: '兑换成功' }, ...replies },
  })
  await app.platform.nav.relaunch('/pages/index/project')
  await app.flush()
  // Counted after the hall has settled, so that its own requests stay out of `asked`.
  const before = app.sent().length
  // a first load held by the test does not settle: the page is taken as it stands then
  const entry = await app.platform.nav.push(url + extra)
  await Promise.race([entry.settled, app.flush(100)])
  await app.flush()
  const page = entry.page as AnyPage
  /** the requests of the task page since it was opened, as "path page" */
  const asked = () =>
    app
      .sent()
      .slice(before)
      .filter((r) => TASK_PATHS.has(`${r.method} ${r.path}`))
      .map((r) => `${r.path}${r.data.page === undefined ? '' : ` ${String(r.data.page)}`}`)
  return { app, page, asked }
}

const memos = (page: AnyPage) => page.task.records.items.map((r: { memo: string }) => r.memo)

/** Leaves the task page for another and comes back, as from the rewarded videos or the mini program. */
async function comeBack(app: ReturnType<typeof testApp>) {
  // Coming back runs the task page's show, not its first load; the show reloads only when `loaded`
  // is set.
  await app.platform.nav.push('/pages/me/fund')
  await app.platform.nav.back(1)
  await app.flush()
}

describe('first load', () => {
  it.each([
    [
      'incentive',
      ['/api/index/userinfo', '/api/common/index', '/api/index/jiliindex 1', '/api/index/getSubstationInfo'],
    ],
    ['reading', ['/api/common/index', '/api/index/wxreadindex 1']],
  ] as const)('of the %s page asks in order and ends loaded', async (name, order) => {
    const { page, asked } = await open(name)
    expect(asked()).toEqual(order)
    expect(page.task.state).toMatchObject({ loaded: true, status: 'ready', data: { gold: 'a-gold' } })
    expect(memos(page)).toEqual(['a1-0', 'a1-1'])
  })

  it('takes the user id for the videos from the user record', async () => {
    // The incentive address has a `platId` but no user id, so the "9" can only have come from the
    // user record.
    const { page } = await open('incentive')
    expect(page.task.state).toMatchObject({ userId: '9', platId: '5', com_info: { ptadsnum: 2 } })
  })

  it.each<[string, typeof USER | typeof COMMON | typeof JILI, string[]]>([
    ['the user record', USER, ['/api/index/userinfo']],
    ['the common info', COMMON, ['/api/index/userinfo', '/api/common/index']],
    ['the index', JILI, ['/api/index/userinfo', '/api/common/index', '/api/index/jiliindex 1']],
  ])('stops at a rejected %s: no box, not loaded, no reload on show, and the retry goes on', async (_n, key, order) => {
    // With `popup=show` in the address, a closed box proves that the failed step returned before
    // the box was reached.
    const { app, page, asked } = await open('incentive', replyFor(key, 'fail'), '&popup=show')
    expect(asked()).toEqual(order)
    expect(page.task.state).toMatchObject({ loaded: false, status: 'error', popupShow: false, data: null })
    await comeBack(app)
    // The same list as before: `show` does nothing while `loaded` is false, so only the retry can
    // go on.
    expect(asked()).toEqual(order)

    // Only the reply that was made to fail is put back; the other steps answer normally
    // throughout.
    const restored: Replies = { [USER]: QUIET_TABS[USER], [COMMON]: QUIET_TABS[COMMON], [JILI]: byPage() }
    app.reply(key, restored[key])
    await page.task.retry()
    await app.flush()
    // the steps that succeeded are not asked again
    expect(asked().slice(order.length)).toEqual(
      ['/api/index/userinfo', '/api/common/index', '/api/index/jiliindex 1', '/api/index/getSubstationInfo'].slice(
        order.length - 1,
      ),
    )
    expect(page.task.state).toMatchObject({ loaded: true, status: 'ready', popupShow: true })
  })

  it('opens the box for popup=show only once the data has come, and not again on a later show', async () => {
    const reply = deferred<IndexReply>()
    const { app, page } = await open('incentive', { [JILI]: () => reply.promise }, '&popup=show')
    expect(page.task.state.popupShow).toBe(false)
    reply.resolve(indexReply(1))
    await app.flush()
    expect(page.task.state).toMatchObject({ popupShow: true, data: { gold: 'a-gold' } })
    page.task.closeExchange()
    // The reload on show goes through `load`, which does not look at `popup`; only the first load
    // reads it, so a closed box stays closed.
    app.reply(JILI, byPage())
    await comeBack(app)
    expect(page.task.state.popupShow).toBe(false)
  })
})

describe('gold records', () => {
  it('come back to the first tab and page 1 on show once loaded', async () => {
    const { app, page, asked } = await open('incentive')
    page.task.more()
    await app.flush()
    page.task.tabClick(1)
    // The new tag tells the reloaded balance and records from those of the first load.
    app.reply(JILI, byPage('b'))
    await comeBack(app)
    expect(asked().filter((a) => a.startsWith('/api/index/jiliindex'))).toEqual([
      '/api/index/jiliindex 1',
      '/api/index/jiliindex 2',
      '/api/index/jiliindex 1',
    ])
    expect(page.task.state).toMatchObject({ tabCurrent: 0, data: { gold: 'b-gold' } })
    expect(memos(page)).toEqual(['b1-0', 'b1-1'])
  })

  it('page on to an empty page and stop there until the next reload', async () => {
    const { app, page, asked } = await open('incentive')
    // The first call gets page 2, the second the empty page 3, and the third sends nothing. With
    // page 1 of the first load that makes three requests.
    for (let i = 0; i < 3; i++) {
      page.task.more()
      await app.flush()
    }
    expect(memos(page)).toEqual(['a1-0', 'a1-1', 'a2-0', 'a2-1'])
    expect(page.task.records.status).toBe('nomore')
    expect(asked().filter((a) => a.includes('jiliindex'))).toHaveLength(3)
  })

  it('ask for a rejected further page again, keeping what was shown', async () => {
    // Holds a single failure: the first request for page 2 takes it, and the next one falls
    // through to `byPage`.
    const answers: IndexReply[] = ['fail']
    const { app, page, asked } = await open('incentive', {
      [JILI]: (req: SentRequest) => (req.data.page === '2' && answers.length ? answers.shift()! : byPage()(req)),
    })
    page.task.more()
    await app.flush()
    expect(page.task.records.status).toBe('error')
    expect(memos(page)).toEqual(['a1-0', 'a1-1'])
    // Page 1 is in, so the list is no longer fresh and `more` asks for the failed page 2 rather
    // than reloading.
    page.task.more()
    await app.flush()
    expect(asked().filter((a) => a.includes('jiliindex'))).toEqual([
      '/api/index/jiliindex 1',
      '/api/index/jiliindex 2',
      '/api/index/jiliindex 2',
    ])
    expect(memos(page)).toEqual(['a1-0', 'a1-1', 'a2-0', 'a2-1'])
  })

  it('drop the replies of a load that a reload superseded', async () => {
    const held: { page: string; reply: ReturnType<typeof deferred<IndexReply>> }[] = []
    const { app, page } = await open('incentive')
    app.reply(JILI, (req) => {
      const reply = deferred<IndexReply>()
      held.push({ page: String(req.data.page), reply })
      return reply.promise
    })
    page.task.more() // page 2 of the first load
    await app.flush()
    void page.task.load() // a reload, then a newer one
    void page.task.load()
    await app.flush()
    // In the order sent: page 2 of the first load, then page 1 of each reload. The loads have
    // tickets 1, 2 and 3.
    expect(held.map((h) => h.page)).toEqual(['2', '1', '1'])
    // The newest reply comes first and the older ones after it, the order in which a late reply
    // could overwrite newer figures. The load with ticket 2 finds the ticket at 3 and leaves the
    // summary alone.
    held[2].reply.resolve(indexReply(1, 'new'))
    await app.flush()
    held[1].reply.resolve(indexReply(1, 'old'))
    held[0].reply.resolve(indexReply(2, 'old'))
    await app.flush()
    expect(page.task.state.data.gold).toBe('new-gold')
    expect(memos(page)).toEqual(['new1-0', 'new1-1'])
  })

  it('after a failed reload keep the figures, and the list asks page 1 again', async () => {
    const { app, page, asked } = await open('incentive')
    app.reply(JILI, 'fail')
    await comeBack(app)
    // A failed reload leaves `load` before it touches `data` or `status`, so the screen stays
    // ready while only the list reports the error.
    expect(page.task.state).toMatchObject({ status: 'ready', data: { gold: 'a-gold' } })
    expect(page.task.records.status).toBe('error')
    app.reply(JILI, byPage('c'))
    // Page 1 itself failed, so `more` goes through `load`, which brings the summary along with the
    // records.
    page.task.more()
    await app.flush()
    expect(
      asked()
        .filter((a) => a.includes('jiliindex'))
        .slice(-1),
    ).toEqual(['/api/index/jiliindex 1'])
    expect(page.task.state.data.gold).toBe('c-gold')
  })
})

describe('exchange', () => {
  const exchanges = (app: ReturnType<typeof testApp>) => app.sent(EXCHANGE).length
  // The first load's own page 1 is taken off: two such requests mean one reload.
  const reloads = (asked: () => string[]) => asked().filter((a) => a === '/api/index/jiliindex 1').length - 1

  it('reloads 2000 ms after sending and again on the reply, which closes the box with its message', async () => {
    const reply = deferred<ReplyTo<typeof EXCHANGE>>()
    const { app, page, asked } = await open('incentive', { [EXCHANGE]: () => reply.promise })
    page.task.openExchange()
    page.task.tabClick(1)
    void page.task.convert()
    // One millisecond short of the delay, to pin the exact moment of the reload.
    await vi.advanceTimersByTimeAsync(EXCHANGE_RELOAD_MS - 1)
    expect(reloads(asked)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(reloads(asked)).toBe(1)
    // The delayed reload selects the first tab again but leaves the box open, since only a reply
    // closes it.
    expect(page.task.state).toMatchObject({ tabCurrent: 0, popupShow: true })

    // Code 0 on purpose: the box closes and the message shows whatever the code, and a second
    // reload follows.
    reply.resolve({ code: 0, msg: '金币不足，请继续积攒' })
    await app.flush()
    expect(reloads(asked)).toBe(2)
    expect(page.task.state.popupShow).toBe(false)
    expect(app.platform.calls.filter((c) => c.kind === 'toast')).toEqual([
      expect.objectContaining({ title: '金币不足，请继续积攒', icon: 'none', duration: 2000 }),
    ])
  })

  it('sends nothing for further taps while the request is under way, and sends again after its reply', async () => {
    const reply = deferred<ReplyTo<typeof EXCHANGE>>()
    const { app, page } = await open('incentive', { [EXCHANGE]: () => reply.promise })
    const first = page.task.convert()
    void page.task.convert()
    void page.task.convert()
    // `convert` sets `exchanging` before its first wait, so the two further calls return at once.
    expect(exchanges(app)).toBe(1)
    reply.resolve({ code: 1, msg: '兑换成功' })
    await first
    app.reply(EXCHANGE, { code: 0, msg: '兑换已完成，请刷新后再试' })
    await page.task.convert()
    expect(exchanges(app)).toBe(2)
    expect(app.toasts()).toEqual(['兑换成功', '兑换已完成，请刷新后再试'])
  })

  it('keeps the box open after a rejected request, still reloads, and lets the user try again', async () => {
    const { app, page, asked } = await open('incentive', { [EXCHANGE]: 'fail' })
    page.task.openExchange()
    await page.task.convert()
    expect(page.task.state).toMatchObject({ popupShow: true, exchanging: false })
    expect(app.toasts()).toEqual(['网络不给力，请稍后重试'])
    // The timer is set before the request goes out and outlives its rejection. The rejected path
    // does not reload by itself, so exactly one reload is expected.
    await vi.advanceTimersByTimeAsync(EXCHANGE_RELOAD_MS)
    expect(reloads(asked)).toBe(1)
    await page.task.convert()
    expect(exchanges(app)).toBe(2)
  })

  it('drops the pending reload when the page is left', async () => {
    // This reply does not come, which leaves the timer as the only thing that could reload.
    const { app, page, asked } = await open('incentive', { [EXCHANGE]: () => new Promise(() => {}) })
    void page.task.convert()
    await app.platform.nav.back(1)
    await vi.advanceTimersByTimeAsync(EXCHANGE_RELOAD_MS)
    expect(reloads(asked)).toBe(0)
  })
})

describe('navigation', () => {
  it.each([
    ['incentive', 'project', ['/pages/index/project']],
    ['incentive', 'index', ['/pages/index/index']],
    ['incentive', undefined, ['/pages/index/index']],
    ['reading', 'project', ['/pages/index/project']],
    ['reading', 'index', ['/pages/index/index']],
    ['reading', undefined, ['/pages/index/index']],
  ] as const)('the %s page with vrlp %s leads back to %j', async (name, vrlp, stack) => {
    const { app, page } = await open(name)
    if (vrlp) app.platform.storage.set('vrlp', vrlp)
    // The spies are set after `open`, whose own relaunch to the hall would otherwise be counted.
    const relaunch = vi.spyOn(app.platform.nav, 'relaunch')
    const switchTab = vi.spyOn(app.platform.nav, 'switchTab')
    await page.task.back()
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(stack)
    // The mark is used up by one back, so it cannot steer a later one.
    expect(app.platform.storage.get('vrlp')).toBeUndefined()
    // the reading page reaches the home tab by a tab switch, the incentive page by a relaunch
    const home = vrlp !== 'project'
    // The hall is reached by a relaunch from either page, so "reading" with "project" expects no
    // tab switch and one relaunch.
    expect(switchTab).toHaveBeenCalledTimes(home && name === 'reading' ? 1 : 0)
    expect(relaunch).toHaveBeenCalledTimes(home && name === 'reading' ? 0 : 1)
  })

  it.each([
    ['incentive', 'index', ['/pages/index/index']],
    ['incentive', undefined, ['/pages/index/index']],
    ['reading', 'index', ['/pages/index/index']],
  ] as const)(
    'the system back on the %s page with vrlp %s goes where its arrow does: %j',
    async (name, vrlp, stack) => {
      const { app } = await open(name)
      if (vrlp) app.platform.storage.set('vrlp', vrlp)
      // the page under it is the hall: one page back would land there
      expect(await app.platform.nav.backPress()).toBe('cancelled')
      // `backPress` starts the navigation without waiting for it, so the stack is read only once
      // the navigator is idle.
      await app.platform.nav.idle()
      expect(app.stackPaths()).toEqual(stack)
      expect(app.platform.storage.get('vrlp')).toBeUndefined()
    },
  )

  it('opens the invitation records from the third tab, keeping the selection', async () => {
    const { app, page } = await open('incentive')
    // Selecting the second tab first makes the check meaningful: the third tab must leave 1 in
    // place, not the initial 0.
    page.task.tabClick(1)
    page.task.tabClick(2)
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/team/under')
    expect(page.task.state.tabCurrent).toBe(1)
  })
})
