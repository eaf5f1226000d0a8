/*
 * Checks the travel home against scripted replies: when the route list counts as finished, what a
 * search sends, and where the shortcuts and the service call lead. The `home` helper flushes after
 * opening, so the first list page and the links are loaded before a test acts.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'

const LIST = 'GET /addons/app/api.Travel/travelList'
const route = (id: number) => ({ id, name: `线路${id}`, price: '99.00', logo_image_url: '/r.svg' })
/**
 * `per_page` stays 10 whatever `n` is, so 9 routes make a short last page, while 10 make a full
 * one that may have a successor.
 */
const pageOf = (n: number) => ({
  code: 1,
  msg: '',
  data: { data: Array.from({ length: n }, (_, i) => route(i + 1)), per_page: 10 },
})

async function home(list: number) {
  const app = testApp({
    launch: false,
    replies: {
      [LIST]: pageOf(list),
      'GET /addons/app/api.Travel/index': {
        code: 1,
        msg: '',
        data: { travel_image: '/b.svg', travel_method: 'https://guide.test/', travel_aircraft: 'https://air.test/' },
      },
      'GET /addons/app/api.Index/about': { code: 1, msg: '', data: { service: 4001234567 } },
    },
  })
  const page = await app.open('/pages/BLife/travel/travel')
  await app.flush()
  return { app, page }
}

describe('the travel home', () => {
  it.each([
    [9, 'nomore'],
    [10, 'loadmore'],
  ])('a page of %i routes of 10 leaves the list %s', async (n, status) => {
    const { page } = await home(n)
    expect(page.list.status).toBe(status)
  })

  it('searches from page 1 and opens the shortcuts', async () => {
    const { app, page } = await home(10)
    page.state.name = '海岛'
    await page.search()
    // The first request comes from opening the page, the second from the search; setting `name`
    // alone sends nothing.
    expect(app.sent(LIST).map((r) => Object.fromEntries(new URL(r.url).searchParams))).toEqual([
      { page: '1', name: '' },
      { page: '1', name: '海岛' },
    ])
    await page.flights()
    expect(app.platform.storage.get('webInfo')).toEqual({ url: 'https://air.test/', title: '机票' })
    expect(app.top()).toBe('/pages/linkOther')
    page.callService()
    // The scripted reply holds the phone number as a number, and the call is expected to get it as
    // text.
    expect(app.platform.phoneCalls).toEqual(['4001234567'])
  })
})
