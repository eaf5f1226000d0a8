/*
 * Answers for the partner platforms under their own addresses, without requiring a signed-in user
 * of the main service. Every platform route finds its platform from the code in the address
 * through platformOf. Login compares the credential sent with one computed afresh and issues a
 * token; whoami turns that token back into the two mobiles. The web app page is given the whoami
 * path so that its script can make that call.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PartnerLoginReply, PartnerWhoami } from '../../src/service/types'
import { sendPage } from '../lib/pages'
import {
  agentTokenOf,
  CUSTOMER_SERVICE_PATH,
  customerServicePage,
  PARTNER_APP_CSP,
  partnerAppPage,
  WEB_PLATFORM_CSP,
  webPlatformPage,
} from '../lib/partner-pages'
import { partnerCredential } from '../repos/platform-items'
import { ApiError, badInput, ok } from '../lib/reply'
import { sameSecret } from '../lib/signature'
import { PARTNER_TYPE, WEB_TYPE, type PlatformRow } from '../repos/platforms'
import { PartnerLogin, PartnerWhoamiQuery } from '../schemas/partner'
import { DEFAULT_ADMIN_ID } from '../repos/substations'

const CODE_FORMAT = /^[a-z0-9-]{1,32}$/

/**
 * The outside partner platforms, played by this service: the sign-in endpoint and web app of each type 1
 * platform under "/partner/<code>/", the page of each type 2 platform under "/partner/web/<code>/", and the
 * customer-service page the seeded links lead to.
 */
export default async function partnerRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { platforms, partner, substations } = app.repos

  // Needs both the code and the type to match, so a type 2 platform is unknown under a type 1
  // address. A code of the wrong form is not looked up at all, and either way the caller gets the
  // same 404.
  function platformOf(request: FastifyRequest, type: number): PlatformRow {
    const { code } = request.params as { code: string }
    const platform = CODE_FORMAT.test(code) ? platforms.findByCode(code, type) : undefined
    if (!platform) throw new ApiError('接口不存在', 404, 404)
    return platform
  }

  // An address naming no partner platform is unknown whatever its fields, so it is looked up before they are checked.
  const partnerApi = { onRequest: async (request: FastifyRequest) => void platformOf(request, PARTNER_TYPE) }

  app.post('/partner/:code/api/login', { ...partnerApi, schema: { body: PartnerLogin } }, async (request) => {
    // The hook above discards the row it finds, so the handler looks it up again.
    const platform = platformOf(request, PARTNER_TYPE)
    const { mobile, pmobile, se } = request.body
    // The credential depends on the platform's secret and both mobiles, so one made for another
    // platform, user or superior does not match.
    const expected = partnerCredential(platform.partner_secret, mobile, pmobile)
    // A missing credential is refused before the comparison and gets the same message as a wrong
    // one.
    if (!se || !sameSecret(se, expected)) throw badInput('平台授权失败')
    return ok<PartnerLoginReply>({ token: partner.signIn(platform.id, mobile, pmobile) }, '登录成功')
  })

  app.get(
    '/partner/:code/api/whoami',
    { ...partnerApi, schema: { querystring: PartnerWhoamiQuery } },
    async (request) => {
      const platform = platformOf(request, PARTNER_TYPE)
      // The platform's id goes along with the token, so a token issued for another platform finds
      // nobody here.
      const who = partner.whoami(platform.id, request.query.token)
      if (!who) throw badInput('登录已失效')
      return ok<PartnerWhoami>(who)
    },
  )

  app.get('/partner/:code/', async (request, reply) => {
    const platform = platformOf(request, PARTNER_TYPE)
    // Built from the code in the stored row; the page's script calls this path with the token from
    // its address.
    const whoami = `/partner/${platform.code}/api/whoami`
    return sendPage(reply, partnerAppPage(platform.name, whoami, agentTokenOf(request.query)), PARTNER_APP_CSP)
  })

  app.get('/partner/web/:code/', async (request, reply) => {
    const platform = platformOf(request, WEB_TYPE)
    const page = webPlatformPage(platform.name, platform.description, agentTokenOf(request.query))
    return sendPage(reply, page, WEB_PLATFORM_CSP)
  })

  app.get(CUSTOMER_SERVICE_PATH, async (_request, reply) => {
    // Read on each request, so a changed name shows on the next load. An empty name also falls
    // back to the fixed one.
    const appName = substations.info(DEFAULT_ADMIN_ID)?.config.app_name || '禾屿聚点'
    return sendPage(reply, customerServicePage(appName), WEB_PLATFORM_CSP)
  })
}
