import type { Db } from '../db'

/** How many failures a key may have before it is refused, and for how long. */
export interface ThrottlePolicy {
  /** The failure that brings the first refusal. */
  limit: number
  /** A key without a failure for this long starts again from zero. */
  forgetMs: number
  /** The first refusal lasts this long; each further failure doubles it, up to `maxDelayMs`. */
  delayMs: number
  maxDelayMs: number
}

/** Password sign-ins of one mobile: five failures, then 1, 2, 4 … up to 30 minutes. */
export const SIGN_IN_MOBILE: ThrottlePolicy = {
  limit: 5,
  forgetMs: 3600_000,
  delayMs: 60_000,
  maxDelayMs: 30 * 60_000,
}
/** Password sign-ins from one client address, whatever the mobile: more room, since several users may share it. */
export const SIGN_IN_ADDRESS: ThrottlePolicy = { ...SIGN_IN_MOBILE, limit: 20 }
/** Wrong SMS codes of one phone across every code it was sent: two codes' worth, then 10 minutes and more. */
export const SMS_GUESSES: ThrottlePolicy = {
  limit: 10,
  forgetMs: 3600_000,
  delayMs: 10 * 60_000,
  maxDelayMs: 60 * 60_000,
}

/** Rows this old that refuse nothing are dropped; every policy forgets its failures sooner. */
const KEEP_MS = 24 * 3600_000

interface FailureRow {
  failures: number
  last_at: number
  locked_until: number
}

/** A failure as `fail` counted it, for `undo`. */
export interface ThrottleReservation {
  key: string
  lockedUntil: number
  earlierLock: number
}

/** Counts failures per key and refuses a key for a growing delay once it has too many. */
export function throttleRepo(db: Db, clock: () => number) {
  const find = db.prepare<[string], FailureRow>('SELECT * FROM attempt_failures WHERE key = ?')
  const save = db.prepare(
    `INSERT INTO attempt_failures (key, failures, last_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET
       failures = excluded.failures, last_at = excluded.last_at, locked_until = excluded.locked_until`,
  )
  const remove = db.prepare('DELETE FROM attempt_failures WHERE key = ?')
  const undoFailure = db.prepare(
    `UPDATE attempt_failures SET failures = MAX(failures - 1, 0),
       locked_until = CASE WHEN locked_until = @lockedUntil THEN @earlierLock ELSE locked_until END
     WHERE key = @key`,
  )
  const purgeOld = db.prepare('DELETE FROM attempt_failures WHERE last_at <= ? AND locked_until <= ?')

  /** The failures that still count: none once the key has rested `forgetMs` and is not refused. */
  const current = (row: FailureRow | undefined, policy: ThrottlePolicy, now: number) =>
    row && (now - row.last_at < policy.forgetMs || row.locked_until > now) ? row.failures : 0

  return {
    /** Milliseconds until the key may try again; 0 when it may now. */
    waitMs(key: string): number {
      const row = find.get(key)
      return row ? Math.max(0, row.locked_until - clock()) : 0
    },

    /** Counts a failure; from the `limit`-th on, the key is refused for the policy's growing delay. */
    fail(key: string, policy: ThrottlePolicy): ThrottleReservation {
      const now = clock()
      purgeOld.run(now - KEEP_MS, now)
      const row = find.get(key)
      const failures = current(row, policy, now) + 1
      const over = failures - policy.limit
      const lockedUntil = over >= 0 ? now + Math.min(policy.delayMs * 2 ** Math.min(over, 30), policy.maxDelayMs) : 0
      save.run(key, failures, now, lockedUntil)
      return { key, lockedUntil, earlierLock: row?.locked_until ?? 0 }
    },

    /**
     * Takes back a failure counted up front for a check that then succeeded. The lock it brought is lifted unless
     * a later failure has set another since.
     */
    undo({ key, lockedUntil, earlierLock }: ThrottleReservation): void {
      undoFailure.run({ key, lockedUntil, earlierLock })
    },

    clear(key: string): void {
      remove.run(key)
    },
  }
}

export type ThrottleRepo = ReturnType<typeof throttleRepo>

/** "N分钟" for a wait, rounded up to whole minutes. */
export const waitText = (ms: number) => `${Math.max(1, Math.ceil(ms / 60_000))}分钟`
