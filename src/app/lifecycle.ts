/** Launch, show and hide handlers of the application. */
import type { PageContext } from './page'
import { createDispatch } from './dispatch'
import { createComponentConfig } from './config/componentConfig'
import { manifest } from './manifest'

export function onLaunch(ctx: PageContext): Promise<void> {
  ctx.app.platype = 'android'
  return checkUpdate(ctx)
}

/** The app-update component's entry: asks for the newest version and offers it. */
export function checkUpdate(ctx: PageContext): Promise<void> {
  const { getServerNo, appUpdateColor } = createComponentConfig(ctx.platform, ctx.settings.baseUrl, () =>
    ctx.app.adminId.getAdminId(),
  )
  return getServerNo({ versionCode: manifest.versionCode, versionName: manifest.versionName }, false, (offer) =>
    ctx.platform.ui.showUpdate(offer, appUpdateColor),
  )
}

export function onShow(ctx: PageContext) {
  ctx.app.dispatch = createDispatch(ctx)
}

export function onHide() {}
