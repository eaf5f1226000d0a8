/*
 * Covers the pages that open without a session, namely the two privacy documents and the customer
 * service page, and the replacement of old addresses in an existing database. The page tests read
 * the raw HTML and headers. The last test needs two servers in turn on one database file: the
 * first stores the old addresses and closes, and the second has to answer with the new ones.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildServer } from '../app'
import { DEFAULT_ADMIN_ID } from '../repos/substations'
import { build, post } from '../test-helpers'

/**
 * Sends no token, as the documents must be readable before signing in.
 */
const page = (app: ReturnType<typeof build>, url: string) => app.inject({ method: 'GET', url })

describe('privacy documents', () => {
  it.each([
    ['/docs/agreement', '用户协议', '欢迎使用禾屿聚点。'],
    ['/docs/privacy', '隐私协议', '深知个人信息对您的重要性'],
  ])('%s is a page of its own, titled %s, with the seeded text', async (url, title, text) => {
    const res = await page(build(), url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // Everything is denied except a style named by its hash; the pattern accepts any hash, so a
    // change of the stylesheet does not break the test.
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'sha256-[^']+'; base-uri/)
    expect(res.body).toContain('<html lang="zh-CN">')
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).toContain('name="viewport"')
    // the seeded text opens with the title as a heading, which the page's own h1 already shows
    expect(res.body.match(new RegExp(`<h\\d>${title}</h\\d>`, 'g'))).toEqual([`<h1>${title}</h1>`])
    expect(res.body).toContain(text)
    expect(res.body).not.toContain('<script')
  })

  it('shows what the substation holds as formatting only', async () => {
    const app = build()
    await app.ready()
    const { config } = app.repos.substations.info(DEFAULT_ADMIN_ID)!
    // Mixes formatting that should stay with attributes, a script and an image that should go. The
    // other document is emptied in the same save, to show its placeholder.
    const yhxy =
      '<h3 id="t">条款</h3><p onclick="steal()">第一条<script>steal()</script></p><img src=x onerror=steal()>'
    app.repos.substations.save(DEFAULT_ADMIN_ID, { ...config, yhxy, ysxy: '' })

    const agreement = (await page(app, '/docs/agreement')).body
    // Matching through to the closing tag proves that nothing else is left after the paragraph.
    expect(agreement).toContain('<h1>用户协议</h1>\n<h3>条款</h3><p>第一条</p>\n</main>')
    expect(agreement).not.toMatch(/steal|onerror|<img/)
    expect((await page(app, '/docs/privacy')).body).toContain('<h1>隐私协议</h1>\n<p class="empty">暂无内容</p>')
  })
})

describe('customer service', () => {
  it('the seeded links lead to a page of this service with its hours and hotline', async () => {
    const app = build()
    const substation = await post(app, '/api/index/getSubstationInfo', { admin_id: '19' })
    const common = await post(app, '/api/common/index')
    // The two links come from separate places, the substation's config and the common settings, so
    // both are checked.
    const links = [substation.json().data.config.kefu_link, common.json().data.kefulink]
    expect(links).toEqual(['http://127.0.0.1:8787/partner/kefu/', 'http://127.0.0.1:8787/partner/kefu/'])

    const res = await page(app, new URL(links[0]).pathname)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<h1>禾屿聚点客服</h1>')
    expect(res.body).toContain('客服热线')
    // This header with DENY or SAMEORIGIN would keep a page of another origin from showing this
    // one in a frame.
    expect(res.headers['x-frame-options']).toBeUndefined()
  })

  it('gives a database seeded with the old addresses that answer nothing the new pages', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'heyu-db-test-'))
    // Vitest runs these callbacks in reverse order, so the server registered further down closes
    // before the directory of its database is deleted.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const dbPath = join(dir, 'service.sqlite')
    const old = buildServer({ dbPath })
    // The first start fills the database; the reads below count on those rows being there.
    await old.ready()
    const { config } = old.repos.substations.info(DEFAULT_ADMIN_ID)!
    old.repos.substations.save(DEFAULT_ADMIN_ID, {
      ...config,
      kefu_link: 'https://example.com/heyu/kefu',
      app_downlink: 'https://example.com/heyu/download',
    })
    old.repos.settings.set('common_info', {
      ...old.repos.settings.get('common_info')!,
      kefulink: 'https://example.com/heyu/kefu',
      applink: 'https://example.com/heyu/app',
      wxCustomerService: 'https://example.com/heyu/wechat-kefu',
    })
    old.repos.settings.set('app_version', {
      ...old.repos.settings.get('app_version')!,
      downloadurl: 'https://example.com/heyu/heyu-1.0.0.apk',
    })
    // The first server has to let go of the file before the second one opens it.
    await old.close()

    const app = buildServer({ dbPath, publicBaseUrl: 'http://127.0.0.1:8787' })
    onTestFinished(() => app.close())
    const substation = await post(app, '/api/index/getSubstationInfo', { admin_id: '19' })
    expect(substation.json().data.config).toMatchObject({
      kefu_link: 'http://127.0.0.1:8787/partner/kefu/',
      app_downlink: 'http://127.0.0.1:8787/site/download/',
    })
    expect((await post(app, '/api/common/index')).json().data).toMatchObject({
      kefulink: 'http://127.0.0.1:8787/partner/kefu/',
      applink: 'http://127.0.0.1:8787/site/download/',
      wxCustomerService: 'http://127.0.0.1:8787/sites/weixin/kefu/',
    })
    // The database keeps a path and only the replies make it absolute, so the service can move to
    // another base address without rewriting its rows.
    expect(app.repos.settings.get('app_version')?.downloadurl).toBe('/site/download/')
  })
})
