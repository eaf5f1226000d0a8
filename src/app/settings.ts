/** Build settings, read once from the VITE_* variables, with defaults that point at the local service. */
import type { SimulationSettings } from '@/platform/types'

/**
 * Apart from the optional system inside sim, readSettings fills each field, so readers need no
 * fallback of their own.
 */
export interface Settings {
  /**
   * Holds no trailing slash, because the derived defaults append paths that begin with one.
   */
  baseUrl: string
  /**
   * The default ends with a slash; an override is used exactly as given, so it has to bring its
   * own.
   */
  uploadUrl: string
  uploadUrlFeedback: string
  imageUrl: string
  appId: string
  adAccountId: string
  adSlots: { rewardedVideo: string; banner: string; contentFeed: string }
  voiceAd: { appId: string; appSecret: string; resourceId: string }
  readingMiniProgramId: string
  agreementUrl: string
  privacyUrl: string
  /**
   * Despite the name, the defaults are paths under the base address, not bare hosts.
   */
  gameHosts: { liang: string; cfyl: string }
  userAgentToken: string
  /** origins of partner sign-in endpoints outside the service, which the content policy must let the app reach */
  partnerOrigins: string[]
  /**
   * The ad network, voice ad and payment addresses lose trailing slashes, while the mini program
   * address keeps its own.
   */
  sim: SimulationSettings
}

/**
 * Admits booleans because Vite's env object carries flags such as PROD beside the text variables.
 */
type Env = Record<string, string | boolean | undefined>

/**
 * An unset, boolean or empty variable gives the fallback, so a build cannot blank a setting by
 * assigning it an empty string. A value of spaces is not empty and is kept.
 */
const str = (env: Env, key: string, fallback: string): string => {
  const v = env[key]
  return typeof v === 'string' && v !== '' ? v : fallback
}

/** The simulated device's system when the build names one; else the browser's user agent decides. */
const simSystem = (name: string): Pick<SimulationSettings, 'system'> =>
  name === 'android' || name === 'ios' ? { system: name } : {}

/**
 * Depends on its argument alone, so a test can pass a plain object. Setting only VITE_BASE_URL
 * moves all the addresses derived from it, while a variable of its own overrides each one. Lists
 * are split at commas: partner origins "a, b," become "a" and "b", trimmed and without the empty
 * last item.
 */
export function readSettings(env: Env): Settings {
  const baseUrl = str(env, 'VITE_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, '')
  return {
    baseUrl,
    uploadUrl: str(env, 'VITE_UPLOAD_URL', `${baseUrl}/api/`),
    uploadUrlFeedback: str(env, 'VITE_UPLOAD_URL_FEEDBACK', `${baseUrl}/api/`),
    imageUrl: str(env, 'VITE_IMAGE_URL', baseUrl),
    appId: str(env, 'VITE_APP_ID', '__LOCAL_APP_ID__'),
    adAccountId: str(env, 'VITE_AD_ACCOUNT_ID', '100000000001'),
    adSlots: {
      rewardedVideo: str(env, 'VITE_AD_SLOT_REWARDED', '1000000001'),
      banner: str(env, 'VITE_AD_SLOT_BANNER', '1000000002'),
      contentFeed: str(env, 'VITE_AD_SLOT_FEED', '1000000003'),
    },
    voiceAd: {
      appId: str(env, 'VITE_VOICE_AD_APP_ID', 'local-voice-app'),
      appSecret: str(env, 'VITE_VOICE_AD_SECRET', 'local-voice-secret'),
      resourceId: str(env, 'VITE_VOICE_AD_RESOURCE_ID', 'local-voice-resource'),
    },
    readingMiniProgramId: str(env, 'VITE_READING_MINI_ID', 'gh_1a2b3c4d5e6f'),
    // the privacy prompt's documents are pages of the service, readable before consenting
    agreementUrl: str(env, 'VITE_AGREEMENT_URL', `${baseUrl}/docs/agreement`),
    privacyUrl: str(env, 'VITE_PRIVACY_URL', `${baseUrl}/docs/privacy`),
    gameHosts: {
      liang: str(env, 'VITE_GAME_HOST_LIANG', `${baseUrl}/sites/liang`),
      cfyl: str(env, 'VITE_GAME_HOST_CFYL', `${baseUrl}/sites/cfyl`),
    },
    userAgentToken: str(env, 'VITE_UA_TOKEN', 'Html5Plus/1.0'),
    partnerOrigins: str(env, 'VITE_PARTNER_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    sim: {
      adNetworkUrl: str(env, 'VITE_SIM_AD_NETWORK_URL', `${baseUrl}/adnet`).replace(/\/+$/, ''),
      miniProgramUrl: str(env, 'VITE_SIM_MINI_PROGRAM_URL', `${baseUrl}/miniprogram/`),
      voiceAdUrl: str(env, 'VITE_SIM_VOICE_AD_URL', `${baseUrl}/voicead`).replace(/\/+$/, ''),
      paymentUrl: str(env, 'VITE_SIM_PAYMENT_URL', `${baseUrl}/paysim`).replace(/\/+$/, ''),
      apiLevel: Number(str(env, 'VITE_SIM_API_LEVEL', '30')),
      oaid: str(env, 'VITE_SIM_OAID', 'sim-oaid-0001'),
      imeis: str(env, 'VITE_SIM_IMEIS', '860000000000001').split(',').filter(Boolean),
      ...simSystem(str(env, 'VITE_SIM_SYSTEM', '')),
    },
  }
}
