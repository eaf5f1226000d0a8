/*
 * Follows the hashed picture addresses from the function that builds them, through the route that
 * serves them, to the copies stored in the database. Expected hashes are worked out from the files
 * on disk, so replacing a picture needs no new constants here. Requests are injected into the app
 * without opening a port. Tests that change a picture or restart the service on one database work
 * in a temporary folder.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import Fastify from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildServer } from '../app'
import { build, post, signIn } from '../test-helpers'
import {
  pictureHasher,
  refreshHashedAddresses,
  SEED_PICTURE_DIR,
  seedPicture,
  seedPictureRoutes,
} from './seed-pictures'

/**
 * 31536000 seconds are 365 days, the route's YEAR_MS divided by 1000.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable'
const get = (app: ReturnType<typeof build>, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers })
/**
 * Deliberately apart from `pictureHasher`, so that the two check each other; the 10 has to follow
 * HASH_LENGTH.
 */
const hashOfFile = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 10)

/**
 * Call it from inside a running test: `onTestFinished` ties the removal of the folder to that
 * test.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'heyu-pictures-test-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

describe('seed picture addresses', () => {
  it('hash the bytes and keep the name, below the root or a folder of it', () => {
    expect(seedPicture('banner1.svg')).toBe(
      `/static/pic/${hashOfFile(join(SEED_PICTURE_DIR, 'banner1.svg'))}/banner1.svg`,
    )
    expect(seedPicture('mall/goods-tea.svg')).toMatch(/^\/static\/pic\/[0-9a-f]{10}\/mall\/goods-tea\.svg$/)
    // A misspelt name has to fail while the address is being built, not later as a broken picture
    // at the client.
    expect(() => seedPicture('missing.svg')).toThrow()
  })

  it.each([
    ['/static/pic/%h/banner1.svg', 'banner1.svg', IMMUTABLE],
    ['/static/pic/%h/mall/goods-tea.svg', 'mall/goods-tea.svg', IMMUTABLE],
    ['/static/seed/banner1.svg', 'banner1.svg', 'public, max-age=3600'],
  ])('%s is served with its bytes and caching', async (pattern, name, cacheControl) => {
    const app = build()
    // The plain address has no %h, so the replacement leaves it as it is.
    const url = pattern.replace('%h', hashOfFile(join(SEED_PICTURE_DIR, name)))
    const res = await get(app, url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toBe(cacheControl)
    expect(res.rawPayload.equals(readFileSync(join(SEED_PICTURE_DIR, name)))).toBe(true)
  })

  it('answers a hashed address with a validator and compression, as the rest of static', async () => {
    const app = build()
    const url = seedPicture('team-poster3.svg')
    // Asked for without accept-encoding, so its payload is the uncompressed reference for the
    // brotli comparison below.
    const first = await get(app, url)
    expect(first.headers.etag).toBeTruthy()
    const again = await get(app, url, { 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
    const packed = await get(app, url, { 'accept-encoding': 'br' })
    expect(packed.headers['content-encoding']).toBe('br')
    expect(packed.headers['cache-control']).toBe(IMMUTABLE)
    expect(brotliDecompressSync(packed.rawPayload).equals(first.rawPayload)).toBe(true)
  })

  // Addresses are functions, so they are computed inside the test. Index 3 of the split address is
  // the hash, after an empty string, "static" and "pic". The capitals case puts the prefix back in
  // lower case so that the request still reaches the hashed route. A folder has no hash, as
  // `pictureHasher` accepts regular files alone.
  it.each([
    ['a hash of other bytes', () => '/static/pic/0123456789/banner1.svg'],
    ['the hash of another picture', () => `/static/pic/${seedPicture('banner2.svg').split('/')[3]}/banner1.svg`],
    ['the hash in capitals', () => seedPicture('banner1.svg').toUpperCase().replace('/STATIC/PIC/', '/static/pic/')],
    ['a shortened hash', () => seedPicture('banner1.svg').replace(/\/([0-9a-f]{10})\//, (_, h) => `/${h.slice(1)}/`)],
    ['no picture of that name', () => '/static/pic/0123456789/missing.svg'],
    ['a folder', () => '/static/pic/0123456789/mall'],
  ])('answers 404 for %s', async (_case, url) => {
    const res = await get(build(), url())
    expect(res.statusCode).toBe(404)
    // The same body for every case: a wrong hash cannot be told from a picture that does not
    // exist.
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  // Apart from the last row, the hash is correct for the file the path resolves to, so a refusal
  // must come from the check of the name. "%2f" and "%5c" stand for a slash and a backslash: the
  // first hides the extra segments from URL normalisation, the second is not a character a name
  // may hold.
  it.each([
    // the right hash of a file outside the pictures, reached by going up
    ['..%2f..%2fapp.ts', hashOfFile(join(SEED_PICTURE_DIR, '..', '..', 'app.ts'))],
    ['mall%2f..%2f..%2f..%2fapp.ts', hashOfFile(join(SEED_PICTURE_DIR, '..', '..', 'app.ts'))],
    // the right hash of a picture, reached by detours
    ['mall%2f..%2fbanner1.svg', hashOfFile(join(SEED_PICTURE_DIR, 'banner1.svg'))],
    ['.%2fbanner1.svg', hashOfFile(join(SEED_PICTURE_DIR, 'banner1.svg'))],
    ['mall%5c..%5cbanner1.svg', hashOfFile(join(SEED_PICTURE_DIR, 'banner1.svg'))],
    ['%2fetc%2fhostname', '0123456789'],
  ])('refuses the path %s', async (path, hash) => {
    const res = await get(build(), `/static/pic/${hash}/${path}`)
    // Either status counts as a refusal; the body checks then make sure that neither source code
    // nor a picture came along with it.
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('import ')
    expect(res.body).not.toContain('<svg')
  })

  it('gives a changed picture a new address and stops serving the old one', async () => {
    const root = tempDir()
    mkdirSync(join(root, 'sub'))
    writeFileSync(join(root, 'sub', 'p.svg'), '<svg>one</svg>')
    const app = Fastify()
    app.register(seedPictureRoutes, { root })
    onTestFinished(() => app.close())
    // A second hasher with its own cache, beside the one inside the routes; both have to notice
    // the change of the file.
    const hashOf = pictureHasher(root)
    const before = hashOf('sub/p.svg')!
    // This request also fills the routes' hash cache, so the 404 after the change shows that the
    // cached entry was dropped.
    expect((await app.inject(`/static/pic/${before}/sub/p.svg`)).body).toBe('<svg>one</svg>')

    // The new text is longer, 17 bytes against 14, so the cached hash is outdated by size even if
    // both writes got the same modification time.
    writeFileSync(join(root, 'sub', 'p.svg'), '<svg>second</svg>')
    const after = hashOf('sub/p.svg')!
    expect(after).not.toBe(before)
    expect((await app.inject(`/static/pic/${before}/sub/p.svg`)).statusCode).toBe(404)
    expect((await app.inject(`/static/pic/${after}/sub/p.svg`)).body).toBe('<svg>second</svg>')
  })
})

describe('stored seed pictures', () => {
  it('are hashed addresses that are served, everywhere the seeds put them', async () => {
    const app = build()
    await app.ready()
    const { db } = app.repos
    const found = new Set<string>()
    // Scans every column of every table, so a seed added later is covered without touching this
    // test. The address pattern stops at quotes, blanks, angle brackets and ")", which cuts
    // addresses out of JSON and HTML.
    for (const { name: table } of db
      .prepare<[], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table'`)
      .all())
      for (const { name: column } of db.pragma(`table_info("${table}")`) as { name: string }[])
        for (const row of db
          .prepare(`SELECT "${column}" AS v FROM "${table}" WHERE instr("${column}", '/static/') > 0`)
          .all())
          for (const m of String((row as { v: unknown }).v).matchAll(/\/static\/[^"'\s<>)]+/g)) found.add(m[0])
    // Without a lower bound, a scan that finds nothing would pass, as the loop below would have
    // nothing to check.
    expect(found.size).toBeGreaterThan(50)
    for (const address of found) {
      // A seed that still stores a plain /static/seed/ address fails here, although such an
      // address would be served.
      expect(address).toMatch(/^\/static\/pic\/[0-9a-f]{10}\/[\w/-]+\.(svg|jpg|png)$/)
      expect((await get(app, address)).statusCode, address).toBe(200)
    }
  })

  it('reach the client hashed: the home carousel, a hall logo, and the team posters drawn on them', async () => {
    const app = build()
    const token = await signIn(app)
    const station = (await post(app, '/api/index/getSubstationInfo', { admin_id: '19' })).json().data
    const hall = (await post(app, '/api/index/index', { saas: 'saas' }, token)).json().data
    const team = (await post(app, '/api/index/promotion', { saas: 'saas' }, token)).json().data
    const addresses = [station.picture[0].web_link, station.config.app_logo, hall.data[0].list[0].logoimg]
    // The client joins link and name in the same way; `new URL` throws unless the result is
    // absolute, and the path alone is what gets injected.
    const posters = team.haibaoArr.map((name: string) => new URL(team.haibaoLink + name).pathname)
    expect(addresses[0]).toBe(seedPicture('banner1.jpg'))
    // a poster's hash covers its seed background as well as the link drawn onto it
    expect(posters.at(-1)).toMatch(/^\/poster\/\w+\/[0-9a-f]{10}\/team-poster3\.png$/)
    for (const address of addresses) {
      expect(address).toMatch(/^\/static\/pic\/[0-9a-f]{10}\/[\w/-]+\.(svg|jpg|png)$/)
    }
    for (const address of [...addresses, ...posters]) {
      const res = await get(app, address)
      expect([res.statusCode, res.headers['cache-control']], address).toEqual([200, IMMUTABLE])
    }
  })

  it('are brought up to the current hash on start, plain and foreign addresses kept', async () => {
    const dbPath = join(tempDir(), 'service.sqlite')
    // An existing picture under a made-up hash, as if its bytes had changed since the address was
    // stored.
    const stale = '/static/pic/0123456789/login-banner.svg'
    const old = buildServer({ dbPath })
    await old.ready()
    old.repos.settings.set('login_show', { logo: stale })
    // One value per outcome: `plain` lacks the hashed prefix, `gone` names no existing picture and
    // so has no current hash to move to, and `html` holds two stale addresses in one text, the
    // second behind a host that must survive.
    const kept = {
      plain: '/static/seed/banner1.svg',
      gone: '/static/pic/0123456789/no-such.svg',
      html: `<img src="${stale}"><img src="http://h:1${stale}">`,
    }
    // In the stored JSON the quotes of the HTML are escaped with backslashes. A picture name
    // cannot contain one, so the rewrite ends at the name and the value still parses.
    old.repos.db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('kept', JSON.stringify(kept))
    // Closed before the second server opens the same file, whose start is what does the rewriting.
    await old.close()

    const app = buildServer({ dbPath })
    onTestFinished(() => app.close())
    expect((await get(app, '/api/user/login')).json().data.logo).toBe(seedPicture('login-banner.svg'))
    const row = app.repos.db.prepare<[], { value: string }>(`SELECT value FROM settings WHERE key = 'kept'`).get()
    expect(JSON.parse(row!.value)).toEqual({
      ...kept,
      html: `<img src="${seedPicture('login-banner.svg')}"><img src="http://h:1${seedPicture('login-banner.svg')}">`,
    })
    expect((await get(app, '/static/seed/banner1.svg')).statusCode).toBe(200)
  })

  it('leaves addresses whose hash is current, or that only look alike, unchanged', () => {
    const current = seedPicture('avatar.svg')
    // Three near misses: the current address is replaced by itself, the next has no name after the
    // hash, and "/static/picture/" is not the prefix.
    const text = `${current} /static/pic/0123456789/ /static/picture/0123456789/avatar.svg`
    expect(refreshHashedAddresses(text)).toBe(text)
  })
})
