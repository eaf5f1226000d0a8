// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reply } from '@/platform/memory'
import type { ReplyTo } from '@/testing/replies'
import { testApp } from '@/testing/testApp'
import { barAfterScroll, WHITE_BAR_FADE } from '@/testing/barFade'
import { submitWhileOpening } from '@/testing/navigation'
import { QUIET_TABS } from '@/testing/fixtures'
import BankView from './bank.vue'
import { ME_TAB, parseAliCode } from './bank'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const BIND = 'index.bindBank'

async function bank(url: string, answer: ReplyTo<typeof BIND> = { code: 1, msg: '绑定成功' }) {
  const app = testApp({ storage: { token: 'tok-1' }, replies: { ...QUIET_TABS, [BIND]: answer } })
  await app.platform.nav.relaunch('/pages/index/index')
  const page = await app.open(url)
  return { app, page }
}

describe('the bank page', () => {
  // Two conditions must hold: the text decodes and parses as JSON, and the result is a string. So
  // `13800000000` without quotes parses to a number and gives '', while `%E0%A4%A` makes
  // decodeURIComponent throw and is caught.
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['a quoted string', encodeURIComponent(JSON.stringify('pay@ex.test')), 'pay@ex.test'],
    ['a quoted string sent unencoded', '"13800000000"', '13800000000'],
    ['a number', '13800000000', ''],
    ['an object', encodeURIComponent('{"a":1}'), ''],
    ['null', 'null', ''],
    ['text that is not JSON', 'pay%40ex.test', ''],
    ['a broken encoding', '%E0%A4%A', ''],
  ])('takes ali_code %s as %j', (_name, raw, value) => {
    expect(parseAliCode(raw)).toBe(value)
  })

  it('opens with a malformed ali_code and sends the card with every field, card_yl included', async () => {
    const { app, page } = await bank('/pages/me/bank?ali_code=%E0%A4%A')
    Object.assign(page.state, { card_phone: '6222020200112233445', card_yl: '13800000000', khh: '工商银行' })
    await page.submit()
    await app.platform.nav.idle()
    expect(app.sent(BIND).map((r) => r.data)).toEqual([
      { bank_card: '6222020200112233445', bank_name: '工商银行', alipay_account: '', card_yl: '13800000000' },
    ])
    expect(app.sent(BIND)[0].headers.token).toBe('tok-1')
    expect(app.top()).toBe(ME_TAB)
    // The reply carries a message, yet success only switches tab, so a toast here would be a
    // regression.
    expect(app.toasts()).toEqual([])
  })

  it('sends the handed-over Alipay account', async () => {
    const { app, page } = await bank(`/pages/me/bank?ali_code=${encodeURIComponent('"pay@ex.test"')}`)
    await page.submit()
    expect(app.sent(BIND)[0].data).toMatchObject({ alipay_account: 'pay@ex.test', bank_card: '', card_yl: '' })
  })

  it.each<[string, ReplyTo<typeof BIND>, string[]]>([
    [
      'a refusal shows its message, blocking touches',
      { code: 0, msg: '请输入正确的银行卡卡号' },
      ['请输入正确的银行卡卡号'],
    ],
    ['an error status has been shown by the client', reply(500, { code: 0, msg: '服务繁忙' }), ['服务繁忙']],
    ['a failed transfer is said', 'fail', ['网络不给力，请稍后重试']],
  ])('%s and keeps the form', async (_name, answer, toasts) => {
    const { app, page } = await bank('/pages/me/bank', answer)
    page.state.card_phone = '123'
    await page.submit()
    await app.platform.nav.idle()
    expect(app.toasts()).toEqual(toasts)
    expect(app.top()).toBe('/pages/me/bank')
    expect(page.state).toMatchObject({ card_phone: '123', submitting: false })
    const [first] = app.platform.calls.filter((c) => c.kind === 'toast')
    expect(first).toMatchObject({ icon: 'none' })
    if (typeof answer === 'object' && 'code' in answer) expect(first).toMatchObject({ mask: true })
  })

  it('sends one card for a double tap, the second while the me tab is opening', async () => {
    const { app, page } = await bank('/pages/me/bank')
    await submitWhileOpening(app, page, 'switchTab')
    expect(app.sent(BIND)).toHaveLength(1)
    expect(app.top()).toBe(ME_TAB)
  })

  it.each(WHITE_BAR_FADE)('the bar after %i px of scroll is %s', async (top, colour) => {
    const { page } = await bank('/pages/me/bank')
    expect(await barAfterScroll(page, top)).toBe(colour)
  })
})

describe('the bank form', () => {
  it('takes every field as typed, however long, and leaves the judging to the service', async () => {
    const refusal = '请输入正确的银行卡卡号'
    const { app, page } = await bank('/pages/me/bank', { code: 0, msg: refusal })
    const w = mount(BankView, { props: { page } })
    const typed = { card_phone: '6'.repeat(30), card_yl: '1'.repeat(25), khh: '银'.repeat(60) }
    const inputs = w.findAll('input')
    expect(inputs.map((i) => i.attributes('maxlength'))).toEqual([undefined, undefined, undefined])
    for (const [i, value] of Object.values(typed).entries()) await inputs[i].setValue(value)
    expect(page.state).toMatchObject(typed)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(app.sent(BIND)[0].data).toMatchObject({
      bank_card: typed.card_phone,
      card_yl: typed.card_yl,
      bank_name: typed.khh,
    })
    expect(app.toasts()).toEqual([refusal])
    w.unmount()
  })
})
