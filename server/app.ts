import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { openDatabase } from './db'
import { installAuth } from './lib/auth'
import { installErrorReplies } from './lib/errors'
import { fieldValidatorCompiler } from './lib/validation'
import { createRepos } from './repos'
import accountRoutes from './routes/account'
import adsRoutes from './routes/ads'
import commonRoutes from './routes/common'
import docsRoutes from './routes/docs'
import hallRoutes from './routes/hall'
import homeRoutes from './routes/home'
import indexRoutes from './routes/index'
import partnerRoutes from './routes/partner'
import smsRoutes from './routes/sms'
import testHookRoutes from './routes/test-hooks'
import uploadRoutes, { UPLOAD_LIMIT_BYTES } from './routes/upload'
import userRoutes from './routes/user'
import { seedDatabase } from './seed'
import './types'

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default). */
  dbPath?: string
  /** Folder for uploads; by default the database's folder, or a temporary folder removed on close for ':memory:'. */
  dataDir?: string
  demoMobile?: string
  demoPassword?: string
  /** Origins allowed to call from a browser; by default any port on 127.0.0.1 and localhost over http. */
  clientOrigins?: string[]
  /**
   * Base of the absolute addresses the service sends (upload `fullurl`, partner links), e.g. "http://127.0.0.1:8787";
   * by default the request's own.
   */
  publicBaseUrl?: string
  /** Key the ad network signs its reward callbacks with. */
  adCallbackSecret?: string
  /** Registers the routes under "/__test/" that end-to-end tests use to steer the service. */
  testHooks?: boolean
  logger?: boolean
  /** Receives each SMS code sent, as a line "[sms] <phone> <type> <code>"; by default codes go nowhere. */
  smsLog?: (line: string) => void
  /** Milliseconds since the epoch; tests pass a fake one. */
  clock?: () => number
}

export const DEFAULT_AD_CALLBACK_SECRET = 'local-ad-secret'
const LOCAL_ORIGINS = [/^http:\/\/127\.0\.0\.1(:\d+)?$/, /^http:\/\/localhost(:\d+)?$/]
const SEED_STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), 'static', 'seed')

function resolveDataDir(options: ServerOptions, dbPath: string): { dataDir: string; temporary: boolean } {
  if (options.dataDir) return { dataDir: options.dataDir, temporary: false }
  if (dbPath !== ':memory:') return { dataDir: dirname(dbPath), temporary: false }
  return { dataDir: mkdtempSync(join(tmpdir(), 'heyu-service-')), temporary: true }
}

/** The service, with plugins, repositories and routes registered; call `listen` or use `inject`. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const clock = options.clock ?? Date.now
  const dbPath = options.dbPath ?? ':memory:'
  const { dataDir, temporary } = resolveDataDir(options, dbPath)
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })

  const app = Fastify({
    // Query strings stay out of the log: some carry tokens (the partner's whoami).
    logger: options.logger
      ? {
          level: 'info',
          serializers: {
            req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
          },
        }
      : false,
  })
  const db = openDatabase(dbPath)
  app.addHook('onClose', async () => {
    db.close()
    if (temporary) rmSync(dataDir, { recursive: true, force: true })
  })

  installErrorReplies(app)
  app.setValidatorCompiler(fieldValidatorCompiler)

  app.register(cors, {
    origin: options.clientOrigins ?? LOCAL_ORIGINS,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'token'],
  })
  app.register(formbody)
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10 } })
  app.register(fastifyStatic, { root: SEED_STATIC_DIR, prefix: '/static/seed/', maxAge: '1h' })
  app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })

  const repos = createRepos(db, clock)
  app.decorate('repos', repos)
  app.decorate('service', {
    dataDir,
    uploadsDir,
    publicBaseUrl: options.publicBaseUrl?.replace(/\/+$/, '') ?? null,
    adCallbackSecret: options.adCallbackSecret || DEFAULT_AD_CALLBACK_SECRET,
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
  app.register(adsRoutes)
  app.register(partnerRoutes)
  app.register(docsRoutes)
  if (options.testHooks) app.register(testHookRoutes, { prefix: '/__test' })

  return app
}
