/** Launch, show and hide handlers of the application. */
import type { PageContext } from './page'
import { createLazyDispatch } from './lazyDispatch'
import { manifest } from './manifest'

export function onLaunch(ctx: PageContext): Promise<void> {
  ctx.app.platype = 'android'
  return checkUpdate(ctx)
}

/** The app-update component's entry: asks for the newest version and offers it. Its code is not the first screen's. */
export async function checkUpdate(ctx: PageContext): Promise<void> {
  let createComponentConfig
  try {
    ;({ createComponentConfig } = await import('./config/componentConfig'))
  } catch {
    // like a failed request: no check this launch, and nothing to tell
    return
  }
  const { getServerNo, appUpdateColor } = createComponentConfig(ctx.platform, ctx.settings.baseUrl, () =>
    ctx.app.adminId.getAdminId(),
  )
  return getServerNo({ versionCode: manifest.versionCode, versionName: manifest.versionName }, false, (offer) =>
    ctx.platform.ui.showUpdate(offer, appUpdateColor),
  )
}

export function onShow(ctx: PageContext) {
  ctx.app.dispatch = createLazyDispatch(ctx)
}

export function onHide() {}
