/** The service's settings from the environment, shared by `server/main.ts` and `npm start`. */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { DEFAULT_AD_VIDEO_SECONDS, type ServerOptions } from './app'

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1'])

export class SettingError extends Error {}

/** A port from the environment, or the fallback. */
export function portSetting(name: string, fallback: number, env = process.env): number {
  const raw = env[name]
  const value = raw ? Number(raw) : fallback
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new SettingError(`${name} must be a port number, got "${raw}"`)
  return value
}

/** A whole number of at least 0 from the environment, or the fallback. */
export function countSetting(name: string, fallback: number, env = process.env): number {
  const raw = env[name]
  const value = raw ? Number(raw) : fallback
  if (!Number.isInteger(value) || value < 0) throw new SettingError(`${name} must be a whole number, got "${raw}"`)
  return value
}

/** A switch from the environment: "1" or "true" on, "0" or "false" off, unset the fallback. */
export function flagSetting(name: string, fallback: boolean, env = process.env): boolean {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  if (raw === '1' || raw === 'true') return true
  if (raw === '0' || raw === 'false') return false
  throw new SettingError(`${name} must be 1 or 0, got "${raw}"`)
}

export interface ServiceSettings {
  host: string
  port: number
  dataDir: string
  demoMobile: string
  demoPassword: string
  /** DEV_CONSOLE=1: SMS codes and, for a database made by this run, the demo account go to the console. */
  devConsole: boolean
  /** SIM_SWITCHES=1: the switches of the simulated outside parties are served under "/__sim/". */
  simSwitches: boolean
  /** Whether the database file did not exist yet: its demo account has the password of these settings. */
  newDatabase: boolean
  options: ServerOptions
}

/** CLIENT_ORIGINS: origins as a browser sends them, comma-separated; undefined when unset. */
export function originsSetting(name: string, env = process.env): string[] | undefined {
  const raw = env[name]?.trim()
  if (!raw) return undefined
  const origins = raw.split(',').map((item) => item.trim())
  for (const origin of origins) {
    let parsed: URL | undefined
    try {
      parsed = new URL(origin)
    } catch {
      parsed = undefined
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin)
      throw new SettingError(`${name} must list origins such as "http://127.0.0.1:5173", got "${origin}"`)
  }
  return origins
}

/** The console line that names the demo account, when it may be shown. */
export function demoAccountLine(settings: ServiceSettings): string | undefined {
  if (!settings.devConsole || !settings.newDatabase) return undefined
  return `Demo account (new database): ${settings.demoMobile} / ${settings.demoPassword}`
}

export function serviceSettings(env = process.env): ServiceSettings {
  const host = env.API_HOST || '127.0.0.1'
  if (!LOOPBACK_HOSTS.has(host)) throw new SettingError(`API_HOST must be a loopback address, got "${host}"`)
  const dataDir = resolve(env.DATA_DIR || './data')
  const demoMobile = env.DEMO_MOBILE || '13800000000'
  const demoPassword = env.DEMO_PASSWORD || '123456'
  const devConsole = env.DEV_CONSOLE === '1'
  const simSwitches = flagSetting('SIM_SWITCHES', false, env)
  const dbPath = join(dataDir, 'heyu.sqlite')
  return {
    host,
    port: portSetting('API_PORT', 8787, env),
    dataDir,
    demoMobile,
    demoPassword,
    devConsole,
    simSwitches,
    newDatabase: !existsSync(dbPath),
    options: {
      dbPath,
      dataDir,
      demoMobile,
      demoPassword,
      adCallbackSecret: env.AD_CALLBACK_SECRET || undefined,
      voiceCallbackSecret: env.VOICE_CALLBACK_SECRET || undefined,
      paymentCallbackSecret: env.PAYMENT_CALLBACK_SECRET || undefined,
      adVideoSeconds: countSetting('AD_VIDEO_SECONDS', DEFAULT_AD_VIDEO_SECONDS, env),
      adAvailable: flagSetting('AD_AVAILABLE', true, env),
      simSwitches,
      // the simulated reading mini program answers to the account id the client build launches
      readingMiniProgramId: env.VITE_READING_MINI_ID || undefined,
      clientOrigins: originsSetting('CLIENT_ORIGINS', env),
      // No SMS is really sent: for development the codes show on the console, for whoever tries the client.
      smsLog: devConsole ? (line) => console.log(line) : undefined,
    },
  }
}
