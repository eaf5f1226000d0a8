import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

interface ScryptCost {
  N: number
  r: number
  p: number
}

const PRODUCTION_COST: ScryptCost = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64

let cost = PRODUCTION_COST
/** A hash at the current cost that `burnPasswordCheck` verifies against, made on first use. */
let dummyHash: Promise<string> | undefined

/**
 * Sets the cost of hashes made from now on; only the unit tests' setup calls it, to spare each sign-in and seed the
 * production cost. Hashes already stored keep verifying: each names the cost it was made with.
 */
export function setPasswordCost(next: ScryptCost): void {
  cost = { ...next }
  dummyHash = undefined
}

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives "é" typed as one code point or as e plus accent the same key.
    scrypt(password.normalize('NFC'), salt, length, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** Stored form: `scrypt$N$r$p$salt$key`, salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const { N, r, p } = cost
  const key = await derive(password, salt, KEY_LENGTH, { N, r, p })
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  // Deriving exactly `expected.length` bytes keeps both buffers equal in length; `timingSafeEqual`
  // throws otherwise.
  const actual = await derive(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return timingSafeEqual(actual, expected)
}

/** Spends the same work as a real check, so an unknown account answers no faster than a wrong password. */
export async function burnPasswordCheck(password: string): Promise<void> {
  // Keeps the promise, not the text, so concurrent first calls share one hashing.
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'))
  await verifyPassword(password, await dummyHash)
}
