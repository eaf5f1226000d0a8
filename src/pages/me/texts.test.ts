// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { reply } from '@/platform/memory'
import { malformed, type ReplyTo } from '@/testing/replies'
import { testApp } from '@/testing/testApp'
import AgreementView from './agreement.vue'
import CopyrightView from './copyright.vue'
import IntroductionView from './introduction.vue'
import PrivacyView from './privacy.vue'
import SummaryView from '../xyzc/privacy.vue'

const SUBSTATION = 'getSubstationInfo'

const CONFIG = {
  app_name: '禾屿聚点',
  yhxy: '<h3>用户协议</h3><p>请<strong>妥善</strong>保管密码。</p>',
  ysxy: '<p>我们仅收集<em>必要</em>信息。</p>',
  adcontent: '<p>平台<b>简介</b></p><ul><li>任务</li></ul>',
  banquan: '<p>© 2024 版权所有</p>',
  beian: '<p>备案号 00000000</p>',
}
const answered = <T>(data: T, code = 1) => ({ code, msg: '', data })
/** texts of kinds the service never sends */
const garbled = (data: unknown) => malformed({ code: 1, msg: '', data })

const PAGES: [string, Component, string[]][] = [
  ['/pages/me/agreement', AgreementView, ['用户协议请妥善保管密码。']],
  ['/pages/me/privacy', PrivacyView, ['我们仅收集必要信息。']],
  ['/pages/me/introduction', IntroductionView, ['平台简介任务']],
  ['/pages/me/copyright', CopyrightView, ['© 2024 版权所有', '备案号 00000000']],
]

/** A reading page and its view, the substation answered in turn by `answers`. */
async function open(path: string, view: Component, ...answers: ReplyTo<typeof SUBSTATION>[]) {
  const app = testApp({ launch: false, replies: { [SUBSTATION]: () => answers.shift() ?? answered({}) } })
  const page = await app.open(path)
  const w = mount(view, { props: { page } })
  await flushPromises()
  const texts = () => w.findAll('.rich-text').map((t) => t.text())
  return { app, page, w, texts }
}

describe.each(PAGES)('the reading page %s', (path, view, shown) => {
  it('asks for the substation of the app once, and shows its texts with their formatting', async () => {
    const { app, page, w, texts } = await open(path, view, answered({ picture: [], config: CONFIG }))
    // Another show must not load again: the list of requests below still has exactly one entry.
    await page.callHook('onShow')
    await flushPromises()
    expect(app.sent(SUBSTATION).map((r) => r.data)).toEqual([{ admin_id: '19' }])
    expect(texts()).toEqual(shown)
    // `text()` ignores tags, so the comparison above would also pass for plain text. This one
    // fails unless at least one formatting element survived.
    expect(w.find('.rich-text :is(strong, em, b, li, p)').exists()).toBe(true)
  })

  it.each([
    ['a reply without data', { code: 1, msg: '' }],
    ['a reply without config', answered({ picture: [] })],
    ['a config of the wrong kind', garbled({ config: 'x' })],
    [
      'texts that are not text',
      garbled({ config: { yhxy: null, ysxy: {}, adcontent: [], banquan: false, beian: null } }),
    ],
  ])('shows the empty state for %s, never a crash', async (_case, answer) => {
    const { page, w, texts } = await open(path, view, answer)
    expect(page.texts.status).toBe('empty')
    expect(texts()).toEqual([])
    expect(w.text()).toContain('暂无内容')
  })

  it('shows the texts of a reply whatever its code', async () => {
    const { texts } = await open(path, view, answered({ config: CONFIG }, 0))
    expect(texts()).toEqual(shown)
  })

  it.each([
    ['an error status', reply(500, { code: 0, msg: '服务繁忙' })],
    ['a failed transfer', 'fail' as const],
  ])('offers a retry after %s, which loads the texts', async (_case, failure) => {
    // The opening request consumes the failure, which leaves the good reply for the retry.
    const { app, w, texts } = await open(path, view, failure, answered({ config: CONFIG }))
    // `get` throws when nothing matches, so this line also asserts that the retry button is there.
    const retry = w.get('button.data-state__retry')
    expect(texts()).toEqual([])
    await retry.trigger('click')
    await flushPromises()
    expect(app.sent(SUBSTATION)).toHaveLength(2)
    expect(texts()).toEqual(shown)
  })
})

describe('markup from the service', () => {
  const HOSTILE = {
    yhxy: '<p onclick="alert(1)">条款</p><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script><a href="https://example.com/rule">规则</a> <a href="javascript:alert(1)">坏链接</a>',
  }

  it('keeps no script or handler, and opens only http(s) links in the web view', async () => {
    const { app, w } = await open('/pages/me/agreement', AgreementView, answered({ config: HOSTILE }))
    const html = w.get('.rich-text').html()
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/i)
    // Both the script element and the image's error handler would set this flag if they ran.
    expect((window as { __ran?: number }).__ran).toBeUndefined()
    const links = w.findAll('.rich-text a')
    // Clicks whatever anchors are left, so the check holds whether the second link lost its anchor
    // or just its target.
    for (const link of links) await link.trigger('click')
    await flushPromises()
    expect(app.platform.webviewsOpened.map((o) => o.url)).toEqual(['https://example.com/rule'])
  })
})

describe('the rights and filing page', () => {
  it('shows only the rights notice when the filing record is missing', async () => {
    const { banquan } = CONFIG
    // One text is enough for `ready`; the missing `beian` leaves out its element instead of
    // rendering an empty one.
    const { page, texts } = await open('/pages/me/copyright', CopyrightView, answered({ config: { banquan } }))
    expect(page.texts.status).toBe('ready')
    expect(texts()).toEqual(['© 2024 版权所有'])
  })
})

describe('the privacy summary page', () => {
  it('shows the privacy summary under an untitled bar, asks the service nothing, and opens each document', async () => {
    const app = testApp({ launch: false })
    const page = await app.open('/pages/xyzc/privacy')
    const w = mount(SummaryView, { props: { page }, attachTo: document.body })
    await flushPromises()
    expect([page.route.title, w.find('h1').text(), app.sent().length]).toEqual(['', '服务协议和隐私政策', 0])
    expect(w.text()).toContain('为了更好的向你提供服务')
    const links = w.findAll('button')
    expect(links.map((b) => b.text())).toEqual(['《服务协议》', '《隐私政策》'])
    await links[1]!.trigger('click')
    await flushPromises()
    expect(app.top()).toBe('/pages/me/privacy')
    w.unmount()
  })
})
