// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ReplyTo } from '@/testing/replies'
import { testApp } from '@/testing/testApp'
import { QUIET_ACCOUNT } from '@/testing/fixtures'
import type { UserInfo } from '@/service/types'
import InformationView from './information.vue'

const INFO = '/pages/me/information'
/**
 * Builds a `userInfo` reply around a complete record. `fields` is spread last, so a test names
 * just what it changes, and `code` can be set apart from the data to show that the record is taken
 * whatever the code.
 */
const user = (fields: Partial<UserInfo>, code = 1) => ({
  code,
  msg: '',
  data: { username: '小林', mobile: '13800000000', mmobile: '13800000000', alipayStastus: 0, ...fields },
})

/**
 * `answer` is called again for each `userInfo` request, so a test that reassigns its own `reply`
 * variable changes what the next load gets. The tab page is opened first to give the back control
 * a page to return to.
 */
async function information(answer: () => ReplyTo<'userInfo'>) {
  const app = testApp({ replies: { ...QUIET_ACCOUNT, userInfo: () => answer() } })
  await app.open('/pages/index/me')
  const page = await app.open(INFO)
  const w = mount(InformationView, { props: { page } })
  await flushPromises()
  // A button's text is its label followed by its value, such as "绑定收款账户未绑定", hence the match on
  // the start. The search runs anew at each call, so it sees the current rendering.
  const row = (label: string) => w.findAll('button').find((b) => b.text().startsWith(label))!
  return { app, page, w, row }
}

describe('the information page', () => {
  it('shows the name and phone, and row 4 follows the record reloaded on coming back', async () => {
    let reply = user({ alipayStastus: 0 })
    const { app, w, row } = await information(() => reply)
    expect(w.findAll('.info__rows .info__row').map((r) => r.text())).toEqual(['用户名小林', '手机号138****0000'])
    expect(row('绑定收款账户').text()).toBe('绑定收款账户未绑定')
    await row('绑定收款账户').trigger('click')
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/me/account')
    // The new reply has to be in place before going back, because the page's `onShow` starts the
    // reload. It is the text '1' this time, which `accountState` turns into a number before
    // comparing.
    reply = user({ alipayStastus: '1' })
    await app.platform.nav.back(1)
    await flushPromises()
    expect(row('绑定收款账户').text()).toBe('绑定收款账户已绑定')
  })

  // Only a value that converts to 1 counts as bound: 2 stays 2 and undefined becomes NaN, so both
  // read "未绑定".
  it.each([
    [1, '已绑定'],
    ['1', '已绑定'],
    [0, '未绑定'],
    [2, '未绑定'],
    [undefined, '未绑定'],
  ])('alipayStastus %o reads %s, taken whatever the code', async (alipayStastus, text) => {
    const { row } = await information(() => user({ alipayStastus }, 0))
    expect(row('绑定收款账户').find('.info__value').text()).toBe(text)
  })

  it.each([
    ['密码', '/pages/me/resetting'],
    ['绑定收款账户', '/pages/me/account'],
    ['用户协议', '/pages/me/agreement'],
    ['隐私政策', '/pages/me/privacy'],
    ['版权及备案信息', '/pages/me/copyright'],
  ])('the row "%s" pushes %s', async (label, url) => {
    const { app, row } = await information(() => user({}))
    await row(label).trigger('click')
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/index/me', INFO, url])
  })

  // The first load leaves no record to show, so the error state takes the place of the rows.
  // `reply` is swapped before the tap, which lets the retry succeed.
  it('shows the error state with a retry when the first load fails, with its back control', async () => {
    let reply: ReplyTo<'userInfo'> = 'fail'
    const { app, w } = await information(() => reply)
    expect(w.find('[role="alert"]').exists()).toBe(true)
    reply = user({ alipayStastus: 1 })
    await w.find('.data-state__retry').trigger('click')
    await flushPromises()
    expect(w.find('.info__value--marked').text()).toBe('已绑定')
    await w.find('[aria-label="返回"]').trigger('click')
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/index/me'])
  })

  // Unlike a failed first load, a failed reload has an earlier record to fall back on, and the
  // name and the bound state must both survive it.
  it('keeps the rows when a reload fails', async () => {
    let reply: ReplyTo<'userInfo'> = user({ alipayStastus: 1 })
    const { app, w, row } = await information(() => reply)
    await row('用户协议').trigger('click')
    await app.platform.nav.idle()
    reply = 'fail'
    await app.platform.nav.back(1)
    await flushPromises()
    expect(w.find('.info__rows').text()).toContain('小林')
    expect(row('绑定收款账户').text()).toBe('绑定收款账户已绑定')
  })
})

describe('the looks rows of the settings centre', () => {
  // Dark mode starts as "关闭", so each case first chooses index 0. The null case, a sheet closed
  // without a choice, then has to keep 'system', which differs from the starting value.
  it.each([
    [0, 'system', '跟随系统'],
    [1, 'on', '开启'],
    [2, 'off', '关闭'],
    [null, 'system', '跟随系统'],
  ])('after "跟随系统", the sheet answer %o keeps dark mode %s, shown as %s', async (answer, mode, label) => {
    const { app, row } = await information(() => user({}))
    const choose = async (index: number | null) => {
      // The answer is queued before the tap, since the sheet takes it as soon as it opens.
      app.platform.pickerAnswers.push(index)
      await row('深色模式').trigger('click')
      await flushPromises()
    }
    await choose(0)
    await choose(answer)
    const sheets = app.platform.calls.filter((c) => c.kind === 'actionSheet')
    expect(sheets).toEqual([0, 1].map(() => ({ kind: 'actionSheet', items: ['跟随系统', '开启', '关闭'] })))
    expect(app.platform.looks.dark).toBe(mode)
    expect(row('深色模式').find('.looks__value').text()).toBe(label)
  })

  it('turns large text on and off by the switch, by tap and by key', async () => {
    const { app, w } = await information(() => user({}))
    const toggle = w.get('[role="switch"]')
    expect(w.get(`#${toggle.attributes('aria-labelledby')}`).text()).toBe('大字模式')
    await toggle.trigger('click')
    expect(app.platform.looks.largeText).toBe(true)
    expect(toggle.attributes('aria-checked')).toBe('true')
    // Space and Enter must each flip the switch once: on after the tap, off after Space, on again
    // after Enter.
    await toggle.trigger('keydown', { key: ' ' })
    expect(app.platform.looks.largeText).toBe(false)
    await toggle.trigger('keydown', { key: 'Enter' })
    expect(app.platform.looks.largeText).toBe(true)
  })

  it('shows the looks with the choices kept, even when the user record failed', async () => {
    const { app, w, row } = await information(() => 'fail')
    expect(w.find('[role="alert"]').exists()).toBe(true)
    // light until the user chooses otherwise
    expect(row('深色模式').find('.looks__value').text()).toBe('关闭')
    // The looks are set on the platform itself and a second page is opened, so the second view has
    // to read the kept choices and cannot rely on the first view's state.
    app.platform.looks = { dark: 'on', largeText: true }
    const again = await app.open(INFO)
    const w2 = mount(InformationView, { props: { page: again } })
    await flushPromises()
    expect(
      w2
        .findAll('button')
        .find((b) => b.text().startsWith('深色模式'))!
        .text(),
    ).toContain('开启')
    expect(w2.get('[role="switch"]').attributes('aria-checked')).toBe('true')
  })
})
