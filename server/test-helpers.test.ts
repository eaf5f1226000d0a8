/*
 * Checks the cache of seeded databases behind `build`: a copy equals a fresh seed, services do not
 * share data, and a copy is used only while its dates still fit the clock. The cache outlives a
 * single test, so a service here may start from a seed that an earlier test made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { build, buildWithClock, DEMO, NOON } from './test-helpers'

/** Columns that each seed fills with new random values: salted hashes, invitation codes, order numbers. */
const RANDOM_COLUMNS = new Set(['password_hash', 'invite_code', 'order_no', 'order_sn'])

/** Every row of every table, random columns aside. */
function contents(app: FastifyInstance): Record<string, string[]> {
  const { db } = app.repos
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()
  return Object.fromEntries(
    (tables as string[]).map((table) => {
      const rows = db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]
      // Column names stay in the pairs, so a mismatch shows which column differs.
      const kept = (row: Record<string, unknown>) => Object.entries(row).filter(([c]) => !RANDOM_COLUMNS.has(c))
      // Sorted because a SELECT without ORDER BY promises no row order; duplicate rows still
      // count.
      return [table, rows.map((row) => JSON.stringify(kept(row))).sort()]
    }),
  )
}

const demoCents = (app: FastifyInstance) => app.repos.users.findByMobile(DEMO.mobile)!.money_cents

describe('services built for tests', () => {
  // Runs after a failed test too, so a frozen date cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('start from a copy that holds what a fresh seed writes', async () => {
    const options = { clock: () => NOON, testHooks: true }
    // This first service puts the seed in the cache; `buildServer` below bypasses the cache. The
    // fixed clock gives both the same dates.
    await build(options).ready()
    const copied = build(options)
    const fresh = buildServer(options)
    await Promise.all([copied.ready(), fresh.ready()])
    expect(contents(copied)).toEqual(contents(fresh))
    await fresh.close()
  })

  it('each have their own database', async () => {
    const first = build()
    await first.ready()
    const cents = demoCents(first)
    // The image was taken when the service became ready, so this change cannot reach later copies.
    first.repos.db.prepare('UPDATE users SET money_cents = money_cents + 100').run()
    const second = build()
    await second.ready()
    second.repos.db.prepare('UPDATE users SET money_cents = 0').run()
    expect([demoCents(first), demoCents(second), demoCents(await ready(build()))]).toEqual([cents + 100, 0, cents])
  })

  it('copy a seed made on the real clock only while it is a few seconds old', async () => {
    // Only `Date` is faked; real timers keep start-up from hanging.
    vi.useFakeTimers({ toFake: ['Date'] })
    const createdAt = async () => (await ready(build())).repos.users.findByMobile(DEMO.mobile)!.created_at
    const seededAt = await createdAt()
    // Four and six seconds lie on either side of the 5000 ms limit, with room for a seed whose
    // rows are dated slightly after its service was built.
    vi.setSystemTime(seededAt + 4_000)
    expect(await createdAt()).toBe(seededAt)
    vi.setSystemTime(seededAt + 6_000)
    expect(await createdAt()).toBe(seededAt + 6_000)
  })

  it('refuse a copy when the test clock moved before the service was ready', async () => {
    // Without a cached seed, the moved clock would only skip caching instead of throwing.
    await buildWithClock().app.ready()
    const { app, advance } = buildWithClock()
    advance(1)
    await expect(app.ready()).rejects.toThrow('await app.ready() first')
  })
})

async function ready(app: FastifyInstance): Promise<FastifyInstance> {
  await app.ready()
  return app
}
