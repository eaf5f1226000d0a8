/**
 * The ad gate of a page (the home tab, the hall, the withdrawal page): the popup's four fields, the check that asks
 * the service whether videos are due, and the result the videos leave behind.
 *
 *   setup: (ctx) => {
 *     const user = useUserInfo(ctx, true)
 *     const common = useCommonInfo(ctx)
 *     const gate = usePlatformGate(ctx, 'project', { user: () => user.data, common: () => common.data })
 *     return { user, common, gate }
 *   },
 *   onShow() { this.gate.consume('2') }
 *   view: <AdsPopup :state="page.gate.state" @close="page.gate.close()" @confirm="page.gate.confirm()" />
 */
import { reactive } from 'vue'
import type { PageData } from './pageData'
import type { PageContext } from '@/app/page'
import type { AdsGateState, GatePage, GatedPlatform } from '@/app/dispatchTypes'
import { hasCode, type CommonInfo, type PlatformItem, type UserInfo } from '@/service/types'
import { reportRejection } from './reply'

export type { AdsGateState }

export type GateUser = Partial<UserInfo> | null | undefined

export interface GateSources {
  /** the signed-in user as the page last loaded it */
  user: () => GateUser
  /** the common info as the page last loaded it (`ptadsnum`) */
  common: () => Partial<CommonInfo> | null | undefined
}

export interface PlatformGateSources extends GateSources {
  /**
   * The platform as the service sent it last. A list drawn from a kept copy lacks what is not kept (the partner
   * credential): the page loads it fresh and gives the fresh record, or nothing when it could not.
   */
  fresh?: (p: PlatformItem) => PlatformItem | Promise<PlatformItem | undefined>
}

export interface AdsGate extends GatePage {
  readonly state: AdsGateState
  /** On every show: a result left by the videos opens the popup of the given type; both result keys go. */
  consume(type: '2' | '4'): void
  confirm(): void
  close(): void
}

export const GATE_REFUSED = '暂时无法进入该平台，请稍后再试'

export function useAdsGate(ctx: PageContext, type: '1' | '3', sources: Pick<GateSources, 'user'>): AdsGate {
  const state = reactive<AdsGateState>({
    adsPopup: false,
    adsPopupType: type,
    adsPopupInfo: null,
    adsPopupHandle: undefined,
  })
  const gate: AdsGate = {
    state,
    user: sources.user,
    consume(shown) {
      const { storage } = ctx.platform
      const passed = Boolean(storage.get('aie')) || Boolean(storage.get('rvan'))
      storage.remove('aie')
      storage.remove('rvan')
      if (!passed) return
      const handoff = ctx.app.gateHandoff
      if (shown === '2' && handoff) {
        state.adsPopupInfo = handoff.platform
        state.adsPopupHandle = handoff.handle
      }
      ctx.app.gateHandoff = null
      state.adsPopupType = shown
      state.adsPopup = true
    },
    confirm() {
      ctx.app.dispatch.adsPupupConfirm(gate)
    },
    close() {
      state.adsPopup = false
    },
  }
  return gate
}

/**
 * `fresh` for a gate over `list`: the platform at once when the list is fresh; when it shows a kept copy, the
 * same platform from the fresh reply once it has come, or nothing when it did not.
 */
export function freshPlatform<T>(
  list: PageData<T>,
  platforms: (data: T) => PlatformItem[],
): NonNullable<PlatformGateSources['fresh']> {
  const find = (p: PlatformItem) =>
    list.kept || !list.data ? undefined : platforms(list.data).find((q) => String(q.id) === String(p.id))
  return (p) => (list.kept ? list.load().then(() => find(p)) : p)
}

export interface PlatformGate extends AdsGate {
  /** Asks the service whether the platform's gate is open; `pass` runs when it is. */
  check(ptid: PlatformItem['id'], pass: () => void): Promise<void>
  toWork(p: PlatformItem): Promise<void>
  toWithdraw(p: PlatformItem): Promise<void>
}

/** The gate of a platform list; `vrlp` names the list for the ad task pages' back control. */
export function usePlatformGate(
  ctx: PageContext,
  vrlp: 'index' | 'project',
  sources: PlatformGateSources,
): PlatformGate {
  const gate = useAdsGate(ctx, '1', sources)
  const { state } = gate

  function record(p: PlatformItem, handle: 'toWork' | 'toWithdraw') {
    const info: GatedPlatform = { ...p, ptadsnum: sources.common()?.ptadsnum ?? '' }
    state.adsPopupInfo = info
    state.adsPopupHandle = handle
    ctx.platform.storage.set('vrlp', vrlp)
  }

  function withFresh(p: PlatformItem, open: (item: PlatformItem) => Promise<void>): Promise<void> {
    const item = sources.fresh ? sources.fresh(p) : p
    return item instanceof Promise ? item.then((fresh) => (fresh ? open(fresh) : undefined)) : open(item)
  }

  const self: PlatformGate = {
    ...gate,
    async check(ptid, pass) {
      let res
      try {
        res = await ctx.api.canWorkWithdraw({ ptid })
      } catch (err) {
        return reportRejection(ctx, err)
      }
      if (hasCode(res, 0)) {
        state.adsPopupType = '1'
        state.adsPopup = true
      } else if (hasCode(res, 1)) {
        state.adsPopupType = '2'
        state.adsPopup = true
      } else if (hasCode(res, 101)) {
        pass()
      } else {
        void ctx.platform.ui.toast({ title: String(res?.msg || GATE_REFUSED), icon: 'none' })
      }
    },
    toWork: (p) =>
      withFresh(p, (item) => {
        record(item, 'toWork')
        return self.check(item.id, () => ctx.app.dispatch.toWorkd(self))
      }),
    toWithdraw: (p) =>
      withFresh(p, (item) => {
        record(item, 'toWithdraw')
        return self.check(item.id, () => ctx.app.dispatch.toWithdrawd(self))
      }),
    confirm() {
      ctx.app.dispatch.adsPupupConfirm(self)
    },
  }
  return self
}
