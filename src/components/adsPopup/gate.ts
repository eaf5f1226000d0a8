/** The ad gate shared by the home tab, the hall and the withdrawal page: state, check, and the videos' result. */
import type { AdsGateState } from '../../app/dispatch'
import type { PageContext } from '../../app/page'
import { hasCode, type CommonInfo, type Dict, type PlatformItem, type UserInfo } from '../../service/types'

export type { AdsGateState }

export function adsGateState(type: '1' | '3'): AdsGateState {
  return { adsPopup: false, adsPopupType: type, adsPopupInfo: null, adsPopupHandle: undefined }
}

export interface GatePageState extends AdsGateState {
  userinfo: Partial<UserInfo> | null
  com_info?: Partial<CommonInfo>
}

interface GateThis {
  state: GatePageState
  ctx: PageContext
}

/**
 * On every show: `aie` or `rvan` left by the rewarded videos opens the popup of the given type; both keys go.
 * A platform handed over by the gate that started the videos becomes this page's recorded platform.
 */
export function consumeGateResult(page: GateThis, type: '2' | '4') {
  const { storage } = page.ctx.platform
  const passed = Boolean(storage.get('aie')) || Boolean(storage.get('rvan'))
  storage.remove('aie')
  storage.remove('rvan')
  if (!passed) return
  const handoff = page.ctx.app.gateHandoff
  if (type === '2' && handoff) {
    page.state.adsPopupInfo = handoff.platform as PlatformItem
    page.state.adsPopupHandle = handoff.handle
  }
  page.ctx.app.gateHandoff = null
  page.state.adsPopupType = type
  page.state.adsPopup = true
}

export const GATE_REFUSED = '暂时无法进入该平台，请稍后再试'

/** The gate operations of a platform list page; `vrlp` names the list for the ad task pages' back control. */
export function platformGateMethods(vrlp: 'index' | 'project') {
  return {
    async canWorkWithdraw(this: GateThis, ptid: unknown, pass: () => void) {
      let res
      try {
        res = await this.ctx.api.canWorkWithdraw({ ptid })
      } catch {
        return
      }
      if (hasCode(res, 0)) {
        this.state.adsPopupType = '1'
        this.state.adsPopup = true
      } else if (hasCode(res, 1)) {
        this.state.adsPopupType = '2'
        this.state.adsPopup = true
      } else if (hasCode(res, 101)) {
        pass()
      } else {
        void this.ctx.platform.ui.toast({ title: String(res?.msg || GATE_REFUSED), icon: 'none' })
      }
    },

    toWork(this: GateThis & { canWorkWithdraw(ptid: unknown, pass: () => void): Promise<void> }, p: PlatformItem) {
      record(this, p, 'toWork', vrlp)
      return this.canWorkWithdraw(p.id, () => this.ctx.app.dispatch.toWorkd(this))
    },

    toWithdraw(this: GateThis & { canWorkWithdraw(ptid: unknown, pass: () => void): Promise<void> }, p: PlatformItem) {
      record(this, p, 'toWithdraw', vrlp)
      return this.canWorkWithdraw(p.id, () => this.ctx.app.dispatch.toWithdrawd(this))
    },

    pupupConfirm(this: GateThis) {
      this.ctx.app.dispatch.adsPupupConfirm(this)
    },

    closePopup(this: GateThis) {
      this.state.adsPopup = false
    },
  }
}

function record(page: GateThis, p: PlatformItem, handle: 'toWork' | 'toWithdraw', vrlp: string) {
  page.state.adsPopupInfo = { ...(p as Dict), ptadsnum: page.state.com_info?.ptadsnum ?? '' } as PlatformItem
  page.state.adsPopupHandle = handle
  page.ctx.platform.storage.set('vrlp', vrlp)
}
