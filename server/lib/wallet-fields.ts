import type { FastifyInstance } from 'fastify'
import type { MenuTool, UserInfo } from '../../src/service/types'
import { formatCents } from './money'
import { baseUrlOf, UPLOADS_PATH } from './urls'

const menuOf = (app: FastifyInstance, name: 'tools' | 'toolsservies'): MenuTool[] =>
  app.repos.wallet.menu(name).map((e) => ({ name: e.name, link: e.link, image: e.image, link_type: e.link_type }))

/** A stored photo's address as the client reads it. */
const photoUrl = (app: FastifyInstance, name: string) => (name ? `${baseUrlOf(app)}${UPLOADS_PATH}${name}` : '')

/** What the user record carries of the wallet besides the balance: income and withdrawals, unread notices, the payout state, menus and identity. */
export function walletFieldsOf(app: FastifyInstance, user: { id: number; admin_id: number }) {
  const { wallet } = app.repos
  const totals = wallet.totals(user.id)
  const identity = wallet.identity(user.id)
  return {
    monthMoney: formatCents(totals.monthIncomeCents),
    withdrawaling: formatCents(totals.waitingCents),
    withdrawaled: formatCents(totals.paidCents),
    totalmoney: formatCents(totals.incomeCents),
    allmark: wallet.unreadNotices(user.admin_id, user.id),
    alipayStastus: wallet.payout(user.id)?.alipay_account ? 1 : 0,
    tools: menuOf(app, 'tools'),
    toolsservies: menuOf(app, 'toolsservies'),
    userinfo: {
      card_name: identity?.card_name ?? '',
      idcardNum: identity?.idcard_num ?? '',
      idcardA: photoUrl(app, identity?.photo_front ?? ''),
      idcardB: photoUrl(app, identity?.photo_back ?? ''),
    },
  } satisfies Partial<UserInfo>
}
