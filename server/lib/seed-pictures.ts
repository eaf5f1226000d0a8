import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Db } from '../db'

/** The demo pictures; plain addresses below /static/seed/ serve them too, as stored data may hold those. */
export const SEED_PICTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'seed')
const PLAIN_PREFIX = '/static/seed/'
/** Addresses "/static/pic/<hash>/<name>", where the hash is of the picture's bytes, so they may be cached forever. */
export const SEED_PICTURE_PREFIX = '/static/pic/'

const HASH_LENGTH = 10
const HASH = new RegExp(`^[0-9a-f]{${HASH_LENGTH}}$`)
const YEAR_MS = 365 * 24 * 3600 * 1000
/** Names relative to the root: segments of word characters, dots and dashes, none of them "." or ".." or hidden. */
const SEGMENT = String.raw`[\w-][\w.-]*`
const NAME = new RegExp(`^${SEGMENT}(?:/${SEGMENT})*$`)
/** A hashed address anywhere in a text, its name captured. */
const HASHED_IN_TEXT = new RegExp(`${SEED_PICTURE_PREFIX}[0-9a-f]{${HASH_LENGTH}}/(${SEGMENT}(?:/${SEGMENT})*)`, 'g')

/**
 * The hash of the picture `name` below `root` (first hex digits of its SHA-256), or null when there is no such file
 * or the name is not a plain relative one. Hashes are cached while the file keeps its size and modification time.
 */
export function pictureHasher(root: string): (name: string) => string | null {
  const cache = new Map<string, { mtimeMs: number; size: number; hash: string }>()
  return (name) => {
    if (!NAME.test(name)) return null
    const file = join(root, name)
    const stat = statSync(file, { throwIfNoEntry: false })
    if (!stat?.isFile()) return null
    const known = cache.get(name)
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.hash
    const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, HASH_LENGTH)
    cache.set(name, { mtimeMs: stat.mtimeMs, size: stat.size, hash })
    return hash
  }
}

const seedHash = pictureHasher(SEED_PICTURE_DIR)

/** "<hash>/<name>", a seed picture's address below SEED_PICTURE_PREFIX; throws for a picture that does not exist. */
export function hashedSeedName(name: string): string {
  const hash = seedHash(name)
  if (hash === null) throw new Error(`no seed picture ${name}`)
  return `${hash}/${name}`
}

/** The address of a seed picture, e.g. seedPicture('mall/goods-tea.svg') → "/static/pic/<hash>/mall/goods-tea.svg". */
export function seedPicture(name: string): string {
  return SEED_PICTURE_PREFIX + hashedSeedName(name)
}

/** `text` with each hashed address whose picture has changed since pointing at the current one. */
export function refreshHashedAddresses(text: string, hashOf: (name: string) => string | null = seedHash): string {
  return text.replace(HASHED_IN_TEXT, (address, name: string) => {
    const hash = hashOf(name)
    return hash === null ? address : `${SEED_PICTURE_PREFIX}${hash}/${name}`
  })
}

/**
 * Rewrites the hashed seed addresses stored anywhere in the database to the pictures' current hashes: data seeded
 * before a picture changed would otherwise keep an address that is no longer served.
 */
export function refreshStoredSeedPictures(db: Db, hashOf: (name: string) => string | null = seedHash): void {
  db.function('refresh_seed_pictures', (text: unknown) =>
    typeof text === 'string' ? refreshHashedAddresses(text, hashOf) : text,
  )
  const tables = db
    .prepare<[], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all()
  const quote = (id: string) => `"${id.replace(/"/g, '""')}"`
  db.transaction(() => {
    for (const { name: table } of tables) {
      for (const { name: column } of db.pragma(`table_info(${quote(table)})`) as { name: string }[]) {
        const c = quote(column)
        db.prepare(
          `UPDATE ${quote(table)} SET ${c} = refresh_seed_pictures(${c})
            WHERE typeof(${c}) = 'text' AND instr(${c}, '${SEED_PICTURE_PREFIX}') > 0`,
        ).run()
      }
    }
  })()
}

/**
 * Serves the seed pictures: plain addresses with an hour's cache, hashed ones as immutable for a year. A hashed
 * address whose hash is not that of the picture's current bytes is not found, never served other bytes.
 */
export async function seedPictureRoutes(app: FastifyInstance, options: { root?: string }): Promise<void> {
  const root = options.root ?? SEED_PICTURE_DIR
  const hashOf = root === SEED_PICTURE_DIR ? seedHash : pictureHasher(root)
  await app.register(fastifyStatic, { root, prefix: PLAIN_PREFIX, maxAge: '1h' })
  app.get<{ Params: { hash: string; '*': string } }>(`${SEED_PICTURE_PREFIX}:hash/*`, (request, reply) => {
    const { hash, '*': name } = request.params
    if (!HASH.test(hash) || hashOf(name) !== hash) return reply.callNotFound()
    return reply.sendFile(name, root, { maxAge: YEAR_MS, immutable: true })
  })
}
