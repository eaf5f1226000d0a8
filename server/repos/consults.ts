import type { Db } from '../db'

export interface ConsultRow {
  id: number
  user_id: number
  admin_id: number
  content: string
  created_at: number
}

/** The partnership text of each substation and the requests its users send. */
export function consultsRepo(db: Db, clock: () => number) {
  const readText = db.prepare<[number], { show: string }>('SELECT show FROM cooperation_texts WHERE admin_id = ?')
  const writeText = db.prepare(
    'INSERT INTO cooperation_texts (admin_id, show) VALUES (?, ?) ON CONFLICT (admin_id) DO UPDATE SET show = excluded.show',
  )
  const insert = db.prepare('INSERT INTO consults (user_id, admin_id, content, created_at) VALUES (?, ?, ?, ?)')
  const ofUser = db.prepare<[number], ConsultRow>('SELECT * FROM consults WHERE user_id = ? ORDER BY id')
  const recentCount = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM consults WHERE user_id = ? AND created_at > ?',
  )

  return {
    /** The substation's partnership text; undefined when it has none. */
    text: (adminId: number): string | undefined => readText.get(adminId)?.show,
    setText(adminId: number, show: string): void {
      writeText.run(adminId, show)
    },
    add(userId: number, adminId: number, content: string): void {
      insert.run(userId, adminId, content, clock())
    },
    /** Requests of a user sent after `since` (ms). */
    countSince: (userId: number, since: number): number => recentCount.get(userId, since)?.n ?? 0,
    of: (userId: number): ConsultRow[] => ofUser.all(userId),
  }
}

export type ConsultsRepo = ReturnType<typeof consultsRepo>
