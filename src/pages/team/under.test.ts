// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { SentRequest } from '@/platform/memory'
import type { ReplyTo } from '@/testing/replies'
import type { PromotionMember } from '@/service/types'
import { deferred } from '@/testing/deferred'
import { testApp } from '@/testing/testApp'
import { tapRetry } from '@/testing/retry'
import UnderView from './under.vue'

// Each view is attached to the document body, so it has to be removed after its test or the next
// one would share the document with it.
enableAutoUnmount(afterEach)

const UNDER = '/pages/team/under'
const DETAILS = 'promotionDetail'

/**
 * Gold is 0 by default, so a member has no reward button unless a test asks for gold; the nickname
 * carries the id, which lets lists be compared by name.
 */
const member = (id: number, extra: Partial<PromotionMember> = {}): PromotionMember => ({
  id,
  nickname: `成员${id}`,
  mobile: '137****0001',
  createtime_text: '2025-01-01 12:00:00',
  income: '1.00',
  gold: 0,
  ...extra,
})
const FIGURES = { onenum: 14, oneincome: '25.50', twonum: 4, twoincome: '3.00', hongbaoptid: 4 }
/**
 * An empty `userList` is still a valid reply, and it is what ends the list. The figures come with
 * every page, so a test can vary them to see which reply was used.
 */
const listed = (userList: PromotionMember[], figures = FIGURES) => ({
  code: 1,
  msg: '',
  data: { ...figures, userList },
})

type Reply = ReplyTo<typeof DETAILS>
/**
 * A reply may be a promise, which lets a test hold one request open while others are answered.
 */
type Answer = (req: SentRequest) => Reply | Promise<Reply>

/** The page with its view; every request is answered by `answer`. */
async function under(answer: Answer) {
  const app = testApp({ launch: false, replies: { [DETAILS]: answer } })
  const page = await app.open(UNDER)
  await app.flush()
  // The view must be in the document: clicking a submit button submits its form only when the form
  // is connected.
  const w = mount(UnderView, { props: { page }, attachTo: document.body })
  await flushPromises()
  const asked = () => app.sent(DETAILS).map((r) => r.data)
  const names = () => page.list.items.map((m: PromotionMember) => m.nickname)
  // The hook is not awaited, so a test can go on while the page it asked for is still pending.
  const reachBottom = async () => {
    void page.callHook('onReachBottom')
    await flushPromises()
  }
  return { app, page, w, asked, names, reachBottom }
}

/** Answers by tier and page: `pages[type][page - 1]`, an empty page beyond them. */
const byPage =
  (pages: Record<string, Reply[]>): Answer =>
  (req) =>
    pages[String(req.data.type)]?.[Number(req.data.page) - 1] ?? listed([])

describe('the team details', () => {
  // Opening asks for page 1 and two scrolls ask for pages 2 and 3. Page 2 is shorter than page 1
  // yet does not end the list; the empty page 3 does, so the last scroll sends nothing.
  it('pages the direct members until an empty page, then asks for nothing more', async () => {
    const { page, w, asked, names, reachBottom } = await under(
      byPage({ 1: [listed([member(1), member(2)]), listed([member(3)])] }),
    )
    expect(w.text()).toContain('直推人数：14')
    expect(w.text()).toContain('直推奖励：25.50')
    await reachBottom()
    await reachBottom()
    expect(page.list.status).toBe('nomore')
    await reachBottom()
    expect(asked()).toEqual([1, 2, 3].map((p) => ({ page: String(p), search: '', type: '1' })))
    expect(names()).toEqual(['成员1', '成员2', '成员3'])
  })

  it('switching to the indirect tab empties the search and lists page 1 of type 2 under the first figures', async () => {
    // The second tier's reply says 99 where the first said 4, so the number on screen tells which
    // reply supplied the figures.
    const { page, w, asked, names } = await under(
      byPage({ 1: [listed([member(1)])], 2: [listed([member(9)], { ...FIGURES, twonum: 99 })] }),
    )
    page.state.search = '成员'
    await page.selectTab(1)
    await flushPromises()
    expect(page.state.search).toBe('')
    expect(asked().at(-1)).toEqual({ page: '1', search: '', type: '2' })
    expect(names()).toEqual(['成员9'])
    // the figures come from the first reply only
    expect(w.text()).toContain('间推人数：4')
    expect(w.text()).toContain('间推奖励：3.00')
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('间推人数')
  })

  // One row fires the form's submit event directly; the other clicks the button and so also checks
  // that the button submits the form.
  it.each([
    ['confirmed', async (w: ReturnType<typeof mount>) => w.find('form').trigger('submit')],
    ['by the button "搜索"', async (w: ReturnType<typeof mount>) => w.find('button[type="submit"]').trigger('click')],
  ])('a search %s restarts the list with the text; one that matches nobody ends it empty', async (_how, confirm) => {
    const { page, w, asked } = await under((req) =>
      req.data.search === '' ? listed([member(1)]) : req.data.search === '成员2' ? listed([member(2)]) : listed([]),
    )
    await w.find('input[type="search"]').setValue('成员2')
    await confirm(w)
    await flushPromises()
    expect(asked().at(-1)).toEqual({ page: '1', search: '成员2', type: '1' })
    expect(page.list.items.map((m: PromotionMember) => m.id)).toEqual([2])

    await w.find('input[type="search"]').setValue('无此人')
    await confirm(w)
    await flushPromises()
    // An empty page 1 ends the list at once, and the member found before must not linger in it.
    expect(page.list).toMatchObject({ status: 'nomore', items: [] })
    expect(w.text()).toContain('暂无成员')

    // Clearing the field restarts the list by itself, with no confirmation needed.
    await w.find('button[aria-label="清除搜索"]').trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ page: '1', search: '', type: '1' })
    expect(page.list.items.map((m: PromotionMember) => m.id)).toEqual([1])
  })

  it('drops a page that arrives after the list was restarted, instead of adding it to the new list', async () => {
    // Page 2 of the direct members is still pending when the tab changes. Were it added on
    // arrival, the names would be 成员9 and 成员2, and the next page number could no longer be relied
    // on.
    const late = deferred<Reply>()
    const { page, names, reachBottom } = await under((req) =>
      req.data.type === '2' ? listed([member(9)]) : req.data.page === '2' ? late.promise : listed([member(1)]),
    )
    await reachBottom()
    expect(page.list.status).toBe('loading')
    await page.selectTab(1)
    await flushPromises()
    late.resolve(listed([member(2)]))
    await flushPromises()
    expect(names()).toEqual(['成员9'])
    expect(page.list.status).toBe('loadmore')
  })

  it('takes the figures from the list it shows when the first load was superseded before its reply', async () => {
    const stale = deferred<Reply>()
    const current = deferred<Reply>()
    const { page, w, names } = await under((req) => (req.data.type === '1' ? stale.promise : current.promise))
    await page.selectTab(1)
    // The first request carries ticket 1, and the tab switch raises the ticket to 2, so this reply
    // may not fill the summary although it is still empty. Without that comparison 99 would stay,
    // since later replies do not refresh the figures.
    stale.resolve(listed([member(1)], { ...FIGURES, twonum: 99 }))
    await flushPromises()
    current.resolve(listed([member(9)], { ...FIGURES, twonum: 5 }))
    await flushPromises()
    expect(names()).toEqual(['成员9'])
    expect(w.text()).toContain('间推人数：5')
  })

  it('after a failed page offers it again instead of staying on "loading"', async () => {
    let failures = 1
    // The counter is touched only for page 2: its first request sees 1 and fails, the repeat sees
    // 0 and is answered.
    const { page, w, asked, names, reachBottom } = await under((req) =>
      req.data.page === '2' && failures-- > 0 ? 'fail' : byPage({ 1: [listed([member(1)]), listed([member(2)])] })(req),
    )
    await reachBottom()
    expect(page.list.status).toBe('error')
    expect(w.text()).toContain('加载失败，点击重试')
    await reachBottom()
    // The failed page is asked for again under its own number; moving on to page 3 would leave out
    // 成员2.
    expect(asked().map((r) => r.page)).toEqual(['1', '2', '2'])
    expect(names()).toEqual(['成员1', '成员2'])
  })

  it('with a failed first request shows only the list end, with a retry that brings the header', async () => {
    let first = true
    // The first call clears the flag and fails, and later calls succeed. No figures have arrived
    // until then, so the header with the tabs has nothing to show.
    const { w } = await under(() => (first ? ((first = false), 'fail') : listed([member(1)])))
    expect(w.find('[role="tablist"]').exists()).toBe(false)
    await tapRetry(w)
    expect(w.text()).toContain('直推人数：14')
  })

  // The 4 in the address is `hongbaoptid` from the figures, not something of the member's. An
  // undefined target means that the click must leave the user on this page.
  it.each([
    ['a member with gold', 30, '/pages/ads/voice-read?platId=4', '（30金币）'],
    ['a member without gold', 0, undefined, ''],
  ])('the reward row of %s', async (_name, gold, opened, goldText) => {
    const { app, w } = await under(() => listed([member(7, { gold, income: '2.75' })]))
    const card = w.find('li')
    expect(card.text()).toContain(`给我创造的奖励：￥2.75${goldText}`)
    if (!gold) expect(card.text()).not.toContain('金币')
    // The card holds another button as well, so the reward is found by its text.
    const reward = card.findAll('button').find((b) => b.text().startsWith('给我创造的奖励'))
    expect(reward?.exists() ?? false).toBe(gold > 0)
    // Without gold there is no button, so the plain paragraph is clicked to show that it leads
    // nowhere.
    await (reward ?? card.find('p')).trigger('click')
    await app.platform.nav.idle()
    expect(app.top()).toBe(opened ?? UNDER)
  })

  it("the member's card opens that member's fund records", async () => {
    const { app, w } = await under(() => listed([member(7)]))
    // The first button in the item is the member's card, and the id 7 reaches the address as
    // `subid`.
    await w.find('li button').trigger('click')
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/me/fund?subid=7')
  })
})
