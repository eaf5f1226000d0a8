/**
 * App-wide values and helpers every page can reach through its context. This is the one home of state shared
 * across pages for one run: it is there, synchronously, before the first page opens.
 */
import type { AdminIdStore } from './adminId'
import type { KeptReplies } from './keptReplies'
import type { DispatchOps, GateHandoff } from './dispatchTypes'

export type GoType = 'to' | 'redirect' | 'tab'

export interface AppGlobals {
  /** platform type sent as `ptv`; set at launch */
  platype: string
  adminId: AdminIdStore
  /** toast without icon that blocks touches while it is up */
  $tips(text: string): void
  /** navigates by type, the params appended as the query */
  $goUrl(url: string, type?: GoType, params?: Record<string, unknown>): Promise<void>
  /** installed by the show handler */
  dispatch: DispatchOps
  /** the click guard of toWork; belongs to the application and survives shows */
  clicking: boolean
  /** the platform a work gate's videos were started for, handed to the page the videos return to */
  gateHandoff: GateHandoff | null
  /**
   * The amount typed on the withdrawal page when its gate's videos were started; the withdrawal page the videos
   * return to takes it and clears it. Absent when no run is under way.
   */
  withdrawAmount?: string
  /** the last clipboard text looked up */
  copyContent: string
  /** the user record the life mall reads (`user_id`, `agent_id`) */
  userInfo: StoreUser
  /** the replies of the first screens, kept for the next start of this session */
  kept: KeptReplies
}

/** The user record the life mall reads. */
export interface StoreUser {
  user_id?: number | string
  agent_id?: number | string
}

export function withQuery(url: string, params: Record<string, unknown> = {}): string {
  const pairs = Object.entries(params).map(([k, v]) => `${k}=${v}`)
  return pairs.length ? `${url}?${pairs.join('&')}` : url
}
