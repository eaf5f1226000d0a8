import { createHmac } from 'node:crypto'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildServer, type ServerOptions } from './app'

export const DEMO = { mobile: '13800000000', password: '123456' }
export const SUPERIOR_MOBILE = '13900000000'

/** A seeded database as a service had it when it became ready, and the clock's time when that service was built. */
interface SeededImage {
  image: Buffer
  builtAt: number
}

/**
 * Seeded databases of this test file, by the seed's options (and the time, for a test's own clock): seeding hashes
 * passwords and writes every demo table, so each later service starts from a copy instead.
 */
const seededImages = new Map<string, SeededImage>()

/**
 * How old a seed made on the real clock may be and still be copied. The seed dates its rows from the time it runs,
 * so a copy differs from a fresh seed no more than a service that took this long to start would.
 */
const REAL_CLOCK_SEED_MS = 5_000

function seedKey(options: ServerOptions, at: number): string {
  const when = options.clock ? String(at) : 'real clock'
  return [options.demoMobile ?? '', options.demoPassword ?? '', when].join('\n')
}

function usableSeed(options: ServerOptions, at: number): SeededImage | undefined {
  const seeded = seededImages.get(seedKey(options, at))
  if (!seeded || options.clock) return seeded
  const age = at - seeded.builtAt
  return age >= 0 && age <= REAL_CLOCK_SEED_MS ? seeded : undefined
}

/**
 * A fresh service on an in-memory database, closed when the current test ends. Without `dbPath` it starts from a copy
 * of the seeded database of an earlier service of the same options (the first one seeds its own and keeps a copy).
 */
export function build(options: ServerOptions = {}): FastifyInstance {
  const clock = options.clock ?? Date.now
  const builtAt = clock()
  const fromImage = options.dbPath === undefined && options.database === undefined
  const seeded = fromImage ? usableSeed(options, builtAt) : undefined
  const app = buildServer(seeded ? { ...options, database: seeded.image } : options)
  if (fromImage) {
    app.addHook('onReady', async () => {
      // a fake clock moved before the seed ran would have dated its rows differently from the copy's
      if (options.clock && clock() !== builtAt) {
        if (seeded) throw new Error('the clock moved before the service was ready: await app.ready() first')
        return
      }
      if (!seeded) seededImages.set(seedKey(options, builtAt), { image: app.repos.db.serialize(), builtAt })
    })
  }
  onTestFinished(() => app.close())
  return app
}

/** A form-encoded POST, as the client sends it; `fields` may also be a raw body. */
export function post(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string> | string = {},
  token?: string,
): Promise<LightMyRequestResponse> {
  const payload = typeof fields === 'string' ? fields : new URLSearchParams(fields).toString()
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (token !== undefined) headers.token = token
  return app.inject({ method: 'POST', url, headers, payload })
}

/** Signs in (the demo user by default) and returns the session token. */
export async function signIn(app: FastifyInstance, credentials = DEMO): Promise<string> {
  const res = await post(app, '/api/user/login', credentials)
  const token = res.json().data?.userinfo?.token
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${res.body}`)
  return token
}

/** A multipart body with one file part, encoded the way a browser's FormData is. */
export async function multipart(file: {
  bytes: Uint8Array<ArrayBuffer>
  type: string
  name: string
  field?: string
}): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData()
  form.append(file.field ?? 'file', new Blob([file.bytes], { type: file.type }), file.name)
  const encoded = new Response(form)
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  }
}

/** The first bytes of a PNG file, which is all the service looks at to accept one. */
export const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48])

/** Noon of 1 January 2025 in the service's local time: a day's limits hold from here until tomorrow's midnight. */
export const NOON = new Date(2025, 0, 1, 12).getTime()
export const DAY_MS = 24 * 3600 * 1000

/** A service whose clock the test moves with `advance`. */
export function buildWithClock(options: ServerOptions = {}) {
  let now = NOON
  const app = build({ ...options, clock: () => now })
  return { app, advance: (ms: number) => (now += ms) }
}

/** The ad network's reward callback for one video, signed with `secret` (by default the service's own). */
export function reward(
  app: FastifyInstance,
  video: { userId: string; extra: string; transId: string },
  secret = app.service.adCallbackSecret,
): Promise<LightMyRequestResponse> {
  const sign = createHmac('sha256', secret).update(`${video.transId}:${video.userId}:${video.extra}`).digest('hex')
  return post(app, '/api/ads/reward', { userId: video.userId, extra: video.extra, trans_id: video.transId, sign })
}

/** The ad network's report that it had no ad for a request of the user, signed like `reward`. */
export function noFill(
  app: FastifyInstance,
  request: { userId: string; extra: string; requestId: string },
  secret = app.service.adCallbackSecret,
): Promise<LightMyRequestResponse> {
  const { userId, extra, requestId } = request
  const sign = createHmac('sha256', secret).update(`${requestId}:${userId}:${extra}:nofill`).digest('hex')
  return post(app, '/api/ads/nofill', { userId, extra, request_id: requestId, sign })
}

/** A service with a fake clock that keeps the SMS lines it sends instead of printing them. */
export function buildWithSms(options: ServerOptions = {}) {
  const sent: string[] = []
  const { app, advance } = buildWithClock({ ...options, smsLog: (line) => sent.push(line) })
  const requestCode = (phone: string, type: string, token?: string) =>
    post(app, '/api/sms/getcode', { phone, type, admin_id: '19' }, token)

  /** Asks for a code and returns it as the SMS line shows it. */
  async function codeFor(phone: string, type: string, token?: string): Promise<string> {
    const res = await requestCode(phone, type, token)
    if (res.json().code !== 1) throw new Error(`no code sent: ${res.body}`)
    return sent.at(-1)!.split(' ').at(-1)!
  }

  return { app, advance, sent, requestCode, codeFor }
}

/** A six-digit code that differs from `code` in its last digit. */
export const wrongCode = (code: string) => code.slice(0, -1) + ((Number(code.at(-1)) + 1) % 10)
