import { REQUEST_TIMEOUT, type Http, type HttpResponse } from '@/platform/types'

type Fetch = typeof fetch

/** JSON when the reply parses as JSON (whatever its content type claims), else its text; null when empty. */
async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return null
  const type = res.headers.get('content-type') ?? ''
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

function withoutContentType(headers: Record<string, string> = {}): Record<string, string> {
  // the browser writes the multipart boundary itself
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
}

/** HTTP over fetch: any status resolves; a failed transfer or the time-out rejects. */
export function createWebHttp(fetchImpl: Fetch = (...args) => fetch(...args)): Http {
  async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
    const res = await fetchImpl(url, { ...init, signal: AbortSignal.timeout(timeout) })
    return { status: res.status, data: await readBody(res) }
  }
  return {
    request: (req) =>
      send(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeout ?? REQUEST_TIMEOUT),
    async upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      const file = req.file instanceof Blob ? req.file : await (await fetchImpl(req.file.path)).blob()
      const fileName = req.fileName ?? ('name' in req.file ? req.file.name : undefined) ?? 'file'
      form.append(req.name, file, fileName)
      return send(
        req.url,
        { method: 'POST', headers: withoutContentType(req.headers), body: form },
        req.timeout ?? REQUEST_TIMEOUT,
      )
    },
  }
}
