import type { Db } from '../db'

export interface NewArticle {
  title: string
  content: string
  faq?: boolean
}

export function articlesRepo(db: Db, clock: () => number) {
  const categories = db.prepare<[number], { id: number; title: string; image: string }>(
    'SELECT id, title, image FROM article_categories WHERE admin_id = ? ORDER BY sort, id',
  )
  const faqs = db.prepare<[number, number], { id: number; title: string }>(
    `SELECT a.id, a.title FROM articles a JOIN article_categories c ON c.id = a.category_id
      WHERE c.admin_id = ? AND a.faq = 1
      ORDER BY c.sort, c.id, a.sort, a.id
      LIMIT ?`,
  )
  const insertCategory = db.prepare('INSERT INTO article_categories (admin_id, title, image, sort) VALUES (?, ?, ?, ?)')
  const insertArticle = db.prepare(
    'INSERT INTO articles (category_id, title, content, faq, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )

  return {
    categories: (adminId: number) => categories.all(adminId),
    /** The substation's common questions, in their set order. */
    faqs: (adminId: number, limit: number) => faqs.all(adminId, limit),

    /** Adds a category with its articles, in the order given. */
    createCategory(adminId: number, title: string, image: string, sort: number, articles: NewArticle[]): number {
      return db.transaction(() => {
        const id = Number(insertCategory.run(adminId, title, image, sort).lastInsertRowid)
        articles.forEach((a, i) => insertArticle.run(id, a.title, a.content, a.faq ? 1 : 0, i, clock()))
        return id
      })()
    },
  }
}

export type ArticlesRepo = ReturnType<typeof articlesRepo>
