// @vitest-environment jsdom
import type { Replies, ReplyTo } from '@/testing/replies'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SentRequest } from '@/platform/memory'
import type { NoticeRecord } from '@/service/types'
import { testApp } from '@/testing/testApp'
import { SHOW_RELOAD_DELAY, STATUS_DELAY } from './my_project'
import NoticesView from './my_project.vue'
import { staticPicture } from '@/static/image/pictures'

const LIST = 'noticeHome'
const ALL_READ = 'allread'

// Under fake timers the 200 ms reload wait and the 2000 ms end-row wait pass only when a test
// advances the clock, so both sides of each limit can be checked exactly.
beforeEach(() => vi.useFakeTimers())

const notice = (n: number, extra: Partial<NoticeRecord> = {}): NoticeRecord => ({
  notice_id: n,
  title: `公告${n}`,
  is_read: '0',
  createtime: '2026-01-05 09:00:00',
  ...extra,
})
const listed = (data: NoticeRecord[]) => ({ code: 1, msg: '', data })

/** `total` notices, 10 a page, as the service pages them; `read` marks them all read. */
function service(total: number, state = { read: false }): (req: SentRequest) => ReplyTo<typeof LIST> {
  return (req: SentRequest) => {
    const page = Number(req.data.page)
    // With 23 notices, page 3 slices 20 to 30 and gives ids 21 to 23; page 4 starts past the end
    // and gives an empty list, which is what ends the paginator.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
    // `state.read` is looked up on each request, not when the service is built, so a test can flip
    // it between two loads.
    return listed(ids.map((id) => notice(id, { is_read: state.read ? '1' : '0' })))
  }
}

async function notices(replies: Replies) {
  const app = testApp({ launch: false, replies })
  // Opening runs `onLoad`, which restarts the list for type 2. After the flush page 1 is listed,
  // unless the test holds back or refuses its reply.
  const page = await app.open('/pages/home/my_project?type=2')
  await flushPromises()
  const reachBottom = async (times = 1) => {
    // The hooks are started without waiting, so `times` reaches fall on the same request under way
    // instead of following one another.
    for (let i = 0; i < times; i++) void page.callHook('onReachBottom')
    await flushPromises()
  }
  const pagesAsked = () => app.sent(LIST).map((r) => r.data.page)
  const ids = () => page.list.items.map((n: NoticeRecord) => n.notice_id)
  return { app, page, reachBottom, pagesAsked, ids }
}

describe('the notice list', () => {
  it('lists 23 notices over pages 1 to 3; the empty page 4 ends it 2000 ms later, and nothing more is asked', async () => {
    const { app, page, reachBottom, pagesAsked, ids } = await notices({ [LIST]: service(23) })
    // Three reaches at once ask for page 2 only, because the paginator ignores a reach while a
    // page is being fetched. The single reach after them asks for page 3.
    await reachBottom(3)
    await reachBottom()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(ids()).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    // A set with one member shows that each request carried type 2 and page size 10.
    expect(new Set(app.sent(LIST).map((r) => `${r.data.type}/${r.data.pageNum}`))).toEqual(new Set(['2/10']))

    // Page 3 held only 3 of 10 rows, yet the list does not end there: it ends on an empty page, so
    // page 4 has to be asked for.
    await reachBottom()
    expect(pagesAsked()).toEqual(['1', '2', '3', '4'])
    // One millisecond before the limit the row must still hold its old state; the next millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(STATUS_DELAY - 1)
    expect(page.endRow.status).not.toBe('nomore')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.endRow.status).toBe('nomore')
    await reachBottom(2)
    expect(pagesAsked()).toEqual(['1', '2', '3', '4'])
    expect(ids()).toHaveLength(23)
  })

  it('asks once for page 1 on opening, and again 200 ms after each later show, listing it once', async () => {
    const { page, pagesAsked, ids } = await notices({ [LIST]: service(23) })
    // The show that comes with opening only sets `shown`. Had it scheduled a reload, a second
    // request for page 1 would appear here.
    await vi.advanceTimersByTimeAsync(SHOW_RELOAD_DELAY)
    expect(pagesAsked()).toEqual(['1'])
    void page.callHook('onShow')
    await vi.advanceTimersByTimeAsync(SHOW_RELOAD_DELAY - 1)
    expect(pagesAsked()).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(1)
    expect(pagesAsked()).toEqual(['1', '1'])
    // Ten ids, not twenty: a restart replaces the rows rather than adding page 1 to them.
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('drops a first page that answers after the list was restarted', async () => {
    let release!: () => void
    // This promise holds the first reply open until the test calls `release`, so the older request
    // can be made to answer last.
    const slow = new Promise<void>((r) => (release = r))
    let calls = 0
    const { page, ids } = await notices({
      [LIST]: async () => (++calls === 1 ? (await slow, listed([notice(1)])) : listed([notice(1), notice(2)])),
    })
    void page.callHook('onShow')
    // The restart's own request is the second call and answers straight away with two notices,
    // while the first is still waiting.
    await vi.advanceTimersByTimeAsync(SHOW_RELOAD_DELAY)
    release()
    await flushPromises()
    // If the late reply were applied, it would replace the list with notice 1 or add it a second
    // time.
    expect(ids()).toEqual([1, 2])
  })

  it('shows a failed page at once and asks for it again on the next reach of the bottom', async () => {
    let second = 0
    const { page, reachBottom, pagesAsked, ids } = await notices({
      // The `&&` counts requests for page 2 only. The first of them fails, and the repeat gets
      // notices 11 and 12 from the service.
      [LIST]: (req) => (req.data.page === '2' && ++second === 1 ? 'fail' : service(12)(req)),
    })
    await reachBottom()
    // No time is advanced before this check: an error is copied to the end row synchronously,
    // without STATUS_DELAY.
    expect(page.endRow.status).toBe('error')
    await reachBottom()
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(ids()).toHaveLength(12)
  })

  it('a page refused by the service changes nothing, says nothing, and is asked again at the next end', async () => {
    let second = 0
    const { app, page, reachBottom, pagesAsked, ids } = await notices({
      // Unlike 'fail', this request is answered, but with a code other than 1, which the end row
      // treats differently from a failed request.
      [LIST]: (req) => (req.data.page === '2' && ++second === 1 ? { code: 0, msg: '请稍后再试' } : service(12)(req)),
    })
    // Page 1's delayed state reaches the end row first, so the 'loading' checked below comes from
    // the request for page 2.
    await vi.advanceTimersByTimeAsync(STATUS_DELAY)
    await reachBottom()
    // The full delay passes again to show that the refusal started no timer that would change the
    // row later.
    await vi.advanceTimersByTimeAsync(STATUS_DELAY)
    expect(page.endRow.status).toBe('loading')
    expect(ids()).toHaveLength(10)
    expect(app.toasts()).toEqual([])
    await reachBottom()
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(ids()).toHaveLength(12)
  })

  it.each([
    ['accepted', { code: 1, msg: '操作成功' }, [], true],
    ['refused', { code: 0, msg: '请稍后再试' }, ['请稍后再试'], false],
  ])('"全部已读" %s', async (_case, answer, toasts, reloaded) => {
    // One object is shared by both replies: marking all read changes what the list request returns
    // afterwards.
    const state = { read: false }
    const { app, page, pagesAsked } = await notices({
      [LIST]: service(15, state),
      // The comma expression sets the flag before handing back the answer, so a reload finds read
      // notices only when the service accepted.
      [ALL_READ]: () => ((state.read = answer.code === 1), answer),
    })
    // Page 2 is loaded first, giving 15 rows; a reload from page 1 then shows as a drop to 10.
    await page.callHook('onReachBottom')
    await flushPromises()
    await page.readAll()
    await flushPromises()
    expect(app.sent(ALL_READ).map((r) => r.data)).toEqual([{ type: '2' }])
    // `readAll` itself shows a toast only for a network failure, so the refusal's message comes
    // from `readReply`.
    expect(app.toasts()).toEqual(toasts)
    expect(pagesAsked()).toEqual(reloaded ? ['1', '2', '1'] : ['1', '2'])
    expect(page.list.items).toHaveLength(reloaded ? 10 : 15)
    expect(new Set(page.list.items.map((n: NoticeRecord) => n.is_read))).toEqual(new Set([reloaded ? '1' : '0']))
  })
})

describe('the notice list view', () => {
  async function view(data: NoticeRecord[]) {
    // Only page 1 has rows, so a single reach of the bottom meets the empty page and ends the
    // list.
    const { app, page } = await notices({ [LIST]: (req) => listed(req.data.page === '1' ? data : []) })
    const w = mount(NoticesView, { props: { page } })
    await flushPromises()
    return { app, page, w, cards: () => w.findAll('.notice') }
  }

  it('marks read and unread notices by picture and colour, and shows the date as sent', async () => {
    // The flag arrives as a string or a number; `isRead` compares it as text, so '1' and 1 both
    // count as read.
    const { cards } = await view([notice(1, { is_read: '1' }), notice(2, { is_read: 0 }), notice(3, { is_read: 1 })])
    expect(cards().map((c) => c.get('img.notice__mark').attributes('alt'))).toEqual(['已读', '未读', '已读'])
    expect(cards().map((c) => c.classes('notice--read'))).toEqual([true, false, true])
    expect(cards()[0].get('.notice__time').text()).toBe('2026-01-05 09:00:00')
  })

  it('draws the marks from the pictures at /static/image/f-5.png (read) and f-4.png (unread)', async () => {
    const { cards } = await view([notice(1, { is_read: '1' }), notice(2)])
    const srcs = cards().map((c) => c.get('img.notice__mark').attributes('src'))
    expect(srcs).toEqual([staticPicture('/static/image/f-5.png'), staticPicture('/static/image/f-4.png')])
    // The file names are checked separately because the line above uses `staticPicture` for its
    // expected values and would not notice a wrong picture from it.
    expect(srcs.map((src) => src?.split('/').pop())).toEqual(['f-5.png', 'f-4.png'])
  })

  it('shows the end row from the first time the end of the list is reached', async () => {
    const { page, w } = await view([notice(1), notice(2)])
    await vi.advanceTimersByTimeAsync(STATUS_DELAY)
    // Page 1 has settled, but `state.show` turns true only in `onReachBottom`, so a short list
    // shows no end row unasked.
    expect(w.find('.load-more').exists()).toBe(false)
    await page.callHook('onReachBottom')
    await flushPromises()
    // Page 2 has already answered empty, yet the row keeps its loading text until the 2000 ms have
    // passed.
    expect(w.get('.load-more').text()).toBe('努力加载中')
    await vi.advanceTimersByTimeAsync(STATUS_DELAY)
    expect(w.get('.load-more').text()).toBe('实在没有了')
  })

  it('shows the introduction as safe rich text, and only when there is one', async () => {
    const hostile = '<p>规则<b>更新</b></p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2">'
    const { cards } = await view([notice(1, { introduction: hostile }), notice(2)])
    const intro = cards()[0].get('.rich-text')
    // The exact text shows that the script's body is not left behind as words, while the
    // paragraph's own text survives.
    expect(intro.text()).toBe('规则更新')
    expect(intro.html()).not.toMatch(/script|onerror/)
    expect(cards()[1].find('.rich-text').exists()).toBe(false)
  })

  it('opens a notice as a detail of type notice', async () => {
    const { app, w } = await view([notice(7)])
    await w.get('.notice__open').trigger('click')
    // The click hands back no promise of the navigation, so the test waits for the navigator
    // before reading the top page.
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/home/detail?id=7&type=notice')
  })

  it('says "暂无消息" for a list without notices, once the empty page has settled', async () => {
    const { w } = await view([])
    // An empty page 1 is already the end of the list, so no reach of the bottom is needed, only
    // the delay.
    await vi.advanceTimersByTimeAsync(STATUS_DELAY)
    expect(w.text()).toContain('暂无消息')
    expect(w.text()).not.toContain('实在没有了')
  })
})
