/*
 * Stores platforms, their categories and users' balances on them, using SQL statements prepared
 * once when the repo is built. Reads hand back rows as stored, so labels stay JSON text and the
 * gate stays a number for the caller to interpret, while creation converts a list and a boolean
 * into those columns. Balances live in a separate table keyed by platform and user, so they can
 * change without touching the platform row.
 */
import type { Db } from '../db'

export interface PlatformRow {
  id: number
  code: string
  type: number
  name: string
  description: string
  applytext: string
  logoimg: string
  descimg: string
  /** JSON list of texts. */
  label_text: string
  othername: string
  wailink: string
  mloginlink: string
  main_link: string
  link: string
  withdraw_link: string
  extend: string
  partner_secret: string
  default_superior: string
  gated: number
  category_id: number | null
  sort: number
}

export interface CategoryRow {
  id: number
  catename: string
  icon: string
  sort: number
}

/**
 * Four fields are required; the other columns may be left out. `label_text` and `gated` are taken
 * out of the row's fields because callers give `labels` and a boolean, which `create` encodes.
 */
export type NewPlatform = Pick<PlatformRow, 'id' | 'code' | 'type' | 'name'> &
  Partial<Omit<PlatformRow, 'id' | 'code' | 'type' | 'name' | 'label_text' | 'gated'>> & {
    labels?: string[]
    gated?: boolean
  }

export const PARTNER_TYPE = 1
export const WEB_TYPE = 2
export const TASK_TYPE = 3

export function platformsRepo(db: Db) {
  const all = db.prepare<[], PlatformRow>('SELECT * FROM platforms ORDER BY sort, id')
  const byId = db.prepare<[number], PlatformRow>('SELECT * FROM platforms WHERE id = ?')
  // A code is looked up together with its type, so a code stored under type 3 is not found when
  // asked for with type 1.
  const byCode = db.prepare<[string, number], PlatformRow>('SELECT * FROM platforms WHERE code = ? AND type = ?')
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM platforms')
  const categories = db.prepare<[], CategoryRow>('SELECT * FROM platform_categories ORDER BY sort, id')
  const balances = db.prepare<[number], { platform_id: number; balance: number }>(
    'SELECT platform_id, balance FROM platform_accounts WHERE user_id = ?',
  )
  const insert = db.prepare(
    `INSERT INTO platforms (id, code, type, name, description, applytext, logoimg, descimg, label_text, othername,
       wailink, mloginlink, main_link, link, withdraw_link, extend, partner_secret, default_superior, gated,
       category_id, sort)
     VALUES (@id, @code, @type, @name, @description, @applytext, @logoimg, @descimg, @label_text, @othername,
       @wailink, @mloginlink, @main_link, @link, @withdraw_link, @extend, @partner_secret, @default_superior, @gated,
       @category_id, @sort)`,
  )
  const insertCategory = db.prepare('INSERT INTO platform_categories (id, catename, icon, sort) VALUES (?, ?, ?, ?)')
  const upsertAccount = db.prepare(
    `INSERT INTO platform_accounts (platform_id, user_id, balance) VALUES (?, ?, ?)
     ON CONFLICT (platform_id, user_id) DO UPDATE SET balance = excluded.balance`,
  )

  return {
    list: () => all.all(),
    findById: (id: number) => byId.get(id),
    /** The platform of `type` that the partner pages under "/partner/<code>/" play. */
    findByCode: (code: string, type: number) => byCode.get(code, type),
    // COUNT without GROUP BY yields one row even for an empty table, hence the `!`.
    count: () => count.get()!.n,
    categories: () => categories.all(),

    /** The user's balance on each platform where the user has an account. */
    balancesOf(userId: number): Map<number, number> {
      // A platform without an account has no entry, so `get` on the map gives undefined there,
      // while a stored zero balance gives 0.
      return new Map(balances.all(userId).map((r) => [r.platform_id, r.balance]))
    },

    create({ labels, gated, ...p }: NewPlatform): void {
      // Order matters: defaults come first, `p` overrides them, and the two encoded columns come
      // last. A key present in `p` with the value undefined still replaces its default, so leave
      // unset fields out. Labels ['a', 'b'] are stored as '["a","b"]'; `gated` becomes 0 only for
      // an explicit false and 1 when omitted.
      insert.run({
        description: '',
        applytext: '',
        logoimg: '',
        descimg: '',
        othername: '',
        wailink: '',
        mloginlink: '',
        main_link: '',
        link: '',
        withdraw_link: '',
        extend: '',
        partner_secret: '',
        default_superior: '',
        category_id: null,
        sort: 0,
        ...p,
        label_text: JSON.stringify(labels ?? []),
        gated: gated === false ? 0 : 1,
      })
    },

    createCategory(c: CategoryRow): void {
      insertCategory.run(c.id, c.catename, c.icon, c.sort)
    },

    // Sets the balance rather than adding to it: 500 followed by 200 leaves 200. The first call
    // for a pair creates the account.
    setBalance(platformId: number, userId: number, balance: number): void {
      upsertAccount.run(platformId, userId, balance)
    },
  }
}

export type PlatformsRepo = ReturnType<typeof platformsRepo>
