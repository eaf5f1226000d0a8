import type { Db } from '../db'

export interface NoticeSummaryRow {
  id: number
  title: string
  is_read: 0 | 1
  created_at: number
}

/** A notice of the full list: its introduction and whether the user has read it. */
export interface NoticeListRow extends NoticeSummaryRow {
  introduction: string
}

export interface NoticeRow {
  id: number
  title: string
  content: string
  created_at: number
}

export interface NewNotice {
  adminId: number
  /** the kind of notice the list filters by; 2 (the user's messages) when left out */
  type?: number
  title: string
  introduction?: string
  content?: string
  createdAt: number
}

export function noticesRepo(db: Db, clock: () => number) {
  const latest = db.prepare<[number, number, number], NoticeSummaryRow>(
    `SELECT n.id, n.title, n.created_at, (r.user_id IS NOT NULL) AS is_read
       FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = ?
      WHERE n.admin_id = ?
      ORDER BY n.created_at DESC, n.id DESC
      LIMIT ?`,
  )
  const listed = db.prepare<[number, number, number, number, number], NoticeListRow>(
    `SELECT n.id, n.title, n.introduction, n.created_at, (r.user_id IS NOT NULL) AS is_read
       FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = ?
      WHERE n.admin_id = ? AND n.type = ?
      ORDER BY n.created_at DESC, n.id DESC
      LIMIT ? OFFSET ?`,
  )
  const one = db.prepare<[number, number], NoticeRow>(
    'SELECT id, title, content, created_at FROM notices WHERE id = ? AND admin_id = ?',
  )
  const titles = db.prepare<[number], { title: string }>('SELECT title FROM notices WHERE admin_id = ?')
  const insert = db.prepare(
    'INSERT INTO notices (admin_id, type, title, introduction, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const markRead = db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)')
  const markAllRead = db.prepare<[number, number, number, number]>(
    `INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_at)
     SELECT id, ?, ? FROM notices WHERE admin_id = ? AND type = ?`,
  )

  return {
    /** The substation's newest notices, each marked read or unread for the user. */
    latest: (adminId: number, userId: number, limit: number) => latest.all(userId, adminId, limit),

    /** One page of the substation's notices of a type, newest first, each marked read or unread for the user. */
    page: (adminId: number, userId: number, type: number, page: number, size: number) =>
      listed.all(userId, adminId, type, size, (page - 1) * size),

    /** A notice of the substation; undefined for one of another substation or none. */
    find: (adminId: number, id: number): NoticeRow | undefined => one.get(id, adminId),

    titles: (adminId: number): Set<string> => new Set(titles.all(adminId).map((r) => r.title)),

    create(n: NewNotice): number {
      const { adminId, type = 2, title, introduction = '', content = '', createdAt } = n
      return Number(insert.run(adminId, type, title, introduction, content, createdAt).lastInsertRowid)
    },

    markRead(noticeId: number, userId: number): void {
      markRead.run(noticeId, userId, clock())
    },

    /** Marks every notice of the type in the substation read for the user. */
    markAllRead(adminId: number, userId: number, type: number): void {
      markAllRead.run(userId, clock(), adminId, type)
    },
  }
}

export type NoticesRepo = ReturnType<typeof noticesRepo>
