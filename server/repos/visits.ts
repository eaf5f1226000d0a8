/*
 * Appends a row for each recorded platform visit, stamped by the injected clock, and lists one
 * user's visits in id order. Visits are not merged on the way in, so a repeated visit is inserted
 * like the first.
 */
import type { Db } from '../db'

export interface VisitRow {
  platform_id: number
  ptv: string
  device: string
  created_at: number
}

export function visitsRepo(db: Db, clock: () => number) {
  const insert = db.prepare(
    'INSERT INTO platform_visits (user_id, platform_id, ptv, device, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const ofUser = db.prepare<[number], VisitRow>(
    'SELECT platform_id, ptv, device, created_at FROM platform_visits WHERE user_id = ? ORDER BY id',
  )
  return {
    record(userId: number, platformId: number, ptv: string, device: string): void {
      insert.run(userId, platformId, ptv, device, clock())
    },
    of: (userId: number) => ofUser.all(userId),
  }
}

export type VisitsRepo = ReturnType<typeof visitsRepo>
