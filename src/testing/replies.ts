/**
 * Scripted service replies by endpoint name, with bodies typed by the reply each endpoint declares.
 * The memory platform answers by 'METHOD /path'; tests name the endpoint instead, so a moved path or a
 * misspelt field shows up as a type error rather than as a request nobody answers.
 */
import type { ScriptedReply, SentRequest, StatusReply } from '@/platform/memory'
import type { ReplyOf } from '@/service/contract'
import { declaredEndpoints, type EndpointName } from '@/service/endpoints'

export type { EndpointName }

const KEYS = Object.fromEntries(
  Object.entries(declaredEndpoints()).map(([name, { method, path }]) => [name, `${method} ${path}`]),
) as Record<EndpointName, string>

/** The memory platform's key of an endpoint: its method and path. */
export const keyOf = (name: EndpointName | OutsideKey): string => KEYS[name as EndpointName] ?? name

/** The data an endpoint's reply carries, as the contract declares it. */
export type DataOfEndpoint<K extends EndpointName> = ReplyOf<K>

/** Scripted data may leave out what the test does not read. */
export type DeepPartial<T> = T extends readonly (infer U)[]
  ? readonly DeepPartial<U>[]
  : T extends object
    ? { [P in keyof T]?: DeepPartial<T[P]> }
    : T

/** A scripted envelope: the code as the service sends it, its message and the data the test needs. */
export interface ScriptedEnvelope<T> {
  code: number | string
  msg?: string
  time?: number | string
  data?: DeepPartial<T> | null
}

export type ReplyTo<K extends EndpointName> =
  | ScriptedEnvelope<DataOfEndpoint<K>>
  | StatusReply
  | 'timeout'
  | 'fail'
  | ((req: SentRequest) => ReplyTo<K> | Promise<ReplyTo<K>>)

/** An outside party's address (a partner site, a link resolver) with its method: 'POST http://partner.test/api/login'. */
export type OutsideKey = `${'GET' | 'POST'} ${'http' | 'https'}://${string}`

/** Replies by endpoint name; outside parties, whose shapes the service does not declare, by method and address. */
export type Replies = { [K in EndpointName]?: ReplyTo<K> } & { [K in OutsideKey]?: ScriptedReply }

/**
 * A reply the test means to be malformed (data of the wrong shape, fields the service does not send), so that no
 * type stands in its way.
 */
export const malformed = (body: Record<string, unknown>): ScriptedEnvelope<never> =>
  body as unknown as ScriptedEnvelope<never>

/** The replies as the memory platform takes them. */
export function scripted(replies: Replies = {}): Record<string, ScriptedReply> {
  const out: Record<string, ScriptedReply> = {}
  for (const [name, value] of Object.entries(replies)) {
    const key = /^(GET|POST) https?:\/\//.test(name) ? name : KEYS[name as EndpointName]
    if (!key) throw new Error(`no endpoint named ${name}`)
    out[key] = value as ScriptedReply
  }
  return out
}

/** A successful envelope carrying `data`. */
export const ok = <T>(data: T, msg = '') => ({ code: 1, msg, data })

/** The replies of one endpoint, for tests that take the endpoint from a table of cases. */
export const replyFor = <K extends EndpointName>(name: K, value: ReplyTo<K>): Replies => ({ [name]: value }) as Replies
