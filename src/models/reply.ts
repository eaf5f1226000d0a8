/** Reading a service reply into a page: accepted data, or one kind of failure with what the user was told. */
import type { PageContext } from '@/app/page'
import { ServiceError } from '@/service/client'
import { isOk, type ApiResponse } from '@/service/types'

export type FailureKind = 'refused' | 'malformed' | 'network'

export interface LoadFailure {
  kind: FailureKind
  /** the service's message for a refusal; '' otherwise */
  message: string
  /** the request itself failed (an error status or a failed transfer), rather than being answered */
  rejected: boolean
}

export type ReplyOutcome<T> = { ok: true; data: T } | { ok: false; failure: LoadFailure }

/** Takes the reply's `data` when it has the expected shape; undefined marks it malformed. */
export type Accept<T> = (data: unknown) => T | undefined

export const NETWORK_FAILED = '网络不给力，请稍后重试'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The named fields of a reply's `data`, each a text or a number, as texts; null when one is missing or not text. */
export function textFields<K extends string>(data: unknown, keys: readonly K[]): Record<K, string> | null {
  if (!isRecord(data)) return null
  const fields = {} as Record<K, string>
  for (const key of keys) {
    const v = data[key]
    if (typeof v !== 'string' && typeof v !== 'number') return null
    fields[key] = String(v)
  }
  return fields
}

/**
 * The records (plain objects) of a list from a reply, taken as `T`; other entries are dropped. Anything that is no
 * list gives undefined.
 */
export function recordsOf<T>(value: readonly unknown[]): T[]
export function recordsOf<T>(value: unknown): T[] | undefined
export function recordsOf<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as T[]) : undefined
}

/** Accepts any record as it came: the shape is the service's contract, read field by field by the page. */
export function acceptRecord<T>(data: unknown): T | undefined {
  return isRecord(data) ? (data as T) : undefined
}

/** Accepts a record whose `key` is a list. */
export function acceptWithList<T>(key: string): Accept<T> {
  return (data) => (isRecord(data) && Array.isArray(data[key]) ? (data as T) : undefined)
}

export interface ReadOptions {
  /** take well-formed data whatever the reply's code, as some pages read their records */
  anyCode?: boolean
  /** a refusal in the envelope is not shown: the page leaves what it shows as it was, without a word */
  silent?: boolean
}

/**
 * Waits for a reply and judges it. A refusal in the envelope (`code` other than 1) has its `msg` shown here unless
 * `silent`; a refusal by HTTP status has been shown by the client already; a failed transfer is told apart from both.
 */
export async function readReply<T>(
  ctx: PageContext,
  request: () => Promise<ApiResponse<unknown>>,
  accept: Accept<T>,
  { anyCode = false, silent = false }: ReadOptions = {},
): Promise<ReplyOutcome<T>> {
  let res: ApiResponse<unknown>
  try {
    res = await request()
  } catch (err) {
    if (err instanceof ServiceError && err.status !== 0) return fail('refused', err.msg, true)
    return fail('network', '', true)
  }
  if (!isRecord(res)) return fail('malformed', '')
  const data = accept(res.data)
  if (!isOk(res) && !(anyCode && data !== undefined)) {
    const message = typeof res.msg === 'string' || typeof res.msg === 'number' ? String(res.msg) : ''
    if (message && !silent) void ctx.platform.ui.toast({ title: message, icon: 'none' })
    return fail('refused', message)
  }
  return data === undefined ? fail('malformed', '') : { ok: true, data }
}

/**
 * Tells the user about a rejected request: the client has shown a refusal by HTTP status already, so only a failed
 * transfer is said here. Anything that is not a request's rejection is a fault and is thrown on.
 */
export function reportRejection(ctx: PageContext, err: unknown): void {
  if (!(err instanceof ServiceError)) throw err
  if (err.status === 0) void ctx.platform.ui.toast({ title: NETWORK_FAILED, icon: 'none' })
}

function fail(kind: FailureKind, message: string, rejected = false): { ok: false; failure: LoadFailure } {
  return { ok: false, failure: { kind, message, rejected } }
}
