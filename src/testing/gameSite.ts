import { createHash } from 'node:crypto'
import { vi } from 'vitest'
import { testApp, type AnyPage } from '@/testing/testApp'
import { QUIET_TABS } from '@/testing/fixtures'
import type { DeviceInfo } from '@/platform/types'
import { replyFor, type EndpointName, type ReplyTo } from '@/testing/replies'

/** An empty gold summary for the task page under a game site. */
export const summary = {
  code: 1,
  msg: '',
  data: { gold: 0, rmb: '0', goldmoney: '', goldList: [] },
} satisfies ReplyTo<GameIndex>
export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

/** The summaries of the task pages under a game site. */
type GameIndex = 'duoliangindex' | 'cfylindex'

export interface GameSite<L extends EndpointName> {
  /** the request for the site's credentials and the task page's summary */
  link: L
  index: GameIndex
  /** the task page that puts the game page in its place */
  taskPath: string
}

/**
 * Opens the game page from its task page over the project tab, with the device reading as given and the credentials
 * request answered by `link`, and waits until its web view is set up.
 */
export async function openGamePage<L extends EndpointName>(
  site: GameSite<L>,
  device: Partial<DeviceInfo>,
  link: ReplyTo<L>,
) {
  vi.useFakeTimers()
  const app = testApp({ replies: { ...QUIET_TABS, ...replyFor(site.link, link), ...replyFor(site.index, summary) } })
  const info = app.platform.device.info()
  vi.spyOn(app.platform.device, 'info').mockReturnValue({ ...info, ...device })
  await app.platform.nav.relaunch('/pages/index/project')
  await app.platform.nav.push(site.taskPath)
  await app.flush()
  await (app.platform.nav.current()!.page as AnyPage).loadYxswAd()
  const page = app.platform.nav.current()!.page as AnyPage
  await page.callHook('onReady')
  await vi.advanceTimersByTimeAsync(100)
  vi.useRealTimers()
  return { app, page, view: app.platform.nativeViews[0] }
}
