// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reply } from '@/platform/memory'
import { testApp } from '@/testing/testApp'
import { QUIET_TABS } from '@/testing/fixtures'
import { deferred } from '@/testing/deferred'
import type { Replies, ReplyTo } from '@/testing/replies'
import AccountView from './account.vue'
import { SAVED_DELAY_MS } from './account'
import { tapRetry } from '@/testing/retry'

// The page leads on by a timer after a save, so the clock must be fake before the page is opened.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const USER = 'userInfo'
const BOUND = 'bindBankInfo'
const BIND = 'bindBank'
const user = (alipayStastus: number | string, code: number | string = 1) => ({
  code,
  msg: '',
  data: { userid: 9, alipayStastus },
})
const ACCOUNT = { code: 1, msg: '', data: { alipay_account: 'zs@example.com', alipay_realname: '张三' } }
const SAVED = { code: 1, msg: '绑定成功' }

async function account(query = '', replies: Replies = {}) {
  const app = testApp({
    replies: {
      ...QUIET_TABS,
      [USER]: user(1),
      [BOUND]: ACCOUNT,
      [BIND]: SAVED,
      withdrawInfo: { code: 1, msg: '', data: {} },
      ...replies,
    },
  })
  // a page below that loads nothing of its own
  await app.platform.nav.relaunch('/pages/me/agreement')
  const page = await app.open(`/pages/me/account${query}`)
  await app.flush()
  return { app, page }
}

/**
 * Pairs each toast's text with its icon, since a refusal and a success are also told apart by
 * their look.
 */
const toastLooks = (app: ReturnType<typeof testApp>) =>
  app.platform.calls.filter((c) => c.kind === 'toast').map((c) => [c.title, c.icon])

describe('bind or modify', () => {
  // Only an accepted reply with status 1, as number or text, leads to modify. A refused reply
  // counts as not bound even though its data says 1, and a reply without data does the same.
  it.each([
    ['bound as a number', user(1), 'modify', { ali_name: '张三', ali_code: 'zs@example.com' }],
    ['bound as text', user('1'), 'modify', { ali_name: '张三', ali_code: 'zs@example.com' }],
    ['not bound', user(0), 'bind', { ali_name: '', ali_code: '' }],
    ['bound, but the reply refused', user(1, 0), 'bind', { ali_name: '', ali_code: '' }],
    ['a reply without data', { code: 1, msg: '' }, 'bind', { ali_name: '', ali_code: '' }],
  ])('%s', async (_n, answer, type, fields) => {
    const { app, page } = await account('', { [USER]: answer })
    expect(page.state).toMatchObject({ type, ...fields })
    // The account is requested only when there is one to show, so the bind rows expect no request.
    expect(app.sent(BOUND)).toHaveLength(type === 'modify' ? 1 : 0)
    expect(app.toasts()).toEqual([])
  })

  it('keeps what was typed before the bound account arrives', async () => {
    const bound = deferred<ReplyTo<typeof BOUND>>()
    const { app, page } = await account('', { [BOUND]: () => bound.promise })
    page.state.ali_name = '李四'
    bound.resolve(ACCOUNT)
    await app.flush()
    expect(page.state).toMatchObject({ ali_name: '李四', ali_code: 'zs@example.com' })
  })
})

describe('save', () => {
  // With from=me the page closes and the one below is shown again. For the other two rows the
  // withdrawal page is pushed on top, so the account page stays in the stack.
  it.each([
    ['me', '?from=me', ['/pages/me/agreement']],
    ['withdrawal', '?from=withdrawal', ['/pages/me/agreement', '/pages/me/account', '/pages/me/withdrawal']],
    ['none', '', ['/pages/me/agreement', '/pages/me/account', '/pages/me/withdrawal']],
  ])('from %s leads on 1000 ms after a success', async (_n, query, stack) => {
    const { app, page } = await account(query, { [USER]: user(0) })
    Object.assign(page.state, { ali_name: '张三', ali_code: '13800000000' })
    await page.save()
    expect(app.sent(BIND).map((r) => r.data)).toEqual([{ aliRealname: '张三', aliAccount: '13800000000' }])
    expect(toastLooks(app)).toEqual([['绑定成功', 'success']])
    // One millisecond short of the delay nothing may have moved; the next one starts the
    // navigation.
    await vi.advanceTimersByTimeAsync(SAVED_DELAY_MS - 1)
    expect(app.stackPaths()).toEqual(['/pages/me/agreement', '/pages/me/account'])
    await vi.advanceTimersByTimeAsync(1)
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(stack)
  })

  it.each([
    [
      'a refusal shows its message without the success look',
      { code: 0, msg: '支付宝账号格式不正确' },
      '支付宝账号格式不正确',
    ],
    ['an error status shows the client toast', reply(500, { code: 0, msg: '服务繁忙' }), '服务繁忙'],
  ])('%s and keeps the form', async (_n, answer, toast) => {
    const { app, page } = await account('', { [BIND]: answer })
    Object.assign(page.state, { ali_name: '张三', ali_code: 'abc' })
    await page.save()
    await vi.advanceTimersByTimeAsync(SAVED_DELAY_MS)
    expect(toastLooks(app)).toEqual([[toast, 'none']])
    expect(page.state).toMatchObject({ ali_name: '张三', ali_code: 'abc', submitting: false })
    expect(app.stackPaths()).toEqual(['/pages/me/agreement', '/pages/me/account'])
    // A second save must go out, which proves that a failure releases the lock against repeated
    // taps.
    await page.save()
    expect(app.sent(BIND)).toHaveLength(2)
  })

  it('sends one save for a double tap, and none more before it has led on', async () => {
    const saved = deferred<ReplyTo<typeof BIND>>()
    const { app, page } = await account('', { [BIND]: () => saved.promise })
    const first = page.save()
    void page.save()
    saved.resolve(SAVED)
    await first
    await page.save()
    await vi.advanceTimersByTimeAsync(SAVED_DELAY_MS)
    await app.platform.nav.idle()
    expect(app.sent(BIND)).toHaveLength(1)
    expect(app.stackPaths()).toEqual(['/pages/me/agreement', '/pages/me/account', '/pages/me/withdrawal'])
  })
  it('leads nowhere when the page is left before the delay', async () => {
    const { app, page } = await account('', { [USER]: user(0) })
    await page.save()
    await page.back()
    await vi.advanceTimersByTimeAsync(SAVED_DELAY_MS)
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/me/agreement'])
  })
})

describe('the view', () => {
  it('is blank until the user record answers, then shows the modify form filled in', async () => {
    const answer = deferred<ReplyTo<typeof USER>>()
    const { app, page } = await account('', { [USER]: () => answer.promise })
    const w = mount(AccountView, { props: { page } })
    await flushPromises()
    expect(w.html()).toBe('<!--v-if-->')
    answer.resolve(user('1'))
    await app.flush()
    await flushPromises()
    expect(w.find('h1').text()).toBe('修改收款账户')
    expect((w.find('input[placeholder="请输入支付宝账号"]').element as HTMLInputElement).value).toBe('zs@example.com')
    expect(w.find('button[type="submit"]').text()).toBe('确认修改')
    w.unmount()
  })

  it('keeps the bar and offers a retry when the user record fails, then shows the bind form', async () => {
    const answers: ReplyTo<typeof USER>[] = ['fail', user(0)]
    const { app, page } = await account('', { [USER]: () => answers.shift()! })
    expect(page.form.status).toBe('error')
    const w = mount(AccountView, { props: { page } })
    await flushPromises()
    expect(w.find('button[aria-label="返回"]').exists()).toBe(true)
    await tapRetry(w)
    expect(app.sent(USER)).toHaveLength(2)
    expect(w.find('h1').text()).toBe('绑定收款账户')
    expect(w.find('button[type="submit"]').text()).toBe('下一步')
    const input = w.find('input[placeholder="请输入真实姓名"]')
    expect(w.find(`label[for="${input.attributes('id')}"]`).text()).toBe('真实姓名')
    w.unmount()
  })
})
