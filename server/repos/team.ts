import type { Db } from '../db'

/** 1: invited by the user; 2: invited by one of the user's direct members. */
export type Tier = 1 | 2

/** `search` as a LIKE pattern that matches it literally anywhere. */
function containing(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface MemberRow {
  id: number
  username: string
  mobile: string
  created_at: number
  reward_cents: number
}

/**
 * The invitation tree below a user (users.parent_id) and the promotion rewards its members produced. A search
 * matches part of a name, or a whole mobile number: the hidden digits of a masked number cannot be probed for.
 */
export function teamRepo(db: Db) {
  // members of tier @tier below @userId; the tier-2 test goes through the member's parent
  const inTier = `(CASE @tier WHEN 1 THEN u.parent_id = @userId
                   ELSE u.parent_id IN (SELECT d.id FROM users d WHERE d.parent_id = @userId) END)`
  const rewardOf = `COALESCE((SELECT SUM(l.amount_cents) FROM money_ledger l
                               WHERE l.user_id = @userId AND l.cuser_id = u.id AND l.integral_id <> 0), 0)`
  const tierSums = db.prepare<
    { userId: number; tier: Tier; since: number },
    { members: number; today: number; reward_cents: number }
  >(
    `SELECT COUNT(*) AS members, COALESCE(SUM(u.created_at >= @since), 0) AS today,
            COALESCE(SUM(${rewardOf}), 0) AS reward_cents
       FROM users u WHERE ${inTier}`,
  )
  const rewards = db.prepare<{ userId: number; since: number }, { total: number; today: number }>(
    `SELECT COALESCE(SUM(amount_cents), 0) AS total,
            COALESCE(SUM(CASE WHEN created_at >= @since THEN amount_cents ELSE 0 END), 0) AS today
       FROM money_ledger WHERE user_id = @userId AND integral_id <> 0`,
  )
  const page = db.prepare<
    { userId: number; tier: Tier; pattern: string; search: string; limit: number; offset: number },
    MemberRow
  >(
    `SELECT u.id, u.username, u.mobile, u.created_at, ${rewardOf} AS reward_cents
       FROM users u
      WHERE ${inTier} AND (u.username LIKE @pattern ESCAPE '\\' OR u.mobile = @search)
      ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
  )
  return {
    tier: (userId: number, tier: Tier, since: number) => tierSums.get({ userId, tier, since })!,
    rewards: (userId: number, since: number) => rewards.get({ userId, since })!,
    members: (userId: number, tier: Tier, search: string, pageNo: number, size: number) =>
      page.all({ userId, tier, pattern: containing(search), search, limit: size, offset: (pageNo - 1) * size }),
  }
}

export type TeamRepo = ReturnType<typeof teamRepo>
