/**
 * A call to the own side of a simulated outside party (ad network, voice-ad service, payment providers), which
 * answers 200 with `{ code: 1, data }`.
 */
import { formEncode } from '@/platform/form'
import type { Http } from '@/platform/types'

export interface OutsideCall {
  url: string
  /** POSTed form-encoded; without them the call is a GET */
  fields?: Record<string, string>
  timeout: number
}

/** The reply's `data`; rejects with `failure` for any other reply, and as the request does when it fails. */
export async function callOutside(http: Http, call: OutsideCall, failure: unknown): Promise<unknown> {
  const res = await http.request({
    url: call.url,
    method: call.fields ? 'POST' : 'GET',
    ...(call.fields && {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formEncode(call.fields),
    }),
    timeout: call.timeout,
  })
  const reply = res.data as { code?: unknown; data?: unknown } | null
  if (res.status !== 200 || !reply || typeof reply !== 'object' || reply.code !== 1) throw failure
  return reply.data
}
