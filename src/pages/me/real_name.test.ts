// @vitest-environment jsdom
import { keyOf, type EndpointName, type Replies, type ReplyTo } from '@/testing/replies'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reply } from '@/platform/memory'
import { testApp, type AnyPage } from '@/testing/testApp'
import { barAfterScroll, WHITE_BAR_FADE } from '@/testing/barFade'
import { QUIET_TABS } from '@/testing/fixtures'
import { deferred } from '@/testing/deferred'
import { submitWhileOpening } from '@/testing/navigation'
import RealNameView from './real_name.vue'
import { SETTINGS_MISSING, UPLOAD_FAILED, UPLOAD_SETTLE_MS } from './real_name'

// Uploads settle after a timed wait, so the clock is under the tests' control and real time is
// restored after each one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const COMMON = 'commonInfo'
const USER = 'userInfo'
const UPLOAD = 'upload'
const JING = 'index.readNameJing'
const REAL = 'index.realName'
const IDCARD = 'index.uploadIdcard'
const ACCOUNT = '/pages/me/account'

const NAME = '张三'
const CARD = '11010519491231002X'
/**
 * The setting is accepted as a number or a text because the cases feed both forms. The page picks
 * its way of verifying from it.
 */
const common = (is_open_idcard: number | string) => ({ code: 1, msg: '', data: { is_open_idcard, txadsnum: 2 } })
const ok = <T = undefined>(data?: T) => ({ code: 1, msg: '认证成功', data })
const refused = (msg: string) => ({ code: 0, msg })
/**
 * This page keeps `fullurl`, the absolute address, both for the thumbnail and as the value it
 * submits.
 */
const uploaded = (name: string) => ({
  code: 1,
  msg: '上传成功',
  data: { url: `/u/${name}`, fullurl: `http://img.test/u/${name}` },
})
const picture = (name = 'a.png') => new File(['png'], name, { type: 'image/png' })

/**
 * The defaults put the page on the photo road and make each upload succeed; `replies` comes last
 * and can override either. After the flush the settings have arrived, unless a test holds them
 * back.
 */
async function realName(replies: Replies = {}, url = '/pages/me/real_name') {
  const app = testApp({
    storage: { token: 'tok-1' },
    replies: { ...QUIET_TABS, [COMMON]: common('1'), [UPLOAD]: uploaded('a.png'), ...replies },
  })
  const page = await app.open(url)
  await app.flush()
  return { app, page }
}

/**
 * Writes straight into the page's state, so these tests need no mounted view.
 */
function fill(page: AnyPage, username = NAME, card = CARD) {
  page.state.username = username
  page.state.card = card
}

/** The toasts shown, with their look. */
const toastsOf = (app: ReturnType<typeof testApp>) =>
  app.platform.calls.filter((c) => c.kind === 'toast').map((c) => ({ title: c.title, icon: c.icon, mask: c.mask }))

/**
 * A successful submission moves to another page, so the navigation has to come to rest before a
 * test reads the top of the stack.
 */
async function submit(app: ReturnType<typeof testApp>, page: AnyPage) {
  await page.submit()
  await app.platform.nav.idle()
}

/** The requests sent to any of `names`, in the order sent. */
function sentTo(app: ReturnType<typeof testApp>, names: EndpointName[]) {
  // `keyOf` gives the "METHOD path" form that the filter rebuilds from each request. Filtering the
  // one common list keeps the order across endpoints, which is how a test can tell that the
  // identity went before the photos.
  const keys = names.map(keyOf)
  return app.sent().filter((r) => keys.includes(`${r.method} ${r.path}`))
}

describe('real-name submission', () => {
  const identity = { card_name: NAME, idcardNum: CARD }
  // Put into the state directly, as if both uploads had already finished.
  const photos = { idcardA: 'http://img.test/a.png', idcardB: 'http://img.test/b.png' }

  // Each case gives the setting, the replies, the bodies expected in order, the endpoints expected
  // in order, and the toasts. The `user_id` 9 returned with the identity must come back as the
  // text '9' in the photo request, which ties the two requests together. A refused identity shows
  // its toast without a mask, refused photos with one.
  it.each<[string, number | string, Replies, Record<string, unknown>[], EndpointName[], object[]]>([
    ['"0" verifies by name and number alone', '0', { [JING]: ok() }, [identity], [JING], []],
    ['0 as a number is the same road', 0, { [JING]: ok() }, [identity], [JING], []],
    [
      '"0" refused shows the message',
      '0',
      { [JING]: refused('身份证号格式不正确') },
      [identity],
      [JING],
      [{ title: '身份证号格式不正确', icon: 'none', mask: false }],
    ],
    [
      '"1" sends the identity, then the photos with the returned user',
      '1',
      { [REAL]: ok({ user_id: 9 }), [IDCARD]: ok() },
      [identity, { user_id: '9', ...photos, ...identity }],
      [REAL, IDCARD],
      [],
    ],
    [
      'another value takes the photo road too',
      '2',
      { [REAL]: ok({ user_id: 9 }), [IDCARD]: ok() },
      [identity, { user_id: '9', ...photos, ...identity }],
      [REAL, IDCARD],
      [],
    ],
    [
      '"1" with the identity refused sends no photos',
      '1',
      { [REAL]: refused('请填写真实姓名') },
      [identity],
      [REAL],
      [{ title: '请填写真实姓名', icon: 'none', mask: false }],
    ],
    [
      '"1" with the photos refused stays',
      '1',
      { [REAL]: ok({ user_id: 9 }), [IDCARD]: refused('照片无效') },
      [identity, { user_id: '9', ...photos, ...identity }],
      [REAL, IDCARD],
      [{ title: '照片无效', icon: 'none', mask: true }],
    ],
  ])('%s', async (_name, open, replies, bodies, keys, toasts) => {
    const { app, page } = await realName({ [COMMON]: common(open), ...replies })
    fill(page)
    // The photos are filled in for the "0" cases as well, so their expected body, the identity
    // alone, shows that this road leaves the photos out.
    Object.assign(page.state, photos)
    await submit(app, page)
    const sent = sentTo(app, [JING, REAL, IDCARD])
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(keys.map(keyOf))
    expect(sent.map((r) => r.data)).toEqual(bodies)
    expect(toastsOf(app)).toEqual(toasts)
    // A case without toasts is one that succeeds and must land on the account page. One with a
    // toast must stay and keep everything the user entered, ready to be sent again.
    const passed = !toasts.length
    expect(app.top()?.startsWith(ACCOUNT)).toBe(passed)
    if (!passed) expect(page.state).toMatchObject({ username: NAME, card: CARD, ...photos })
  })

  // The check comes before any request: both identity endpoints would have accepted, yet neither
  // may be called. These toasts carry a mask.
  it.each([
    ['an empty name', '', CARD, '请填写真实姓名'],
    ['an empty number', NAME, '', '请填写身份证号'],
  ])('with %s says so and sends nothing', async (_name, username, card, title) => {
    const { app, page } = await realName({ [JING]: ok(), [REAL]: ok({ user_id: 9 }) })
    fill(page, username, card)
    await submit(app, page)
    expect(toastsOf(app)).toEqual([{ title, icon: 'none', mask: true }])
    expect(sentTo(app, [JING, REAL])).toEqual([])
  })

  it('sends one submission at a time', async () => {
    // The held answer keeps the first submission open while the second is tried.
    const later = deferred<ReplyTo<typeof JING>>()
    const { app, page } = await realName({ [COMMON]: common('0'), [JING]: () => later.promise })
    fill(page)
    const first = page.submit()
    // Not awaited, since it has to overlap the first. Just one request may result from the two
    // calls.
    void page.submit()
    later.resolve(ok())
    await first
    expect(app.sent(JING)).toHaveLength(1)
  })

  // The answer comes at once here, so a lock that ended with it would be open again while the
  // account page is still on its way. It has to last until that page is there.
  it('stays locked after the answer until the account page has opened', async () => {
    const { app, page } = await realName({ [COMMON]: common('0'), [JING]: ok() })
    fill(page)
    await submitWhileOpening(app, page, 'push')
    expect(app.sent(JING)).toHaveLength(1)
    expect(app.top()).toBe(ACCOUNT)
  })

  it('a tap before the settings have arrived waits for them and takes their road', async () => {
    const settings = deferred<ReplyTo<typeof COMMON>>()
    const { app, page } = await realName({ [COMMON]: () => settings.promise, [JING]: ok() })
    fill(page)
    const tapped = page.submit()
    // Gives the waiting submission every chance to send something too early. The road is unknown
    // until the settings come, so nothing may have gone out yet.
    await app.flush()
    expect(app.sent(JING)).toEqual([])
    // Only now is the road known: '0' leads to verification by name and number alone.
    settings.resolve(common('0'))
    await tapped
    expect(app.sent(JING).map((r) => r.data)).toEqual([identity])
  })

  it('says why nothing was sent when the settings cannot be had', async () => {
    const { app, page } = await realName({ [COMMON]: 'fail', [JING]: ok(), [REAL]: ok({ user_id: 9 }) })
    fill(page)
    await submit(app, page)
    // Opening the page and submitting make two settings requests together, so a failed load does
    // not stop the tap from asking again. When that fails too, no road is guessed and the user is
    // told.
    expect(app.sent(COMMON)).toHaveLength(2)
    expect(sentTo(app, [JING, REAL])).toEqual([])
    expect(toastsOf(app)).toEqual([{ title: SETTINGS_MISSING, icon: 'none', mask: true }])
  })

  it('puts the name and number in no log when a request fails', async () => {
    // Every console method listed is replaced by a silent spy before the page opens, so the whole
    // run is recorded.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    const { app, page } = await realName({ [REAL]: 'fail' })
    fill(page)
    await submit(app, page)
    // The arguments of all the calls are joined into one text, so a single search covers every
    // method and every position.
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    expect(logged).not.toContain(CARD)
    expect(logged).not.toContain(NAME)
    expect(app.toasts()).toEqual(['网络不给力，请稍后重试'])
  })
})

describe('identity card photos', () => {
  // The upload is started, the clock moved past the settling wait, and only then is the result
  // awaited. Awaiting first would never end under fake timers.
  async function pick(page: AnyPage, box: '1' | '2', file = picture()) {
    const done = page.afterRead([file], box)
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    await done
  }

  it('uploads the picked picture with the token and keeps the stored address', async () => {
    const { app, page } = await realName({ [UPLOAD]: uploaded('front.png') })
    const done = page.afterRead([picture('front.png')], '1')
    // Checked with no await in between: the entry has to be listed as soon as the picture is
    // picked, before any answer.
    expect(page.state.fileList1).toMatchObject([{ status: 'uploading', message: '上传中' }])
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    await done
    const [sent] = app.sent(UPLOAD)
    expect(sent.url).toBe('http://service.test/api/common/upload')
    expect(sent.headers.token).toBe('tok-1')
    expect(sent.data).toEqual({ file: 'front.png' })
    expect(page.state.fileList1).toMatchObject([{ status: 'success', message: '', url: 'http://img.test/u/front.png' }])
    // The address goes to the field of the box that was used; the other box and its field stay
    // empty.
    expect(page.state).toMatchObject({ idcardA: 'http://img.test/u/front.png', idcardB: '', fileList2: [] })
  })

  it('takes one picture a box', async () => {
    const { app, page } = await realName()
    await pick(page, '2')
    // The box is already full, so both pictures are dropped. The call can be awaited without
    // moving the clock because no upload starts.
    await page.afterRead([picture('b.png'), picture('c.png')], '2')
    expect(page.state.fileList2).toHaveLength(1)
    expect(app.sent(UPLOAD)).toHaveLength(1)
  })

  it('a deleted photo is not sent', async () => {
    const { app, page } = await realName({ [REAL]: ok({ user_id: 9 }), [IDCARD]: ok() })
    fill(page)
    await pick(page, '1')
    await pick(page, '2')
    // Deleting has to clear the stored address as well as the list entry, or the submission would
    // still carry it.
    page.deletePhoto(0, '1')
    await submit(app, page)
    expect(page.state.fileList1).toEqual([])
    // The deleted side is sent as an empty text while the other keeps its address. That address
    // ends in a.png because the default upload reply is the same for every picture.
    expect(app.sent(IDCARD)[0].data).toMatchObject({ idcardA: '', idcardB: 'http://img.test/u/a.png' })
  })

  it('a photo deleted while it uploads leaves no address', async () => {
    const answer = deferred<ReplyTo<typeof UPLOAD>>()
    const { page } = await realName({ [UPLOAD]: () => answer.promise })
    const done = page.afterRead([picture()], '1')
    // Moves no time but lets pending promises run, so that the upload is under way when the photo
    // is deleted.
    await vi.advanceTimersByTimeAsync(0)
    page.deletePhoto(0, '1')
    // The answer arrives for an entry that is gone. If it were still applied, a photo the user had
    // removed would be submitted.
    answer.resolve(uploaded('late.png'))
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    await done
    expect(page.state).toMatchObject({ idcardA: '', fileList1: [] })
  })

  // A reply counts as an upload only with a good status, JSON, an accepting code and a `fullurl`.
  // The toast repeats the service's message when there is one, while the entry itself reads
  // `UPLOAD_FAILED` in every case.
  it.each<[string, ReplyTo<typeof UPLOAD>, string[]]>([
    ['a failed transfer', 'fail', [UPLOAD_FAILED]],
    ['an error status', reply(500, { code: 0, msg: '' }), [UPLOAD_FAILED]],
    ['a reply without fullurl', { code: 1, msg: '', data: { url: '/u/a.png' } }, [UPLOAD_FAILED]],
    ['a body that is not JSON', reply(200, '<html>'), [UPLOAD_FAILED]],
    ['a refusal', { code: 0, msg: '只能上传 PNG、JPG、GIF 或 WebP 图片' }, ['只能上传 PNG、JPG、GIF 或 WebP 图片']],
  ])('%s marks the entry failed, and its retry uploads again', async (_name, answer, toasts) => {
    const { app, page } = await realName({ [UPLOAD]: answer })
    await pick(page, '1')
    // Waits well beyond the settling time to show that a failed entry stays failed and adds no
    // second toast.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.state.fileList1).toMatchObject([{ status: 'failed', message: UPLOAD_FAILED }])
    expect(page.state.idcardA).toBe('')
    expect(app.toasts()).toEqual(toasts)

    // From here on uploads succeed, so the retry of the same entry, found by its key, must replace
    // the failure in place and fill the address.
    app.reply(UPLOAD, uploaded('again.png'))
    const key = page.state.fileList1[0].key
    const retried = page.retryUpload(key, '1')
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    await retried
    expect(page.state.fileList1).toMatchObject([{ status: 'success', url: 'http://img.test/u/again.png' }])
    expect(page.state.idcardA).toBe('http://img.test/u/again.png')
  })
})

describe('the prefill from the record', () => {
  // The identity fields sit one level down, under `userinfo`, and an empty text stands for a side
  // without a stored photo.
  const record = (idcardA: string, idcardB: string) => ({
    code: 1,
    msg: '',
    data: { userid: 9, mmobile: '13800000000', userinfo: { card_name: NAME, idcardNum: CARD, idcardA, idcardB } },
  })

  it('shows the stored photos and sends them again unchanged', async () => {
    const { app, page } = await realName(
      {
        [USER]: record('http://img.test/a.png', 'http://img.test/b.png'),
        [REAL]: ok({ user_id: 9 }),
        [IDCARD]: ok(),
      },
      '/pages/me/real_name?id=1',
    )
    expect(page.state).toMatchObject({ username: NAME, card: CARD })
    // A stored photo is listed as already finished, so it can be submitted without being uploaded
    // again.
    expect(page.state.fileList1).toMatchObject([{ url: 'http://img.test/a.png', status: 'success' }])
    expect(page.state.fileList2).toMatchObject([{ url: 'http://img.test/b.png', status: 'success' }])
    await submit(app, page)
    expect(app.sent(IDCARD)[0].data).toMatchObject({
      idcardA: 'http://img.test/a.png',
      idcardB: 'http://img.test/b.png',
    })
  })

  // An empty address must not become an entry: it would take up the box's single place with no
  // picture to show.
  it('leaves a box without a stored photo empty', async () => {
    const { page } = await realName({ [USER]: record('', 'http://img.test/b.png') }, '/pages/me/real_name?id=1')
    expect(page.state).toMatchObject({ username: NAME, card: CARD, idcardA: '', fileList1: [] })
    expect(page.state.fileList2).toHaveLength(1)
  })

  // Only `id=1` asks for the prefill. With any other address tried here the user record is not
  // even requested, although a reply stands ready.
  it.each(['/pages/me/real_name', '/pages/me/real_name?id=2'])('%s starts empty', async (url) => {
    const { app, page } = await realName({ [USER]: record('http://img.test/a.png', '') }, url)
    expect(app.sent(USER)).toEqual([])
    expect(page.state).toMatchObject({ username: '', card: '', fileList1: [], fileList2: [] })
  })
})

describe('the real-name view', () => {
  const mounted: VueWrapper[] = []
  // `splice(0)` hands over the views and empties the list in one step. They are attached to the
  // document, so one left mounted would still be there for the next test.
  afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

  async function view(open: number | string, replies: Replies = {}) {
    const { app, page } = await realName({ [COMMON]: common(open), ...replies })
    // attached, so that what v-show hides counts as hidden
    const w = mount(RealNameView, { props: { page }, attachTo: document.body })
    mounted.push(w)
    await flushPromises()
    return { app, page, w }
  }

  // The section's text and its file inputs go together: two inputs, one for each side of the card,
  // or none at all.
  it.each([
    ['1', true],
    ['0', false],
  ])('with is_open_idcard %s shows the photo section: %s', async (open, shown) => {
    const { w } = await view(open)
    expect(w.text().includes('上传身份证照片')).toBe(shown)
    expect(w.findAll('input[type="file"]')).toHaveLength(shown ? 2 : 0)
  })

  it('hides a box’s add tile while it holds a picture, and the notice toggles', async () => {
    const { page, w } = await view('1')
    const notice = w.find('button[aria-controls="rn-tip"]')
    expect(w.find('#rn-tip').isVisible()).toBe(false)
    await notice.trigger('click')
    expect(w.find('#rn-tip').isVisible()).toBe(true)
    expect(notice.attributes('aria-expanded')).toBe('true')

    const done = page.afterRead([picture()], '1')
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    await done
    await flushPromises()
    // One add tile is gone because its box is full; the one left belongs to the back of the card.
    expect(w.findAll('input[type="file"]')).toHaveLength(1)
    expect(w.text()).not.toContain('上传身份证正面')
    expect(w.find('img[alt="身份证正面照片"]').attributes('src')).toBe('http://img.test/u/a.png')
    // Deleting through the view must bring the tile back and also clear the address that would
    // have been submitted.
    await w.find('button[aria-label="删除身份证正面照片"]').trigger('click')
    expect(w.text()).toContain('上传身份证正面')
    expect(page.state.idcardA).toBe('')
  })

  // The page sets no length limit of its own. 40 characters and 25 digits go out whole, and the
  // service is the one to judge them.
  it("takes the name and number as typed, however long, and shows the service's refusal", async () => {
    const refusal = '真实姓名过长'
    const { app, page, w } = await view('0', { [JING]: refused(refusal) })
    const [name, number] = w.findAll('input:not([type="file"])')
    expect([name.attributes('maxlength'), number.attributes('maxlength')]).toEqual([undefined, undefined])
    await name.setValue('张'.repeat(40))
    await number.setValue('1'.repeat(25))
    expect(page.state).toMatchObject({ username: '张'.repeat(40), card: '1'.repeat(25) })
    // Goes through the form's own submit event, so the link from the form to the page is covered
    // too.
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(app.sent(JING).map((r) => r.data)).toEqual([{ card_name: '张'.repeat(40), idcardNum: '1'.repeat(25) }])
    expect(app.toasts()).toEqual([refusal])
  })

  it('shows the error state with a retry while the settings fail', async () => {
    const { app, page, w } = await view('1', { [COMMON]: 'fail' })
    expect(w.text()).toContain('加载失败，点击重试')
    expect(w.find('button[aria-label="返回"]').exists()).toBe(true)
    // The reply is changed before the tap, so the retry loads the settings and the photo section
    // appears on the same page, without opening it again.
    app.reply(COMMON, common('1'))
    await w.find('.data-state__retry').trigger('click')
    await flushPromises()
    expect(page.status()).toBe('ready')
    expect(w.text()).toContain('上传身份证照片')
  })

  // The scroll positions and colours come from a shared table, and the page must match it at each
  // one.
  it.each(WHITE_BAR_FADE)('the bar after %i px of scroll is %s', async (top, colour) => {
    const { page } = await view('1')
    expect(await barAfterScroll(page, top)).toBe(colour)
  })
})
