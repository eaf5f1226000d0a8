import { createHash } from 'node:crypto'
import { vi } from 'vitest'
import { testApp, type AnyPage } from '@/testing/testApp'
import { QUIET_TABS } from '@/testing/fixtures'
import type { DeviceInfo } from '@/platform/types'
import type { ScriptedReply } from '@/platform/memory'

/** An empty gold summary for the task page under a game site. */
export const summary = { code: 1, msg: '', data: { gold: 0, rmb: '0', goldmoney: '', goldList: [] } }
export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

export interface GameSite {
  /** the request for the site's credentials and the task page's summary */
  link: string
  index: string
  /** the task page that puts the game page in its place */
  taskPath: string
}

/**
 * Opens the game page from its task page over the project tab, with the device reading as given and the credentials
 * request answered by `link`, and waits until its web view is set up.
 */
export async function openGamePage(site: GameSite, device: Partial<DeviceInfo>, link: ScriptedReply) {
  vi.useFakeTimers()
  const app = testApp({ replies: { ...QUIET_TABS, [site.link]: link, [site.index]: summary } as never })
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
