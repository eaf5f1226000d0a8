/**
 * The two servers of an end-to-end run: the stand-in service on a database file of its own and the production
 * build of the client against that service's address. The service can be stopped and started again on the same
 * port, keeping its data.
 */
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, relative, sep } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { createGzip } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { build } from 'vite'
import { buildServer } from '../server/app'

export interface Servers {
  /** e.g. "http://127.0.0.1:41234" */
  apiUrl: string
  webUrl: string
  /** whether the service is listening */
  readonly running: boolean
  /** Closes the service; the client stays served, and its requests to the service are refused until `start`. */
  stop(): Promise<void>
  /** Starts the service again on the same port and database, as a restarted service would; no-op while it runs. */
  start(): Promise<void>
  close(): Promise<void>
}

const HOST = '127.0.0.1'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/**
 * How a static host would have browsers keep a file: the build's content-hashed files for good, everything else
 * (the page, the worker script, the manifest) checked again each time.
 */
export const cacheControl = (urlPath: string): string =>
  urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/

/**
 * Sends `file` as a static host would: with its type and caching, and text compressed with gzip when the browser
 * accepts it.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, served: string): void {
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': cacheControl(served),
    Vary: 'Accept-Encoding',
    ...(gzip && { 'Content-Encoding': 'gzip' }),
  })
  if (req.method === 'HEAD') res.end()
  else if (gzip) createReadStream(file).pipe(createGzip()).pipe(res)
  else createReadStream(file).pipe(res)
}

/** Serves the files of `root`; any path without a file gets index.html, as a single-page app expects. */
function staticServer(root: string): Server {
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end()
      return
    }
    let rel: string
    try {
      rel = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    } catch {
      res.writeHead(400).end()
      return
    }
    let file = join(root, rel)
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end()
      return
    }
    const isFile = (p: string) => {
      try {
        return statSync(p).isFile()
      } catch {
        return false
      }
    }
    if (!isFile(file)) file = join(root, 'index.html')
    if (!isFile(file)) {
      res.writeHead(503, { 'Content-Type': 'text/plain' }).end('client not built yet')
      return
    }
    const served = file === join(root, 'index.html') ? '/index.html' : `/${relative(root, file).split(sep).join('/')}`
    sendFile(req, res, file, served)
  })
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, HOST, () => resolve((server.address() as AddressInfo).port))
  })
}

/** The client's origin is added once its server is bound; the service reads the list at each request. */
const clientOrigins: string[] = []
const newService = (dbPath: string): FastifyInstance =>
  buildServer({
    dbPath,
    clientOrigins,
    testHooks: true,
    simSwitches: true,
    logger: false,
    adVideoSeconds: 1,
    voiceAdSeconds: 1,
  })

/**
 * A new service listening on `port` (0: a free one). A port given back a moment ago can still be held by a
 * socket of another process for a short while, so a taken port is tried again for up to two seconds.
 */
async function listenService(port: number, dbPath: string): Promise<FastifyInstance> {
  for (let attempt = 1; ; attempt++) {
    const api = newService(dbPath)
    try {
      await api.listen({ host: HOST, port })
      return api
    } catch (err) {
      await api.close()
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 20) throw err
      await sleep(100)
    }
  }
}

/** Starts the service (with its test routes) and builds and serves the client against it, both on free ports. */
export async function startServers(): Promise<Servers> {
  let api: FastifyInstance | undefined
  const outDir = mkdtempSync(join(tmpdir(), 'heyu-e2e-web-'))
  // a database file of the run's own, so that a restarted service still knows its users and sessions
  const dataDir = mkdtempSync(join(tmpdir(), 'heyu-e2e-data-'))
  const dbPath = join(dataDir, 'service.sqlite')
  const web = staticServer(outDir)
  const stop = async () => {
    const running = api
    api = undefined
    if (!running) return
    const closed = running.close()
    // a browser's kept-alive connection would hold the close up until it times out, as a crash would not
    running.server.closeAllConnections()
    await closed
  }
  const close = async () => {
    web.closeAllConnections()
    await Promise.allSettled([stop(), new Promise((resolve) => web.close(resolve))])
    rmSync(outDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    api = await listenService(0, dbPath)
    const port = (api.server.address() as AddressInfo).port
    const apiUrl = `http://${HOST}:${port}`
    const webUrl = `http://${HOST}:${await listen(web)}`
    clientOrigins.push(webUrl)

    // the privacy documents keep their default addresses, on the service
    Object.assign(process.env, { VITE_BASE_URL: apiUrl })
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    return {
      apiUrl,
      webUrl,
      get running() {
        return api !== undefined
      },
      stop,
      start: async () => {
        api ??= await listenService(port, dbPath)
      },
      close,
    }
  } catch (err) {
    await close()
    throw err
  }
}
