// @vitest-environment jsdom
import { replyFor, type Replies, type ReplyTo } from '@/testing/replies'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SentRequest } from '@/platform/memory'
import { testApp } from '@/testing/testApp'
import type { FundRecord } from '@/service/types'
import { dateTime } from '@/models/dates'
import FundView from './fund.vue'
import { tapRetry } from '@/testing/retry'

/**
 * Tests the funds page first through its list model and then through its mounted view. `byPage`
 * scripts the service: each page number has its own series of answers, so a page can fail once and
 * succeed when asked again. `fund` opens the page with those replies and offers helpers to reach
 * the bottom and to read what was requested. The `view` helper builds on it to check amounts,
 * times, record lines, the empty state and the retry.
 */
const ALL = 'fundAll'
const ONE = 'fundIndivi'

/**
 * By default this is an ordinary movement, because `integral_id` is 0; a test makes it a reward by
 * overriding that field through `extra`.
 */
const movement = (memo: string, extra: Partial<FundRecord> = {}): FundRecord => ({
  integral_id: 0,
  money: '1.00',
  createtime: 1_700_000_000,
  memo,
  type_text: '任务收入',
  ...extra,
})
const listed = (list: FundRecord[]) => ({ code: 1, msg: '', data: { list } })

/** Answers each page from `pages` (1-based); a page beyond them is empty. Both lists reply alike. */
function byPage(pages: ReplyTo<typeof ALL>[][]): ReplyTo<typeof ALL> {
  const asked: Record<string, number> = {}
  return (req: SentRequest) => {
    const n = Number(req.data.page)
    const answers = pages[n - 1] ?? [listed([])]
    // Counts the requests for page n from 0: the first gives -1 + 1 = 0, the second 1. With the
    // answers [failure, list] the first request fails and the second gets the list, and further
    // ones repeat the list because the index is capped at the last answer.
    const i = (asked[n] = (asked[n] ?? -1) + 1)
    return answers[Math.min(i, answers.length - 1)]
  }
}

async function fund(replies: Replies, url = '/pages/me/fund') {
  const app = testApp({ launch: false, replies })
  const page = await app.open(url)
  await app.flush()
  const reachBottom = async (times = 1) => {
    // The calls are not awaited, so with `times` above 1 the later reaches come while the first
    // one's request may still be running.
    for (let i = 0; i < times; i++) void page.callHook('onReachBottom')
    await app.flush()
  }
  const asked = (key: typeof ALL | typeof ONE = ALL) => app.sent(key).map((r) => r.data)
  return { app, page, reachBottom, asked }
}

describe('the funds list', () => {
  it('asks for pages 1 to 4 once each, lists pages 1 to 3 in order, and then asks for nothing more', async () => {
    const pages = [1, 2, 3].map((n) => [listed([movement(`${n}a`), movement(`${n}b`)])])
    const { page, reachBottom, asked } = await fund({ [ALL]: byPage(pages) })
    // Several reaches at once must not ask for one page twice or skip one. Page 4 is beyond the
    // scripted pages, so it comes back empty and sets 'nomore', after which the last reach sends
    // nothing.
    await reachBottom(3)
    await reachBottom(2)
    await reachBottom()
    expect(page.list.status).toBe('nomore')
    await reachBottom()
    expect(asked()).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }, { page: '4' }])
    expect(page.list.items.map((r: FundRecord) => r.memo)).toEqual(['1a', '1b', '2a', '2b', '3a', '3b'])
  })

  it.each([
    ['a failed transfer', 'fail' as const],
    ['a reply without a list', { code: 1, msg: '', data: {} }],
  ])('asks for a page again on the next reach of the bottom after %s, keeping the records', async (_n, failure) => {
    const pages = [[listed([movement('1a')])], [failure, listed([movement('2a')])]]
    const { page, reachBottom, asked } = await fund({ [ALL]: byPage(pages) })
    await reachBottom()
    expect(page.list).toMatchObject({ status: 'error', items: [{ memo: '1a' }] })
    await reachBottom()
    // Page 2 appears twice because a failure does not move the page number on; moving on would
    // lose the records of page 2.
    expect(asked()).toEqual([{ page: '1' }, { page: '2' }, { page: '2' }])
    expect(page.list).toMatchObject({ status: 'loadmore', items: [{ memo: '1a' }, { memo: '2a' }] })
  })

  it.each<[string, string, typeof ALL | typeof ONE]>([
    ['its own list', '/pages/me/fund', ALL],
    ["a member's list", '/pages/me/fund?subid=42', ONE],
  ])('takes %s whatever the reply code, without a word', async (_n, url, key) => {
    // Neither code means success, and the second is even text without a message. With `anyCode`
    // only the shape of the data counts: a filled list gives 'loadmore', an empty one 'nomore'.
    const pages = [[{ code: 0, msg: '统计中', data: { list: [movement('1a')] } }], [{ code: '2', data: { list: [] } }]]
    const { app, page, reachBottom } = await fund(replyFor(key, byPage(pages)), url)
    expect(page.list).toMatchObject({ status: 'loadmore', items: [{ memo: '1a' }] })
    await reachBottom()
    expect(page.list).toMatchObject({ status: 'nomore', items: [{ memo: '1a' }] })
    expect(app.toasts()).toEqual([])
  })

  it('with subid lists that member through fundIndivi only; a refusal is said and leaves the list empty', async () => {
    // The second reply has no data at all, so `fundItems` returns undefined and the page counts as
    // failed, unlike an empty list, which would end the paging. Here the message is shown, and the
    // record from page 1 stays.
    const { app, page, reachBottom, asked } = await fund(
      { [ONE]: byPage([[listed([movement('m')])], [{ code: 0, msg: '该用户不是您的团队成员' }]]) },
      '/pages/me/fund?subid=42',
    )
    await reachBottom()
    expect(asked(ONE)).toEqual([
      { subid: '42', page: '1' },
      { subid: '42', page: '2' },
    ])
    // The `subid` in the address decides which request is used, and the choice holds for later
    // pages too.
    expect(app.sent(ALL)).toEqual([])
    expect(app.toasts()).toEqual(['该用户不是您的团队成员'])
    expect(page.list).toMatchObject({ status: 'error', items: [{ memo: 'm' }] })
  })
})

describe('the funds view', () => {
  /** the view over a first page answered in turn by `answers` */
  async function view(...answers: ReplyTo<typeof ALL>[]) {
    // All the answers belong to page 1 and are given in turn, so a second one is reached only by
    // asking for page 1 again.
    const { app, page } = await fund({ [ALL]: byPage([answers]) })
    const w = mount(FundView, { props: { page } })
    await flushPromises()
    return { app, page, w, items: () => w.findAll('.record-card') }
  }

  it.each([
    ['-5.00', '-5.00元', false],
    [0, '0.00元', false],
    ['12.5', '+12.50元', true],
    [3, '+3.00元', true],
    ['-0.5', '-0.50元', false],
  ])('shows the amount %o as "%s", in the colour of income: %s', async (money, text, income) => {
    const { items } = await view(listed([movement('m', { money })]))
    const amount = items()[0].find('.fund__amount')
    // The "+" and the income class come from the same test, `Number(money) > 0`: '12.5' becomes
    // "+12.50元", while 0 gets neither and -0.5 keeps its own minus sign.
    expect(amount.text()).toBe(text)
    expect(amount.classes('fund__amount--income')).toBe(income)
  })

  it('reads stamps of seconds and of milliseconds as the same local time', async () => {
    // The date is built from local parts, with month 0 for January, so the expected text holds in
    // any time zone. It has no milliseconds, so dividing by 1000 gives whole seconds.
    const local = new Date(2026, 0, 5, 9, 3, 7).getTime()
    const { items } = await view(
      listed([
        movement('s', { createtime: local / 1000 }),
        movement('ms', { createtime: local }),
        movement('none', { createtime: 0 }),
      ]),
    )
    expect(items().map((i) => i.find('.fund__time').text())).toEqual([
      '更新时间：2026-01-05 09:03:07',
      '更新时间：2026-01-05 09:03:07',
      '更新时间：',
    ])
  })

  it('shows the lines of both record kinds; a reward without cuserid has no user name', async () => {
    // The `integral_id` values 5 and '6' both make a reward, as `isReward` compares after
    // converting to a number.
    const { items } = await view(
      listed([
        movement('签到', { type_text: '系统奖励' }),
        movement('', { integral_id: 5, integral_no: 'T88', integral_memo: '推广任务', money: '2.00' }),
        movement('', { integral_id: '6', cuserid: { nickname: '小禾' }, integral_no: 9, integral_memo: '推广' }),
      ]),
    )
    // each line as its left and right parts
    const lines = items().map((i) =>
      i.findAll('.record-row').map((r) => [...r.element.children].map((c) => c.textContent!.trim()).join(' | ')),
    )
    // The expected time is computed with `dateTime` because the local reading of this stamp
    // depends on the machine's time zone.
    const time = dateTime(1_700_000_000)
    expect(lines[0]).toEqual([`更新时间：${time} | +1.00元`, '收入来源：签到 | 系统奖励'])
    // A reward takes four lines instead of two, and its source comes from `integral_memo`, not
    // from the empty `memo`.
    expect(lines[1]).toEqual([
      '用户名： | +2.00元',
      '任务id：T88 | 推广奖励',
      `更新时间：${time}`,
      '收入来源：推广任务',
    ])
    expect(lines[2][0]).toBe('用户名：小禾 | +1.00元')
    expect(items()[0].find('.fund__source').text()).toBe('签到')
  })

  it('shows "暂无记录" at once when the first page is empty', async () => {
    const { page, w } = await view(listed([]))
    // An empty first page ends the list without any scrolling; the view must then say there are no
    // records, not that there are no more.
    expect(page.list.status).toBe('nomore')
    expect(w.text()).toContain('暂无记录')
    expect(w.text()).not.toContain('没有更多了')
  })

  it('a failed first page offers a retry that asks for it again, and keeps the back control', async () => {
    const { app, w } = await view('fail', listed([movement('m')]))
    expect(w.find('button[aria-label="返回"]').exists()).toBe(true)
    await tapRetry(w)
    // Page '1' twice shows that the retry repeats the failed page instead of going on to page 2.
    expect(app.sent(ALL).map((r) => r.data.page)).toEqual(['1', '1'])
    expect(w.findAll('.record-card')).toHaveLength(1)
  })

  it('has the title bar "资金明细" whose back control goes back one page', async () => {
    // The app is built here rather than through `fund`, because another page has to lie under this
    // one for the back control to return to.
    const app = testApp({ launch: false, replies: { [ALL]: listed([]) } })
    await app.open('/pages/me/records')
    const page = await app.open('/pages/me/fund')
    const w = mount(FundView, { props: { page } })
    await flushPromises()
    expect(w.find('h1').text()).toBe('资金明细')
    await w.find('button[aria-label="返回"]').trigger('click')
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/me/records'])
  })
})
