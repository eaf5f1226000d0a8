import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { constants as zlib } from 'node:zlib'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { openDatabase, openDatabaseCopy } from './db'
import { installAuth } from './lib/auth'
import { clientErrorReply, frameworkErrorReply, installErrorReplies } from './lib/errors'
import { createAdFills } from './lib/ad-fills'
import { createPayments } from './lib/payments'
import { loadSecrets } from './lib/secrets'
import { seedPictureRoutes } from './lib/seed-pictures'
import { fieldValidatorCompiler } from './lib/validation'
import fastJsonStringify from 'fast-json-stringify'
import { createRepos } from './repos'
import accountRoutes from './routes/account'
import adNetworkRoutes, { AD_NETWORK_PREFIX } from './routes/adnet'
import adsRoutes from './routes/ads'
import commonRoutes from './routes/common'
import cooperationRoutes from './routes/cooperation'
import docsRoutes from './routes/docs'
import gameSiteRoutes from './routes/gamesites'
import goldRoutes from './routes/gold'
import hallRoutes from './routes/hall'
import helpRoutes from './routes/help'
import homeRoutes from './routes/home'
import indexRoutes from './routes/index'
import mallRoutes from './routes/mall'
import merchantRoutes from './routes/merchant'
import selfShopRoutes from './routes/selfshop'
import siteRoutes from './routes/sites'
import travelRoutes from './routes/travel'
import messagesRoutes from './routes/messages'
import miniProgramRoutes from './routes/miniprogram'
import partnerRoutes from './routes/partner'
import paySimRoutes, { PAY_SIM_PREFIX, payNotifyRoutes } from './routes/paysim'
import smsRoutes from './routes/sms'
import teamRoutes from './routes/team'
import simSwitchRoutes, { SIM_PREFIX } from './routes/sim'
import testHookRoutes from './routes/test-hooks'
import uploadRoutes, { UPLOAD_LIMIT_BYTES } from './routes/upload'
import userRoutes from './routes/user'
import voiceAdRoutes, { DEFAULT_VOICE_APP_ID, VOICE_AD_PREFIX, voiceRewardRoutes } from './routes/voicead'
import walletRoutes from './routes/wallet'
import { seedDatabase } from './seeds'
import './types'

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default). */
  dbPath?: string
  /**
   * A database serialized with `db.serialize()` to start from, as a copy in memory; `dbPath` is then not used. Tests
   * pass a seeded one so that each service gets its own copy without seeding again.
   */
  database?: Buffer
  /** Folder for uploads; by default the database's folder, or a temporary folder removed on close for ':memory:'. */
  dataDir?: string
  demoMobile?: string
  demoPassword?: string
  /**
   * Origins allowed to call from a browser, each exactly as the browser sends it ("http://127.0.0.1:5173"); by
   * default the client's dev server of `npm start`. The list is read at each request, so a caller may add the origin
   * of a server it starts afterwards.
   */
  clientOrigins?: string[]
  /**
   * Base of the absolute addresses the service sends (upload `fullurl`, partner links), e.g. "http://127.0.0.1:8787";
   * by default the address the service listens on (http://127.0.0.1:8787 for requests through `inject`), never a
   * request's Host header.
   */
  publicBaseUrl?: string
  /**
   * Key the ad network signs its reward callbacks with; by default one generated at first start and kept in the data
   * folder (see server/lib/secrets.ts).
   */
  adCallbackSecret?: string
  /** Seconds each video of the simulated ad network plays; 5 by default. */
  adVideoSeconds?: number
  /** Whether the simulated ad network has an ad for a request, unless a switch says otherwise; true by default. */
  adAvailable?: boolean
  /**
   * Key the voice-ad service signs its reward callbacks with; by default one generated at first start and kept in the
   * data folder, like the ad network's.
   */
  voiceCallbackSecret?: string
  /**
   * Key the payment providers sign their "paid" notices with; by default one generated at first start and kept in the
   * data folder, like the ad network's.
   */
  paymentCallbackSecret?: string
  /** Seconds each ad of the simulated voice-ad service plays; 5 by default. */
  voiceAdSeconds?: number
  /** The app id the simulated voice-ad service serves; "local-voice-app" (the client's default) by default. */
  voiceAdAppId?: string
  /** Account id the simulated reading mini program answers to; "gh_1a2b3c4d5e6f" (the client's default) by default. */
  readingMiniProgramId?: string
  /** Registers the routes under "/__test/" that end-to-end tests use to steer the service. */
  testHooks?: boolean
  /**
   * Registers the switches of the simulated outside parties under "/__sim/" (the payment providers' refusal, the
   * ad network's fill per user), for development and the journeys.
   */
  simSwitches?: boolean
  logger?: boolean
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: { write: (line: string) => void }
  /** Receives each SMS code sent, as a line "[sms] <phone> <type> <code>"; by default codes go nowhere. */
  smsLog?: (line: string) => void
  /** Milliseconds since the epoch; tests pass a fake one. */
  clock?: () => number
  /** Milliseconds a client has to send a request's headers; 10 s by default, shorter in tests. */
  headersTimeout?: number
}

/** A whole request, body included: enough for a 5 MB upload over a slow phone network. */
const REQUEST_TIMEOUT_MS = 60_000
const HEADERS_TIMEOUT_MS = 10_000
/** Open connections at once; further ones are closed as they arrive. */
const MAX_CONNECTIONS = 256

export const DEFAULT_AD_VIDEO_SECONDS = 5
export const DEFAULT_VOICE_AD_SECONDS = 5
export const DEFAULT_CLIENT_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173']

function resolveDataDir(options: ServerOptions, dbPath: string): { dataDir: string; temporary: boolean } {
  if (options.dataDir) return { dataDir: options.dataDir, temporary: false }
  if (dbPath !== ':memory:') return { dataDir: dirname(dbPath), temporary: false }
  return { dataDir: mkdtempSync(join(tmpdir(), 'heyu-service-')), temporary: true }
}

/** Reply serialisers by schema, as Fastify compiles them; each schema once per process, however many services. */
const serializers = new WeakMap<object, (data: unknown) => string>()
function serializerOf(schema: object): (data: unknown) => string {
  let serialize = serializers.get(schema)
  if (!serialize) {
    serialize = fastJsonStringify(schema)
    serializers.set(schema, serialize)
  }
  return serialize
}

/** The service, with plugins, repositories and routes registered; call `listen` or use `inject`. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const clock = options.clock ?? Date.now
  const dbPath = options.database ? ':memory:' : (options.dbPath ?? ':memory:')
  const { dataDir, temporary } = resolveDataDir(options, dbPath)
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })

  const headersTimeout = options.headersTimeout ?? HEADERS_TIMEOUT_MS
  const app = Fastify({
    // Clients that stall or idle are let go instead of holding a connection for ever.
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: 30_000, // no byte in either direction for this long
    keepAliveTimeout: 5_000,
    maxRequestsPerSocket: 1_000,
    // Node checks the header and request time-outs every `connectionsCheckingInterval` (30 s by default).
    http: { headersTimeout, connectionsCheckingInterval: Math.min(headersTimeout, 1_000) },
    clientErrorHandler: clientErrorReply,
    frameworkErrors: frameworkErrorReply,
    // Query strings stay out of the log: some carry tokens (the partner's whoami).
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream && { stream: options.logStream }),
          serializers: {
            req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
          },
        }
      : false,
  })
  app.server.maxConnections = MAX_CONNECTIONS
  const db = options.database ? openDatabaseCopy(options.database) : openDatabase(dbPath)
  app.addHook('onClose', async () => {
    db.close()
    if (temporary) rmSync(dataDir, { recursive: true, force: true })
  })

  installErrorReplies(app)
  app.setValidatorCompiler(fieldValidatorCompiler)
  app.setSerializerCompiler(({ schema }) => serializerOf(schema as object))

  const clientOrigins = options.clientOrigins ?? DEFAULT_CLIENT_ORIGINS
  // replies over 1 KB go compressed, as a real service's edge sends them; brotli at a quality that costs little time
  app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })
  app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && clientOrigins.includes(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'token'],
  })
  app.register(formbody)
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10 } })
  app.register(seedPictureRoutes)
  app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })

  const repos = createRepos(db, clock)
  const secrets = loadSecrets(dataDir, {
    adCallback: options.adCallbackSecret,
    voiceCallback: options.voiceCallbackSecret,
    paymentCallback: options.paymentCallbackSecret,
  })
  app.decorate('repos', repos)
  app.decorate('payments', createPayments(db, clock, secrets.paymentCallback))
  app.decorate('service', {
    dataDir,
    uploadsDir,
    publicBaseUrl: options.publicBaseUrl?.replace(/\/+$/, '') ?? null,
    adCallbackSecret: secrets.adCallback,
    voiceCallbackSecret: secrets.voiceCallback,
    paymentCallbackSecret: secrets.paymentCallback,
    smsLog: options.smsLog ?? (() => {}),
  })
  installAuth(app)
  app.register(async () => {
    await seedDatabase(repos, {
      demoMobile: options.demoMobile ?? '13800000000',
      demoPassword: options.demoPassword ?? '123456',
    })
  })

  app.register(userRoutes)
  app.register(smsRoutes)
  app.register(accountRoutes)
  app.register(commonRoutes)
  app.register(indexRoutes)
  app.register(uploadRoutes)
  app.register(hallRoutes)
  app.register(homeRoutes)
  app.register(messagesRoutes)
  app.register(adsRoutes)
  app.register(partnerRoutes)
  app.register(walletRoutes)
  app.register(goldRoutes)
  app.register(teamRoutes, { clientOrigins })
  app.register(helpRoutes)
  app.register(cooperationRoutes)
  app.register(mallRoutes)
  app.register(selfShopRoutes)
  app.register(travelRoutes)
  app.register(merchantRoutes)
  app.register(miniProgramRoutes, { clientOrigins, readingMiniProgramId: options.readingMiniProgramId })
  app.register(gameSiteRoutes, { clientOrigins })
  const adFills = createAdFills(options.adAvailable ?? true)
  app.register(adNetworkRoutes, {
    prefix: AD_NETWORK_PREFIX,
    videoSeconds: options.adVideoSeconds ?? DEFAULT_AD_VIDEO_SECONDS,
    fills: adFills,
    clock,
  })
  app.register(voiceRewardRoutes)
  app.register(voiceAdRoutes, {
    prefix: VOICE_AD_PREFIX,
    seconds: options.voiceAdSeconds ?? DEFAULT_VOICE_AD_SECONDS,
    appId: options.voiceAdAppId ?? DEFAULT_VOICE_APP_ID,
    clock,
  })
  app.register(docsRoutes)
  app.register(siteRoutes)
  app.register(payNotifyRoutes)
  app.register(paySimRoutes, { prefix: PAY_SIM_PREFIX })
  if (options.testHooks) app.register(testHookRoutes, { prefix: '/__test' })
  if (options.simSwitches) app.register(simSwitchRoutes, { prefix: SIM_PREFIX, adFills })

  return app
}
