/** Launch, show and hide handlers of the application. */
import type { PageContext } from './page'
import { createLazyDispatch } from './lazyDispatch'
import { manifest } from './manifest'

export function onLaunch(ctx: PageContext): Promise<void> {
  ctx.app.platype = 'android'
  return checkUpdate(ctx)
}

/**
 * The app-update component for this app and substation; its code is not the first screen's and is fetched when
 * first needed. Null when that code could not be fetched, which is like a failed request.
 */
export async function loadUpdateComponent(ctx: PageContext) {
  try {
    const { createComponentConfig } = await import('./config/componentConfig')
    return createComponentConfig(ctx.platform, ctx.settings.baseUrl, () => ctx.app.adminId.getAdminId())
  } catch {
    return null
  }
}

/** The app-update component's entry: asks for the newest version and offers it. */
export async function checkUpdate(ctx: PageContext): Promise<void> {
  // without its code, no check this launch, and nothing to tell
  const component = await loadUpdateComponent(ctx)
  return component?.getServerNo(
    { versionCode: manifest.versionCode, versionName: manifest.versionName },
    false,
    (offer) => ctx.platform.ui.showUpdate(offer, component.appUpdateColor),
  )
}

export function onShow(ctx: PageContext) {
  ctx.app.dispatch = createLazyDispatch(ctx)
}

export function onHide() {}
