import type { CarouselEntry, SubstationConfig, SubstationInfo } from '../../src/service/types'
import type { Db } from '../db'

/** The substation a user belongs to when the sign-up names none. */
export const DEFAULT_ADMIN_ID = 19

export interface NewPicture {
  image: string
  url?: string
  title?: string
}

export function substationsRepo(db: Db) {
  const config = db.prepare<[number], { config: string }>('SELECT config FROM substations WHERE id = ?')
  // `admin_id` holds the substation's id, the same value that `substations.id` has.
  const pictures = db.prepare<[number], { id: number; image: string; url: string; title: string }>(
    'SELECT id, image, url, title FROM substation_pictures WHERE admin_id = ? ORDER BY sort, id',
  )
  const upsert = db.prepare(
    'INSERT INTO substations (id, config) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET config = excluded.config',
  )
  const addPicture = db.prepare(
    'INSERT INTO substation_pictures (admin_id, image, url, title, sort) VALUES (?, ?, ?, ?, ?)',
  )

  return {
    exists: (id: number) => config.get(id) !== undefined,

    /** The substation's carousel and settings; undefined for an unknown id. */
    info(id: number): SubstationInfo | undefined {
      const row = config.get(id)
      if (!row) return undefined
      // `web_link` is the name the home page reads; `image` the one the shared record type names.
      const picture: CarouselEntry[] = pictures
        .all(id)
        .map((p) => ({ id: p.id, image: p.image, web_link: p.image, url: p.url, title: p.title }))
      // The cast checks nothing at run time; the shape relies on `save` having written the text
      // from a `SubstationConfig`.
      return { picture, config: JSON.parse(row.config) as SubstationConfig }
    },

    // The settings replace the stored ones, while the carousel is added to the pictures already
    // there; leave it out to change settings alone.
    save(id: number, settings: SubstationConfig, carousel: NewPicture[] = []): void {
      db.transaction(() => {
        upsert.run(id, JSON.stringify(settings))
        carousel.forEach((p, i) => addPicture.run(id, p.image, p.url ?? '', p.title ?? '', i))
      })()
    },
  }
}

export type SubstationsRepo = ReturnType<typeof substationsRepo>
