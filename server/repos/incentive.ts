import type { Repos } from '.'
import { TASK_TYPE } from './platforms'

/** Gold for one incentive video that the ad network credited. */
export const INCENTIVE_VIDEO_GOLD = 100

/**
 * Adds the incentive gold for a video the ad network credited on platform `ptid`, when that is an incentive video
 * task; false when it is another platform.
 */
export function creditIncentiveVideo(repos: Repos, userId: number, ptid: number): boolean {
  const platform = repos.platforms.findById(ptid)
  if (platform?.type !== TASK_TYPE || platform.othername !== 'jili') return false
  const account = repos.gold.taskPlatform('jili')
  if (account === undefined) return false
  return repos.gold.post(userId, account, { gold: INCENTIVE_VIDEO_GOLD, kind: 'video', memo: '观看激励视频' })
}
