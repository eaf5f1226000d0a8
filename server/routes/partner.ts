import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { PartnerLoginReply, PartnerWhoami } from '../../src/service/types'
import { fieldsOf, textField } from '../lib/fields'
import { PARTNER_APP_CSP, partnerAppPage, WEB_PLATFORM_CSP, webPlatformPage } from '../lib/partner-pages'
import { partnerCredential } from '../lib/platforms'
import { ApiError, badInput, ok } from '../lib/reply'
import { sameSecret } from '../lib/signature'
import { PARTNER_TYPE, WEB_TYPE, type PlatformRow } from '../repos/platforms'

const CODE_FORMAT = /^[a-z0-9-]{1,32}$/

function sendPage(reply: FastifyReply, html: string, csp: string) {
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', csp)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .send(html)
}

/**
 * The outside partner platforms, played by this service: the sign-in endpoint and web app of each type 1
 * platform under "/partner/<code>/", and the page of each type 2 platform under "/partner/web/<code>/".
 */
export default async function partnerRoutes(app: FastifyInstance): Promise<void> {
  const { platforms, partner } = app.repos

  function platformOf(request: FastifyRequest, type: number): PlatformRow {
    const { code } = request.params as { code: string }
    const platform = CODE_FORMAT.test(code) ? platforms.findByCode(code, type) : undefined
    if (!platform) throw new ApiError('接口不存在', 404, 404)
    return platform
  }

  app.post('/partner/:code/api/login', async (request) => {
    const platform = platformOf(request, PARTNER_TYPE)
    const fields = fieldsOf(request)
    const mobile = textField(fields, 'mobile', { label: '手机号', required: '手机号不能为空', max: 20 })
    const pmobile = textField(fields, 'pmobile', { label: '上级手机号', max: 20 })
    const se = textField(fields, 'se', { label: '授权码', max: 128, trim: false })
    const expected = partnerCredential(platform.partner_secret, mobile, pmobile)
    if (!se || !sameSecret(se, expected)) throw badInput('平台授权失败')
    return ok<PartnerLoginReply>({ token: partner.signIn(platform.id, mobile, pmobile) }, '登录成功')
  })

  app.get('/partner/:code/api/whoami', async (request) => {
    const platform = platformOf(request, PARTNER_TYPE)
    const { token } = request.query as Record<string, unknown>
    const who = typeof token === 'string' ? partner.whoami(platform.id, token) : undefined
    if (!who) throw badInput('登录已失效')
    return ok<PartnerWhoami>(who)
  })

  app.get('/partner/:code/', async (request, reply) => {
    const platform = platformOf(request, PARTNER_TYPE)
    return sendPage(reply, partnerAppPage(platform.name, `/partner/${platform.code}/api/whoami`), PARTNER_APP_CSP)
  })

  app.get('/partner/web/:code/', async (request, reply) => {
    const platform = platformOf(request, WEB_TYPE)
    return sendPage(reply, webPlatformPage(platform.name, platform.description), WEB_PLATFORM_CSP)
  })
}
