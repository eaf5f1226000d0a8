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

/** What one version check found: a newer version to offer, none (with the service's message), or no answer. */
export type VersionCheck = { kind: 'offer'; offer: UpdateOffer } | { kind: 'latest'; msg: string } | { kind: 'failed' }

export function createComponentConfig(platform: Platform, baseUrl: string, adminId: () => string) {
  /** Asks the service for the newest version; a failed transfer, an error status or a reply without data is `failed`. */
  async function checkVersion(version: InstalledVersion): Promise<VersionCheck> {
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
      return { kind: 'failed' }
    }
    const body = res.data as { msg?: unknown; data?: Partial<VersionInfo> | null } | null
    const data = body && typeof body === 'object' ? body.data : null
    if (res.status >= 400 || !data || typeof data !== 'object') return { kind: 'failed' }
    if (data.newversion != null && compareVersions(version.versionName, String(data.newversion)) < 0) {
      return {
        kind: 'offer',
        offer: {
          versionCode: String(data.newversion),
          versionName: String(data.newversion),
          versionInfo: String(data.content ?? ''),
          updateType: 'solicit',
          downloadUrl: String(data.downloadurl ?? ''),
        },
      }
    }
    return { kind: 'latest', msg: body?.msg ? String(body.msg) : '' }
  }

  /** The start-up check: offers a newer version, says the service's message otherwise, and is silent on failure. */
  async function getServerNo(
    version: InstalledVersion,
    _isPrompt = false,
    callback?: (offer: UpdateOffer) => void,
  ): Promise<void> {
    const found = await checkVersion(version)
    if (found.kind === 'offer') callback?.(found.offer)
    else if (found.kind === 'latest' && found.msg) void platform.ui.toast({ title: found.msg, icon: 'none' })
  }
  return { checkVersion, getServerNo, appUpdateColor, appUpdateIcon }
}
