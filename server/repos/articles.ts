import type { Db } from '../db'

export interface NewArticle {
  title: string
  content: string
  faq?: boolean
}

/** How the novice list names an article: its type, its introduction and, for a project tutorial, a logo. */
export interface NoviceEntry {
  type: number
  introduction?: string
  logoImage?: string
  sort?: number
}

export interface ArticleRow {
  id: number
  title: string
  content: string
  created_at: number
}

export interface NoviceRow {
  id: number
  title: string
  introduction: string
  logo_image: string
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
  const one = db.prepare<[number, number], ArticleRow>(
    `SELECT a.id, a.title, a.content, a.created_at FROM articles a JOIN article_categories c ON c.id = a.category_id
      WHERE a.id = ? AND c.admin_id = ?`,
  )
  const category = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM article_categories WHERE id = ? AND admin_id = ?',
  )
  const categoryNamed = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM article_categories WHERE admin_id = ? AND title = ? ORDER BY id LIMIT 1',
  )
  const inCategory = db.prepare<[number], { id: number; title: string }>(
    'SELECT id, title FROM articles WHERE category_id = ? ORDER BY sort, id',
  )
  const novice = db.prepare<[number, number, number, number], NoviceRow>(
    `SELECT a.id, a.title, e.introduction, e.logo_image
       FROM novice_entries e JOIN articles a ON a.id = e.article_id JOIN article_categories c ON c.id = a.category_id
      WHERE c.admin_id = ? AND e.type = ?
      ORDER BY e.sort, a.id
      LIMIT ? OFFSET ?`,
  )
  const titles = db.prepare<[number], { title: string }>(
    'SELECT a.title FROM articles a JOIN article_categories c ON c.id = a.category_id WHERE c.admin_id = ?',
  )
  const nextSort = db.prepare<[number], { next: number }>(
    'SELECT COALESCE(MAX(sort) + 1, 0) AS next FROM articles WHERE category_id = ?',
  )
  const insertNovice = db.prepare(
    'INSERT INTO novice_entries (article_id, type, introduction, logo_image, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const insertCategory = db.prepare('INSERT INTO article_categories (admin_id, title, image, sort) VALUES (?, ?, ?, ?)')
  const insertArticle = db.prepare(
    'INSERT INTO articles (category_id, title, content, faq, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )

  const addArticle = (categoryId: number, a: NewArticle, entry?: NoviceEntry): number => {
    const sort = nextSort.get(categoryId)!.next
    const id = Number(insertArticle.run(categoryId, a.title, a.content, a.faq ? 1 : 0, sort, clock()).lastInsertRowid)
    if (entry) insertNovice.run(id, entry.type, entry.introduction ?? '', entry.logoImage ?? '', entry.sort ?? 0)
    return id
  }

  return {
    categories: (adminId: number) => categories.all(adminId),
    /** The substation's common questions, in their set order. */
    faqs: (adminId: number, limit: number) => faqs.all(adminId, limit),

    /** An article of the substation; undefined for one of another substation or none. */
    find: (adminId: number, id: number): ArticleRow | undefined => one.get(id, adminId),

    /** The articles of one of the substation's categories in their set order; undefined when it has no such category. */
    inCategory(adminId: number, categoryId: number): { id: number; title: string }[] | undefined {
      return category.get(categoryId, adminId) ? inCategory.all(categoryId) : undefined
    },

    categoryNamed: (adminId: number, title: string): number | undefined => categoryNamed.get(adminId, title)?.id,

    /** One page of the articles that the novice list names under `type`, in their set order. */
    novice: (adminId: number, type: number, page: number, size: number) =>
      novice.all(adminId, type, size, (page - 1) * size),

    titles: (adminId: number): Set<string> => new Set(titles.all(adminId).map((r) => r.title)),

    /** Adds an article at the end of a category, named by the novice list when an entry is given. */
    add: (categoryId: number, article: NewArticle, entry?: NoviceEntry): number =>
      db.transaction(() => addArticle(categoryId, article, entry))(),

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
