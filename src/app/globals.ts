/** App-wide values and helpers every page can reach through its context. */
import type { AdminIdStore } from './adminId'
import type { DispatchOps, GatedPlatform } from './dispatch'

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
}

export interface GateHandoff {
  platform: GatedPlatform
  handle: 'toWork' | 'toWithdraw' | undefined
}

export function withQuery(url: string, params: Record<string, unknown> = {}): string {
  const pairs = Object.entries(params).map(([k, v]) => `${k}=${v}`)
  return pairs.length ? `${url}?${pairs.join('&')}` : url
}
