// @vitest-environment jsdom
import { malformed, type Replies, type ReplyTo } from '@/testing/replies'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testApp } from '@/testing/testApp'
import DetailView from './detail.vue'
import SupportListView from './supportList.vue'

const NOTICE = 'noticeInfo'
const ARTICLE = 'articleInfo'
const CATEGORY = 'supportList'

/**
 * Holds both what must survive the rich text, a paragraph with a link, and what must be dropped, a
 * script and an inline error handler.
 */
const HOSTILE =
  '<p>正文<a href="https://example.com/a">链接</a></p><script>window.__pwned=1</script><img src="x" onerror="alert(1)">'

async function detail(url: string, replies: Replies) {
  const app = testApp({ launch: false, replies })
  const page = await app.open(url)
  const w = mount(DetailView, { props: { page } })
  await flushPromises()
  return { app, page, w, title: () => app.platform.nav.current()?.title.value }
}

describe('the detail page', () => {
  it('shows a notice: its title, its date as sent and its content as safe rich text', async () => {
    const { app, w, title } = await detail('/pages/home/detail?id=5&type=notice', {
      [NOTICE]: { code: 1, msg: '', data: { title: '维护通知', createtime: '2026-01-05 09:00', content: HOSTILE } },
    })
    // The query's `type` picks the request and is not sent along; the id goes as the text the
    // query held.
    expect(app.sent().map((r) => [r.path, r.data])).toEqual([['/api/index/noticeInfo', { id: '5' }]])
    expect(w.get('h2').text()).toBe('维护通知')
    expect(w.get('.detail__time').text()).toBe('2026-01-05 09:00')
    expect(w.get('.rich-text').text()).toBe('正文链接')
    expect(w.get('.rich-text').html()).not.toMatch(/script|onerror/)
    // A notice shows its title in the content, so the bar keeps its default; `onData` sets the bar
    // for articles alone.
    expect(title()).toBe('详情')
  })

  it('shows an article with its title in the bar, and opens its links in the web view', async () => {
    // An article's record sits one level deeper than a notice's, under `data.info`. Its title
    // moves to the bar, which is why no heading is expected below.
    const { app, w, title } = await detail('/pages/home/detail?type=support&id=9', {
      [ARTICLE]: { code: 1, msg: '', data: { info: { id: 9, title: '如何提现？', content: HOSTILE } } },
    })
    expect(app.sent().map((r) => [r.path, r.data])).toEqual([['/api/index/articleinfo', { id: '9' }]])
    expect(title()).toBe('如何提现？')
    expect(w.find('h2').exists()).toBe(false)
    await w.get('.rich-text a').trigger('click')
    await flushPromises()
    expect(app.platform.webviewsOpened.map((o) => o.url)).toEqual(['https://example.com/a'])
  })

  it.each([
    ['id alone', '/pages/home/detail?id=5'],
    ['an unknown type', '/pages/home/detail?id=5&type=other'],
  ])('with %s asks for nothing and shows nothing', async (_case, url) => {
    // No replies are scripted because none should be needed: a type missing from `KINDS` becomes
    // 0, and `onLoad` then skips the load. The text is fully blank, without even the empty-state
    // words.
    const { app, w } = await detail(url, {})
    expect(app.sent()).toEqual([])
    expect(w.text()).toBe('')
  })

  // Each reply ends as three empty fields, which `isEmpty` takes for no data. Only the refused
  // notice toasts: its code is not 1, it carries no record and its message is not blank. The
  // accepted replies stay silent. A text in place of the data is no record, so `info` is never
  // read from it.
  it.each([
    ['a notice answered without data', '/pages/home/detail?id=5&type=notice', NOTICE, { code: 1, msg: '' }, []],
    ['a refused notice', '/pages/home/detail?id=5&type=notice', NOTICE, { code: 0, msg: '公告不存在' }, ['公告不存在']],
    ['an article without info', '/pages/home/detail?type=support&id=9', ARTICLE, { code: 1, msg: '', data: {} }, []],
    [
      'an article whose data is a text',
      '/pages/home/detail?type=support&id=9',
      ARTICLE,
      { code: 1, msg: '', data: 'x' },
      [],
    ],
  ])('shows an empty page for %s', async (_case, url, key, answer, toasts) => {
    const { app, page, w, title } = await detail(url, { [key]: answer })
    expect(page.detail.status).toBe('empty')
    expect(w.find('h2').exists()).toBe(false)
    expect(w.text()).toBe('暂无数据')
    expect(app.toasts()).toEqual(toasts)
    expect(title()).toBe('详情')
  })

  // `anyCode` lets the record through despite code 0, and since there is a record the refusal
  // branch stays quiet. The blank date leaves its element out altogether.
  it('shows a record sent with a refusing code, as the page shows whatever it was sent', async () => {
    const { w } = await detail('/pages/home/detail?id=5&type=notice', {
      [NOTICE]: { code: 0, msg: '', data: { title: '旧公告', createtime: '', content: '<p>内容</p>' } },
    })
    expect(w.get('h2').text()).toBe('旧公告')
    expect(w.find('.detail__time').exists()).toBe(false)
  })

  it('offers a retry after a failed transfer', async () => {
    let calls = 0
    const { w } = await detail('/pages/home/detail?id=5&type=notice', {
      // The counter fails the first transfer and answers the second. Empty content is fine here,
      // as a title alone is enough for the page not to count as empty.
      [NOTICE]: () =>
        ++calls === 1 ? 'fail' : { code: 1, msg: '', data: { title: 'T', createtime: '', content: '' } },
    })
    await w.get('button').trigger('click')
    await flushPromises()
    expect(w.get('h2').text()).toBe('T')
  })
})

describe('the article list', () => {
  async function articles(answer: ReplyTo<typeof CATEGORY>) {
    const app = testApp({ launch: false, replies: { [CATEGORY]: answer } })
    const page = await app.open('/pages/home/supportList?id=3')
    const w = mount(SupportListView, { props: { page } })
    await flushPromises()
    return { app, w }
  }

  it('lists the articles of the category; a tap opens one as a support detail', async () => {
    const { app, w } = await articles({
      code: 1,
      msg: '',
      data: {
        list: [
          { id: 4, title: '甲' },
          { id: 8, title: '乙' },
        ],
      },
    })
    expect(app.sent(CATEGORY).map((r) => r.data)).toEqual([{ id: '3' }])
    expect(w.findAll('.support-list__row').map((b) => b.text())).toEqual(['甲', '乙'])
    // Taps the second row, so the id expected below is 8; a handler tied to the wrong row would
    // open 4.
    await w.findAll('.support-list__row')[1].trigger('click')
    // The tap starts a navigation without handing back a promise, so the test waits for the
    // navigator to settle before reading the top page.
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/home/detail?type=support&id=8')
  })

  it.each<[string, ReplyTo<typeof CATEGORY>]>([
    ['without data', { code: 1, msg: '' }],
    ['refused', { code: 0, msg: '' }],
    ['with a list that is not one', malformed({ code: 1, msg: '', data: { list: 'x' } })],
  ])('shows the empty state for a reply %s', async (_case, answer) => {
    const { w } = await articles(answer)
    expect(w.findAll('.support-list__row')).toEqual([])
    expect(w.text()).toContain('暂无文章')
  })
})
