/**
 * Replies the first screens are drawn from, kept in the phone's storage for the next start of the same session:
 * the next start draws them at once and replaces them with the fresh replies as they come. They belong to the
 * session that fetched them (a digest of its token, never the token itself), so another user never sees them;
 * signing out or a rejected token clears the app's storage and them with it. Nothing that moves money reads them,
 * and no credential is kept.
 */
import { sessionDigest } from '@/platform/sessionDigest'
import type { KeyValueStorage } from '@/platform/types'

/** The replies that are kept: the home tab's, the hall's and the me tab's. */
export type KeptName = 'index' | 'indexNotices' | 'indexSupport' | 'substation' | 'hall' | 'meUser'

export interface KeptEntries {
  /** digest of the session token the replies were fetched with */
  owner: string
  replies: Partial<Record<KeptName, unknown>>
}

/**
 * Fields never kept: a partner platform's sign-in credential rides on the platform records, and the user record
 * carries the identity on file (name, card number, the card's photos).
 */
const NOT_KEPT = new Set(['password', 'card_name', 'idcardNum', 'idcardA', 'idcardB'])

/** `data` without the fields that are not kept, at any depth. */
export function keepable(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(keepable)
  if (data === null || typeof data !== 'object') return data
  return Object.fromEntries(
    Object.entries(data)
      .filter(([key]) => !NOT_KEPT.has(key))
      .map(([key, value]) => [key, keepable(value)]),
  )
}

export class KeptReplies {
  constructor(private readonly storage: KeyValueStorage) {}

  private owner(): string | null {
    const token = this.storage.get('token')
    return typeof token === 'string' && token !== '' ? sessionDigest(token) : null
  }

  private entries(owner: string): KeptEntries['replies'] {
    const kept = this.storage.get('kept') as KeptEntries | undefined
    return kept && typeof kept === 'object' && kept.owner === owner && kept.replies && typeof kept.replies === 'object'
      ? kept.replies
      : {}
  }

  /** The kept data of `name` for this session, or undefined. */
  read(name: KeptName): unknown {
    const owner = this.owner()
    return owner === null ? undefined : this.entries(owner)[name]
  }

  /** Keeps the data of `name` for this session; without a session nothing is kept. */
  write(name: KeptName, data: unknown): void {
    const owner = this.owner()
    if (owner === null) return
    const replies = { ...this.entries(owner), [name]: keepable(data) }
    this.storage.set('kept', { owner, replies } satisfies KeptEntries)
  }

  clear(): void {
    this.storage.remove('kept')
  }
}
