// @vitest-environment jsdom
import { ok, type Replies, type ReplyTo } from '@/testing/replies'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SentRequest } from '@/platform/memory'
import type { LifeEntry } from '@/service/types'
import { BASE, testApp } from '@/testing/testApp'
import LifeIndex from './LifeIndex.vue'
import { tapRetry } from '@/testing/retry'

/**
 * These names serve twice: as keys of the canned replies and to pick out the requests sent.
 */
const CATES = 'platforList'
const BANNERS = 'slideshow'
const LIST = 'goodslist'

/**
 * `himg` is a path without a host, so a test can see the base address put before it.
 */
const card = (n: number): LifeEntry => ({
  name: `活动${n}`,
  image: '',
  url: 'https://act.test/',
  type: 2,
  himg: `/uploads/act${n}.svg`,
  start_date: '2026-01-01',
  end_date: '2026-02-01',
})
/** Activity pages by number: `counts[n-1]` cards on page n, none beyond. */
const byPage =
  (counts: (number | ReplyTo<typeof LIST>)[]): ReplyTo<typeof LIST> =>
  (req: SentRequest) => {
    // Pages count from 1 and the array from 0: with `[20, 19]`, page "2" reads index 1 and gets 19
    // cards, and page "3" falls back to 0.
    const c = counts[Number(req.data.page) - 1] ?? 0
    // A number becomes that many cards, named from "活动0" on; an entry that is not a number is
    // handed back as the reply.
    return typeof c === 'number' ? ok({ biglist: Array.from({ length: c }, (_, i) => card(i)) }) : c
  }

/**
 * Built for the edges: B has no `slist` at all, and C has one name of seven characters and one of
 * exactly six, either side of the cut.
 */
const CATEGORIES = [
  { name: 'A', slist: [{ name: '七个字的名字', image: '', url: '', type: 1 }] },
  { name: 'B' },
  {
    name: 'C',
    slist: [
      { name: '一二三四五六七', image: '', url: '', type: 1 },
      { name: '一二三四五六', image: '', url: '', type: 1 },
    ],
  },
]

/**
 * Mounts the index on a test app with working replies for all three loads. What a test passes in
 * is spread last, so it replaces only the replies it names.
 */
async function life(replies: Replies = {}, adError?: { code: number; message: string }) {
  const app = testApp({
    launch: false,
    replies: {
      [CATES]: ok(CATEGORIES),
      [BANNERS]: ok({ type: 1, lists: [] }),
      [LIST]: byPage([20]),
      ...replies,
    },
  })
  // Set before the mount, so the ad component meets the error however early it asks for an ad.
  if (adError) app.platform.displayAdError = adError
  // `v-lazy` is registered as an empty directive, since the app that would normally provide it is
  // not set up here.
  const w = mount(LifeIndex, { props: { ctx: app.ctx }, global: { directives: { lazy: {} } } })
  await flushPromises()
  const bottom = async (times = 1) => {
    // The events go out in one go, with no wait between them, so the second one arrives while the
    // page asked for by the first is still under way.
    for (let i = 0; i < times; i++) app.platform.events.emit('onReachBottom')
    await flushPromises()
  }
  // `pages` gives the page numbers asked for, in order, so a test sees both repeated and skipped
  // requests.
  return { app, w, bottom, pages: () => app.sent(LIST).map((r) => r.data.page) }
}

describe('the life index', () => {
  it('shows the categories last first, and a label of 7 characters cut to 6 and "…"', async () => {
    const { app, w } = await life()
    // the banners are asked for as the life home page asks; the list names the record form it reads
    expect(app.sent(BANNERS)[0].data).toEqual({ type: '1' })
    expect(app.sent(LIST)[0].data).toMatchObject({ source: 'taobao', page: '1', pageSize: '20', form: 'record' })
    // The service sends A, B, C and the tabs show them reversed, so the first tab, selected at the
    // start, is C.
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['C', 'B', 'A'])
    // The selected tab is C: its seven-character name loses the last character and gains "…", and
    // its six-character name stays whole.
    expect(w.findAll('.life-index__label').map((t) => t.text())).toEqual(['一二三四五六…', '一二三四五六'])
    // a category without shortcuts shows an empty grid
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.findAll('.shortcut')).toHaveLength(0)
  })

  it('takes the categories, banners and cards of replies under another code, without a toast', async () => {
    // Has usable data under a code that `ok` would not give. The three loads are set up with
    // `anyCode`, so the data counts and the code does not.
    const refused = <T>(data: T) => ({ code: 0, msg: '无', data })
    const { app, w } = await life({
      [CATES]: refused(CATEGORIES),
      [BANNERS]: refused({ type: 1, lists: [{ image: '/b.png', link: '', link_type: 2, name: 'b' }] }),
      [LIST]: refused({ biglist: [card(1)] }),
    })
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['C', 'B', 'A'])
    expect(w.findAll('.life-index__card')).toHaveLength(1)
    expect(app.toasts()).toEqual([])
  })

  it('shows an activity card with its picture under the base address and its dates, and opens its link', async () => {
    const { app, w } = await life({ [LIST]: byPage([1]) })
    const c = w.find('.life-index__card')
    expect(c.text()).toContain('活动时间：2026-01-01至2026-02-01')
    // The address is the base followed directly by the path; the path's own leading slash is the
    // one between them.
    expect(c.findComponent({ name: 'van-image' }).props('src')).toBe(`${BASE}/uploads/act0.svg`)
    await c.trigger('click')
    await flushPromises()
    expect(app.platform.webviewsOpened).toEqual([{ url: 'https://act.test/', title: '活动0' }])
  })

  it('two reach-bottoms while a page is under way ask for it once; a page of 19 ends the list', async () => {
    // A full page is 20, so 20 cards mean there may be more and 19 end the list; together they
    // make the 39 counted below.
    const { bottom, pages, w } = await life({ [LIST]: byPage([20, 19]) })
    // Two events, yet page 2 is asked for once: the list is already loading when the second
    // arrives.
    await bottom(2)
    expect(pages()).toEqual(['1', '2'])
    // The short page has ended the list, so this event must not ask for page 3.
    await bottom()
    expect(pages()).toEqual(['1', '2'])
    expect(w.findAll('.life-index__card')).toHaveLength(39)
    expect(w.text()).toContain('没有更多了')
  })

  it('a failed first page offers a retry that asks for it again', async () => {
    let calls = 0
    // The counter makes only the first request fail; the retry gets a single card, which is also
    // enough to end the list.
    const { w, pages } = await life({ [LIST]: () => (++calls === 1 ? 'fail' : ok({ biglist: [card(1)] })) })
    await tapRetry(w)
    // Page 1 twice: a failed page does not move the page number on.
    expect(pages()).toEqual(['1', '1'])
    expect(w.findAll('.life-index__card')).toHaveLength(1)
  })

  it('categories that failed to load offer a retry', async () => {
    let calls = 0
    const { app, w } = await life({ [CATES]: () => (++calls === 1 ? 'fail' : ok(CATEGORIES)) })
    // The failure leaves no tabs at all, so the tabs found after the retry can only come from the
    // second reply.
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    await tapRetry(w)
    expect(app.sent(CATES)).toHaveLength(2)
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['C', 'B', 'A'])
  })

  it('a reply without activities shows "暂无数据"', async () => {
    const { w } = await life({ [LIST]: ok({}) })
    expect(w.text()).toContain('暂无数据')
  })

  it('stops listening when it goes: a later reach-bottom asks for nothing', async () => {
    const { app, w, pages } = await life()
    // Unmounting has to take the listener off the shared events; left there, it would ask for page
    // 2, as the first page was full.
    w.unmount()
    app.platform.events.emit('onReachBottom')
    await flushPromises()
    expect(pages()).toEqual(['1'])
  })

  it('a swipe of more than 50 px moves one category; a shorter one does nothing', async () => {
    const { w } = await life()
    const area = w.find('.life-index__content')
    const swipe = async (from: number, to: number) => {
      // `changedTouches` is used for both events because at "touchend" the lifted finger is no
      // longer in `touches`.
      await area.trigger('touchstart', { changedTouches: [{ clientX: from }] })
      await area.trigger('touchend', { changedTouches: [{ clientX: to }] })
    }
    // Reads the selection from the tabs themselves, so the test covers what is shown as well as
    // the state behind it.
    const selected = () => w.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true')
    // 200 to 150 is exactly 50, which is still within `SWIPE_MIN` and changes nothing; 149 makes
    // it 51 and moves on by one.
    await swipe(200, 150)
    expect(selected()).toBe(0)
    await swipe(200, 149)
    expect(selected()).toBe(1)
    // A move to the right gives 100 - 200 = -100, and the negative distance steps back from 1 to
    // 0.
    await swipe(100, 200)
    expect(selected()).toBe(0)
    // Already at the first category, a further step back stays at 0 and does not wrap round to the
    // last.
    await swipe(100, 200)
    expect(selected()).toBe(0)
  })

  // The mode may come as a number or as text. A banner is supplied on purpose, so the missing
  // carousel is due to the mode and not to an empty list.
  it.each([3, '3'])('banner mode %o shows the banner ad and no carousel; its error is told', async (mode) => {
    const lists = [{ image: '', link: '/pages/me/fund', link_type: 2, name: 'b' }]
    const { app, w } = await life({ [BANNERS]: ok({ type: mode, lists }) }, { code: -5005, message: 'no ad' })
    expect(w.find('.carousel__tap').exists()).toBe(false)
    // The code and message of the ad error are put into one toast, in the form `onAdError` builds.
    expect(app.toasts()).toEqual(['aderror: -5005 message:: no ad'])
  })

  it('banner mode 3 with an ad shows it', async () => {
    const { w } = await life({ [BANNERS]: ok({ type: 3, lists: [] }) })
    // No ad error is set this time, so the ad is expected to stay on the page.
    expect(w.find('.banner-ad').exists()).toBe(true)
  })

  it('in banner mode 2 a banner opens the external link page whatever its link type', async () => {
    const banners = [{ image: `${BASE}/b.svg`, link: 'https://b.test/', link_type: 4, name: '横幅' }]
    // The mode from the reply is handed to the tap along with the banner, and mode 2 outweighs the
    // banner's own `link_type` of 4.
    const { app, w } = await life({ [BANNERS]: ok({ type: 2, lists: banners }) })
    await w.find('.carousel__tap').trigger('click')
    // The tap starts a navigation, so the test waits for it to end before asking which page is on
    // top.
    await app.platform.nav.idle()
    // The link page finds its address and title in storage under this key: the banner's `link`
    // becomes `url` and its `name` the title.
    expect(app.platform.storage.get('webInfo')).toEqual({ url: 'https://b.test/', title: '横幅' })
    expect(app.top()).toBe('/pages/linkOther')
  })
})
