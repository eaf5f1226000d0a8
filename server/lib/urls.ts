import type { FastifyInstance, FastifyRequest } from 'fastify'

/** The service's public base, e.g. "http://127.0.0.1:8787": the configured one, else the request's own. */
export function baseUrlOf(app: FastifyInstance, request: FastifyRequest): string {
  return app.service.publicBaseUrl ?? `${request.protocol}://${request.host}`
}

/** An address stored as a path of this service ("/partner/…") made absolute on `base`; others are kept as they are. */
export function absoluteUrl(base: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${base}${address}` : address
}
