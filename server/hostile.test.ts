/*
 * Sends malformed requests to the service and checks that the answer is a bare JSON envelope
 * without the marker text. Faults met from the router onwards are tested through Fastify's inject,
 * which opens no socket. Faults raised while Node still reads the headers need a real connection,
 * which exchange opens. Both routes end in expectEnvelope.
 */
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from './app'
import { build, signIn } from './test-helpers'

/** Text that hostile requests carry; no reply may repeat it. */
const MARK = 'zz-hostile-mark'

/** The reply is the envelope alone: a numeric code, a message, nothing of the request. */
function expectEnvelope(body: string) {
  const reply = JSON.parse(body)
  // Sorting makes key order irrelevant, while an extra key, such as the statusCode in Fastify's
  // default error reply, fails the test.
  expect(Object.keys(reply).sort()).toEqual(['code', 'msg'])
  expect(reply.code).toEqual(expect.any(Number))
  expect(reply.msg).toEqual(expect.any(String))
  expect(body).not.toContain(MARK)
  return reply
}

const MULTIPART = 'multipart/form-data; boundary=b'
const FILE_HEAD = `--b\r\nContent-Disposition: form-data; name="file"; filename="${MARK}.png"\r\nContent-Type: image/png\r\n\r\n`

describe('hostile requests through the router', () => {
  // The last two columns are the HTTP status and the envelope's code. They differ for body faults,
  // which leave as 200 with code 0; path faults carry 400 or 404 in both.
  it.each([
    ['multipart without a boundary', '/api/common/upload', 'multipart/form-data', `${FILE_HEAD}x\r\n--b--\r\n`, 200, 0],
    ['multipart without its closing boundary', '/api/common/upload', MULTIPART, `${FILE_HEAD}\x89PNG${MARK}`, 200, 0],
    ['multipart whose part never ends its headers', '/api/common/upload', MULTIPART, `--b\r\nX-${MARK}: 1`, 200, 0],
    ['broken JSON', '/api/user/login', 'application/json', `{"mobile":"${MARK}`, 200, 0],
    ['a JSON list', '/api/user/login', 'application/json', `["${MARK}"]`, 200, 0],
    ['a bad escape in the path', `/api/user/%zz${MARK}%3Cscript%3E`, 'application/json', '{}', 400, 400],
    ['a bad escape in an unknown path', `/${MARK}/%E0%A4%A`, 'application/json', '{}', 400, 400],
    ['an unknown path', `/api/${MARK}`, 'application/json', '{}', 404, 404],
  ])('answers %s with the envelope', async (_case, url, type, payload, status, code) => {
    const app = build()
    const token = await signIn(app)
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': type, token }, payload })
    expect(res.statusCode).toBe(status)
    expect(expectEnvelope(res.body).code).toBe(code)
  })
})

/** Sends raw bytes to a listening service; resolves with all it answered once it closes the connection. */
async function exchange(app: FastifyInstance, request: string): Promise<{ reply: string; ms: number }> {
  // Port 0 lets the system pick a free port, so tests don't collide; the next line reads it back.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as { port: number }
  const started = Date.now()
  return new Promise((resolve, reject) => {
    // The client writes but never ends the socket itself, so the promise settles only when the
    // service closes the connection or an error occurs.
    const socket = connect(port, '127.0.0.1', () => socket.write(request))
    let reply = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk) => (reply += chunk))
    socket.on('error', reject)
    socket.on('close', () => resolve({ reply, ms: Date.now() - started }))
  })
}

describe('hostile requests before the router', () => {
  // The marker has 15 characters, so 1200 repeats make 18,000 bytes, past the 16,384 that Node
  // allows by default. clientErrorReply answers that overflow with 431 and other parse errors with
  // 400.
  it.each([
    ['headers over 16 KB', `GET / HTTP/1.1\r\nHost: a\r\nX-Pad: ${MARK.repeat(1200)}\r\n\r\n`, 431],
    ['a broken request line', `GET /${MARK} HTTP/9 junk\r\n\r\n`, 400],
    ['a header without a colon', `GET / HTTP/1.1\r\nHost: a\r\n${MARK}\r\n\r\n`, 400],
  ])('answers %s with the envelope and closes', async (_case, request, status) => {
    const { reply } = await exchange(build(), request)
    const [head, body] = reply.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect(expectEnvelope(body).code).toBe(status)
  })

  it('closes a connection whose headers never finish within the header time-out', async () => {
    const options: ServerOptions = { headersTimeout: 300 }
    // The request stops inside a header with no closing blank line, so only the time-out can end
    // it. The 2,000 ms bound leaves slack over the 300 ms setting.
    const { reply, ms } = await exchange(build(options), 'POST /api/user/login HTTP/1.1\r\nHost: a\r\nX-Slow: 1')
    expect(ms).toBeLessThan(2_000)
    expect(reply).toMatch(/^HTTP\/1\.1 408 /)
    expect(expectEnvelope(reply.split('\r\n\r\n')[1]).code).toBe(408)
  })
})
