import type { PaymentService } from './lib/payments'
import type { Repos } from './repos'
import type { UserRow } from './repos/users'

/** Settings of a running service that routes need, resolved from the options of `buildServer`. */
export interface ServiceSettings {
  dataDir: string
  uploadsDir: string
  /** Base for absolute links; null to use the listening address (see `baseUrlOf`). */
  publicBaseUrl: string | null
  /** Key of the ad network's reward callback signatures. */
  adCallbackSecret: string
  /** Key of the voice-ad service's reward callback signatures. */
  voiceCallbackSecret: string
  /** Key of the payment providers' "paid" notice signatures. */
  paymentCallbackSecret: string
  /** Where the SMS codes go, one line each, since this service sends no real SMS. */
  smsLog: (line: string) => void
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repos
    service: ServiceSettings
    /** Payments of the service's orders at the simulated providers. */
    payments: PaymentService
    /** onRequest hook for routes that need a signed-in user; answers 401 otherwise. */
    requireUser: (request: FastifyRequest) => Promise<void>
  }
  interface FastifyRequest {
    /** Set by `requireUser` for the routes that use it. */
    user: UserRow | null
    /** The session token as sent, '' when absent. */
    sessionToken: string
  }
}
