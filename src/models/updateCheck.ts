/**
 * The settings centre's "检查更新": the start-up version check run by hand. A newer version is offered in the same
 * dialog as at start-up; otherwise the user is told the outcome, which start-up keeps quiet about on failure.
 *
 *   const update = useUpdateCheck(ctx)
 *   view: <button :aria-busy="update.state.busy" @click="update.run()">
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/page'
import { loadUpdateComponent } from '@/app/lifecycle'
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
    const component = await loadUpdateComponent(ctx)
    if (!component) return toast(UPDATE_FAILED)
    const found = await component.checkVersion({ versionCode: manifest.versionCode, versionName: manifest.versionName })
    if (found.kind === 'offer') ctx.platform.ui.showUpdate(found.offer, component.appUpdateColor)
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
