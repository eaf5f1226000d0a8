// The tab pages of a returning user: drawn at once from what the last start kept, then from the fresh replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoredValues } from '@/platform/storageKeys'
import { QUIET_TABS } from '@/testing/fixtures'
import { deferred } from '@/testing/deferred'
import { ok, replyFor, type EndpointName, type Replies, type ReplyTo } from '@/testing/replies'
import { testApp, type AnyPage } from '@/testing/testApp'

// The tests move the clock by hand, so what a start stores after a delay can be reached without
// real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PARTNER = { id: 3, type: 1, name: '星河', mloginlink: 'http://partner.test/login', password: 'cred-3' }
const WEB = { id: 5, type: 2, name: '晨读', wailink: 'http://read.test' }
const INDEX = ok({ common: { indexheader: [], is_ad: 1 }, data: [{ catename: '热门推荐', list: [WEB] }] })
const SUBSTATION = ok({ picture: [{ web_link: '/pic/banner1.jpg' }], config: { app_logo: '/logo.png' } })
const HALL = ok({ common: { is_ad: 0, platformimg: [] }, data: [PARTNER] })
/**
 * The replies of an ordinary first start. Later tests spread their own replies over these,
 * replacing only the endpoint they hold back or fail.
 */
const FIRST: Replies = { ...QUIET_TABS, indexShow: INDEX, getSubstationInfo: SUBSTATION, platform: HALL }

async function open(path: string, replies: Replies, storage: Partial<StoredValues>) {
  const app = testApp({ replies, storage })
  await app.platform.nav.relaunch('/pages/index/index')
  // The home page is already open after the relaunch, so it is taken from the stack; any other
  // page is opened on top of that start.
  const page = path === '/pages/index/index' ? (app.platform.nav.current()!.page as AnyPage) : await app.open(path)
  await app.flush()
  return { app, page }
}

/** Storage after one start of the tab pages with `token`: what the next start finds. */
async function afterFirstStart(token = 'tok-a'): Promise<Partial<StoredValues>> {
  const { app } = await open('/pages/index/project', FIRST, { token })
  // The kept data is not read from storage until the fake clock has moved on. Only the token and
  // `kept` are handed to the next start, so nothing else can explain what it draws.
  await vi.advanceTimersByTimeAsync(600)
  return { token: app.platform.storage.get('token'), kept: app.platform.storage.get('kept') }
}

/** Replies that come only when the test lets them. */
function held<K extends EndpointName>(name: K) {
  // `reply` goes into the replies of the app, and `answer` stays with the test. Until `answer` is
  // resolved the request is pending, and the page can show only what was kept.
  const answer = deferred<ReplyTo<K>>()
  return { reply: replyFor(name, () => answer.promise), answer }
}

describe('a returning user', () => {
  it('sees the last home content before any reply, the first picture asked for at once', async () => {
    const stored = await afterFirstStart()
    const index = held('indexShow')
    const { app, page } = await open('/pages/index/index', { ...FIRST, ...index.reply }, stored)
    expect(page.index.status).toBe('ready')
    expect(page.index.kept).toBe(true)
    expect(page.index.data.data[0].catename).toBe('热门推荐')
    expect(app.platform.calls.filter((c) => c.kind === 'preloadImage').map((c) => c.url)).toContain(
      'http://service.test/pic/banner1.jpg',
    )
    // the same reply again: the kept data stays as it is drawn
    const shown = page.index.data
    index.answer.resolve(INDEX)
    await app.flush()
    expect(page.index.kept).toBe(false)
    // `toBe` compares identity: when the fresh reply equals the kept data, the same object must
    // stay in place and only the `kept` mark goes away.
    expect(page.index.data).toBe(shown)
  })

  it('has the substation asked for with the index, not after its reply', async () => {
    const index = held('indexShow')
    const { app } = await open('/pages/index/index', { ...FIRST, ...index.reply }, { token: 'tok-a' })
    // Checked while the index reply is still held back, which proves that the substation request
    // did not wait for it.
    expect(app.sent('getSubstationInfo')).toHaveLength(1)
    index.answer.resolve(INDEX)
    await app.flush()
    // the first show does not ask a second time
    expect(app.sent('getSubstationInfo')).toHaveLength(1)
  })

  it('sees the last balance on the me tab marked as refreshing until the fresh record is in', async () => {
    // The record carries an `idcardNum` so that the test can check it is left out of what is
    // stored, while the balance beside it is kept.
    const me = ok({
      userid: 9,
      mmobile: '13800000000',
      pmobile: '',
      money: '12.50',
      userinfo: { idcardNum: '110101199001011234' },
    })
    const first = await open('/pages/index/me', { ...FIRST, userInfo: me }, { token: 'tok-a' })
    await vi.advanceTimersByTimeAsync(10)
    const stored = { token: 'tok-a', kept: first.app.platform.storage.get('kept') }
    expect(JSON.stringify(stored.kept)).not.toContain('110101199001011234')
    const user = held('userInfo')
    const { app, page } = await open('/pages/index/me', { ...FIRST, ...user.reply }, stored)
    // The user request is still pending here, so 12.50 can only come from the earlier start, and
    // `kept` says so until 13.00 arrives.
    expect([page.user.data.money, page.user.kept]).toEqual(['12.50', true])
    user.answer.resolve(ok({ ...me.data, money: '13.00' }))
    await app.flush()
    expect([page.user.data.money, page.user.kept]).toEqual(['13.00', false])
  })

  it('sees nothing kept by another session', async () => {
    const stored = await afterFirstStart('tok-a')
    const index = held('indexShow')
    // Same stored data, other token. The page must start as if nothing had been kept: loading,
    // with no data.
    const { page } = await open('/pages/index/index', { ...FIRST, ...index.reply }, { ...stored, token: 'tok-b' })
    expect([page.index.status, page.index.data]).toEqual(['loading', null])
  })

  it('works on a platform of a kept hall only with its fresh record, which carries the credential', async () => {
    const stored = await afterFirstStart()
    // The credential is not written to storage, so a platform drawn from the kept hall lacks its
    // password and cannot be worked on as it stands.
    expect(JSON.stringify(stored.kept)).not.toContain('cred-3')
    const hall = held('platform')
    const { app, page } = await open(
      '/pages/index/project',
      { ...FIRST, ...hall.reply, canWorkWithdraw: { code: 0, msg: '' } },
      stored,
    )
    expect(page.hall.data.data[0].name).toBe('星河')
    // Not awaited on purpose: the tap waits for the fresh hall, which is released only below, so
    // an await here would never end.
    const tapped = page.gate.toWork(page.hall.data.data[0])
    await app.flush()
    expect(app.sent('canWorkWithdraw')).toEqual([])
    hall.answer.resolve(HALL)
    await tapped
    expect(app.sent('canWorkWithdraw').map((r) => r.data.ptid)).toEqual(['3'])
    // The kept record was tapped, yet the gate holds the fresh one with the same id 3, now with
    // its password.
    expect(page.gate.state.adsPopupInfo).toMatchObject({ id: 3, password: 'cred-3' })
  })

  it('does nothing with a tap on a kept hall whose fresh reply fails', async () => {
    const stored = await afterFirstStart()
    const { app, page } = await open('/pages/index/project', { ...FIRST, platform: 'fail' }, stored)
    await page.gate.toWork(page.hall.data.data[0])
    expect(app.sent('canWorkWithdraw')).toEqual([])
    // The failed reload leaves the old list on the page, still marked as kept, so the tap had no
    // fresh record to go on and no check was sent.
    expect(page.hall.kept).toBe(true)
  })
})
