/** The version check read by the app-update component. */
import type { Platform, UpdateOffer } from '@/platform/types'
import type { VersionInfo } from '@/service/types'
import { PATHS } from '@/service/api'
import { REQUEST_TIMEOUT } from '@/platform/types'

export interface InstalledVersion {
  versionCode: number | string
  versionName: string
}

export type { UpdateOffer }

export const appUpdateColor = '#ff3331'
export const appUpdateIcon = ''

/**
 * Compares dotted versions segment by segment as numbers, so 1.0.10 is newer than 1.0.9.
 * A missing segment counts as 0; a non-numeric segment falls back to comparing text.
 */
export function compareVersions(a: string, b: string): number {
  const as = String(a).trim().split('.')
  const bs = String(b).trim().split('.')
  for (let i = 0; i < Math.max(as.length, bs.length); i++) {
    const x = as[i] ?? '0'
    const y = bs[i] ?? '0'
    // The digit test runs before Number because Number('') is 0 and Number('1e3') is 1000; such
    // segments become NaN here instead. One NaN is enough to have both segments compared as text.
    const nx = /^\d+$/.test(x) ? Number(x) : NaN
    const ny = /^\d+$/.test(y) ? Number(y) : NaN
    const diff = Number.isNaN(nx) || Number.isNaN(ny) ? x.localeCompare(y) : nx - ny
    // The first differing segment decides and later ones are not read. '1.2' against '1.2.0' finds
    // no difference, since the missing third segment reads as '0', and ends at 0.
    if (diff !== 0) return diff < 0 ? -1 : 1
  }
  return 0
}

/**
 * adminId is a function so that each check sends the id held at that moment, not the one from when
 * the config was created.
 */
export function createComponentConfig(platform: Platform, baseUrl: string, adminId: () => string) {
  async function getServerNo(
    version: InstalledVersion,
    _isPrompt = false,
    callback?: (offer: UpdateOffer) => void,
  ): Promise<void> {
    let res
    try {
      res = await platform.http.request({
        url: baseUrl + PATHS.getVersion,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          token: String(platform.storage.get('token') ?? ''),
        },
        body: JSON.stringify({ admin_id: adminId(), version: version.versionName }),
        timeout: REQUEST_TIMEOUT,
      })
    } catch {
      // A failed request ends the check quietly: the promise still resolves and the callback does
      // not run.
      return
    }
    const body = res.data as { msg?: unknown; data?: Partial<VersionInfo> | null } | null
    const data = body && typeof body === 'object' ? body.data : null
    if (!data || typeof data !== 'object') return
    // An offer needs a strictly older install: '1.0.9' against '1.0.10' gives -1 and runs the
    // callback. An equal or newer install, or a reply without newversion, shows the reply's msg
    // instead, if it has one.
    if (data.newversion != null && compareVersions(version.versionName, String(data.newversion)) < 0) {
      callback?.({
        versionCode: String(data.newversion),
        versionName: String(data.newversion),
        versionInfo: String(data.content ?? ''),
        updateType: 'solicit',
        downloadUrl: String(data.downloadurl ?? ''),
      })
    } else if (body?.msg) {
      void platform.ui.toast({ title: String(body.msg), icon: 'none' })
    }
  }
  return { getServerNo, appUpdateColor, appUpdateIcon }
}
