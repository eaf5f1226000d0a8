/*
 * Opens paths through openAppPath and checks which page ends on top and which toast appears.
 */
import { describe, expect, it } from 'vitest'
import { QUIET_TABS } from '@/testing/fixtures'
import { testApp } from '@/testing/testApp'
import { PAGE_NOT_OPEN, openAppPath } from './appPath'

describe('opening an in-app path', () => {
  // The blanks around the tab path must be trimmed before the route lookup. A refused path leaves
  // no top page, since none was opened beforehand.
  it.each([
    ['a page of the route table, with a query', '/pages/mall/detail?x=1', '/pages/mall/detail?x=1', []],
    ['a path no page serves', '/pages/mine/address/index?id=3', undefined, [PAGE_NOT_OPEN]],
    ['another such path', '/pages/mine/order/order', undefined, [PAGE_NOT_OPEN]],
    ['a tab page, switched to', ' /pages/index/me ', '/pages/index/me', []],
  ])('%s', async (_n, url, top, toasts) => {
    const app = testApp({ launch: false, replies: QUIET_TABS })
    await openAppPath(app.ctx, url)
    await app.platform.nav.idle()
    expect(app.top()).toBe(top)
    expect(app.toasts()).toEqual(toasts)
  })
})
