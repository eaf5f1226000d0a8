/*
 * Prepares the feedback and WeChat id statements once per database handle and returns small
 * functions that bind values to them. A new feedback is written as one parent row plus one row for
 * each image, and reading goes the same way: a page of feedback first, then the image names by
 * feedback id. Rows that come back empty are turned into plain values, such as 0 or null, before
 * callers see them.
 */
import type { Db } from '../db'

export interface FeedbackRow {
  id: number
  type_code: string
  content: string
  updated_at: number
}

export interface NewFeedback {
  userId: number
  typeCode: string
  content: string
  /** upload names, in the order chosen */
  images: string[]
  /**
   * Milliseconds from the repo's clock when left out; a given value dates both the creation and
   * the update.
   */
  at?: number
}

/** Feedback types and records, and the WeChat ids users show their team. */
export function helpRepo(db: Db, clock: () => number) {
  // Codes are stored as text, so the cast makes '2' come before '10'; the second key settles codes
  // with equal numbers, such as '01' and '1'.
  const types = db.prepare<[], { code: string; label: string }>(
    'SELECT code, label FROM feedback_types ORDER BY CAST(code AS INTEGER), code',
  )
  const typeByCode = db.prepare<[string], { code: string }>('SELECT code FROM feedback_types WHERE code = ?')
  const addType = db.prepare('INSERT OR IGNORE INTO feedback_types (code, label) VALUES (?, ?)')
  const insert = db.prepare(
    'INSERT INTO feedbacks (user_id, type_code, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  const insertImage = db.prepare('INSERT INTO feedback_images (feedback_id, position, upload_name) VALUES (?, ?, ?)')
  const page = db.prepare<[number, number, number], FeedbackRow>(
    `SELECT id, type_code, content, updated_at FROM feedbacks WHERE user_id = ?
      ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const images = db.prepare<[number], { upload_name: string }>(
    'SELECT upload_name FROM feedback_images WHERE feedback_id = ? ORDER BY position',
  )
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM feedbacks WHERE user_id = ?')
  const wechat = db.prepare<[number], { wechat_id: string }>('SELECT wechat_id FROM wechat_ids WHERE user_id = ?')
  const setWechat = db.prepare(
    'INSERT INTO wechat_ids (user_id, wechat_id) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET wechat_id = excluded.wechat_id',
  )

  // The parent row and its images are written in one transaction, so an insert that throws leaves
  // neither behind.
  const create = db.transaction((f: NewFeedback): number => {
    const at = f.at ?? clock()
    const id = Number(insert.run(f.userId, f.typeCode, f.content, at, at).lastInsertRowid)
    // The list index becomes the position, counted from 0, and the images query sorts by it to
    // give back the chosen order.
    f.images.forEach((name, i) => insertImage.run(id, i, name))
    return id
  })

  return {
    /** Every type, whole-number codes first, rising. */
    types: () => types.all(),
    hasType: (code: string) => typeByCode.get(code) !== undefined,
    addTypes(list: [code: string, label: string][]): void {
      for (const [code, label] of list) addType.run(code, label)
    },
    createFeedback: (f: NewFeedback) => create(f),
    /** The user's feedback, newest first. */
    feedbackPage: (userId: number, size: number, pageNo: number) => page.all(userId, size, (pageNo - 1) * size),
    feedbackImages: (feedbackId: number) => images.all(feedbackId).map((r) => r.upload_name),
    feedbackCount: (userId: number) => count.get(userId)?.n ?? 0,
    wechatId: (userId: number) => wechat.get(userId)?.wechat_id ?? null,
    setWechatId: (userId: number, wechatId: string) => void setWechat.run(userId, wechatId),
  }
}

export type HelpRepo = ReturnType<typeof helpRepo>
