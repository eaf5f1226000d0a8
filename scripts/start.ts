/**
 * Local development: the stand-in service on API_HOST:API_PORT (database under DATA_DIR) and the client's
 * dev server on 127.0.0.1:WEB_PORT, pointed at the service. Ctrl-C stops both.
 */
import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import { buildServer } from '../server/app'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1'])
const WEB_HOST = '127.0.0.1'

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

function port(name: string, fallback: number): number {
  const raw = process.env[name]
  const value = raw ? Number(raw) : fallback
  if (!Number.isInteger(value) || value < 0 || value > 65535) fail(`${name} must be a port number, got "${raw}"`)
  return value
}

const apiHost = process.env.API_HOST || '127.0.0.1'
if (!LOOPBACK.has(apiHost)) fail(`API_HOST must be a loopback address, got "${apiHost}"`)
const apiPort = port('API_PORT', 8787)
const webPort = port('WEB_PORT', 5173)
const dataDir = resolve(process.env.DATA_DIR || './data')
const demoMobile = process.env.DEMO_MOBILE || '13800000000'
const demoPassword = process.env.DEMO_PASSWORD || '123456'

mkdirSync(dataDir, { recursive: true })
const api = buildServer({ dbPath: join(dataDir, 'heyu.sqlite'), dataDir, demoMobile, demoPassword, logger: false })
let web: ViteDevServer | undefined

let stopping = false
async function stop(code: number): Promise<never> {
  if (stopping) process.exit(1)
  stopping = true
  await Promise.allSettled([web?.close(), api.close()])
  process.exit(code)
}
process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))

try {
  await api.listen({ host: apiHost, port: apiPort })
  const { port: boundApi } = api.server.address() as AddressInfo
  const apiUrl = `http://${apiHost.includes(':') ? `[${apiHost}]` : apiHost}:${boundApi}`
  process.env.VITE_BASE_URL ||= apiUrl
  // The privacy prompt's document links open pages of this client.
  if (webPort) process.env.VITE_DOC_HOST ||= `http://${WEB_HOST}:${webPort}`

  web = await createServer({ server: { host: WEB_HOST, port: webPort, strictPort: true } })
  await web.listen()
  const { port: boundWeb } = web.httpServer?.address() as AddressInfo
  const webUrl = `http://${WEB_HOST}:${boundWeb}`

  console.log(`Service:  ${apiUrl}  (data in ${dataDir})`)
  console.log(`Client:   ${webUrl}/  (calls ${process.env.VITE_BASE_URL})`)
  console.log(`Demo account: ${demoMobile} / ${demoPassword}  (created with a new database)`)
  console.log('Press Ctrl-C to stop.')
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  await stop(1)
}
