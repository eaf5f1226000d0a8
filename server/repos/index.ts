/*
 * Builds the data layer over one database handle and one clock. createRepos calls each repo
 * factory once and returns the results in one object beside `db` and `clock`, so code such as
 * creditIncentiveVideo can take that object and combine several repos. Factories that receive no
 * clock get their times, if they need them, from their callers.
 */
import type { Db } from '../db'
import { adsRepo } from './ads'
import { articlesRepo } from './articles'
import { consultsRepo } from './consults'
import { goldRepo } from './gold'
import { helpRepo } from './help'
import { mallRepo } from './mall'
import { merchantsRepo } from './merchants'
import { noticesRepo } from './notices'
import { partnerRepo } from './partner'
import { platformsRepo } from './platforms'
import { selfShopRepo } from './selfshop'
import { sessionsRepo } from './sessions'
import { settingsRepo } from './settings'
import { smsRepo } from './sms'
import { substationsRepo } from './substations'
import { teamRepo } from './team'
import { travelRepo } from './travel'
import { uploadsRepo } from './uploads'
import { usersRepo } from './users'
import { visitsRepo } from './visits'
import { walletRepo } from './wallet'

/**
 * `clock` must return epoch milliseconds: the gold repo passes it to `new Date`, and sessions add
 * a lifetime in milliseconds to it.
 */
export function createRepos(db: Db, clock: () => number) {
  // Built ahead of the object because goldRepo needs it: an exchange posts its cents here, and
  // sharing `db` lets one transaction cover both ledgers.
  const wallet = walletRepo(db, clock)
  return {
    db,
    clock,
    users: usersRepo(db, clock),
    sessions: sessionsRepo(db, clock),
    settings: settingsRepo(db),
    sms: smsRepo(db, clock),
    substations: substationsRepo(db),
    uploads: uploadsRepo(db, clock),
    platforms: platformsRepo(db),
    visits: visitsRepo(db, clock),
    ads: adsRepo(db, clock),
    partner: partnerRepo(db, clock),
    notices: noticesRepo(db, clock),
    articles: articlesRepo(db, clock),
    consults: consultsRepo(db, clock),
    wallet,
    gold: goldRepo(db, clock, wallet),
    help: helpRepo(db, clock),
    mall: mallRepo(db, clock),
    team: teamRepo(db),
    selfShop: selfShopRepo(db, clock),
    travel: travelRepo(db, clock),
    merchants: merchantsRepo(db, clock),
  }
}

export type Repos = ReturnType<typeof createRepos>
