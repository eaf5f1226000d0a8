/** The global work and withdrawal dispatch, installed afresh on every show of the app. */
import type { PageContext } from './page'
import type { Dict, PlatformItem, UserInfo } from '../service/types'

/** The page record handed to the dispatch after the ad gate. */
export interface GatePageRecord extends Dict {
  adsPopup: boolean
  adsPopupType: string
  adsPopupInfo?: Dict
  adsPopupHandle?: string
  userinfo?: UserInfo | Dict
  confirmWithdraw?: () => unknown
}

export interface DispatchOps {
  toWork(platform: PlatformItem, user: UserInfo | Dict): void
  toWithdraw(platform: PlatformItem, user: UserInfo | Dict): void
  toWorkd(page: GatePageRecord): void
  toWithdrawd(page: GatePageRecord): void
  adsPupupConfirm(page: GatePageRecord): void
}

export function createDispatch(_ctx: PageContext): DispatchOps {
  return {
    toWork() {},
    toWithdraw() {},
    toWorkd() {},
    toWithdrawd() {},
    adsPupupConfirm() {},
  }
}
