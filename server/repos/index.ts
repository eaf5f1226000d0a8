import type { Db } from '../db'
import { sessionsRepo } from './sessions'
import { settingsRepo } from './settings'
import { substationsRepo } from './substations'
import { uploadsRepo } from './uploads'
import { usersRepo } from './users'

export function createRepos(db: Db, clock: () => number) {
  return {
    db,
    users: usersRepo(db, clock),
    sessions: sessionsRepo(db, clock),
    settings: settingsRepo(db),
    substations: substationsRepo(db),
    uploads: uploadsRepo(db, clock),
  }
}

export type Repos = ReturnType<typeof createRepos>
