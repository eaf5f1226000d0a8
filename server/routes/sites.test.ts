/*
 * Checks the addresses held in the seed data and the pages they lead to. The first group scans the
 * whole database for links and requests each one, then follows the addresses that API replies hand
 * to the client. The second group looks at the pages themselves: their headers, their goods and
 * coupon texts, the answer for a missing goods, and escaping. Requests go through `inject`, so no
 * outside site is contacted.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { SITE_PAGES, sitePage } from '../lib/site-pages'
import { UNBOUND_BASE_URL } from '../lib/urls'
import { build, post, signIn } from '../test-helpers'

const page = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url })

/** Every text value of every row of every table, with the strings inside JSON values taken out one by one. */
function storedTexts(app: FastifyInstance): { where: string; text: string }[] {
  const { db } = app.repos
  // Table names come from SQLite's own catalogue, so a table added later is scanned without
  // touching this test.
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all()
  const texts: { where: string; text: string }[] = []
  // Nested values keep the `where` of their column, so a failure names table and column but not
  // the place inside the JSON. Numbers, booleans and null fall through and are dropped.
  const walk = (where: string, value: unknown): void => {
    if (typeof value === 'string') texts.push({ where, text: value })
    else if (Array.isArray(value)) value.forEach((v) => walk(where, v))
    else if (value && typeof value === 'object') Object.values(value).forEach((v) => walk(where, v))
  }
  for (const { name } of tables) {
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
      for (const [column, value] of Object.entries(row)) {
        if (typeof value !== 'string') continue
        let parsed: unknown = value
        // Only text that looks like an array or object is parsed. Parsing everything would turn a
        // string such as "123" into a number, which `walk` would then drop.
        if (/^[[{]/.test(value)) {
          try {
            parsed = JSON.parse(value)
          } catch {
            // not JSON: the text itself
          }
        }
        walk(`${name}.${column}`, parsed)
      }
    }
  }
  return texts
}

/** The web addresses in a text, and the paths of this service that it links to or that it is. */
function addressesIn(text: string): { web: string[]; paths: string[] } {
  const web = [...text.matchAll(/https?:\/\/[^\s"'<>]+/gi)].map((m) => m[0])
  // The `(?!\/)` keeps out "//host/x", which a browser reads as an address on another host, not as
  // a path here.
  const paths = [...text.matchAll(/\s(?:href|src)\s*=\s*["'](\/(?!\/)[^"']*)/gi)].map((m) => m[1]!)
  if (/^\/(?!\/)\S*$/.test(text)) paths.push(text)
  // app pages open in the client, and the partners' sign-in endpoints take a POST
  return { web, paths: paths.filter((p) => !p.startsWith('/pages/') && !p.includes('/api/')) }
}

describe('seeded addresses', () => {
  it('all lead to pages of this service in a freshly seeded database', async () => {
    const app = build()
    await app.ready()
    const web: string[] = []
    // Keyed by path, so a path stored in many rows is requested once; the column reported for it
    // is the last one it was found in.
    const paths = new Map<string, string>()
    for (const { where, text } of storedTexts(app)) {
      const found = addressesIn(text)
      web.push(...found.web.map((address) => `${where}: ${address}`))
      for (const path of found.paths) paths.set(path, where)
    }
    // an absolute address would name another origin, or this one at a base that changes with the deployment
    expect(web, 'absolute addresses stored').toEqual([])
    // Keeps the test from passing on nothing: if the scan or the patterns stopped finding paths,
    // the loop below would have no work and `failed` would stay empty.
    expect(paths.size).toBeGreaterThan(30)
    // Failures are gathered instead of asserted one by one, so a single run lists every broken
    // path.
    const failed: string[] = []
    for (const [path, where] of paths) {
      // a partner's main link is the base of its web app's entry, "<main_link>/#/…"
      const res = await page(app, where === 'platforms.main_link' ? `${path}/` : path)
      if (res.statusCode !== 200) failed.push(`${where}: ${path} answers ${res.statusCode}`)
    }
    expect(failed).toEqual([])
  })

  it('reach the client absolute, on the service, where the client opens them as they stand', async () => {
    const app = build()
    const token = await signIn(app)
    // `data` is typed `never` because that can be cast to any shape, which lets each call below
    // state its own.
    const json = async (res: Promise<{ json: () => unknown }>) => (await res).json() as { data: never }
    const common = (await json(post(app, '/api/common/index'))).data as Record<string, string>
    const version = await app.inject({
      method: 'POST',
      url: '/api/common/getVersion',
      headers: { 'content-type': 'application/json' },
      payload: { version: '0.9.0' },
    })
    const substation = (await json(post(app, '/api/index/getSubstationInfo', { admin_id: '19' }))).data as {
      config: Record<string, string>
    }
    const appInfo = (await json(post(app, '/api/index/appinfo', {}, token))).data as Record<string, string>
    const travel = (await page(app, '/addons/app/api.Travel/index')).json().data
    const route = (await page(app, '/addons/app/api.Travel/travelInfo?travel_id=1')).json().data
    const slideshow = (await json(post(app, '/addons/app/api.goods/slideshow'))).data as {
      lists: { link_type: number; link: string }[]
    }
    const banners = slideshow.lists
    const goods = (
      await json(post(app, '/addons/app/api.goods/goodsinfo', { goodsId: '6100000001', source: 'taobao' }))
    ).data as Record<string, string>
    // An address missing from its reply becomes undefined here and fails the first check below
    // under its own name.
    const addresses = {
      applink: common.applink,
      wxCustomerService: common.wxCustomerService,
      downloadurl: version.json().data.downloadurl,
      app_downlink: substation.config.app_downlink,
      appinfo: appInfo.wxCustomerService,
      travel_method: travel.travel_method,
      travel_aircraft: travel.travel_aircraft,
      'route terms': /href="([^"]+)"/.exec(route.content)?.[1],
      'web banner': banners.find((b) => b.link_type === 3)?.link,
      'goods url': goods.url,
      'goods coupon': goods.click_url,
    }
    for (const [name, address] of Object.entries(addresses)) {
      expect(address, name).toMatch(new RegExp(`^${UNBOUND_BASE_URL}/`))
      // Only the path is requested: the app under test is not listening, so the origin part serves
      // for the prefix check alone.
      const res = await page(app, new URL(address!).pathname)
      // Comparing the name together with the status and type makes a failure say which address it
      // was.
      expect([name, res.statusCode, res.headers['content-type']]).toEqual([name, 200, 'text/html; charset=utf-8'])
    }
  })
})

describe('site pages', () => {
  it.each(Object.entries(SITE_PAGES))('%s is a plain page titled by its site', async (path, site) => {
    const res = await page(build(), path)
    expect(res.statusCode).toBe(200)
    // The policy allows nothing but a style matching its hash, so a page that gained an image or
    // script would have it blocked by the browser.
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'sha256-[^']+'/)
    expect(res.body).toContain(`<h1>${site.title}</h1>`)
    expect(res.body).toContain(`<title>${site.title} - ${site.site}</title>`)
    expect(res.body).not.toMatch(/<script|<a |演示/)
  })

  it("shows a goods on its shop's page, with the coupon taken, and the coupon's own page", async () => {
    const app = build()
    const goods = await page(app, '/sites/shop/taobao/item/6100000001')
    expect(goods.statusCode).toBe(200)
    expect(goods.body).toContain('<h1>高山云雾绿茶 明前特级 250g礼盒装</h1>')
    // The two prices and the coupon are separate stored figures: 59.90 is not 99.00 less the 20
    // yuan coupon, so the page must not compute one from the others.
    expect(goods.body).toContain('券后价 ¥59.90（原价 ¥99.00）')
    expect(goods.body).toContain('已领取 20 元优惠券')
    const coupon = await page(app, '/sites/shop/taobao/coupon/6100000001')
    expect(coupon.body).toContain('<h1>优惠券领取成功</h1>')
    expect(coupon.body).toContain('适用商品：高山云雾绿茶 明前特级 250g礼盒装')
    // a vip goods is sold at a discount, without a coupon
    expect((await page(app, '/sites/shop/vip/item/6917000001')).body).toContain('无需领券')
  })

  // Three ways to miss: an unknown id in a known shop, an unknown shop, and an id that is not
  // digits. The last decodes to `x<b>`, and the check for `<b>` proves the page does not echo it
  // as markup.
  it.each(['/sites/shop/taobao/item/999', '/sites/shop/nowhere/item/6100000001', '/sites/shop/jd/item/x%3Cb%3E'])(
    '%s answers a page saying the goods is gone',
    async (path) => {
      const res = await page(build(), path)
      expect([res.statusCode, res.body.includes('<h1>商品已下架</h1>'), res.body.includes('<b>')]).toEqual([
        404,
        true,
        false,
      ])
    },
  )

  it('writes every text as text', () => {
    // Markup is placed in the site, the title and a line, since each is written into the page at a
    // different spot and one unescaped spot would be enough to break it.
    const html = sitePage({
      theme: 'shop',
      site: '<i>店</i>',
      title: '<img src=x onerror=alert(1)>',
      sections: [{ heading: '"a"', lines: ['<script>x</script>'], items: ['&'] }],
    })
    expect(html).not.toMatch(/<img|<script>x|<i>/)
    // Only the angle brackets change; the rest of the title stays readable as typed.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })
})
