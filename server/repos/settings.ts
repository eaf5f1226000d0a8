import type { CommonInfo, LoginShow, VersionInfo } from '../../src/service/types'
import type { Db } from '../db'
import type { HallCommon, IndexCommon, RegisterSettings } from '../../src/service/types'

/** App-wide settings, each stored as one JSON record under its key. */
export interface Settings {
  common_info: CommonInfo
  login_show: LoginShow
  app_version: VersionInfo
  /** `common` of the hall's platform list; links to this service stored as paths. */
  hall_common: HallCommon
  /** `common` of the home page's index. */
  index_common: IndexCommon
  register_show: RegisterSettings
}

export function settingsRepo(db: Db) {
  const read = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
  const write = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  )

  return {
    get<K extends keyof Settings>(key: K): Settings[K] | undefined {
      const row = read.get(key)
      return row ? (JSON.parse(row.value) as Settings[K]) : undefined
    },
    set<K extends keyof Settings>(key: K, value: Settings[K]): void {
      write.run(key, JSON.stringify(value))
    },
  }
}

export type SettingsRepo = ReturnType<typeof settingsRepo>
