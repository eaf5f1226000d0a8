/** The ad gate's fields and the dispatch's operations, as the pages, the gate model and the dispatch share them. */
import type { PlatformItem, UserInfo } from '@/service/types'

/** A platform recorded by a gate, with the number of videos its gate asks for. */
export type GatedPlatform = PlatformItem & { ptadsnum?: number | string }

/** The ad gate fields of a page. */
export interface AdsGateState {
  adsPopup: boolean
  adsPopupType: string
  /** the platform of a work gate, or the video count of the withdrawal gate */
  adsPopupInfo: GatedPlatform | { txadsnum?: number | string } | null
  adsPopupHandle?: 'toWork' | 'toWithdraw'
}

/** The gate handed to the dispatch: its state and user, and on the withdrawal page its submit. */
export interface GatePage {
  readonly state: AdsGateState
  user(): Partial<UserInfo> | null | undefined
  confirmWithdraw?: () => unknown
}

/** The platform a work gate's videos were started for, handed to the page the videos return to. */
export interface GateHandoff {
  platform: GatedPlatform
  handle: 'toWork' | 'toWithdraw' | undefined
}

export interface DispatchOps {
  toWork(platform: PlatformItem, user: Partial<UserInfo> | null | undefined): void
  toWithdraw(platform: PlatformItem, user: Partial<UserInfo> | null | undefined): void
  toWorkd(page: GatePage): void
  toWithdrawd(page: GatePage): void
  adsPupupConfirm(page: GatePage): void
}
