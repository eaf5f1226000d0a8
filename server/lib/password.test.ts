/*
 * Covers hashing and verification at two scrypt costs: new hashes take the module's current cost,
 * while verification reads the cost from the stored string.
 */
import { describe, expect, it, vi } from 'vitest'
import { hashPassword, verifyPassword } from './password'

/** "123456" hashed at the production cost, as databases made by a running service hold it. */
const PRODUCTION_HASH =
  'scrypt$16384$8$1$aGV5dS1maXhlZC1zYWx0IQ==$GqO0ngPhp8Na2vukABlQ9HTrYiNsYr1JfG//QWwx+zdaIwZ/AVSqK06ctggMMINi0GDT9i+SU0N2ObGwpqBBzw=='

describe('password hashes', () => {
  it('hashes at the production cost unless the tests lower it', async () => {
    // Clearing the module registry makes the import below evaluate a second copy, still at its
    // initial N of 16384; the statically imported functions keep the lowered 1024.
    vi.resetModules()
    const untouched = await import('./password')
    expect(await untouched.hashPassword('123456')).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(await hashPassword('123456')).toMatch(/^scrypt\$1024\$8\$1\$/)
  })

  it.each([
    ['the right password', '123456', true],
    ['a wrong password', '654321', false],
  ])('checks %s against a hash of the production cost, whatever the current cost', async (_, password, ok) => {
    expect(await verifyPassword(password, PRODUCTION_HASH)).toBe(ok)
  })

  it('checks a hash of the current cost', async () => {
    // Each hash gets a random salt, so the result can only be checked through `verifyPassword`,
    // not against a fixed string.
    const stored = await hashPassword('密码 one')
    expect([await verifyPassword('密码 one', stored), await verifyPassword('密码 two', stored)]).toEqual([true, false])
  })
})
