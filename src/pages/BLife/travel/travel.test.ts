/*
 * Checks the travel home page: when its route list ends, that routes are taken under a refusing
 * reply code, and how search and the shortcuts behave. Each test opens the page through one
 * helper, which waits for the first replies, so the list is already filled when the checks begin.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import { malformed, type ReplyTo } from '@/testing/replies'

const LIST = 'getTravelList'
const route = (id: number) => ({ id, name: `线路${id}`, price: '99.00', logo_image_url: '/r.svg' })
/**
 * pageOf(4, 5) builds routes 1 to 4 on a page said to hold 5. Any code but 1 also brings a
 * message, so a toast shown by mistake would be noticed.
 */
const pageOf = (n: number, perPage: number | string | null = 10, code = 1): ReplyTo<typeof LIST> => {
  const routes = Array.from({ length: n }, (_, i) => route(i + 1))
  const msg = code === 1 ? '' : '暂无权限'
  // the service always names the page size; a page without one is malformed on purpose
  if (perPage === null) return malformed({ code, msg, data: { data: routes, per_page: null } })
  return { code, msg, data: { data: routes, per_page: perPage } }
}

/**
 * A number is short for an accepted page with that many routes and a size of 10.
 */
async function home(list: number | ReplyTo<typeof LIST>) {
  const app = testApp({
    launch: false,
    replies: {
      [LIST]: typeof list === 'number' ? pageOf(list) : list,
      getTravelIndex: {
        code: 1,
        msg: '',
        data: { travel_image: '/b.svg', travel_method: 'https://guide.test/', travel_aircraft: 'https://air.test/' },
      },
      getAbout: { code: 1, msg: '', data: { service: 4001234567 } },
    },
  })
  const page = await app.open('/pages/BLife/travel/travel')
  await app.flush()
  return { app, page }
}

describe('the travel home', () => {
  // A page is full when its count reaches the named size: 5 of 5 leaves more to load, 4 of 5 ends
  // the list. The text '5' must behave like the number.
  it.each([
    [9, 10, 'nomore'],
    [10, 10, 'loadmore'],
    [5, 5, 'loadmore'],
    [4, 5, 'nomore'],
    [5, '5', 'loadmore'],
    [0, 5, 'nomore'],
    // a page that names no size ends the list only when it is empty
    [3, null, 'loadmore'],
  ])('a page of %i routes with per_page %j leaves the list %s', async (n, perPage, status) => {
    const { page } = await home(pageOf(n, perPage))
    expect(page.list.status).toBe(status)
    expect(page.list.items).toHaveLength(n)
  })

  it('takes the routes whatever the reply code, without a toast', async () => {
    const { app, page } = await home(pageOf(2, 10, 0))
    expect(page.list.items.map((r: { id: number }) => r.id)).toEqual([1, 2])
    expect(page.list.status).toBe('nomore')
    expect(app.toasts()).toEqual([])
  })

  it('searches from page 1 and opens the shortcuts', async () => {
    const { app, page } = await home(10)
    page.state.name = '海岛'
    await page.search()
    // The first request comes from opening the page, with an empty name; the search must ask for
    // page 1 again instead of going on to page 2.
    expect(app.sent(LIST).map((r) => Object.fromEntries(new URL(r.url).searchParams))).toEqual([
      { page: '1', name: '' },
      { page: '1', name: '海岛' },
    ])
    await page.flights()
    // The address and title are handed to the link page through storage, not in its route.
    expect(app.platform.storage.get('webInfo')).toEqual({ url: 'https://air.test/', title: '机票' })
    expect(app.top()).toBe('/pages/linkOther')
    page.callService()
    // The service number arrives as a number and has to be dialled as text.
    expect(app.platform.phoneCalls).toEqual(['4001234567'])
  })
})
