// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SentRequest } from '@/platform/memory'
import type { NoviceArticle } from '@/service/types'
import { BASE, testApp } from '@/testing/testApp'
import { tabOf } from './novice'
import NoviceView from './novice.vue'

const NOVICE = 'car.noviceList'

const tutorial = (id: number, extra: Partial<NoviceArticle> = {}): NoviceArticle => ({
  id,
  title: `教程${id}`,
  introduction: '',
  ...extra,
})

/** Type 1 has 12 tutorials, type 2 has two with a logo and one without; 10 a page. */
function service(req: SentRequest) {
  // Any type but '2' gets the 12 plain tutorials: page 2 holds numbers 11 and 12, and page 3 is
  // empty.
  const all =
    req.data.type === '2'
      ? [tutorial(21, { logo_image: '/static/seed/logo-a.svg' }), tutorial(22), tutorial(23, { logo_image: '' })]
      : Array.from({ length: 12 }, (_, i) => tutorial(i + 1))
  const page = Number(req.data.page)
  return { code: 1, msg: '', data: all.slice((page - 1) * 10, page * 10) }
}

async function novice(url = '/pages/home/novice') {
  const app = testApp({ launch: false, replies: { [NOVICE]: service } })
  const page = await app.open(url)
  const w = mount(NoviceView, { props: { page } })
  await flushPromises()
  // Each request becomes one string of type, page and page size, such as '1/2/10', so order and
  // arguments are compared together.
  const asked = () => app.sent(NOVICE).map((r) => `${r.data.type}/${r.data.page}/${r.data.pageNum}`)
  const titles = () => w.findAll('.novice__title').map((t) => t.text())
  return { app, page, w, asked, titles }
}

describe('the tutorial list', () => {
  it.each([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    ['2', 0],
    ['', 0],
    ['x', 0],
  ])('cur %o selects tab %i', (cur, tab) => {
    // '2' lies just past the two tabs, and undefined and 'x' are not numbers. All of them fall
    // back to the first tab.
    expect(tabOf(cur)).toBe(tab)
  })

  it('lists the first tab page by page to its end; "实在没有了" closes it', async () => {
    const { page, w, asked, titles } = await novice()
    expect(w.get('[aria-pressed="true"]').text()).toBe('新手教程')
    expect(titles()).toHaveLength(10)
    // The first reach brings the last two tutorials, the second finds page 3 empty, and the third
    // asks for nothing.
    for (let i = 0; i < 3; i++) {
      void page.callHook('onReachBottom')
      await flushPromises()
    }
    expect(asked()).toEqual(['1/1/10', '1/2/10', '1/3/10'])
    expect(titles()).toHaveLength(12)
    // No clock is advanced here: this list shows its end as soon as the empty page is in, with no
    // delay as in the notice list.
    expect(w.get('.load-more').text()).toBe('实在没有了')
    expect(w.findAll('.novice__logo')).toEqual([])
  })

  it('with cur 1 lists the project tutorials with the logos they have, and switches tabs on a tap', async () => {
    const { w, asked, titles } = await novice('/pages/home/novice?cur=1')
    expect(w.get('[aria-pressed="true"]').text()).toBe('项目教程')
    expect(titles()).toEqual(['教程21', '教程22', '教程23'])
    // One source for three tutorials: a missing logo and an empty one both draw no picture, and
    // the relative path gets the service's base address.
    expect(w.findAll('.novice__logo').map((i) => i.attributes('src'))).toEqual([`${BASE}/static/seed/logo-a.svg`])
    await w.findAll('.novice__tab')[0].trigger('click')
    await flushPromises()
    // The request for type 2 comes first, so opening with `cur=1` does not load the default tab
    // beforehand. The tap then restarts the list at page 1.
    expect(asked()).toEqual(['2/1/10', '1/1/10'])
    expect(titles()[0]).toBe('教程1')
  })

  it('opens a tutorial as an article', async () => {
    const { app, w } = await novice()
    await w.findAll('.novice__card')[2].trigger('click')
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/home/detail?type=support&id=3')
  })

  it('offers a retry after a failed page', async () => {
    let calls = 0
    // The counter covers every request, so only the opening load fails and the retry reaches the
    // service.
    const app = testApp({ launch: false, replies: { [NOVICE]: (req) => (++calls === 1 ? 'fail' : service(req)) } })
    const page = await app.open('/pages/home/novice')
    const w = mount(NoviceView, { props: { page } })
    await flushPromises()
    await w.get('.load-more__button').trigger('click')
    await flushPromises()
    // The ten cards of page 1 show that the retry repeats the page that failed rather than moving
    // on to page 2.
    expect(w.findAll('.novice__card')).toHaveLength(10)
  })
})
