/*
 * Runs createWebHttp on fetch functions handed in by the tests, so nothing here touches a network.
 * `reply` answers at once with a given body, while `silent` settles only through the abort signal
 * that the client attaches. Together they pin down the contract: a status of any kind resolves
 * with a parsed or plain body, and only a failed transfer or the time-out rejects. The upload case
 * reads the recorded fetch arguments to see what was really sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'

/**
 * The parameters are unused but typed, so the upload test can read the request's init from
 * `mock.calls`. A Response is built per call because its body can be read only once.
 */
const reply = (body: string, status = 200, type = 'application/json') =>
  vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(body, { status, headers: { 'content-type': type } }))

/** a service that never answers, as fetch behaves: it gives up only when the signal aborts */
const silent = vi.fn(
  (_url: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // A signal from AbortSignal.timeout carries a TimeoutError as its reason, and passing it on
      // gives the time-out test its name to match.
      init?.signal?.addEventListener('abort', () => reject(init.signal!.reason))
    }),
)

describe('web http', () => {
  // The body decides as much as the content type: `{"code":1}` sent as text/html is parsed because
  // it starts with a brace, while `{oops` is tried as JSON, fails and comes back as its text.
  it.each([
    ['JSON of an error status', reply('{"code":0,"msg":"no"}', 500), 500, { code: 0, msg: 'no' }],
    ['JSON sent as text', reply('{"code":1}', 200, 'text/html'), 200, { code: 1 }],
    ['plain text', reply('hello', 200, 'text/plain'), 200, 'hello'],
    ['broken JSON as its text', reply('{oops', 200), 200, '{oops'],
    ['an empty body as null', reply('', 200), 200, null],
  ])('resolves with %s', async (_what, fetchImpl, status, data) => {
    const http = createWebHttp(fetchImpl)
    await expect(http.request({ url: 'http://s.test/a', method: 'POST', body: 'a=1' })).resolves.toEqual({ status, data })
  })

  it('rejects when no answer comes within the time-out', async () => {
    const http = createWebHttp(silent)
    await expect(http.request({ url: 'http://s.test/a', method: 'GET', timeout: 20 })).rejects.toMatchObject({
      name: 'TimeoutError',
    })
  })

  it('bounds every request by 60000 ms unless told otherwise', async () => {
    const timeout = vi.spyOn(AbortSignal, 'timeout')
    await createWebHttp(reply('{}')).request({ url: 'http://s.test/a', method: 'GET' })
    expect(timeout).toHaveBeenCalledWith(60000)
  })

  it('rejects on a failed transfer', async () => {
    const http = createWebHttp(vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(http.request({ url: 'http://s.test/a', method: 'GET' })).rejects.toThrow('Failed to fetch')
  })

  it('uploads the file and fields as multipart, letting fetch write the content type', async () => {
    const fetchImpl = reply('{"code":1,"data":{"url":"/u/1.png"}}')
    const http = createWebHttp(fetchImpl)
    const res = await http.upload({
      url: 'http://s.test/api/common/upload',
      file: new Blob(['png'], { type: 'image/png' }),
      name: 'file',
      fileName: 'id.png',
      headers: { token: 't', 'Content-Type': 'multipart/form-data' },
      formData: { kind: 'idcard' },
    })
    expect(res.data).toEqual({ code: 1, data: { url: '/u/1.png' } })
    // The file is a Blob, so nothing is fetched to read it and the first recorded call is the
    // upload itself.
    const init = fetchImpl.mock.calls[0][1]!
    const form = init.body as FormData
    // The caller's Content-Type must be gone: it has no boundary, and without one the receiver
    // could not split the parts.
    expect(init.headers).toEqual({ token: 't' })
    expect(form.get('kind')).toBe('idcard')
    expect((form.get('file') as File).name).toBe('id.png')
  })
})
