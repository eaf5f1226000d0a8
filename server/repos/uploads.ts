import type { Db } from '../db'

export function uploadsRepo(db: Db, clock: () => number) {
  const insert = db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
  return {
    record(name: string, userId: number, mime: string, size: number): void {
      insert.run(name, userId, mime, size, clock())
    },
  }
}

export type UploadsRepo = ReturnType<typeof uploadsRepo>
