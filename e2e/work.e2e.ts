/** From the task hall and the home tab through the daily ad gate to work on a partner platform. */
import assert from 'node:assert/strict'
import type { Journey } from './harness'
import { PHONE } from './harness'
import {
  DEMO,
  GATE_POPUPS,
  HOME,
  WEBVIEW,
  button,
  entryOf,
  hallCard,
  nextReply,
  openAndAccept,
  openHall,
  platformNamed,
  resetGate,
  screenOf,
  see,
  seeGatePopup,
  seeLoginPage,
  seeWebView,
  serviceRecords,
  shownCount,
  signIn,
  simulateAds,
  squeezed,
  startSignedIn,
  tab,
  tapPlatform,
  tapShown,
  text,
  watchVideos,
} from './steps'

const PARTNER = '星河众包'
const WEB_PLATFORM = '青禾网赚'
const NO_AD_TOAST = '当前碰巧无广告推送，可直接点击【签到解锁成功】'
/** Videos of the work gate a day, as the service is seeded. */
const GATE_VIDEOS = 2

const forPlatform = <T extends { ptid: number }>(rows: T[], ptid: number) => rows.filter((r) => r.ptid === ptid)

/** Rows of `after` that were not yet in `before`; the service keeps visits and sign-ins for the whole run. */
const added = <T>(before: T[], after: T[]) => after.slice(before.length)

const noticeDate = (createtime: number) =>
  new Date(createtime * 1000).toLocaleDateString('sv-SE', { timeZone: PHONE.timezoneId })

export const journeys: Journey[] = [
  {
    name: 'work: a gated partner platform in the hall plays the videos, then opens signed in from the home tab',
    async run({ visitor: { page }, apiUrl, callService }) {
      await startSignedIn(page, apiUrl)
      const platforms = await openHall(page, apiUrl)
      const partner = platformNamed(platforms, PARTNER)
      await resetGate(callService, partner.id)
      const before = await serviceRecords(apiUrl)

      const card = hallCard(page, platforms, PARTNER)
      await see(card.getByText('去提现', { exact: true }))
      assert.match(squeezed(await card.innerText()), /收入余额：86\.30￥/, 'the card shows the balance on the platform')
      const labels = partner.label_text ?? []
      assert.equal(labels.length, 5, 'the platform is seeded with five labels')
      for (const label of labels.slice(0, 3)) await see(card.getByText(label, { exact: true }))
      for (const label of labels.slice(3))
        assert.equal(await card.getByText(label).count(), 0, `"${label}" is not shown`)

      assert.equal(await tapPlatform(page, apiUrl, platforms, PARTNER), 0, 'the gate asks for videos')
      await seeGatePopup(page, GATE_POPUPS.watch)
      await tapShown(button(page, GATE_POPUPS.watch.confirm))
      await watchVideos(page, apiUrl, GATE_VIDEOS)

      await see(tab(page, '首页', true))
      await seeGatePopup(page, GATE_POPUPS.passed)
      const visit = nextReply(page, apiUrl, '/api/index/gowork')
      await tapShown(button(page, GATE_POPUPS.passed.confirm))
      const frame = await seeWebView(page, PARTNER)
      await see(frame.getByText(`已登录：${DEMO.mobile}`, { exact: true }))
      await see(frame.getByText(`请求页面：${partner.link}`, { exact: true }))
      await visit

      const after = await serviceRecords(apiUrl)
      const rewards = forPlatform(after.rewards, partner.id)
      assert.deepEqual(
        rewards.map((r) => r.kind),
        Array(GATE_VIDEOS).fill('watch'),
        'the ad network counted each video for the gate',
      )
      assert.deepEqual(
        forPlatform(after.reports, partner.id).map((r) => r.kind),
        ['video', 'video_ok'],
        'the run is reported, then its completion',
      )
      assert.deepEqual(
        forPlatform(added(before.visits, after.visits), partner.id).map(({ ptv, device }) => ({ ptv, device })),
        [{ ptv: 'android', device: 'app' }],
        'one visit is reported',
      )
      const logins = forPlatform(added(before.partnerLogins, after.partnerLogins), partner.id)
      assert.deepEqual(
        logins.map((l) => l.mobile),
        [DEMO.mobile],
        'the app signed the user in on the partner platform once',
      )
    },
  },
  {
    name: 'work: a web platform in the hall opens at once in the web view',
    async run({ visitor: { page }, apiUrl }) {
      await startSignedIn(page, apiUrl)
      const platforms = await openHall(page, apiUrl)
      const web = platformNamed(platforms, WEB_PLATFORM)
      const visit = nextReply(page, apiUrl, '/api/index/gowork')

      assert.equal(await tapPlatform(page, apiUrl, platforms, WEB_PLATFORM), 101, 'the platform is not gated')
      const frame = await seeWebView(page, WEB_PLATFORM)
      await see(frame.getByRole('heading', { name: WEB_PLATFORM, exact: true }))
      assert.equal(
        await screenOf(page, WEBVIEW).locator('iframe').getAttribute('src'),
        web.wailink,
        'the web view shows the platform at its link',
      )
      assert.match((await visit).request().postData() ?? '', new RegExp(`(^|&)ptid=${web.id}(&|$)`))

      await screenOf(page, WEBVIEW).getByRole('button', { name: '返回' }).tap()
      await see(hallCard(page, platforms, WEB_PLATFORM))
      for (const popup of Object.values(GATE_POPUPS)) {
        assert.equal(await shownCount(text(page, popup.lines[0])), 0, 'no gate popup was opened')
      }
    },
  },
  {
    name: 'work: with no ad to show, the gate lets the user through from the home tab',
    async run({ visitor: { page }, apiUrl, callService }) {
      await simulateAds(page, { available: false })
      await startSignedIn(page, apiUrl)
      const platforms = await openHall(page, apiUrl)
      const partner = platformNamed(platforms, PARTNER)
      await resetGate(callService, partner.id)

      assert.equal(await tapPlatform(page, apiUrl, platforms, PARTNER), 0, 'the gate asks for videos')
      await seeGatePopup(page, GATE_POPUPS.watch)
      await tapShown(button(page, GATE_POPUPS.watch.confirm))
      await see(text(page, NO_AD_TOAST))
      await see(tab(page, '首页', true))
      await seeGatePopup(page, GATE_POPUPS.passed)

      const { reports, rewards } = await serviceRecords(apiUrl)
      assert.deepEqual(
        forPlatform(reports, partner.id).map((r) => r.kind),
        ['video'],
        'the cut-short run is reported, but not as completed',
      )
      assert.deepEqual(forPlatform(rewards, partner.id), [], 'no video was counted')
    },
  },
  {
    name: 'home tab: service tabs, platforms by category, notices, content ads and the guide',
    async run({ visitor: { page }, apiUrl }) {
      await openAndAccept(page)
      await seeLoginPage(page)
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

      for (const name of ['内容', '生活', '指南']) await see(home.getByText(name, { exact: true }))
      assert.equal(await shownCount(home.getByText('活动', { exact: true })), 0, 'a hidden tab is not shown')

      const [first] = indexData.data
      await see(home.getByText(first.catename, { exact: true }))
      for (const { name } of first.list) await see(home.getByText(name, { exact: true }))

      await see(home.getByText('个人消息', { exact: true }))
      const titles = noticeData.collective.map((n) => n.title)
      const marks = new Set<string>()
      for (const notice of noticeData.collective) {
        const mark = notice.is_read === 1 ? '已读' : '未读'
        marks.add(mark)
        const row = squeezed(await entryOf(home, notice.title, titles).innerText())
        assert.ok(row.includes(mark), `"${notice.title}" is marked ${mark}: ${row}`)
        assert.ok(row.includes(noticeDate(notice.createtime)), `"${notice.title}" shows its date: ${row}`)
      }
      assert.deepEqual([...marks].sort(), ['已读', '未读'].sort(), 'both marks are shown')

      await home.getByText('内容', { exact: true }).tap()
      await see(text(page, '广告'))
      assert.equal(await shownCount(home.getByText('个人消息')), 0, 'the platforms tab is left')

      await home.getByText('指南', { exact: true }).tap()
      for (const heading of ['操作使用指南', '常见问题']) await see(home.getByText(heading, { exact: true }))
      assert.equal(await shownCount(text(page, '广告')), 0, 'the content ads are hidden again')
    },
  },
]
