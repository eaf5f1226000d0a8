import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'

/** How long a partner platform's sign-in lasts. */
export const PARTNER_SESSION_TTL_MS = 24 * 3600 * 1000

const TOKEN_FORMAT = /^[0-9a-f]{64}$/

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** Sign-ins on the partner platforms that the service plays; only token digests are kept. */
export function partnerRepo(db: Db, clock: () => number) {
  const insert = db.prepare(
    `INSERT INTO partner_sessions (token_hash, platform_id, mobile, pmobile, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const purgeExpired = db.prepare('DELETE FROM partner_sessions WHERE expires_at <= ?')
  const find = db.prepare<[string, number, number], { mobile: string; pmobile: string }>(
    'SELECT mobile, pmobile FROM partner_sessions WHERE token_hash = ? AND platform_id = ? AND expires_at > ?',
  )
  const ofMobile = db.prepare<[string], { platform_id: number; mobile: string; pmobile: string; created_at: number }>(
    'SELECT platform_id, mobile, pmobile, created_at FROM partner_sessions WHERE mobile = ? ORDER BY created_at',
  )

  return {
    /** Signs `mobile` in on the platform and returns the partner token (64 hex digits). */
    signIn(platformId: number, mobile: string, pmobile: string): string {
      const now = clock()
      const token = randomBytes(32).toString('hex')
      purgeExpired.run(now)
      insert.run(digest(token), platformId, mobile, pmobile, now, now + PARTNER_SESSION_TTL_MS)
      return token
    },

    /** Who a live token of this platform belongs to; undefined for any other token. */
    whoami(platformId: number, token: string): { mobile: string; pmobile: string } | undefined {
      return TOKEN_FORMAT.test(token) ? find.get(digest(token), platformId, clock()) : undefined
    },

    signInsOf: (mobile: string) => ofMobile.all(mobile),
  }
}

export type PartnerRepo = ReturnType<typeof partnerRepo>
