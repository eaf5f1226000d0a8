// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testApp, type AnyPage } from '@/testing/testApp'
import { QUIET_TABS } from '@/testing/fixtures'
import { deferred } from '@/testing/deferred'
import type { Replies, ReplyTo } from '@/testing/replies'
import IncentiveView from './incentive-video.vue'

const JILI = 'incentVideo'
const CHECK = 'canIncentVideo'
const EXCHANGE = 'goldtormb'

/**
 * Each value sets up an assertion below. The three records have a positive, a zero and a negative
 * amount, the logo path is relative while the poster address is absolute, and there are five
 * labels where the card shows three. duigold (1200) differs from gold (1250), so the exchange box
 * cannot pass by showing the balance.
 */
const SUMMARY = {
  gold: 1250,
  rmb: '0.12',
  goldmoney: '10000金币≈1元',
  mymonth: 300,
  submonth: 40,
  goldList: [
    { memo: '观看激励视频', gold: 5, createtime: '2025-01-02 10:00:00', after: 1250 },
    { memo: '调整', gold: 0, createtime: '2025-01-02 09:00:00', after: 1245 },
    { memo: '兑换现金', gold: -100, createtime: '2025-01-01 09:00:00', after: 1245 },
  ],
  haibao: 'https://img.test/poster.png',
  yuyininfo: {
    logoimg: '/logo.png',
    name: '激励视频',
    label_text: ['一', '二', '三', '四', '五'],
    haochu: '邀请越多得越多',
  },
  duigold: 1200,
  duirmb: '0.12',
  sygold: 0,
}

async function incentive(replies: Replies = {}) {
  const app = testApp({
    replies: { ...QUIET_TABS, [JILI]: { code: 1, msg: '', data: SUMMARY }, ...replies },
  })
  await app.platform.nav.relaunch('/pages/index/project')
  const page = (await app.open('/pages/ads/incentive-video?platId=5')) as AnyPage
  await app.flush()
  return { app, page }
}

describe('the start control', () => {
  it('opens the series of videos for this platform when the service allows one', async () => {
    const { app, page } = await incentive({ [CHECK]: { code: 1, msg: '' } })
    await page.loadVideoAd()
    await app.platform.nav.idle()
    expect(app.sent(CHECK).map((r) => r.data)).toEqual([{ ptid: '5' }])
    // uid and sc are not in the page's query: they come from the task state as userId and
    // com_info.ptadsnum, here 9 and 2. SUMMARY has no ptadsnum, so the 2 comes from another reply.
    expect(app.top()).toBe('/pages/ads/rewarded-video?uid=9&pt=project&platid=5&sc=2')
  })

  it('shows the refusal and stays', async () => {
    // Code 0 fails the hasCode(res, 1) test, so the page skips the navigation and shows the
    // reply's msg as it came.
    const { app, page } = await incentive({ [CHECK]: { code: 0, msg: '今日视频任务次数已用完，请明天再来' } })
    await page.loadVideoAd()
    expect(app.toasts()).toEqual(['今日视频任务次数已用完，请明天再来'])
    expect(app.top()).toBe('/pages/ads/incentive-video?platId=5')
  })

  it('asks once for two quick taps', async () => {
    const answer = deferred<ReplyTo<typeof CHECK>>()
    const { app, page } = await incentive({ [CHECK]: () => answer.promise })
    const first = page.loadVideoAd()
    void page.loadVideoAd()
    answer.resolve({ code: 1, msg: '' })
    await first
    await app.platform.nav.idle()
    expect(app.sent(CHECK)).toHaveLength(1)
    expect(app.stackPaths()).toEqual([
      '/pages/index/project',
      '/pages/ads/incentive-video',
      '/pages/ads/rewarded-video',
    ])
  })
})

describe('the view', () => {
  async function view(replies: Replies = {}) {
    const { app, page } = await incentive(replies)
    const w = mount(IncentiveView, { props: { page }, attachTo: document.body })
    await flushPromises()
    return { app, page, w }
  }
  const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

  it('shows the figures and each record with its signed amount in its colour', async () => {
    const { w } = await view()
    expect(w.find('h1').text()).toBe('视频广告')
    expect(w.text()).toContain('1250币')
    expect(w.text()).toContain('≈0.12元')
    expect(w.text()).toContain('300币')
    // Pairs each text with its colour class, so a zero amount is checked for having neither a plus
    // sign nor the credit colour.
    const amounts = w.findAll('.ad-task__amount').map((a) => [a.text(), a.classes('ad-task__amount--credit')])
    expect(amounts).toEqual([
      ['+5币', true],
      ['0币', false],
      ['-100币', false],
    ])
    // Takes the attached markup out of document.body, which later tests search with document-wide
    // queries.
    w.unmount()
  })

  it('shows three of five labels on the promotion card, which previews the poster', async () => {
    const { app, w } = await view()
    await button(w, '推广攒币得奖励').trigger('click')
    expect(w.get('[role="tab"][aria-selected="true"]').text()).toBe('推广攒币得奖励')
    expect(w.findAll('.ad-task__tag').map((t) => t.text())).toEqual(['一', '二', '三'])
    // The relative logo path gains the service host, whereas the absolute poster address below
    // reaches previewImage unchanged.
    expect(w.get('.ad-task__logo').attributes('src')).toBe('http://service.test/logo.png')
    expect(w.text()).toContain('邀请越多得越多')
    await w.get('.ad-task__promo').trigger('click')
    expect(app.platform.calls.filter((c) => c.kind === 'previewImage')).toEqual([
      expect.objectContaining({ urls: ['https://img.test/poster.png'] }),
    ])
    w.unmount()
  })

  it('opens the exchange box as a named dialog that takes focus and gives it back', async () => {
    const { app, page, w } = await view({ [EXCHANGE]: { code: 1, msg: '兑换成功，¥0.12已存入推广余额' } })
    // trigger('click') dispatches an event without moving focus, so the opener is focused by hand.
    // Otherwise there would be no focus on it to give back on closing.
    const opener = button(w, '立即兑换')
    ;(opener.element as HTMLElement).focus()
    await opener.trigger('click')
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('.gold-exchange')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe('金币兑换')
    expect(dialog.textContent).toContain('1200币')
    expect(dialog.textContent).toContain('0.12元')
    // sygold is 0 and must still be printed. The two spaces are no-break spaces, and textContent
    // does not normalise them, so ordinary spaces here would not match.
    expect(dialog.textContent).toContain('剩余金币：0币\u00a0\u00a0 请继续积攒兑换')
    expect(document.activeElement?.textContent?.trim()).toBe('确认兑换')

    dialog.querySelector<HTMLElement>('button[aria-label="关闭"]')!.click()
    await flushPromises()
    expect(page.task.state.popupShow).toBe(false)
    expect(document.activeElement).toBe(opener.element)

    await opener.trigger('click')
    await flushPromises()
    // `dialog` is still the element found at the first opening, so this also requires the box to
    // stay in the document while closed.
    expect(dialog.contains(document.activeElement)).toBe(true)
    dialog.querySelector<HTMLElement>('.gold-exchange__confirm')!.click()
    await flushPromises()
    expect(app.sent(EXCHANGE)).toHaveLength(1)
    expect(app.toasts()).toEqual(['兑换成功，¥0.12已存入推广余额'])
    expect(page.task.state.popupShow).toBe(false)
    w.unmount()
  })

  it('draws the bar and the error state after a failed first load, and the screen after a retry', async () => {
    const answers: ReplyTo<typeof JILI>[] = ['fail', { code: 1, msg: '', data: SUMMARY }]
    const { app, w } = await view({ [JILI]: () => answers.shift()! })
    expect(w.find('button[aria-label="返回"]').exists()).toBe(true)
    expect(w.find('h1').text()).toBe('视频广告')
    expect(w.text()).not.toContain('收入金币余额')
    await button(w, '加载失败，点击重试').trigger('click')
    await flushPromises()
    expect(app.sent(JILI)).toHaveLength(2)
    expect(w.text()).toContain('收入金币余额')
    expect(w.text()).toContain('1250币')
    w.unmount()
  })
})
