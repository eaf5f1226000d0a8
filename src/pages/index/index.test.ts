/*
 * Runs the home page against an app with canned replies and checks it through its state, the
 * requests sent, toasts and the page stack, without mounting a view. `home` builds the app and
 * `openHome` relaunches the page and lets the delayed load of its first show run, so a test starts
 * with the opening loads behind it. Tests override replies by endpoint name; a reply given as a
 * function can change its answer between requests. Notice dates are checked on their own, with no
 * app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type AnyPage } from '@/testing/testApp'
import { QUIET_TABS } from '@/testing/fixtures'
import type { EndpointName } from '@/testing/replies'
import dayjs from 'dayjs'
import { noticeDate } from '@/models/noticeDate'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const INDEX = 'indexShow'
/**
 * The entry with status 0 is expected in the strip too: the page does not filter by status. With
 * the logo entry in front at position 0, each id equals its position.
 */
const HEADER = [
  { name: '内容', id: 1, status: 1 },
  { name: '隐藏', id: 2, status: 0 },
  { name: '生活', id: 3, status: 1 },
  { name: '指南', id: 4, status: 1 },
]
const PLATFORM = { id: 3, type: 2, name: 'w', wailink: 'http://w' }

function home(replies = {}) {
  // The test's own replies are spread last, so they win over the defaults of the same name.
  return testApp({
    replies: {
      ...QUIET_TABS,
      [INDEX]: {
        code: 1,
        msg: '',
        data: {
          common: { indexheader: HEADER, is_ad: 1 },
          data: [{ catename: 'c', icon: '/i.png', list: [PLATFORM] }],
        },
      },
      indexNotice: {
        code: 1,
        msg: '',
        data: { collective: [{ id: 1, title: 't', is_read: 0, createtime: 1766448000 }] },
      },
      canWorkWithdraw: { code: 0, msg: '' },
      ...replies,
    } as never,
  })
}

async function openHome(query = '', replies = {}) {
  const app = home(replies)
  const entry = await app.platform.nav.relaunch(`/pages/index/index${query}`)
  await entry.settled
  // The show that follows opening schedules another index load 500 ms later. Running it here keeps
  // it from firing in the middle of a test.
  await vi.advanceTimersByTimeAsync(500)
  return { app, page: entry.page as AnyPage }
}

describe('home tab', () => {
  it('builds the strip once: the logo entry, then the service tabs, over repeated shows', async () => {
    const { app, page } = await openHome()
    // Each return to the tab is a new show with its own delayed load, which would lengthen the
    // strip if the entries were added every time.
    for (let i = 0; i < 2; i++) {
      await app.platform.nav.switchTab('/pages/index/me')
      await app.platform.nav.switchTab('/pages/index/index')
      await vi.advanceTimersByTimeAsync(500)
    }
    const tabs = page.state.tabList as { name: string; src?: string }[]
    expect(tabs.map((t) => t.name)).toEqual(['首页', '内容', '隐藏', '生活', '指南'])
    expect(tabs[0].src).toBe('http://service.test/logo.png')
    // Two loads come from opening (`onLoad` and the first show) and one from each of the two
    // returns, which makes at least four.
    expect(app.sent(INDEX).length).toBeGreaterThanOrEqual(4)
  })

  it('loads the index in sequence and stops at a rejected step', async () => {
    // A failed request counts as rejected, so the chain of index, notices and guide breaks at the
    // notices; the index already loaded stays.
    const { app, page } = await openHome('', { indexNotice: 'fail' })
    expect(page.index.data).not.toBeNull()
    expect(app.sent('indexSupport')).toEqual([])
  })

  it.each<[string, EndpointName, string, EndpointName | null]>([
    ['index', INDEX, 'index', 'indexNotice'],
    ['notices', 'indexNotice', 'notices', 'indexSupport'],
    ['guide', 'indexSupport', 'support', null],
  ])('keeps the earlier %s without a word when a reload is refused, and goes on', async (_n, key, field, next) => {
    // The refusal carries empty lists for all three requests. A page that took its data despite
    // the code would visibly lose what it had.
    const refusal = { code: 0, msg: '系统维护中', data: { common: {}, data: [], collective: [], uplist: [] } }
    const answers: Record<string, unknown> = {
      [INDEX]: {
        code: 1,
        msg: '',
        data: { common: { indexheader: HEADER, is_ad: 1 }, data: [{ catename: 'c', icon: '', list: [PLATFORM] }] },
      },
      indexNotice: { code: 1, msg: '', data: { collective: [{ id: 1, title: 't', is_read: 0 }] } },
      indexSupport: { code: 1, msg: '', data: { uplist: [{ id: 2 }], downlist: [{ id: 3 }] } },
    }
    let refuse = false
    // The flag is read on each request, so opening fills the page normally and only the later
    // reload is refused.
    const { app, page } = await openHome('', { [key]: () => (refuse ? refusal : answers[key]) })
    const before = page[field].data
    const asked = next ? app.sent(next).length : 0
    refuse = true
    await page.indexLoad()
    expect(page[field]).toMatchObject({ data: before, status: 'ready' })
    // Without this check the comparison above would also pass if nothing had ever been loaded.
    expect(before).not.toBeNull()
    expect(app.toasts()).toEqual([])
    // A refusal does not stop the chain as a rejected request does: the next step is asked exactly
    // once more. The guide is last and has no next step.
    if (next) expect(app.sent(next)).toHaveLength(asked + 1)
  })

  it('shows the error state when the index cannot be had, and the index after a retry', async () => {
    // Two failures cover both loads of opening, the one in `onLoad` and the one after the first
    // show. Once the array is empty, `shift` gives undefined and the good answer is used.
    const answers: unknown[] = ['fail', 'fail']
    const ok = { code: 1, msg: '', data: { common: { indexheader: HEADER }, data: [] } }
    const { app, page } = await openHome('', { [INDEX]: () => answers.shift() ?? ok })
    expect(page.index.status).toBe('error')
    expect(app.sent('indexNotice')).toEqual([])
    // The argument makes the load go through `retry`, which shows the loading state again, and
    // then carry on with the notices.
    await page.indexLoad(true)
    expect(page.index.status).toBe('ready')
    expect(page.state.tabList.map((t: { name: string }) => t.name)).toEqual(['首页', '内容', '隐藏', '生活', '指南'])
    expect(app.sent('indexNotice')).toHaveLength(1)
  })

  it.each([
    ['3 selects the life tab once the index has arrived', '?id=3', 3, 3],
    ['an unknown id keeps tab 0', '?id=9', 0, 0],
    ['no id selects tab 0', '', 0, 0],
  ])('query id %s', async (_n, query, current, id) => {
    // Id 3 is found at position 3, behind the logo entry and two others. Id 9 is not found, so no
    // tab is selected and the initial 0 stays.
    const { page } = await openHome(query)
    expect(page.state).toMatchObject({ tabCurrent: current, tabId: id })
  })

  it('tells the content-feed ads to show on tab 1 and to hide when leaving it', async () => {
    const { app, page } = await openHome()
    page.selectTab(1 as never)
    // `selectTab` puts off showing the feed until the next tick, so the call is not recorded
    // before this.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.tabId).toBe(1)
    page.selectTab(3 as never)
    // Going from tab 3 to tab 4 adds no second 'hide', because the feed is hidden only when the
    // tab being left has id 1.
    page.selectTab(4 as never)
    expect(app.platform.feedCalls).toEqual(['show', 'hide'])
  })

  it('sends one gate check per tap and records the platform for the index list', async () => {
    const { app, page } = await openHome()
    await page.gate.toWork(PLATFORM)
    expect(app.sent('canWorkWithdraw')).toHaveLength(1)
    // The stored value is the list name the page passed when it set up its gate.
    expect(app.platform.storage.get('vrlp')).toBe('index')
    expect(page.gate.state).toMatchObject({ adsPopup: true, adsPopupType: '1', adsPopupInfo: { id: 3, ptadsnum: 2 } })
  })

  it('relays reaching the bottom and pull-down as app-wide events', async () => {
    const { app } = await openHome()
    const seen: string[] = []
    app.platform.events.on('onReachBottom', () => seen.push('bottom'))
    app.platform.events.on('onPullDownRefresh', () => seen.push('pull'))
    await app.platform.nav.current()!.page.callHook('onReachBottom')
    await app.platform.nav.current()!.page.callHook('onPullDownRefresh')
    expect(seen).toEqual(['bottom', 'pull'])
  })

  it('opens the link of a tapped carousel picture that has one', async () => {
    // The first picture has a link but `is_link` 0, so a link alone must not open anything.
    const picture = [
      { web_link: '/a.png', is_link: 0, link: 'http://a.test' },
      { web_link: '/b.png', is_link: 1, link: 'http://b.test/?q=1' },
    ]
    const { app, page } = await openHome('', {
      getSubstationInfo: { code: 1, msg: '', data: { picture, config: {} } },
    })
    page.carouselTap(0 as never)
    page.carouselTap(1 as never)
    await app.platform.nav.idle()
    // Two taps leave a single web view on the stack, the one from the second picture.
    expect(app.stackPaths()).toEqual(['/pages/index/index', '/pages/index/webview'])
    // The link is encoded whole; otherwise its own '?' and '=' would mix with the query of the
    // page's address.
    expect(app.top()).toBe('/pages/index/webview?src=http%3A%2F%2Fb.test%2F%3Fq%3D1')
  })

  it('shows an ad error as a toast', async () => {
    const { app, page } = await openHome()
    page.onAdError({ code: -5004, message: '无填充' } as never)
    expect(app.toasts()).toContain('aderror: -5004 message:: 无填充')
  })

  it('dates notices as yyyy-mm-dd in local time', () => {
    // Built from local date parts, so the expected day holds in any time zone. At 23:30 a date
    // taken in UTC would already be the next day in zones west of it.
    const local = new Date(2026, 0, 5, 23, 30).getTime() / 1000
    expect(noticeDate(local)).toBe('2026-01-05')
    expect(noticeDate('x')).toBe('')
  })
})

describe('notice days', () => {
  // Stamps are seconds, as a number or as text. Null converts to 0 and is dated, while undefined
  // and 'x' are not numbers and give an empty string.
  it.each([
    [new Date(2026, 11, 31, 0, 0).getTime() / 1000, '2026-12-31'],
    [String(new Date(2027, 0, 4, 12).getTime() / 1000), '2027-01-04'],
    [null, '1970-01-01'],
    [undefined, ''],
    ['x', ''],
  ])('%s reads %s, as the other date formats do', (stamp, day) => {
    expect(noticeDate(stamp)).toBe(day)
    // The same day is worked out a second time with dayjs, from milliseconds, so the two ways of
    // formatting cannot drift apart at the turn of a year.
    expect(noticeDate(stamp)).toBe(
      Number.isFinite(Number(stamp)) ? dayjs(Number(stamp) * 1000).format('YYYY-MM-DD') : '',
    )
  })
})
