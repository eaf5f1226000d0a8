/*
 * Checks, for both game trials, that the start control swaps the task page for its game page. Each
 * row opens a task page above the project page, then reads its popup state, its title and the page
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import { QUIET_TABS } from '@/testing/fixtures'
import { summary } from '@/testing/gameSite'
import { replyFor } from '@/testing/replies'

describe('a game trial task page', () => {
  it.each<[string, 'duoliangindex' | 'cfylindex', string, string, string]>([
    ['/pages/ads/yxsw-page', 'duoliangindex', '游戏试玩', '/pages/ads/yxsw', '5'],
    ['/pages/ads/cfyl', 'cfylindex', '橙帆游乐', '/pages/ads/cfyl-game', '7'],
  ])('%s starts by putting its game page in its place', async (taskPage, index, title, gamePage, platId) => {
    const app = testApp({ replies: { ...QUIET_TABS, ...replyFor(index, summary) } })
    // With a page underneath, the stack tells a redirect from a push, which would leave three
    // paths.
    await app.platform.nav.relaunch('/pages/index/project')
    const page = await app.open(`${taskPage}?platId=${platId}&popup=show`)
    await app.flush()
    expect([page.task.state.popupShow, page.task.options.title]).toEqual([true, title])
    await page.loadYxswAd()
    expect(app.stackPaths()).toEqual(['/pages/index/project', gamePage])
    expect(app.top()).toBe(`${gamePage}?platId=${platId}&popup=show`)
  })
})
