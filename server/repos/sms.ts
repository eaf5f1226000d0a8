import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { sameSecret } from '../lib/signature'
import { SMS_GUESSES, throttleRepo } from './throttle'
import { SMS_TYPES } from '../../src/service/contract/requests/account'

// what a code is for; the client's request form lists the same types
export { SMS_TYPES }
export type SmsType = (typeof SMS_TYPES)[number]

export const isSmsType = (type: string): type is SmsType => (SMS_TYPES as readonly string[]).includes(type)

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Shortest time between two codes to the same phone for the same purpose. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong entries after which a code is void. */
export const SMS_MAX_ATTEMPTS = 5
/** Codes are kept this long after they were sent, so an expired one can still be told from a missing one. */
const SMS_KEEP_MS = 24 * 3600 * 1000

/**
 * ok: the code was accepted and is now used up; none: no code was sent; stale: the code was used or has expired;
 * wrong: it does not match; locked: too many wrong entries.
 */
export type CodeCheck = { result: 'ok'; type: SmsType } | { result: 'none' | 'stale' | 'wrong' | 'locked' }

interface SmsRow {
  type: SmsType
  code: string
  sent_at: number
  expires_at: number
  attempts: number
  used: number
}

export function smsRepo(db: Db, clock: () => number) {
  const find = db.prepare<[string, string], SmsRow>('SELECT * FROM sms_codes WHERE phone = ? AND type = ?')
  const upsert = db.prepare(
    `INSERT INTO sms_codes (phone, type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (phone, type) DO UPDATE SET
       code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, used = 0`,
  )
  const purgeOld = db.prepare('DELETE FROM sms_codes WHERE sent_at <= ?')
  const markUsed = db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND type = ?')
  const countMiss = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND type = ?')

  // Wrong codes also count per phone across codes, so asking for a new code does not buy more guesses.
  const guesses = throttleRepo(db, clock)
  const guessKey = (phone: string) => `sms:${phone}`

  const isLive = (row: SmsRow, now: number) => !row.used && row.expires_at > now && row.attempts < SMS_MAX_ATTEMPTS

  return {
    /** A new six-digit code for the phone and purpose; null while the last one is younger than the resend wait. */
    issue(phone: string, type: SmsType): string | null {
      const now = clock()
      const last = find.get(phone, type)
      if (last && now - last.sent_at < SMS_RESEND_MS) return null
      purgeOld.run(now - SMS_KEEP_MS)
      const code = String(randomInt(1_000_000)).padStart(6, '0')
      upsert.run(phone, type, code, now, now + SMS_CODE_TTL_MS)
      return code
    },

    /**
     * Checks `code` against the live codes of the phone for any of `types` and uses up the one it matches.
     * A wrong code counts against every live code it was tried on.
     */
    redeem(phone: string, types: readonly SmsType[], code: string): CodeCheck {
      const now = clock()
      if (guesses.waitMs(guessKey(phone)) > 0) return { result: 'locked' }
      const rows = types.map((type) => find.get(phone, type)).filter((row) => row !== undefined)
      const live = rows.filter((row) => isLive(row, now))
      if (live.length === 0) {
        if (rows.some((row) => !row.used && row.expires_at > now)) return { result: 'locked' }
        return { result: rows.length > 0 ? 'stale' : 'none' }
      }
      const match = live.find((row) => sameSecret(code, row.code))
      if (match) {
        markUsed.run(phone, match.type)
        guesses.clear(guessKey(phone))
        return { result: 'ok', type: match.type }
      }
      for (const row of live) countMiss.run(phone, row.type)
      guesses.fail(guessKey(phone), SMS_GUESSES)
      if (guesses.waitMs(guessKey(phone)) > 0) return { result: 'locked' }
      return live.every((row) => row.attempts + 1 >= SMS_MAX_ATTEMPTS) ? { result: 'locked' } : { result: 'wrong' }
    },

    /** Milliseconds until the phone may try codes again after too many wrong ones; 0 when it may now. */
    guessWaitMs: (phone: string) => guesses.waitMs(guessKey(phone)),

    /** True while the phone holds a code for `type` that could still be accepted. */
    hasLive(phone: string, type: SmsType): boolean {
      const row = find.get(phone, type)
      return row !== undefined && isLive(row, clock())
    },

    /** The last code sent to the phone for `type`, whatever its state. */
    last: (phone: string, type: SmsType) => find.get(phone, type)?.code,
  }
}

export type SmsRepo = ReturnType<typeof smsRepo>
