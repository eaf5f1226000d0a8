/*
 * Tests picture uploads from the multipart request to the stored file, its row in the uploads
 * table and the address it is served at. The helper `upload` sends one file, and the tests then
 * compare three things that must agree: the reply, the directory and the table. A file without a
 * row must neither stay on disk nor be served, whether it comes from a killed process or a failed
 * insert. Refusals are checked by message, since most of them answer with status 200 and code 0.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { PARTIAL_PREFIX, UPLOAD_LIMIT_BYTES } from './upload'
import { build, multipart, PNG_BYTES, signIn } from '../test-helpers'

/**
 * An undefined token leaves the header out, while an empty string sends it empty; the 401 cases
 * need both.
 */
async function upload(app: FastifyInstance, token: string | undefined, file: Parameters<typeof multipart>[0]) {
  // The headers belong to this payload, as a multipart content type names the boundary used in the
  // body. They must be sent together.
  const { payload, headers } = await multipart(file)
  return app.inject({
    method: 'POST',
    url: '/api/common/upload',
    headers: token === undefined ? headers : { ...headers, token },
    payload,
  })
}

const png = { bytes: PNG_BYTES, type: 'image/png', name: 'photo.png' }

describe('upload', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    // The base ends in a slash and the stored url begins with one; fullurl below must contain just
    // one between them.
    const app = build({ publicBaseUrl: 'http://127.0.0.1:9999/' })
    // The client's name has path steps in it, and none of it may reach the stored name, which is
    // 32 hex digits and an extension.
    const res = await upload(app, await signIn(app), { ...png, name: '../../../etc/evil.png' })
    const { code, msg, data } = res.json()
    expect({ code, msg }).toEqual({ code: 1, msg: '上传成功' })
    expect(data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(data.fullurl).toBe(`http://127.0.0.1:9999${data.url}`)

    const served = await app.inject({ method: 'GET', url: data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares the raw bytes, since reading a picture as text would alter them.
    expect(served.rawPayload).toEqual(Buffer.from(PNG_BYTES))
  })

  it('builds fullurl on the configured base, not on the Host the request names', async () => {
    const app = build({ publicBaseUrl: 'http://10.0.0.2:9000' })
    const { payload, headers } = await multipart(png)
    const res = await app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { ...headers, host: 'evil.example', token: await signIn(app) },
      payload,
    })
    expect(res.json().data.fullurl).toMatch(/^http:\/\/10\.0\.0\.2:9000\/uploads\/[0-9a-f]{32}\.png$/)
  })

  it('clears at start what an interrupted upload leaves, and serves only recorded files', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'heyu-uploads-test-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    // The uploads directory lies beside the database file, so a real path lets a second server
    // find both the rows and the files of the first.
    const dbPath = join(dataDir, 'service.sqlite')
    const first = buildServer({ dbPath })
    const { data } = (await upload(first, await signIn(first), png)).json()
    // The first server is closed before the second one opens the same database and directory.
    await first.close()

    // What a kill leaves: a file still under its temporary name, and an older-style file whose row never came.
    const uploadsDir = join(dataDir, 'uploads')
    // The first name has the prefix of an unfinished upload; the second looks like a finished one
    // but has no row. Both must go, so the prefix alone cannot decide what is cleared.
    const strays = [`${PARTIAL_PREFIX}${'a'.repeat(32)}.png`, `${'b'.repeat(32)}.png`]
    for (const name of strays) writeFileSync(join(uploadsDir, name), '')

    const app = build({ dbPath })
    // The clearing has to be done by the time the server is ready, because the directory is read
    // right after.
    await app.ready()
    // Cutting the 9 characters of "/uploads/" from the url leaves the bare file name, the only one
    // that may remain.
    expect(readdirSync(uploadsDir)).toEqual([data.url.slice('/uploads/'.length)])
    for (const name of strays) expect((await app.inject({ url: `/uploads/${name}` })).statusCode).toBe(404)
    expect((await app.inject({ url: data.url })).statusCode).toBe(200)
  })

  it('leaves no file when its row cannot be written', async () => {
    const app = build()
    const token = await signIn(app)
    // The trigger aborts each insert into uploads, so the upload fails at its row while the rest
    // of the database keeps working.
    app.repos.db.exec("CREATE TRIGGER full BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    const res = await upload(app, token, png)
    // A failed insert is the server's own error, so it answers 500 and not the 200 with code 0 of
    // a refused file.
    expect(res.statusCode).toBe(500)
    expect(readdirSync(app.service.uploadsDir)).toEqual([])
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'cd'.repeat(32)],
  ])('answers 401 for %s', async (_case, token) => {
    const res = await upload(build(), token, png)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
  })

  const NOT_AN_IMAGE = '只能上传 PNG、JPG、GIF 或 WebP 图片'
  const text = (body: string, type: string, name: string) => ({ bytes: new TextEncoder().encode(body), type, name })

  // The first row has the type and name of a PNG but not its bytes, so the content has to decide.
  // The oversized file is one byte over the limit and filled with 1s, which is no picture either;
  // its message shows that size is reported first.
  it.each([
    ['a page named and typed as a PNG', text('<script>alert(1)</script>', 'image/png', 'a.png'), NOT_AN_IMAGE],
    ['an SVG picture', text('<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml', 'a.svg'), NOT_AN_IMAGE],
    ['an empty file', text('', 'image/png', 'a.png'), NOT_AN_IMAGE],
    ['a file over 5 MB', { ...png, bytes: new Uint8Array(UPLOAD_LIMIT_BYTES + 1).fill(1) }, '图片不能超过5MB'],
    ['a picture in another field', { ...png, field: 'image' }, '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_case, file, msg) => {
    const app = build()
    const res = await upload(app, await signIn(app), file)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg })
    // Counts rows, not files: a refused upload must not be recorded.
    expect(app.repos.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  // A body that is not multipart gets the same answer as a form without the file, rather than an
  // unsupported-type error.
  it('refuses a form-encoded request', async () => {
    const app = build()
    const res = await app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: await signIn(app) },
      payload: 'file=x',
    })
    expect(res.json()).toEqual({ code: 0, msg: '请选择要上传的图片' })
  })
})
