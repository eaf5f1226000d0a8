import { join, resolve } from 'node:path'
import { buildServer } from './app'

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1'])

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

const host = process.env.API_HOST || '127.0.0.1'
if (!LOOPBACK_HOSTS.has(host)) fail(`API_HOST must be a loopback address, got "${host}"`)

const port = Number(process.env.API_PORT || 8787)
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`API_PORT must be a port number, got "${process.env.API_PORT}"`)

const dataDir = resolve(process.env.DATA_DIR || './data')
const demoMobile = process.env.DEMO_MOBILE || '13800000000'
const demoPassword = process.env.DEMO_PASSWORD || '123456'

const app = buildServer({
  dbPath: join(dataDir, 'heyu.sqlite'),
  dataDir,
  demoMobile,
  demoPassword,
  adCallbackSecret: process.env.AD_CALLBACK_SECRET || undefined,
  logger: true,
})

let stopping = false
async function stop(signal: string): Promise<void> {
  if (stopping) process.exit(1)
  stopping = true
  app.log.info(`${signal} received, stopping`)
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))

try {
  const address = await app.listen({ host, port })
  console.log(`Local service listening at ${address}`)
  console.log(`Data folder: ${dataDir}`)
  console.log(`Demo account (set when the database is first created): ${demoMobile} / ${demoPassword}`)
} catch (err) {
  app.log.error(err)
  await app.close()
  process.exit(1)
}
