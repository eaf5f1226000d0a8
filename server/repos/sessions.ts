import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { UserRow } from './users'

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000
/** Live sessions a user may hold; a new one beyond them ends the oldest. */
export const SESSIONS_PER_USER = 10

const TOKEN_FORMAT = /^[0-9a-f]{64}$/

/** Only a digest of each token is kept, so the database alone cannot be used to act as a user. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function sessionsRepo(db: Db, clock: () => number) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const purgeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  const userOf = db.prepare<[string, number], UserRow>(
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ?`,
  )
  const trimForUser = db.prepare(
    `DELETE FROM sessions WHERE user_id = @userId AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE user_id = @userId ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  )
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const removeForUser = db.prepare('DELETE FROM sessions WHERE user_id = ?')
  const removeOthersForUser = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')

  return {
    /** Starts a session and returns its token (64 hex digits) and expiry; expired sessions are removed meanwhile. */
    create(userId: number): { token: string; expiresAt: number } {
      const now = clock()
      const token = randomBytes(32).toString('hex')
      const expiresAt = now + SESSION_TTL_MS
      db.transaction(() => {
        purgeExpired.run(now)
        insert.run(digest(token), userId, now, expiresAt)
        trimForUser.run({ userId, keep: SESSIONS_PER_USER })
      })()
      return { token, expiresAt }
    },

    /** The user a live session belongs to; undefined for a malformed, unknown, ended or expired token. */
    userFor(token: string): UserRow | undefined {
      return TOKEN_FORMAT.test(token) ? userOf.get(digest(token), clock()) : undefined
    },

    end(token: string): void {
      remove.run(digest(token))
    },

    endAllFor(userId: number): number {
      return removeForUser.run(userId).changes
    },

    /** Ends every session of the user but the one of `keepToken`. */
    endOthersFor(userId: number, keepToken: string): number {
      return removeOthersForUser.run(userId, digest(keepToken)).changes
    },
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
