// @vitest-environment jsdom
import type { Replies, ReplyTo } from '@/testing/replies'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testApp } from '@/testing/testApp'
import CallView from './call.vue'
import { FEEDBACK_FOR_SUPERIOR, mobileNumber, NOT_A_MOBILE } from './call'

/**
 * Exercises the contact page on two levels: `mobileNumber` is called directly with a table of
 * values, and the mounted view is clicked against service replies chosen per test. `contact` opens
 * the page and lets its two load requests settle before mounting, so the tests read finished data.
 * Outcomes are read back from the in-memory platform: the phone calls made, the toasts shown and
 * the page on top of the stack.
 */
const SENIOR = 'car.contactSenior'
const INFO = 'index.index'

/**
 * `fields` is spread last, so `{ phone: undefined }` really removes the default number instead of
 * leaving it in place.
 */
const superior = (fields: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: { username: '推广上级', authentication_text: '已实名认证', phone: '13900000000', ...fields },
})

async function contact(replies: Replies) {
  const app = testApp({
    launch: false,
    replies: { [INFO]: { code: 1, msg: '', data: { userHead: '/static/seed/avatar.svg' } }, ...replies },
  })
  const page = await app.open('/pages/me/call')
  await app.flush()
  const view = mount(CallView, { props: { page } })
  await flushPromises()
  return { app, page, view }
}

describe('the mobile-number check', () => {
  it.each<[string, unknown, boolean]>([
    ['11 digits, 1 then 3', '13800000000', true],
    ['1 then 8', '18912345678', true],
    ['the same with a leading 0', '013800000000', true],
    ['12 digits beginning 0, 1, 2', '012800000000', false],
    ['1 then 9', '19912345678', false],
    ['1 then 2', '12912345678', false],
    ['with the country prefix 86', '8613800000000', false],
    ['with +86', '+8613800000000', false],
    ['a fixed line with its area code', '01062345678', false],
    ['10 digits', '1380000000', false],
    ['12 digits without the 0', '138000000001', false],
    ['blanks around it', ' 13800000000', false],
    ['empty', '', false],
    ['missing', undefined, false],
    ['the same sent as a number', 13800000000, true],
    ['a number that is not a mobile', 1062345678, false],
    ['a number with a fraction', 13800000000.5, false],
    ['neither text nor a number', ['13800000000'], false],
  ])('%s', (_name, phone, called) => {
    // A match returns the text unchanged, so '013800000000' keeps its 0 and the number 13800000000
    // comes back as a string. The array in the last row would turn into matching text under
    // `String`, so only the type check in `mobileNumber` refuses it.
    expect(mobileNumber(phone)).toBe(called ? String(phone) : null)
  })

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a mobile number is called', {}, ['13900000000'], []],
    ['a mobile number sent as a number is called', { phone: 13900000000 }, ['13900000000'], []],
    ['a fixed line is refused', { phone: '010-62345678' }, [], [NOT_A_MOBILE]],
    ['no number is refused', { phone: undefined }, [], [NOT_A_MOBILE]],
  ])('the phone row: %s', async (_name, fields, calls, toasts) => {
    const { app, view } = await contact({ [SENIOR]: superior(fields) })
    await view.find('button[aria-label^="联系电话"]').trigger('click')
    expect(app.platform.phoneCalls).toEqual(calls)
    // Both lists are compared in each case, so a call with a toast, or neither of them, fails too.
    expect(app.toasts()).toEqual(toasts)
  })
})

describe('the contact page', () => {
  const wechatRow = (view: Awaited<ReturnType<typeof contact>>['view']) => view.findAll('.contact__row')[0].find('dd')

  // Only null and undefined count as no id. The reply without data is accepted as `{}`, whose
  // `qrcode` is undefined, while '' is an id that happens to show nothing.
  it.each<[string, ReplyTo<typeof SENIOR>, string, boolean]>([
    ['a WeChat id is shown', superior({ qrcode: 'heyu_01' }), 'heyu_01', false],
    ['none (null) shows "暂无" in red', superior({ qrcode: null }), '暂无', true],
    ['an empty id shows nothing', superior({ qrcode: '' }), '', false],
    ['a reply without a record leaves the card empty', { code: 1, msg: '暂无上级' }, '暂无', true],
  ])('%s', async (_name, answer, text, none) => {
    const { view } = await contact({ [SENIOR]: answer })
    expect(wechatRow(view).text()).toBe(text)
    expect(wechatRow(view).classes('contact__none')).toBe(none)
  })

  it('shows the avatar from the image base and leads to the feedback form on its third type', async () => {
    const { app, view } = await contact({ [SENIOR]: superior({ qrcode: null }) })
    expect(view.html()).toContain('http://service.test/static/seed/avatar.svg')
    expect(view.text()).toContain('推广上级')
    await view.find('.contact__feedback').trigger('click')
    // The click only starts the navigation; the stack is read once it has finished.
    await app.platform.nav.idle()
    expect(app.top()).toBe(FEEDBACK_FOR_SUPERIOR)
  })
})
