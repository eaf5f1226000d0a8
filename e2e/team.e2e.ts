/** The promotion team: the tab's figures and invitation code, then the invited members, by tier and by search. */
import type { Page, Response } from '@playwright/test'
import type { PromotionDetail, PromotionInfo } from '../src/service/types'
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import { nextReply, screenOf, shown, startSignedIn, tab, tapShown, text } from './steps'

const TEAM = '/pages/index/team'
const UNDER = '/pages/team/under'

/**
 * Takes the promise, not the response, so that a caller can start listening before its tap and
 * hand the wait over afterwards. `T` is only a cast; the code is the one thing checked at run
 * time.
 */
async function dataOf<T>(reply: Promise<Response>): Promise<T> {
  const body = (await (await reply).json()) as { code: number; data: T }
  expect(body.code).toBe(1)
  return body.data
}

/** The members of one reply are listed, each by its name. */
async function seeMembers(page: Page, members: PromotionDetail['userList']) {
  const under = screenOf(page, UNDER)
  // With an empty list the loop below would check nothing and still pass.
  expect(members.length, 'the demo user has invited members').toBeGreaterThan(0)
  for (const m of members) await expect(shown(under.getByText(`用户名：${m.nickname}`, { exact: true }))).toBeVisible()
  await checkScreen(page)
}

test('team: the promotion tab shows the figures and the code, the details list direct and indirect members and search', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)

  const promotion = nextReply(page, apiUrl, '/api/index/promotion')
  await tapShown(tab(page, '推广'))
  const info = await dataOf<PromotionInfo>(promotion)
  const team = screenOf(page, TEAM)
  await expect(shown(team.getByRole('heading', { name: '推广团队', exact: true }))).toBeVisible()
  // The expected texts are built from the reply just received, so no figures are fixed here: a
  // `sumnum` of 5 must appear as "5人".
  await expect(shown(text(page, `${info.team.sumnum}人`))).toBeVisible()
  await expect(shown(text(page, `￥${info.team.todayincome}`))).toBeVisible()
  await expect(shown(team.getByRole('button', { name: `我的邀请码：${info.inviteCode}` }))).toBeVisible()
  await checkScreen(page)

  await tapShown(team.getByRole('button', { name: '团队总人数说明' }))
  await expect(shown(text(page, info.team.numtext))).toBeVisible()
  await checkScreen(page)

  // Three requests go to this same path. Each wait starts just before its own tap and is finished
  // before the next begins, so no reply is taken for another.
  const direct = nextReply(page, apiUrl, '/api/index/promotiondetails')
  await tapShown(team.getByRole('button', { name: '查看团队明细' }))
  const first = await dataOf<PromotionDetail>(direct)
  const under = screenOf(page, UNDER)
  await expect(shown(under.getByRole('heading', { name: '推广明细', exact: true }))).toBeVisible()
  await expect(shown(text(page, `直推人数：${first.onenum}`))).toBeVisible()
  await seeMembers(page, first.userList)

  const indirect = nextReply(page, apiUrl, '/api/index/promotiondetails')
  await tapShown(under.getByRole('tab', { name: '间推人数' }))
  const second = await dataOf<PromotionDetail>(indirect)
  // Both counts come from the first reply; the second one supplies only the indirect members.
  await expect(shown(text(page, `间推人数：${first.twonum}`))).toBeVisible()
  await seeMembers(page, second.userList)

  // `seeMembers` has just proved the list non-empty, so index 0 exists.
  const wanted = second.userList[0].nickname
  const searched = nextReply(page, apiUrl, '/api/index/promotiondetails')
  await shown(under.getByRole('searchbox', { name: '搜索成员' })).fill(wanted)
  await tapShown(under.getByRole('button', { name: '搜索', exact: true }))
  const found = await dataOf<PromotionDetail>(searched)
  // The reply must hold this one member, so the nickname may not match a second one.
  expect(found.userList.map((m) => m.nickname)).toEqual([wanted])
  // The wanted member was already listed before the search, so seeing the name proves nothing.
  // Waiting for a single row makes sure the old list is gone.
  await expect(under.getByText(/^用户名：/)).toHaveCount(1)
  await seeMembers(page, found.userList)
})
