/**
 * The settings centre's "检查更新": the start-up version check run by hand. A newer version is offered in the same
 * dialog as at start-up; otherwise the user is told the outcome, which start-up keeps quiet about on failure.
 *
 *   const update = useUpdateCheck(ctx)
 *   view: <button :aria-busy="update.state.busy" @click="update.run()">
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/page'
import { manifest } from '@/app/manifest'

export const UP_TO_DATE = '已是最新版本'
export const UPDATE_FAILED = '检查更新失败，请稍后重试'

export interface UpdateCheckState {
  /** a check is under way; a second tap does nothing until it ends */
  busy: boolean
}

export interface UpdateCheck {
  readonly state: UpdateCheckState
  /** the installed version, as the row shows it */
  readonly versionName: string
  run(): Promise<void>
}

export function useUpdateCheck(ctx: PageContext): UpdateCheck {
  const state = reactive<UpdateCheckState>({ busy: false })
  const toast = (title: string) => void ctx.platform.ui.toast({ title, icon: 'none' })

  async function check() {
    let config
    try {
      // the check's code is the app-update component's, fetched when first needed as at start-up
      const { createComponentConfig } = await import('@/app/config/componentConfig')
      config = createComponentConfig(ctx.platform, ctx.settings.baseUrl, () => ctx.app.adminId.getAdminId())
    } catch {
      return toast(UPDATE_FAILED)
    }
    const found = await config.checkVersion({ versionCode: manifest.versionCode, versionName: manifest.versionName })
    if (found.kind === 'offer') ctx.platform.ui.showUpdate(found.offer, config.appUpdateColor)
    else toast(found.kind === 'latest' ? UP_TO_DATE : UPDATE_FAILED)
  }

  return {
    state,
    versionName: manifest.versionName,
    async run() {
      if (state.busy) return
      state.busy = true
      try {
        await check()
      } finally {
        state.busy = false
      }
    },
  }
}
