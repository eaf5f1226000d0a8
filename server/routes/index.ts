/*
 * Answers the signed-in user's own record and, without a sign-in, a substation's settings and its
 * introduction. The user route goes from the session's user to a stored profile, then merges in
 * the wallet fields. Both substation routes look the settings up by the `admin_id` of the body and
 * refuse an id that finds none with the same message.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type { PlatformIntroduction, SubstationInfo, UserInfo } from '../../src/service/types'
import { userOf } from '../lib/auth'
import { formatCents } from '../lib/money'
import { walletFieldsOf } from '../lib/wallet-fields'
import { badInput, notSignedIn, ok } from '../lib/reply'
import { absoluteUrl, baseUrlOf } from '../lib/urls'
import type { UserProfile } from '../repos/users'

export const NO_SUBSTATION = '分站不存在'

/**
 * The wallet fields are spread last, so they win over a field of the same name above them. Cents
 * become text with two decimals: 12850 is sent as '128.50'.
 */
function toUserInfo(user: UserProfile, wallet: ReturnType<typeof walletFieldsOf>): UserInfo {
  return {
    userid: user.id,
    username: user.username,
    mmobile: user.mobile,
    pmobile: user.parent_mobile,
    invitecode: user.invite_code,
    money: formatCents(user.money_cents),
    gold: user.gold,
    avatar: user.avatar,
    admin_id: user.admin_id,
    createtime: Math.floor(user.created_at / 1000),
    mobile: user.mobile,
    ...wallet,
  }
}

export default async function indexRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { users, substations } = app.repos

  app.post(pathOf('userInfo'), { onRequest: app.requireUser, schema: routeSchema('userInfo') }, async (request) => {
    const profile = users.profile(userOf(request).id)
    // A session whose user has no profile is answered like a missing sign-in.
    if (!profile) throw notSignedIn()
    return ok<UserInfo>(toUserInfo(profile, walletFieldsOf(app, profile)))
  })

  app.post(pathOf('getSubstationInfo'), { schema: routeSchema('getSubstationInfo') }, async (request) => {
    const info = substations.info(Number(request.body.admin_id))
    if (!info) throw badInput(NO_SUBSTATION)
    // the customer-service and download pages are opened as they stand, so their addresses must be absolute
    const { config } = info
    // `config` is the object inside `info`, so these writes reach the reply. An empty address is
    // skipped and stays empty.
    if (config.kefu_link) config.kefu_link = absoluteUrl(baseUrlOf(app), config.kefu_link)
    if (config.app_downlink) config.app_downlink = absoluteUrl(baseUrlOf(app), config.app_downlink)
    return ok<SubstationInfo>(info)
  })

  app.post(pathOf('introduction'), { schema: routeSchema('introduction') }, async (request) => {
    const info = substations.info(Number(request.body.admin_id))
    if (!info) throw badInput(NO_SUBSTATION)
    const { app_name, adcontent, bot_adimg } = info.config
    // A substation without a picture sends an empty text, not the bare base address.
    return ok<PlatformIntroduction>({
      title: app_name,
      content: adcontent,
      image: bot_adimg ? absoluteUrl(baseUrlOf(app), bot_adimg) : '',
    })
  })
}
