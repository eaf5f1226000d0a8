import type { Db } from '../db'

export interface NoticeSummaryRow {
  id: number
  title: string
  is_read: 0 | 1
  created_at: number
}

export interface NewNotice {
  adminId: number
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
  const insert = db.prepare(
    'INSERT INTO notices (admin_id, title, introduction, content, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const markRead = db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)')

  return {
    /** The substation's newest notices, each marked read or unread for the user. */
    latest: (adminId: number, userId: number, limit: number) => latest.all(userId, adminId, limit),

    create(n: NewNotice): number {
      return Number(insert.run(n.adminId, n.title, n.introduction ?? '', n.content ?? '', n.createdAt).lastInsertRowid)
    },

    markRead(noticeId: number, userId: number): void {
      markRead.run(noticeId, userId, clock())
    },
  }
}

export type NoticesRepo = ReturnType<typeof noticesRepo>
