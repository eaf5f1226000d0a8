/** From the task hall and the home tab through the daily ad gate to work on a partner platform. */
import { withAgentToken } from '../src/app/agentToken'
import { readSettings } from '../src/app/settings'
import { checkScreen } from './a11y'
import { PHONE } from './chromium'
import { expect, test } from './fixtures'
import {
  DEMO,
  GATE_POPUPS,
  HOME,
  WEBVIEW,
  allShown,
  beginGateRun,
  button,
  closeVideosEarly,
  entryOf,
  hallCard,
  lengthenVideos,
  nextReply,
  openAndAccept,
  openHall,
  platformNamed,
  resetGate,
  screenOf,
  seeGatePopup,
  seeLoginPage,
  seeWebView,
  serviceRecords,
  shown,
  signIn,
  simulateAds,
  startSignedIn,
  tab,
  tapPlatform,
  tapShown,
  text,
  watchVideos,
} from './steps'

/**
 * The tests look platforms up by these names, so they must match the service's seed. PARTNER
 * serves the gated journeys, WEB_PLATFORM the one that opens without a gate.
 */
const PARTNER = '星河众包'
const WEB_PLATFORM = '青禾网赚'
const NO_AD_TOAST = '当前碰巧无广告推送，可直接点击【签到解锁成功】'
/** The user-agent token the client is built with. */
const UA_TOKEN = readSettings(process.env).userAgentToken
/** Videos of the work gate a day, as the service is seeded. */
const GATE_VIDEOS = 2

/**
 * Keeps the order of the rows, so a check such as `['video', 'video_ok']` fails on a missing row,
 * a repeated one or a swapped pair.
 */
const forPlatform = <T extends { ptid: number }>(rows: T[], ptid: number) => rows.filter((r) => r.ptid === ptid)

/** Rows of `after` that were not yet in `before`; the service keeps visits and sign-ins for the worker's run. */
const added = <T>(before: T[], after: T[]) => after.slice(before.length)

/**
 * `createtime` is in seconds while Date takes milliseconds. The sv-SE locale writes YYYY-MM-DD,
 * and the day is taken in the phone's time zone, not the test machine's: 72000 is 20:00 UTC on
 * 1970-01-01, which a zone eight hours ahead already writes as 1970-01-02.
 */
const noticeDate = (createtime: number) =>
  new Date(createtime * 1000).toLocaleDateString('sv-SE', { timeZone: PHONE.timezoneId })

test('work: a gated partner platform in the hall plays the videos, then opens signed in from the home tab', async ({
  page,
  apiUrl,
  callService,
}) => {
  await startSignedIn(page, apiUrl)
  const platforms = await openHall(page, apiUrl)
  const partner = platformNamed(platforms, PARTNER)
  await resetGate(callService, partner.id)
  // Taken after the gate is reset and before the first tap. Visits and partner sign-ins are later
  // compared as the rows added since this snapshot; rewards and reports are compared whole, so
  // they count on the platform starting the run with none.
  const before = await serviceRecords(apiUrl)

  const card = hallCard(page, platforms, PARTNER)
  await expect(shown(card.getByText('去提现', { exact: true }))).toBeVisible()
  // innerText is the text as rendered, so a balance hidden by CSS would not count.
  await expect(card, 'the card shows the balance on the platform').toContainText(/收入余额：\s*86\.30\s*￥/, {
    useInnerText: true,
  })
  const labels = partner.label_text ?? []
  expect(labels, 'the platform is seeded with five labels').toHaveLength(5)
  for (const label of labels.slice(0, 3)) await expect(shown(card.getByText(label, { exact: true }))).toBeVisible()
  // A count of 0 means the label is absent from the card, not merely hidden. Without `exact` the
  // search also finds the label inside longer text, which makes this check the stricter one.
  for (const label of labels.slice(3)) await expect(card.getByText(label), `"${label}" is not shown`).toHaveCount(0)

  // The value compared here is the gate's answer to the tap: 0 when videos are still owed, 1 when
  // the gate is already passed for the day, 101 when the platform has no gate.
  expect(await tapPlatform(page, apiUrl, platforms, PARTNER), 'the gate asks for videos').toBe(0)
  await seeGatePopup(page, GATE_POPUPS.watch)
  await tapShown(button(page, GATE_POPUPS.watch.confirm))
  await watchVideos(page, apiUrl, GATE_VIDEOS)

  await expect(shown(tab(page, '首页', true))).toBeVisible()
  await seeGatePopup(page, GATE_POPUPS.passed)
  // Starts waiting before the tap that causes the request; begun afterwards, the wait could miss a
  // quick reply. The promise is awaited once the web view has been checked.
  const visit = nextReply(page, apiUrl, '/api/index/gowork')
  await tapShown(button(page, GATE_POPUPS.passed.confirm))
  const frame = await seeWebView(page, PARTNER, `已登录：${DEMO.mobile}`)
  await expect(frame.locator('#app'), 'the partner opens the page asked for').toHaveAttribute('data-page', partner.link)
  await expect(frame.locator('#app'), "the partner receives the app's user-agent token").toHaveAttribute(
    'data-agent-token',
    UA_TOKEN,
  )
  await visit

  // Fetches the records anew on each call. The polls below need that, because the service may
  // record a video or a report slightly after the screen has changed.
  const records = () => serviceRecords(apiUrl)
  // With GATE_VIDEOS at 2 the expected list is `['watch', 'watch']`, so one credit too few or of
  // another kind fails.
  await expect
    .poll(async () => forPlatform((await records()).rewards, partner.id).map((r) => r.kind), {
      message: 'the ad network counted each video for the gate',
    })
    .toEqual(Array(GATE_VIDEOS).fill('watch'))
  await expect
    .poll(async () => forPlatform((await records()).reports, partner.id).map((r) => r.kind), {
      message: 'the run is reported, then its completion',
    })
    .toEqual(['video', 'video_ok'])
  // `added` cuts by length and so relies on the service appending rows: with 3 visits before and 4
  // after, only the row at index 3 is left. Only `ptv` and `device` are kept, so the other fields
  // of a visit cannot upset the comparison.
  await expect
    .poll(
      async () =>
        forPlatform(added(before.visits, (await records()).visits), partner.id).map(({ ptv, device }) => ({
          ptv,
          device,
        })),
      { message: 'one visit is reported' },
    )
    .toEqual([{ ptv: 'android', device: 'app' }])
  await expect
    .poll(
      async () =>
        forPlatform(added(before.partnerLogins, (await records()).partnerLogins), partner.id).map((l) => l.mobile),
      { message: 'the app signed the user in on the partner platform once' },
    )
    .toEqual([DEMO.mobile])
})

test('work: a web platform in the hall opens at once in the web view', async ({ page, apiUrl }) => {
  await startSignedIn(page, apiUrl)
  const platforms = await openHall(page, apiUrl)
  const web = platformNamed(platforms, WEB_PLATFORM)
  const visit = nextReply(page, apiUrl, '/api/index/gowork')

  // 101 rather than 0 or 1: there is no popup to confirm, so the tap itself leads to the web view.
  expect(await tapPlatform(page, apiUrl, platforms, WEB_PLATFORM), 'the platform is not gated').toBe(101)
  const frame = await seeWebView(page, WEB_PLATFORM, WEB_PLATFORM)
  await expect(shown(frame.getByRole('heading', { name: WEB_PLATFORM, exact: true }))).toBeVisible()
  await expect(
    screenOf(page, WEBVIEW).locator('iframe'),
    "the web view shows the platform at its link, with the app's user-agent token",
  ).toHaveAttribute('src', withAgentToken(web.wailink, UA_TOKEN))
  await expect(frame.locator('main')).toHaveAttribute('data-agent-token', UA_TOKEN)
  // The body is form-encoded, and the pattern is bounded on both sides so that id 1 is not found
  // in `ptid=12`. A request without a body becomes an empty string and fails the match.
  expect((await visit).request().postData() ?? '', 'the visit names the platform').toMatch(
    new RegExp(`(^|&)ptid=${web.id}(&|$)`),
  )

  await screenOf(page, WEBVIEW).getByRole('button', { name: '返回' }).tap()
  await expect(shown(hallCard(page, platforms, WEB_PLATFORM))).toBeVisible()
  // Checked after the return to the hall, so a popup left open behind the web view would be found
  // as well.
  for (const popup of Object.values(GATE_POPUPS)) {
    await expect(allShown(text(page, popup.lines[0])), 'no gate popup was opened').toHaveCount(0)
  }
})

// the ad network's switches outlive a test on the worker's service
test.afterEach(async ({ callService }) => simulateAds(callService, {}))

// Tests the lock in two steps: first the service must hold no credit or report after the early
// closes, then a report sent by hand must not change the gate's answer.
test('work: videos closed before their end leave the gate locked, whatever the app reports', async ({
  page,
  apiUrl,
  callService,
}) => {
  await lengthenVideos(page, 30)
  const token = await startSignedIn(page, apiUrl)
  const partner = await beginGateRun(page, apiUrl, callService, PARTNER)
  await expect(shown(text(page, '提前关闭将无法获得奖励'))).toBeVisible()
  await closeVideosEarly(page, GATE_VIDEOS)

  await expect(shown(tab(page, '首页', true))).toBeVisible()
  // The home tab has to be visible first, as the line above ensures: a check for absence would
  // also pass on a screen that has not appeared yet.
  await expect(allShown(text(page, GATE_POPUPS.passed.lines[0])), 'no popup lets the user through').toHaveCount(0)
  await checkScreen(page)
  // One read is enough here: a poll for an empty list would succeed on its first try and prove no
  // more.
  const records = await serviceRecords(apiUrl)
  expect(forPlatform(records.rewards, partner.id), 'no video was credited').toEqual([])
  expect(forPlatform(records.reports, partner.id), 'the run is not reported').toEqual([])

  // a client that reports the run as watched unlocks nothing: only the ad network's credits count
  const report = await fetch(`${apiUrl}/api/index/localadsdata`, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ptid: String(partner.id) }).toString(),
  })
  // Code 1 says only that the service accepted the request. Whether it counted for anything shows
  // in the next tap, which must still answer 0.
  expect(((await report.json()) as { code: number }).code, 'the report is taken').toBe(1)

  const again = await openHall(page, apiUrl)
  expect(await tapPlatform(page, apiUrl, again, PARTNER), 'the gate still asks for videos').toBe(0)
  await seeGatePopup(page, GATE_POPUPS.watch)
})

test('work: with no ad to show, the gate lets the user through from the home tab', async ({
  page,
  apiUrl,
  callService,
}) => {
  // Switched off before the gate run begins, so that the run meets the missing ad from its first
  // video.
  await simulateAds(callService, { available: false })
  await startSignedIn(page, apiUrl)
  const partner = await beginGateRun(page, apiUrl, callService, PARTNER)
  await expect(shown(text(page, NO_AD_TOAST))).toBeVisible()
  await expect(shown(tab(page, '首页', true))).toBeVisible()
  await seeGatePopup(page, GATE_POPUPS.passed)

  // A full run leaves `['video', 'video_ok']`; here the second row must be missing, which tells a
  // run cut short from a completed one.
  await expect
    .poll(async () => forPlatform((await serviceRecords(apiUrl)).reports, partner.id).map((r) => r.kind), {
      message: 'the cut-short run is reported, but not as completed',
    })
    .toEqual(['video'])
  // Read after the poll has seen the report, so the empty reward list belongs to a run the service
  // already knows about.
  const { rewards } = await serviceRecords(apiUrl)
  expect(forPlatform(rewards, partner.id), 'no video was counted').toEqual([])

  // the service heard of the missing ad from the network, not from the app: the gate stays open today
  const visit = nextReply(page, apiUrl, '/api/index/gowork')
  await tapShown(button(page, GATE_POPUPS.passed.confirm))
  await seeWebView(page, PARTNER, `已登录：${DEMO.mobile}`)
  await visit
  await screenOf(page, WEBVIEW).getByRole('button', { name: '返回' }).tap()
  const again = await openHall(page, apiUrl)
  // The answer is now 1 instead of the 0 of an unpassed gate, and the popup that lets the user
  // through comes without another run of videos.
  expect(await tapPlatform(page, apiUrl, again, PARTNER), 'the gate is passed for today').toBe(1)
  await seeGatePopup(page, GATE_POPUPS.passed)
})

test('home tab: service tabs, platforms by category, notices, content ads and the guide', async ({ page, apiUrl }) => {
  await openAndAccept(page)
  await seeLoginPage(page)
  // Both waits start before the sign-in, since the home tab loads this data as it opens. The
  // expected names, titles and dates are then taken from the replies themselves, not from a copy
  // of the seed.
  const index = nextReply(page, apiUrl, '/api/index/index')
  const notices = nextReply(page, apiUrl, '/api/index/notice')
  await signIn(page, apiUrl)
  const home = screenOf(page, HOME)
  const { data: indexData } = (await (await index).json()) as {
    data: { data: { catename: string; list: { name: string }[] }[] }
  }
  const { data: noticeData } = (await (await notices).json()) as {
    data: { collective: { title: string; is_read: number; createtime: number }[] }
  }

  for (const name of ['内容', '生活', '指南']) await expect(shown(home.getByText(name, { exact: true }))).toBeVisible()
  await expect(allShown(home.getByText('活动', { exact: true })), 'a hidden tab is not shown').toHaveCount(0)

  const [first] = indexData.data
  await expect(shown(home.getByText(first.catename, { exact: true }))).toBeVisible()
  for (const { name } of first.list) await expect(shown(home.getByText(name, { exact: true }))).toBeVisible()

  await expect(shown(home.getByText('个人消息', { exact: true }))).toBeVisible()
  const titles = noticeData.collective.map((n) => n.title)
  const marks = new Set<string>()
  for (const notice of noticeData.collective) {
    // Only 1 counts as read; any other value is expected to show as unread.
    const mark = notice.is_read === 1 ? '已读' : '未读'
    marks.add(mark)
    const row = entryOf(home, notice.title, titles)
    await expect(row, `"${notice.title}" is marked ${mark}`).toContainText(mark, { useInnerText: true })
    await expect(row, `"${notice.title}" shows its date`).toContainText(noticeDate(notice.createtime), {
      useInnerText: true,
    })
  }
  // Makes sure the loop met both cases: an empty list, or notices that are all read, would
  // otherwise pass. Both sides are sorted because the order of the notices does not matter.
  expect([...marks].sort(), 'both marks are shown').toEqual(['已读', '未读'].sort())

  await home.getByText('内容', { exact: true }).tap()
  // Waiting for the ad makes sure the content tab has been drawn before the screen check runs on
  // it.
  await expect(shown(text(page, '广告'))).toBeVisible()
  await expect(allShown(home.getByText('个人消息')), 'the platforms tab is left').toHaveCount(0)
  await checkScreen(page, 'content tab')

  await home.getByText('指南', { exact: true }).tap()
  for (const heading of ['操作使用指南', '常见问题']) {
    await expect(shown(home.getByText(heading, { exact: true }))).toBeVisible()
  }
  await checkScreen(page, 'guide tab')
  // `allShown` narrows the search to visible matches, so this asks that no ad is on view, whether
  // or not its element is still in the page.
  await expect(allShown(text(page, '广告')), 'the content ads are hidden again').toHaveCount(0)
})
