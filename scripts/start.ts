/**
 * Local development: the stand-in service on API_HOST:API_PORT (database under DATA_DIR) and the client's
 * dev server on 127.0.0.1:WEB_PORT, pointed at the service and allowed by its CORS. SMS codes show on the console
 * unless DEV_CONSOLE=0, and the simulated outside parties' switches are served unless SIM_SWITCHES=0. Ctrl-C stops
 * both.
 */
import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { createServer, type ViteDevServer } from 'vite'
import { buildServer } from '../server/app'
import { demoAccountLine, portSetting, serviceSettings, SettingError } from '../server/env'

const WEB_HOST = '127.0.0.1'

process.env.DEV_CONSOLE ??= '1'
process.env.SIM_SWITCHES ??= '1'
let settings, webPort: number
try {
  settings = serviceSettings()
  webPort = portSetting('WEB_PORT', 5173)
} catch (err) {
  if (!(err instanceof SettingError)) throw err
  console.error(err.message)
  process.exit(1)
}
const { host: apiHost, port: apiPort, dataDir } = settings
mkdirSync(dataDir, { recursive: true })
// The dev server's own origin is added once it is bound (WEB_PORT may be 0).
const clientOrigins = [...(settings.options.clientOrigins ?? [])]
const api = buildServer({ ...settings.options, clientOrigins, logger: false })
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

  web = await createServer({ server: { host: WEB_HOST, port: webPort, strictPort: true } })
  await web.listen()
  const { port: boundWeb } = web.httpServer?.address() as AddressInfo
  const webUrl = `http://${WEB_HOST}:${boundWeb}`
  clientOrigins.push(webUrl, `http://localhost:${boundWeb}`)

  console.log(`Service:  ${apiUrl}  (data in ${dataDir})`)
  console.log(`Client:   ${webUrl}/  (calls ${process.env.VITE_BASE_URL})`)
  const demo = demoAccountLine(settings)
  if (demo) console.log(demo)
  console.log('Press Ctrl-C to stop.')
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  await stop(1)
}
