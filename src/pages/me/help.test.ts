// @vitest-environment jsdom
import type { Replies, ReplyTo } from '@/testing/replies'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { SentRequest } from '@/platform/memory'
import { testApp, type AnyPage } from '@/testing/testApp'
import HelpView from './help.vue'
import { NO_CUSTOMER_SERVICE } from './help'

/**
 * Checks the help centre: its paged articles, the load-more row, the customer service button, the
 * tool links and the way back. `help` relaunches straight into the page, so it stands alone on the
 * stack, then waits for its requests and mounts the view. Article replies depend on the requested
 * page, which lets the tests follow paging through the request log. Navigation, opened links and
 * toasts are read from the in-memory platform.
 */
const NOVICE = 'car.noviceList'
const INFO = 'index.index'
const KEFU = 'https://kefu.test/wechat'

const article = (id: number) => ({ id, title: `问题${id}`, introduction: `<p>回答<b>${id}</b></p>` })
type Article = ReturnType<typeof article>
const listed = (list: Article[]) => ({ code: 1, msg: '', data: list })
/** Page 1 holds articles 1 and 2, page 2 article 3, later pages nothing. */
const byPage = (req: SentRequest) =>
  listed(({ 1: [article(1), article(2)], 2: [article(3)] } as Record<string, Article[]>)[String(req.data.page)] ?? [])

async function help(replies: Replies = {}) {
  // `replies` is spread last, so a test can replace either the article list or the customer
  // service record and keep the other default.
  const app = testApp({
    launch: false,
    replies: { [NOVICE]: byPage, [INFO]: { code: 1, msg: '', data: { wxCustomerService: KEFU } }, ...replies },
  })
  await app.platform.nav.relaunch('/pages/me/help')
  await app.flush()
  // The page instance is taken from the top of the stack after the relaunch; the cast gives it the
  // type that `app.open` would have returned.
  const page = app.platform.nav.current()!.page as never as Awaited<ReturnType<typeof app.open>>
  await app.flush()
  const view = mount(HelpView, { props: { page } })
  await flushPromises()
  return { app, page, view }
}

describe('the help centre', () => {
  it('lists the help articles, pages on, and opens one as a support article', async () => {
    const { app, page, view } = await help()
    expect(app.sent(NOVICE)[0].data).toEqual({ type: '4', page: '1', pageNum: '10' })
    expect(view.findAll('.help__title').map((b) => b.text())).toEqual(['问题1', '问题2'])
    // the introduction is shown with its formatting
    expect(view.find('.help__intro').html()).toContain('<b>1</b>')
    // The first reach brings article 3, the second gets the empty page 3, and the third must send
    // nothing, which makes three requests with the one on opening.
    for (let i = 0; i < 3; i++) {
      await page.callHook('onReachBottom')
      await flushPromises()
    }
    // page 3 came back empty: the list has ended and asks for nothing more
    expect(app.sent(NOVICE)).toHaveLength(3)

    // Index 2 is article 3, the only one from page 2, so this also proves that the second page was
    // added to the list and can be clicked.
    await view.findAll('.help__title')[2].trigger('click')
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/home/detail?type=support&id=3')
  })

  // Both ways of reaching the end must behave alike. jsdom does no layout, so a bare scroll event
  // on the box has to do for scrolling to its end.
  it.each<[string, (page: AnyPage, view: VueWrapper) => Promise<unknown>]>([
    ['the bottom of the page', (page) => page.callHook('onReachBottom')],
    ['the end of the box', (_page, view) => view.get('.help__box').trigger('scroll')],
  ])('shows the load-more row only once %s is reached, with the flower and its own words', async (_n, reach) => {
    const { page, view } = await help()
    const row = () => view.find('.load-more')
    expect(row().exists()).toBe(false)
    await reach(page, view)
    await flushPromises()
    // Page 2 still brought an article, so the row invites another pull; only the next reach meets
    // the empty page 3 and changes the words.
    expect([row().text(), row().find('.load-more__flower').exists()]).toEqual(['轻轻上拉', true])
    await reach(page, view)
    await flushPromises()
    expect(row().text()).toBe('实在没有了')
  })

  it('says nothing when the service refuses the customer service record or a page, and keeps the list', async () => {
    // Both requests are refused, the record on opening and page 2 on reaching the bottom, so a
    // toast from either one would show up below.
    const { app, page } = await help({
      [INFO]: { code: 0, msg: '客服未配置' },
      [NOVICE]: (req: SentRequest) => (req.data.page === '1' ? byPage(req) : { code: 0, msg: '请稍后再试' }),
    })
    await page.callHook('onReachBottom')
    await flushPromises()
    expect(page.articles.items.map((a: { id: number }) => a.id)).toEqual([1, 2])
    expect(app.toasts()).toEqual([])
  })

  it('starts the list again from page 1 on coming back', async () => {
    const { app, page } = await help()
    // Page 2 is loaded first so that the restart can be seen: article 3 must be gone afterwards
    // and the next request must be for page 1, not page 3.
    await page.callHook('onReachBottom')
    await flushPromises()
    await app.platform.nav.push('/pages/home/detail?type=support&id=1')
    await app.platform.nav.back(1)
    await flushPromises()
    expect(app.sent(NOVICE).map((r) => r.data.page)).toEqual(['1', '2', '1'])
    expect(page.articles.items.map((a: { id: number }) => a.id)).toEqual([1, 2])
  })

  it('opened by relaunch it is alone, and its back control leads to the home tab', async () => {
    const { app, view } = await help()
    // With no page underneath there is nothing to go back to, so the control has to open the home
    // tab instead.
    await view.find('button[aria-label="返回"]').trigger('click')
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/index/index'])
  })

  it.each<[string, ReplyTo<typeof INFO>, string[], string[]]>([
    ['opens the WeChat customer service', { code: 1, msg: '', data: { wxCustomerService: KEFU } }, [KEFU], []],
    ['says so when there is none', { code: 1, msg: '', data: { wxCustomerService: '' } }, [], [NO_CUSTOMER_SERVICE]],
  ])('"平台客服" %s', async (_name, info, opened, toasts) => {
    const { app, view } = await help({ [INFO]: info })
    // The button is picked by position: index 1 is the customer service switch.
    const button = view.findAll('.help__switch')[1]
    await button.trigger('click')
    await flushPromises()
    expect(button.attributes('aria-pressed')).toBe('true')
    // Both lists are checked in each case: an address is opened without a toast, and an empty one
    // gives the toast and opens nothing.
    expect(app.platform.opened).toEqual(opened)
    expect(app.toasts()).toEqual(toasts)
  })

  it.each([
    ['我要反馈', '/pages/me/our_feedback'],
    ['反馈记录', '/pages/me/feedback'],
    ['项目教程', '/pages/home/novice?cur=1'],
    ['联系上级', '/pages/me/call'],
  ])('the tool "%s" opens %s', async (name, url) => {
    const { app, view } = await help()
    // The tool is found by its exact label, so the order of the tools may change without breaking
    // this test.
    await view
      .findAll('.help__tool')
      .find((b) => b.text() === name)!
      .trigger('click')
    await app.platform.nav.idle()
    expect(app.top()).toBe(url)
  })
})
