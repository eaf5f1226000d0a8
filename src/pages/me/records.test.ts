// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { malformed, type ReplyTo } from '@/testing/replies'
import { testApp } from '@/testing/testApp'
import type { WithdrawRecord } from '@/service/types'
import RecordsView from './records.vue'
import { tapRetry } from '@/testing/retry'

const LIST = 'withdrawList'

const request = (order_no: string, extra: Partial<WithdrawRecord> = {}): WithdrawRecord => ({
  order_no,
  money: '10.00',
  status: 1,
  createtime: 1_700_000_000,
  remark: '',
  ...extra,
})
const listed = (data: WithdrawRecord[]) => ({ code: 1, msg: '', data })

/** The records page and its view, the list answered in turn by `answers`. */
async function records(...answers: ReplyTo<typeof LIST>[]) {
  const app = testApp({ launch: false, replies: { [LIST]: () => answers.shift() ?? listed([]) } })
  const page = await app.open('/pages/me/records')
  const w = mount(RecordsView, { props: { page } })
  await flushPromises()
  const cards = () => w.findAll('.record-card')
  return { app, page, w, cards }
}

describe('the withdrawal records', () => {
  it('loads the list once, in the order sent, and not again when shown again', async () => {
    const { app, page, cards } = await records(listed([request('W2'), request('W1')]), listed([]))
    await page.callHook('onHide')
    await page.callHook('onShow')
    await flushPromises()
    expect(app.sent(LIST)).toHaveLength(1)
    expect(cards().map((c) => c.find('.record-row').text())).toEqual(['提现订单号：W2', '提现订单号：W1'])
  })

  it.each([
    [1, '待审核', 'pending', null],
    [2, '提现成功', 'paid', null],
    [3, '被驳回', 'rejected', '原因：资料不符'],
    ['3', '被驳回', 'rejected', '原因：资料不符'],
    [4, '被驳回', 'rejected', null],
  ])('status %o reads "%s" in the %s colour, with the reason line %o', async (status, text, tone, reason) => {
    const { cards } = await records(listed([request('W1', { status, remark: '资料不符', money: '12.5' })]))
    const card = cards()[0]
    const state = card.find('.records__state')
    expect([state.text(), state.classes(`records__state--${tone}`)]).toEqual([text, true])
    expect(card.find('.records__money').text()).toBe('12.50元')
    const line = card.find('.records__reason')
    expect(line.exists() ? line.text() : null).toBe(reason)
  })

  it('shows the time of stamps in seconds and in milliseconds alike, and nothing for a missing one', async () => {
    // Built from local time parts, so the expected text holds in whatever time zone the test runs.
    // Month 11 is December, and with no milliseconds the division by 1000 below gives whole
    // seconds.
    const local = new Date(2026, 11, 31, 23, 59, 58).getTime()
    const { cards } = await records(
      listed([
        request('s', { createtime: local / 1000 }),
        request('ms', { createtime: local }),
        request('none', { createtime: undefined as never }),
      ]),
    )
    expect(cards().map((c) => c.find('.records__time').text())).toEqual([
      '2026-12-31 23:59:58',
      '2026-12-31 23:59:58',
      '',
    ])
    expect(cards()[0].text()).toContain('提现方式：支付宝')
  })

  it.each([0, '0', 2])('shows the list sent with code %o as it shows any other', async (code) => {
    const { app, cards } = await records({ code, msg: '仅供参考', data: [request('W9')] })
    expect(cards().map((c) => c.find('.record-row').text())).toEqual(['提现订单号：W9'])
    expect(app.toasts()).toEqual([])
  })

  it('shows "暂无记录" for an empty list', async () => {
    const { page, w } = await records(listed([]))
    expect(page.records.status).toBe('empty')
    expect(w.text()).toContain('暂无记录')
  })

  it.each([
    ['a failed transfer', 'fail' as const, []],
    ['a refusal', { code: 0, msg: '请稍后再试' }, ['请稍后再试']],
    ['a reply that is not a list', malformed({ code: 1, msg: '', data: { list: [] } }), []],
  ])('after %s shows the error state with a retry and the back control', async (_n, failure, toasts) => {
    const { app, w, cards } = await records(failure, listed([request('W1')]))
    expect(app.toasts()).toEqual(toasts)
    expect(w.find('button[aria-label="返回"]').exists()).toBe(true)
    await tapRetry(w)
    expect(app.sent(LIST)).toHaveLength(2)
    expect(cards()).toHaveLength(1)
  })

  it('has the title bar "提现记录" whose back control goes back one page', async () => {
    const app = testApp({ launch: false, replies: { [LIST]: listed([]) } })
    // Another page is opened first so that going back one page has somewhere to land.
    await app.open('/pages/me/fund')
    const page = await app.open('/pages/me/records')
    const w = mount(RecordsView, { props: { page } })
    expect(w.find('h1').text()).toBe('提现记录')
    await w.find('button[aria-label="返回"]').trigger('click')
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/me/fund'])
  })
})
