/**
 * The content security policy of the built client, made from the build settings. The session token lives in the
 * page's storage, so no script but the app's own files may run, and the app talks only to the addresses it is
 * configured with. Web content goes into frames, which may show any http(s) page.
 */
import type { Settings } from './settings'

/** The origin of an http(s) address, or null. */
export function originOf(address: string): string | null {
  try {
    const { origin, protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:' ? origin : null
  } catch {
    return null
  }
}

/**
 * The origins the app sends requests to: the service, the upload bases, the ad network, the payment providers, the
 * game sites, partners.
 */
export function connectOrigins(settings: Settings): string[] {
  const addresses = [
    settings.baseUrl,
    settings.uploadUrl,
    settings.uploadUrlFeedback,
    settings.sim.adNetworkUrl,
    settings.sim.voiceAdUrl ?? settings.baseUrl,
    settings.sim.paymentUrl ?? settings.baseUrl,
    settings.gameHosts.liang,
    settings.gameHosts.cfyl,
    ...settings.partnerOrigins,
  ]
  return [...new Set(addresses.map(originOf).filter((origin): origin is string => origin !== null))]
}

/** Whether the app may send a request to `address` under its policy. */
export function mayConnect(settings: Settings, address: string): boolean {
  const origin = originOf(address)
  return origin !== null && connectOrigins(settings).includes(origin)
}

export function contentSecurityPolicy(settings: Settings): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // the launch screen's style and the style attributes that the views bind
    "style-src 'self' 'unsafe-inline'",
    // pictures come from wherever the service's records point
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${connectOrigins(settings).join(' ')}`,
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}
