import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { localDay, startOfLocalDay } from '../lib/day'
import { TASK_TYPE } from './platforms'
import type { WalletRepo } from './wallet'

/** video, read and task are the user's own earnings; invite counts invitation rewards. */
export type GoldKind = 'video' | 'read' | 'task' | 'invite' | 'exchange' | 'adjust'

export interface GoldEntry {
  gold: number
  kind: GoldKind
  memo: string
  /** Milliseconds; now when left out (seeds date their rows). */
  createdAt?: number
}

export interface GoldRow {
  id: number
  gold: number
  after: number
  kind: GoldKind
  memo: string
  created_at: number
}

export interface PromotionRow {
  task: string
  name: string
  logoimg: string
  /** JSON list of texts. */
  label_text: string
  haochu: string
  haibao: string
}

export type NewPromotion = Omit<PromotionRow, 'label_text'> & { labels: string[] }

/** 10000 gold make one yuan: 100 gold a cent. */
export const GOLD_PER_CENT = 100
/** Offers are whole hundreds of gold, so that each exchange is a whole number of cents. */
export const OFFER_STEP = 100

/** Why an exchange was not made: no gold to offer, or no offer left to exchange. */
export type ExchangeRefusal = 'short' | 'done'

export type ReadCredit = 'credited' | 'unknown' | 'done' | 'limit'

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

function startOfLocalMonth(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}

export function goldRepo(db: Db, clock: () => number, wallet: WalletRepo) {
  const taskPlatform = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM platforms WHERE othername = ? AND type = ? ORDER BY sort, id LIMIT 1',
  )
  const openAccount = db.prepare(
    'INSERT INTO platform_accounts (platform_id, user_id, balance) VALUES (?, ?, 0) ON CONFLICT DO NOTHING',
  )
  // The balance never goes below zero: a debit larger than it changes no row.
  const moveBalance = db.prepare<{ gold: number; platformId: number; userId: number }, { balance: number }>(
    `UPDATE platform_accounts SET balance = balance + @gold
      WHERE platform_id = @platformId AND user_id = @userId AND balance + @gold >= 0
     RETURNING balance`,
  )
  const setBalance = db.prepare(
    `INSERT INTO platform_accounts (platform_id, user_id, balance) VALUES (?, ?, ?)
     ON CONFLICT (platform_id, user_id) DO UPDATE SET balance = excluded.balance`,
  )
  const balance = db.prepare<[number, number], { balance: number }>(
    'SELECT balance FROM platform_accounts WHERE platform_id = ? AND user_id = ?',
  )
  const insertRow = db.prepare(
    `INSERT INTO gold_ledger (user_id, platform_id, gold, after, kind, memo, created_at)
     VALUES (@userId, @platformId, @gold, @after, @kind, @memo, @createdAt)`,
  )
  const page = db.prepare<[number, number, number, number], GoldRow>(
    `SELECT id, gold, after, kind, memo, created_at FROM gold_ledger WHERE user_id = ? AND platform_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const sums = db.prepare<[number, number, number], { own: number; invite: number }>(
    `SELECT COALESCE(SUM(CASE WHEN kind IN ('video', 'read', 'task') THEN gold ELSE 0 END), 0) AS own,
            COALESCE(SUM(CASE WHEN kind = 'invite' THEN gold ELSE 0 END), 0) AS invite
       FROM gold_ledger WHERE created_at >= ? AND user_id = ? AND platform_id = ?`,
  )
  const countSince = db.prepare<[number, number, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM gold_ledger WHERE user_id = ? AND platform_id = ? AND kind = ? AND created_at >= ?',
  )
  const removeRows = db.prepare('DELETE FROM gold_ledger WHERE user_id = ? AND platform_id = ?')
  const rowCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM gold_ledger')
  const recordOpenings = db.prepare(
    `INSERT INTO gold_ledger (user_id, platform_id, gold, after, kind, memo, created_at)
     SELECT a.user_id, a.platform_id, a.balance, a.balance, 'adjust', ?, ? FROM platform_accounts a
       JOIN platforms p ON p.id = a.platform_id AND p.type = ${TASK_TYPE}
      WHERE a.balance <> 0
        AND NOT EXISTS (SELECT 1 FROM gold_ledger l WHERE l.user_id = a.user_id AND l.platform_id = a.platform_id)`,
  )

  const saveOffer = db.prepare(
    `INSERT INTO gold_offers (user_id, platform_id, gold, used, created_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (user_id) DO UPDATE SET platform_id = excluded.platform_id, gold = excluded.gold, used = 0,
       created_at = excluded.created_at`,
  )
  const offer = db.prepare<[number], { platform_id: number; gold: number; used: number }>(
    'SELECT platform_id, gold, used FROM gold_offers WHERE user_id = ?',
  )
  const useOffer = db.prepare('UPDATE gold_offers SET used = 1 WHERE user_id = ? AND used = 0')
  const removeOffer = db.prepare('DELETE FROM gold_offers WHERE user_id = ?')

  const clearIncentiveRuns = db.prepare("DELETE FROM ad_reports WHERE user_id = ? AND kind = 'incentive' AND day = ?")

  const promotion = db.prepare<[string], PromotionRow>('SELECT * FROM gold_promotions WHERE task = ?')
  const savePromotion = db.prepare(
    `INSERT INTO gold_promotions (task, name, logoimg, label_text, haochu, haibao)
     VALUES (@task, @name, @logoimg, @label_text, @haochu, @haibao)
     ON CONFLICT (task) DO UPDATE SET name = excluded.name, logoimg = excluded.logoimg,
       label_text = excluded.label_text, haochu = excluded.haochu, haibao = excluded.haibao`,
  )

  const insertView = db.prepare('INSERT INTO reading_views (token_hash, user_id, created_at) VALUES (?, ?, ?)')
  const forgetViews = db.prepare('DELETE FROM reading_views WHERE created_at < ?')
  const view = db.prepare<[string, number], { credited: number }>(
    'SELECT credited FROM reading_views WHERE token_hash = ? AND user_id = ?',
  )
  const creditView = db.prepare('UPDATE reading_views SET credited = 1 WHERE token_hash = ? AND credited = 0')

  /** Moves the balance and writes its row, both or neither; false (nothing written) when it would go below zero. */
  function post(userId: number, platformId: number, entry: GoldEntry): boolean {
    return db.transaction(() => {
      if (entry.gold >= 0) openAccount.run(platformId, userId)
      const moved = moveBalance.get({ gold: entry.gold, platformId, userId })
      if (!moved) return false
      insertRow.run({
        userId,
        platformId,
        gold: entry.gold,
        after: moved.balance,
        kind: entry.kind,
        memo: entry.memo,
        createdAt: entry.createdAt ?? clock(),
      })
      return true
    })()
  }

  const countToday = (userId: number, platformId: number, kind: GoldKind) =>
    countSince.get(userId, platformId, kind, startOfLocalDay(clock()))!.n

  return {
    post,

    /** The platform that keeps a task's gold (the first in-app task platform of that othername). */
    taskPlatform: (task: string) => taskPlatform.get(task, TASK_TYPE)?.id,

    balance: (userId: number, platformId: number) => balance.get(platformId, userId)?.balance ?? 0,

    /** One page of the task's rows, newest first. */
    page: (userId: number, platformId: number, pageNo: number, size: number) =>
      page.all(userId, platformId, size, (pageNo - 1) * size),

    /** Gold of this month: the user's own earnings and the invitation rewards. */
    month(userId: number, platformId: number): { own: number; invite: number } {
      return sums.get(startOfLocalMonth(clock()), userId, platformId)!
    },

    hasRows: () => rowCount.get()!.n > 0,

    /** Records each task balance that has no rows as one row, so that every balance is its rows' last `after`. */
    recordOpeningBalances(memo: string, createdAt: number): void {
      recordOpenings.run(memo, createdAt)
    },

    /** Offers the user the task's balance in whole hundreds; replaces any earlier offer. Returns the offered gold. */
    makeOffer(userId: number, platformId: number): number {
      const offered = Math.floor((balance.get(platformId, userId)?.balance ?? 0) / OFFER_STEP) * OFFER_STEP
      saveOffer.run(userId, platformId, offered, clock())
      return offered
    },

    /**
     * Exchanges the user's current offer once: its gold off the task and its cents into the money ledger, in one
     * transaction, so that gold and money move together or not at all.
     */
    exchange(userId: number): { gold: number; cents: number } | { refused: ExchangeRefusal } {
      return db.transaction(() => {
        const current = offer.get(userId)
        if (!current || current.used) return { refused: 'done' as const }
        if (current.gold <= 0) return { refused: 'short' as const }
        if (!post(userId, current.platform_id, { gold: -current.gold, kind: 'exchange', memo: '兑换现金' }))
          return { refused: 'short' as const }
        const cents = current.gold / GOLD_PER_CENT
        if (!wallet.post(userId, { amountCents: cents, kind: 'income', memo: '金币兑换', typeText: '金币兑换' }))
          throw new Error(`money ledger refused an exchange of user ${userId}`)
        useOffer.run(userId)
        return { gold: current.gold, cents }
      })()
    },

    promotion: (task: string) => promotion.get(task),
    savePromotion({ labels, ...p }: NewPromotion): void {
      savePromotion.run({ ...p, label_text: JSON.stringify(labels) })
    },

    /** A new article shown to the user; its token credits it once. Views older than a day are forgotten. */
    issueReadingView(userId: number): string {
      const token = randomBytes(16).toString('hex')
      const now = clock()
      forgetViews.run(now - 24 * 3600 * 1000)
      insertView.run(hashToken(token), userId, now)
      return token
    },

    /** Credits a shown article once, while the user has read fewer than `limit` today. */
    creditReading(token: string, userId: number, platformId: number, reward: number, limit: number): ReadCredit {
      return db.transaction((): ReadCredit => {
        const shown = view.get(hashToken(token), userId)
        if (!shown) return 'unknown'
        if (shown.credited) return 'done'
        if (countToday(userId, platformId, 'read') >= limit) return 'limit'
        creditView.run(hashToken(token))
        post(userId, platformId, { gold: reward, kind: 'read', memo: '阅读文章奖励' })
        return 'credited'
      })()
    },

    readsToday: (userId: number, platformId: number) => countToday(userId, platformId, 'read'),

    /**
     * Gives the user exactly `gold` on the task as its only row, and forgets the user's offer and today's
     * incentive runs, so that a run starts from a known state.
     */
    reset(userId: number, platformId: number, gold: number): void {
      db.transaction(() => {
        removeRows.run(userId, platformId)
        removeOffer.run(userId)
        clearIncentiveRuns.run(userId, localDay(clock()))
        setBalance.run(platformId, userId, 0)
        post(userId, platformId, { gold, kind: 'adjust', memo: '金币调整' })
      })()
    },
  }
}

export type GoldRepo = ReturnType<typeof goldRepo>
