/*
 * Starts the service from its settings and runs it until SIGINT or SIGTERM closes it.
 */
import { mkdirSync } from 'node:fs'
import { buildServer } from './app'
import { demoAccountLine, serviceSettings, SettingError } from './env'

let settings
try {
  settings = serviceSettings()
} catch (err) {
  // A bad setting ends with its message alone; other errors keep their stack trace.
  if (!(err instanceof SettingError)) throw err
  console.error(err.message)
  process.exit(1)
}
const { host, port, dataDir } = settings
mkdirSync(dataDir, { recursive: true })
const app = buildServer({ ...settings.options, logger: true })

let stopping = false
async function stop(signal: string): Promise<void> {
  // A second signal while `close` is still running quits at once, with a failure code.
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
  const demo = demoAccountLine(settings)
  if (demo) console.log(demo)
} catch (err) {
  app.log.error(err)
  // Closes what `buildServer` opened before exiting.
  await app.close()
  process.exit(1)
}
