/*
 * Stores user accounts and looks them up by id, mobile number or invitation code. Creating an
 * account settles its invitation code first, fills in defaults for the optional fields, inserts
 * the row and reads it back, so callers get the row as stored. Passwords arrive here already
 * hashed, and an empty hash marks an account without one, which is what setFirstPassword tests
 * for.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../db'

export interface UserRow {
  id: number
  admin_id: number
  mobile: string
  username: string
  password_hash: string
  avatar: string
  invite_code: string
  parent_id: number | null
  money_cents: number
  gold: number
  alipay_account: string
  tguser: string
  created_at: number
}

/** A user with the superior's mobile number ('' when the user has no superior). */
export interface UserProfile extends UserRow {
  parent_mobile: string
}

export interface NewUser {
  adminId: number
  mobile: string
  username: string
  /** '' for an account without a password. */
  passwordHash: string
  parentId?: number | null
  inviteCode?: string
  avatar?: string
  moneyCents?: number
  gold?: number
  tguser?: string
}

/**
 * 32 characters: I, O, 0 and 1 are left out because they are easily confused when read or typed.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function randomInviteCode(): string {
  let code = ''
  // randomInt excludes its upper bound, so the index stays between 0 and 31. Six draws give 32^6,
  // about 1.07 billion codes.
  for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
  return code
}

export function usersRepo(db: Db, clock: () => number) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?')
  const byInviteCode = db.prepare<[string], UserRow>('SELECT * FROM users WHERE invite_code = ?')
  // The left join keeps a user whose parent_id is null, and COALESCE then turns the absent mobile
  // into ''.
  const profile = db.prepare<[number], UserProfile>(
    `SELECT u.*, COALESCE(p.mobile, '') AS parent_mobile
       FROM users u LEFT JOIN users p ON p.id = u.parent_id
      WHERE u.id = ?`,
  )
  const insert = db.prepare(
    `INSERT INTO users (admin_id, mobile, username, password_hash, avatar, invite_code, parent_id, money_cents, gold, tguser, created_at)
     VALUES (@adminId, @mobile, @username, @passwordHash, @avatar, @inviteCode, @parentId, @moneyCents, @gold, @tguser, @createdAt)`,
  )
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  // The empty-hash test sits inside the UPDATE, so checking and writing are one step and a second
  // call changes no row.
  const setFirstPassword = db.prepare("UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ''")
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users')

  return {
    findById: (id: number) => byId.get(id),
    findByMobile: (mobile: string) => byMobile.get(mobile),
    findByInviteCode: (code: string) => byInviteCode.get(code),
    profile: (id: number) => profile.get(id),
    count: () => count.get()!.n,

    create(user: NewUser): UserRow {
      let inviteCode = user.inviteCode
      // A requested code is kept only if it is free. When it is missing, empty or already taken,
      // random codes are drawn until one is unused, so a taken code is replaced without an error.
      while (!inviteCode || byInviteCode.get(inviteCode)) inviteCode = randomInviteCode()
      const { lastInsertRowid } = insert.run({
        adminId: user.adminId,
        mobile: user.mobile,
        username: user.username,
        passwordHash: user.passwordHash,
        avatar: user.avatar ?? '',
        inviteCode,
        parentId: user.parentId ?? null,
        moneyCents: user.moneyCents ?? 0,
        gold: user.gold ?? 0,
        tguser: user.tguser ?? '',
        createdAt: clock(),
      })
      return byId.get(Number(lastInsertRowid))!
    },

    setPassword(id: number, passwordHash: string): void {
      setPassword.run(passwordHash, id)
    },

    /** Sets the password of an account that has none; false when it has one already. */
    setFirstPassword: (id: number, passwordHash: string) => setFirstPassword.run(passwordHash, id).changes === 1,
  }
}

export type UsersRepo = ReturnType<typeof usersRepo>
