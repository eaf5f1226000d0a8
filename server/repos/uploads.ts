import type { Db } from '../db'

export function uploadsRepo(db: Db, clock: () => number) {
  const insert = db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
  const remove = db.prepare('DELETE FROM uploads WHERE name = ?')
  const names = db.prepare<[], { name: string }>('SELECT name FROM uploads')
  return {
    record(name: string, userId: number, mime: string, size: number): void {
      insert.run(name, userId, mime, size, clock())
    },
    remove(name: string): void {
      remove.run(name)
    },
    /** Names of all recorded uploads, to tell the files in the uploads folder that belong there. */
    names(): Set<string> {
      return new Set(names.all().map((row) => row.name))
    },
  }
}

export type UploadsRepo = ReturnType<typeof uploadsRepo>
