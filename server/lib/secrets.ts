/**
 * Keys that only the service holds. A key not given in the settings is generated at first start and kept in
 * "secrets.json" of the data folder (readable by its owner only), so that it survives restarts and never has a
 * default that anyone could know.
 */
import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const SECRETS_FILE = 'secrets.json'

export interface ServiceSecrets {
  /** The ad network's key for signing reward callbacks. */
  adCallback: string
  /** The voice-ad service's key for signing its reward callbacks. */
  voiceCallback: string
  /** The payment providers' key for signing their "paid" notices. */
  paymentCallback: string
}

const NAMES: (keyof ServiceSecrets)[] = ['adCallback', 'voiceCallback', 'paymentCallback']

const newSecret = () => randomBytes(32).toString('hex')

function readStored(file: string): Partial<ServiceSecrets> {
  if (!existsSync(file)) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    // a damaged file must not silently change the keys that callers hold
    throw new Error(`${file} is not valid JSON; repair it or remove it to generate new keys`)
  }
  const stored: Partial<ServiceSecrets> = {}
  if (parsed && typeof parsed === 'object') {
    for (const name of NAMES) {
      const value = (parsed as Record<string, unknown>)[name]
      if (typeof value === 'string' && value.length >= 16) stored[name] = value
    }
  }
  return stored
}

/** The service's keys: each given one as given, else the stored one, else a new one that is stored. */
export function loadSecrets(dataDir: string, given: Partial<ServiceSecrets> = {}): ServiceSecrets {
  const file = join(dataDir, SECRETS_FILE)
  const stored = readStored(file)
  const missing = NAMES.filter((name) => !given[name] && !stored[name])
  if (missing.length > 0) {
    for (const name of missing) stored[name] = newSecret()
    // written whole under another name first, so that a crash leaves the old file or the new one
    const temporary = `${file}.${process.pid}.tmp`
    writeFileSync(temporary, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 })
    chmodSync(temporary, 0o600)
    renameSync(temporary, file)
  }
  const secrets = stored as ServiceSecrets
  for (const name of NAMES) if (given[name]) secrets[name] = given[name]
  return secrets
}
