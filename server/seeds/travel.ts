/*
 * Seeds an empty travel section in one transaction: settings first, then routes, then coupons and
 * bookings for the demo user. A booking names its route by index in the route table, resolved
 * through the ids that inserting the routes returned. An existing route stops the whole seed.
 */
import type { Repos } from '../repos'
import { COUPON, TO_TRAVEL, type NewTravelRoute } from '../repos/travel'
import { seedPicture } from '../lib/seed-pictures'
import { SITE_PATHS } from '../lib/site-pages'

const DAY_MS = 24 * 3600 * 1000
/** Coupons the demo user holds once seeded. */
export const DEMO_COUPONS = 3

/**
 * Day texts go into the HTML unescaped, so they must be valid markup themselves.
 */
const content = (days: string[]) =>
  `<h3>行程亮点</h3><p><strong>纯玩无购物</strong>，全程<em>专车接送</em>。</p>` +
  `<p><img src="${seedPicture('travel/day1.svg')}" alt="行程图"></p>` +
  `<ol>${days.map((d) => `<li>${d}</li>`).join('')}</ol>` +
  `<p>费用说明请见<a href="${SITE_PATHS.terms}">预订须知</a>。</p>`

/**
 * `yuan` is a whole number, so 1299 becomes exactly 129900 cents. The stem 'island' gives
 * travel/island.svg and, for the logo, travel/island-s.svg.
 */
const route = (name: string, yuan: number, pic: string, days: string[], sort: number): NewTravelRoute => ({
  name,
  price_cents: yuan * 100,
  image: seedPicture(`travel/${pic}.svg`),
  logo_image: seedPicture(`travel/${pic}-s.svg`),
  content: content(days),
  sort,
})

/**
 * The bookings refer to these by position, so reordering them changes which route each booking is
 * for.
 */
const ROUTES: NewTravelRoute[] = [
  route(
    '南海海岛三日游 浮潜观海 一价全含',
    1299,
    'island',
    ['抵达海岛，入住海景房', '乘船出海浮潜', '自由活动，返程'],
    0,
  ),
  route('山野徒步两日 云海日出 露营体验', 599, 'mountain', ['登山至营地，观云海', '日出后下山返程'], 1),
  route('江南古镇一日游 乌篷船 老街美食', 199, 'town', ['古镇漫步，乘乌篷船，品老街小吃'], 2),
  route('北国雪乡四日游 滑雪 温泉', 2399, 'snow', ['抵达雪乡', '滑雪场全天', '温泉度假', '返程'], 3),
]

const SETTINGS: [string, string][] = [
  ['travel_image', seedPicture('travel/banner.svg')],
  ['travel_method', SITE_PATHS.guides],
  ['travel_aircraft', SITE_PATHS.flights],
  ['service', '4008001234'],
]

/** Travel routes, the travel home's links, and a few bookings of the demo user in several states. */
export function seedTravel(repos: Repos, demoMobile: string): void {
  const { travel } = repos
  if (travel.routeCount() > 0) return
  repos.db.transaction(() => {
    for (const [key, value] of SETTINGS) travel.putSetting(key, value)
    const ids = ROUTES.map((r) => travel.addRoute(r))
    const demo = repos.users.findByMobile(demoMobile)
    // Returning normally still commits, so settings and routes stay even without a demo user.
    if (!demo) return
    // the coupon bookings below use coupons of their own; a few are left over
    travel.giveCoupons(demo.id, DEMO_COUPONS + 3)
    const now = repos.clock()
    const traveller = { name: '王小禾', mobile: demoMobile, code: '330106199001011234', gender: 0 }
    const book = (routeIndex: number, payType: number, status: number, daysAgo: number) => {
      // Travel is set 14 days after booking: booked 40 days ago, the trip was 26 days ago; booked
      // 5 days ago, it is 9 days ahead. `travel_time` is in seconds, `at` in milliseconds.
      const at = now - daysAgo * DAY_MS
      const order = travel.addOrder(
        demo.id,
        travel.routeById(ids[routeIndex]!)!,
        { ...traveller, pay_type: payType, travel_time: Math.floor((at + 14 * DAY_MS) / 1000) },
        at,
      )!
      if (order.status !== status) travel.setStatus(order.id, status)
    }
    book(3, COUPON, 5, 40)
    book(2, COUPON, 3, 20)
    book(1, COUPON, TO_TRAVEL, 5)
    book(0, 2, 1, 1)
  })()
}
