// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ReplyTo } from '@/testing/replies'
import { testApp } from '@/testing/testApp'
import { buttonNamed } from '@/testing/retry'
import { QUIET_TABS } from '@/testing/fixtures'
import UserInfoView from './userinfo.vue'
import { detailRows } from './userinfo'

// The fake clock is installed before a test builds its app, so a timer set during the test cannot
// fire by itself in real time; the real clock comes back afterwards, whatever the test's outcome.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SHOW = 'index.showUserInfo'
const RECORD = {
  authentication: 1,
  card_name: '张三',
  alipay_account: 'pay@ex.test',
  bank_name: '工商银行',
  bank_card: '6222020200112233445',
}

/**
 * Opening the page starts the load from `onShow` without waiting for it, so the flush is needed
 * for the answer to arrive before a test looks at the page. A test can swap the answer later with
 * `app.reply`.
 */
async function details(answer: ReplyTo<typeof SHOW>) {
  const app = testApp({ storage: { token: 'tok-1' }, replies: { ...QUIET_TABS, [SHOW]: answer } })
  const page = await app.open('/pages/me/userinfo')
  await app.flush()
  return { app, page }
}

describe('the verification details', () => {
  // `detailRows` compares `Number(authentication)` with 1: the string '1' passes, while undefined
  // becomes NaN and reads as not verified.
  it.each([
    [1, '已认证'],
    ['1', '已认证'],
    [0, '未认证'],
    [undefined, '未认证'],
  ])('authentication %j reads %s', (authentication, text) => {
    expect(detailRows({ ...RECORD, authentication: authentication as never })[0]).toEqual(['个人认证', text])
  })

  it('shows the rows and leads to the prefilled real-name form', async () => {
    const { app, page } = await details({ code: 1, msg: '', data: RECORD })
    const w = mount(UserInfoView, { props: { page } })
    await flushPromises()
    const rows = w.findAll('.verify-info__row').map((r) => [r.find('dt').text(), r.find('dd').text()])
    // Masking keeps the first three and last four characters and the length: the 19-digit card
    // becomes 622, twelve stars and 3445.
    expect(rows).toEqual([
      ['个人认证', '已认证'],
      ['姓名', '张三'],
      ['支付宝账号', 'pay****test'],
      ['开户银行', '工商银行'],
      ['银行卡号', '622************3445'],
    ])
    expect(w.text()).not.toContain('6222020200112233445')
    expect(w.find('img').attributes('alt')).toBe('')
    await buttonNamed(w, '修改账户').trigger('click')
    // The click's promise does not cover the navigation it starts, so the test waits for that
    // separately.
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/me/real_name?id=1')
  })

  it('loads again on every show, and a refused reload keeps what it showed', async () => {
    const { app, page } = await details({ code: 1, msg: '', data: { ...RECORD, authentication: 0 } })
    // Going to the form and back runs `onShow` again; the reply is swapped in between, so the
    // second load brings the verified record.
    await page.edit()
    app.reply(SHOW, { code: 1, msg: '', data: RECORD })
    await app.platform.nav.back(1)
    await app.flush()
    expect(app.sent(SHOW)).toHaveLength(2)
    expect(page.rows()[0]).toEqual(['个人认证', '已认证'])

    app.reply(SHOW, { code: 0, msg: '请稍后再试' })
    await page.edit()
    await app.platform.nav.back(1)
    await app.flush()
    // Code 0 is a refusal: the status stays ready and the rows still come from the previous
    // record.
    expect(page.info.status).toBe('ready')
    expect(page.rows()[1]).toEqual(['姓名', '张三'])
  })

  it('shows the error state with a retry and its back control when the first load fails', async () => {
    const { app, page } = await details('fail')
    const w = mount(UserInfoView, { props: { page } })
    await flushPromises()
    expect(w.text()).toContain('加载失败，点击重试')
    expect(w.find('button[aria-label="返回"]').exists()).toBe(true)
    // `rows()` would give a "not verified" row even without data, so the error state has to stand
    // in place of the details.
    expect(w.text()).not.toContain('修改账户')
    app.reply(SHOW, { code: 1, msg: '', data: RECORD })
    await w.find('.data-state__retry').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('修改账户')
    expect(w.text()).toContain('已认证')
  })
})
