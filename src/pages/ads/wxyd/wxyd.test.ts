import { describe, expect, it, vi } from 'vitest'
import { testApp, type AnyPage } from '@/testing/testApp'
import { QUIET_TABS } from '@/testing/fixtures'

const WXREAD = 'wxreadindex'
const summary = (gold: number) => ({ code: 1, msg: '', data: { gold, rmb: '0', goldmoney: '', goldList: [] } })

async function reading(query = 'extend=heyu19&userid=9&platId=8') {
  const golds = [50, 100]
  const app = testApp({ replies: { ...QUIET_TABS, [WXREAD]: () => summary(golds.shift() ?? 0) } })
  await app.platform.nav.relaunch('/pages/index/project')
  const page = (await app.open(`/pages/ads/wxyd/wxyd?${query}`)) as AnyPage
  await app.flush()
  const launch = vi.spyOn(app.platform.share, 'launchMiniProgram')
  return { app, page, launch }
}

describe('the reading mini program', () => {
  it('is launched with the account id, the channel and the user in its path, released version', async () => {
    const { app, page, launch } = await reading()
    await page.toWxMiniProgram()
    expect(launch.mock.calls).toEqual([
      [{ id: app.settings.readingMiniProgramId, path: 'pages/debug/debug?ch=heyu19&ukey=9', type: 0, webUrl: '' }],
    ])
  })

  // An empty list makes the page return before launching; a rejected listing ends in its catch.
  // Neither path may toast.
  it.each([
    ['without the weixin service', async () => []],
    ['when the services cannot be listed', async () => Promise.reject(new Error('no services'))],
  ])('does nothing %s', async (_n, providers) => {
    const { app, page, launch } = await reading()
    vi.spyOn(app.platform.share, 'providers').mockImplementation(providers)
    await page.toWxMiniProgram()
    expect(launch).not.toHaveBeenCalled()
    expect(app.toasts()).toEqual([])
  })

  it('shows nothing when the launch fails', async () => {
    const { app, page, launch } = await reading()
    launch.mockRejectedValue(new Error('not installed'))
    await page.toWxMiniProgram()
    expect(app.toasts()).toEqual([])
  })

  it('shows the new gold when the app comes back from the mini program', async () => {
    const { app, page } = await reading()
    expect(page.task.state.data.gold).toBe(50)
    await page.toWxMiniProgram()
    // Launching reloads nothing by itself; the show hook stands for the user's return and triggers
    // the second summary, the 100.
    await page.callHook('onShow')
    await app.flush()
    expect(page.task.state.data.gold).toBe(100)
  })
})
