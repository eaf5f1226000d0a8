// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ReplyTo } from '@/testing/replies'
import type { PromotionInfo } from '@/service/types'
import { BASE, testApp } from '@/testing/testApp'
import { tapRetry } from '@/testing/retry'
import TeamView from './team.vue'

const TEAM = '/pages/index/team'
const PROMOTION = 'promotion'

/**
 * Builds a whole body for the promotion reply. Overrides are spread last and replace top-level
 * keys outright, so overriding team means giving all six figures again.
 */
const info = (fields: Partial<PromotionInfo> = {}): PromotionInfo => ({
  team: {
    todaynum: 3,
    sumnum: 18,
    numtext: '直推加间推',
    todayincome: '1.50',
    sumincome: '12.00',
    incometext: '全部奖励',
  },
  integral: [{ logo_image: '/logo.svg', name: '看视频', desc: '好友看视频您得奖励' }],
  inviteCode: 'HY6688',
  haibaoLink: 'https://img.test/p/',
  haibaoArr: ['a.svg', 'b.svg'],
  ...fields,
})
const replyOf = (data: PromotionInfo) => ({ code: 1, msg: '', data })

/** The tab, answered in turn by `answers` (the last one repeats), with its view mounted. */
async function teamTab(...answers: ReplyTo<typeof PROMOTION>[]) {
  // Each request takes the next answer. With two answers, requests 0, 1 and 2 read indexes 0, 1
  // and 1; the cap at the last index keeps later loads answered instead of undefined.
  let n = 0
  const app = testApp({ launch: false, replies: { [PROMOTION]: () => answers[Math.min(n++, answers.length - 1)] } })
  const page = await app.open(TEAM)
  await app.flush()
  // The first request has been flushed before the view is mounted, so the first render shows its
  // outcome. Attaching to the document lets isVisible work on computed styles, and the empty lazy
  // entry registers a directive that does nothing.
  const w = mount(TeamView, { props: { page }, attachTo: document.body, global: { directives: { lazy: {} } } })
  await flushPromises()
  const button = (name: string) =>
    w.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()).includes(name))!
  // onShow starts the load without returning its promise, so pending promises are flushed before
  // the screen is read.
  const reshow = async () => {
    await page.callHook('onShow')
    await flushPromises()
  }
  const previews = () => app.platform.calls.filter((c) => c.kind === 'previewImage')
  return { app, page, w, button, reshow, previews }
}

describe('the promotion tab', () => {
  it('shows the figures as sent, today\'s income with "￥", the total without; a bubble per mark, closed on show', async () => {
    const { app, w, button, reshow } = await teamTab(replyOf(info()))
    expect(app.sent(PROMOTION).map((r) => r.data)).toEqual([{ saas: 'saas' }])
    const figures = w.findAll('dd').map((d) => d.text())
    expect(figures).toEqual(['3', '18人', '￥1.50', '12.00'])
    const bubble = (text: string) => w.findAll('p').find((p) => p.text() === text)!
    expect(bubble('直推加间推').isVisible()).toBe(false)

    await button('团队总人数说明').trigger('click')
    expect([bubble('直推加间推').isVisible(), bubble('全部奖励').isVisible()]).toEqual([true, false])
    expect(button('团队总人数说明').attributes('aria-expanded')).toBe('true')
    // the other mark replaces it; the same mark again leaves it open
    await button('推广总收益说明').trigger('click')
    await button('推广总收益说明').trigger('click')
    // showTip stores one mark in tipsItem, so opening one bubble closes the other, and assigning
    // the same mark twice changes nothing.
    expect([bubble('直推加间推').isVisible(), bubble('全部奖励').isVisible()]).toEqual([false, true])

    await reshow()
    expect([bubble('直推加间推').isVisible(), bubble('全部奖励').isVisible()]).toEqual([false, false])
    expect(app.sent(PROMOTION)).toHaveLength(2)
    w.unmount()
  })

  it.each([
    ['without data', { code: 1, msg: '' }],
    ['with null data', { code: 1, msg: '', data: null }],
  ])('clears the screen to the empty state on a reply %s', async (_name, later) => {
    // Requests get these in turn: the opening shows HY6688, the first reshow takes the case's
    // reply, the second HY0002. acceptPromotion turns undefined and null data alike into null,
    // which isEmpty reports as the empty state.
    const { page, w, reshow } = await teamTab(replyOf(info()), later, replyOf(info({ inviteCode: 'HY0002' })))
    await reshow()
    expect(page.info.status).toBe('empty')
    expect(w.find('dd').exists()).toBe(false)
    expect(w.text()).not.toContain('HY6688')
    expect(w.text()).toContain('暂无数据')
    // the next reply with figures draws the screen again
    await reshow()
    expect(w.text()).toContain('我的邀请码：HY0002')
  })

  it.each([
    ['data without team figures', { code: 1, msg: '', data: { inviteCode: 'X' } }],
    ['a failed transfer', 'fail' as const],
  ])('keeps the earlier figures after %s', async (_name, later) => {
    // For the malformed reply acceptPromotion returns undefined because team is missing, so its
    // invite code X is dropped too and HY6688 stays. The failed transfer brings no data to accept,
    // with the same result on screen.
    const { w, reshow } = await teamTab(replyOf(info()), later)
    await reshow()
    expect(w.findAll('dd').map((d) => d.text())).toEqual(['3', '18人', '￥1.50', '12.00'])
    expect(w.text()).toContain('HY6688')
  })

  it('takes the figures whatever the code, and offers a retry when the first show brings none', async () => {
    // The second reply has code 0 yet is shown, because the page loads with anyCode set;
    // acceptance rests on the data holding a team record.
    const { app, page, w } = await teamTab('fail', { code: 0, msg: '', data: info({ inviteCode: 'HY0001' }) })
    expect(page.info.status).toBe('error')
    expect(w.find('dd').exists()).toBe(false)
    await tapRetry(w)
    expect(w.text()).toContain('我的邀请码：HY0001')
    expect(app.sent(PROMOTION)).toHaveLength(2)
  })

  it('previews every poster from the one tapped, and "立即推广" from the first', async () => {
    const { w, button, previews } = await teamTab(replyOf(info()))
    // haibaoLink and each name are joined with no separator, so the link has to end in its own
    // slash.
    const urls = ['https://img.test/p/a.svg', 'https://img.test/p/b.svg']
    expect(w.findAll('.posters img, .posters .van-image').length).toBeGreaterThan(0)
    // The labels count from 1 while previewImage counts from 0, so poster 2 gives current 1.
    await button('查看海报2').trigger('click')
    await button('立即推广').trigger('click')
    expect(previews()).toMatchObject([
      { urls, current: 1 },
      { urls, current: 0 },
    ])
  })

  it('with no posters shows an empty row, and "立即推广" previews nothing', async () => {
    const { w, button, previews } = await teamTab(replyOf(info({ haibaoArr: [] })))
    expect(w.findAll('.posters button')).toHaveLength(0)
    // Here navTo calls preview(0), where urls[0] is undefined for an empty list, so previewImage
    // is not reached.
    await button('立即推广').trigger('click')
    expect(previews()).toEqual([])
  })

  it('copies the invitation code, opens the team details, and shows benefit logos on the base address', async () => {
    const { app, w, button } = await teamTab(replyOf(info()))
    await button('我的邀请码').trigger('click')
    await flushPromises()
    expect(app.platform.clipboardText).toBe('HY6688')
    expect(app.toasts()).toEqual(['复制成功'])
    expect(w.html()).toContain(`${BASE}/logo.svg`)
    await button('查看团队明细').trigger('click')
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/team/under')
    w.unmount()
  })
})
