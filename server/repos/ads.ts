import type { Db } from '../db'
import { localDay } from '../lib/day'

/** ptid 0 stands for the withdrawal gate; any other must be a platform. */
export const WITHDRAWAL_PTID = 0

/** What the client reports at the end of a video run. */
export type ReportKind = 'video' | 'video_ok' | 'incentive'
/** The run a rewarded video belonged to, from the `extra` the ad network hands back; `voice` a played voice ad. */
export type RewardKind = 'watch' | 'project' | 'voice'

export interface NewReward {
  transId: string
  userId: number
  ptid: number
  kind: RewardKind
}

export function adsRepo(db: Db, clock: () => number) {
  const insertReport = db.prepare(
    'INSERT INTO ad_reports (user_id, ptid, kind, day, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const insertReward = db.prepare(
    'INSERT OR IGNORE INTO ad_rewards (trans_id, user_id, ptid, kind, day, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const rewardsOnDay = db.prepare<[number, number, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM ad_rewards WHERE user_id = ? AND ptid = ? AND kind = ? AND day = ?',
  )
  const reportsOnDay = db.prepare<[number, number, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM ad_reports WHERE user_id = ? AND ptid = ? AND kind = ? AND day = ?',
  )
  const reportsOf = db.prepare<[number], { ptid: number; kind: ReportKind; created_at: number }>(
    'SELECT ptid, kind, created_at FROM ad_reports WHERE user_id = ? ORDER BY id',
  )
  const rewardsOf = db.prepare<[number], { trans_id: string; ptid: number; kind: RewardKind; created_at: number }>(
    'SELECT trans_id, ptid, kind, created_at FROM ad_rewards WHERE user_id = ? ORDER BY created_at, trans_id',
  )
  const insertNoFill = db.prepare(
    'INSERT OR IGNORE INTO ad_nofills (request_id, user_id, ptid, kind, day, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const noFillsOnDay = db.prepare<[number, number, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM ad_nofills WHERE user_id = ? AND ptid = ? AND kind = ? AND day = ?',
  )
  const clearNoFills = db.prepare('DELETE FROM ad_nofills WHERE user_id = ? AND day = ? AND (? IS NULL OR ptid = ?)')
  const clearReports = db.prepare('DELETE FROM ad_reports WHERE user_id = ? AND day = ? AND (? IS NULL OR ptid = ?)')
  const clearRewards = db.prepare('DELETE FROM ad_rewards WHERE user_id = ? AND day = ? AND (? IS NULL OR ptid = ?)')

  const today = () => localDay(clock())

  return {
    report(userId: number, ptid: number, kind: ReportKind): void {
      const now = clock()
      insertReport.run(userId, ptid, kind, localDay(now), now)
    },

    /** Counts one rewarded video; false when its transaction was counted before. */
    reward(r: NewReward): boolean {
      const now = clock()
      return insertReward.run(r.transId, r.userId, r.ptid, r.kind, localDay(now), now).changes === 1
    },

    /** Counts one ad request the network had no ad for; false when the request was counted before. */
    noFill(r: { requestId: string; userId: number; ptid: number; kind: RewardKind }): boolean {
      const now = clock()
      return insertNoFill.run(r.requestId, r.userId, r.ptid, r.kind, localDay(now), now).changes === 1
    },

    /** Ad requests of gate runs for the platform that the network had no ad for today. */
    gateNoFillsToday: (userId: number, ptid: number) => noFillsOnDay.get(userId, ptid, 'watch', today())!.n,

    /** Videos of gate runs (`watch`) for the platform that the ad network counted today. */
    gateVideosToday: (userId: number, ptid: number) => rewardsOnDay.get(userId, ptid, 'watch', today())!.n,

    /** Reports of today of one kind for the platform, e.g. the incentive runs. */
    reportsToday: (userId: number, ptid: number, kind: ReportKind) => reportsOnDay.get(userId, ptid, kind, today())!.n,

    reportedToday: (userId: number, ptid: number, kind: ReportKind) =>
      reportsOnDay.get(userId, ptid, kind, today())!.n > 0,

    reportsOf: (userId: number) => reportsOf.all(userId),
    rewardsOf: (userId: number) => rewardsOf.all(userId),

    /** Forgets today's reports, videos and ad requests without an ad of the user, for one platform or all. */
    clearToday(userId: number, ptid: number | null): number {
      const day = today()
      return db.transaction(
        () =>
          clearReports.run(userId, day, ptid, ptid).changes +
          clearRewards.run(userId, day, ptid, ptid).changes +
          clearNoFills.run(userId, day, ptid, ptid).changes,
      )()
    },
  }
}

export type AdsRepo = ReturnType<typeof adsRepo>
