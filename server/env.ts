/** The service's settings from the environment, shared by `server/main.ts` and `npm start`. */
import { join, resolve } from 'node:path'
import type { ServerOptions } from './app'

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

export interface ServiceSettings {
  host: string
  port: number
  dataDir: string
  demoMobile: string
  demoPassword: string
  options: ServerOptions
}

export function serviceSettings(env = process.env): ServiceSettings {
  const host = env.API_HOST || '127.0.0.1'
  if (!LOOPBACK_HOSTS.has(host)) throw new SettingError(`API_HOST must be a loopback address, got "${host}"`)
  const dataDir = resolve(env.DATA_DIR || './data')
  const demoMobile = env.DEMO_MOBILE || '13800000000'
  const demoPassword = env.DEMO_PASSWORD || '123456'
  return {
    host,
    port: portSetting('API_PORT', 8787, env),
    dataDir,
    demoMobile,
    demoPassword,
    options: {
      dbPath: join(dataDir, 'heyu.sqlite'),
      dataDir,
      demoMobile,
      demoPassword,
      adCallbackSecret: env.AD_CALLBACK_SECRET || undefined,
      // No SMS is really sent: the codes show on the service's console, for whoever tries the client.
      smsLog: (line) => console.log(line),
    },
  }
}
