/*
 * Serves the signed-in user's wallet over HTTP: balance and withdrawals, fund records, payout
 * accounts and identity checks. Each route runs the `requireUser` hook and its schema, takes the
 * user from the request, and leaves storage to the `wallet` repository. Amounts stay in integer
 * cents inside and become text only in replies; times go out in whole seconds. A withdrawal
 * depends on today's ad counts as well as on the balance, so `canWithdraw` and `withdraw` share
 * one gate test. Failed checks throw `badInput` before anything is written.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { GROUP_OPERATIONS, pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type {
  BoundAccount,
  FundListReply,
  FundRecord,
  RealNameResult,
  VerificationRecord,
  WithdrawRecord,
  WithdrawSummary,
} from '../../src/service/types'
import { userOf } from '../lib/auth'
import { normalIdNumber } from '../lib/identity'
import { formatCents, formatSignedCents, parseAmountCents } from '../lib/money'
import { badInput, ok } from '../lib/reply'
import { baseUrlOf, UPLOADS_PATH } from '../lib/urls'
import { WITHDRAWAL_PTID } from '../repos/ads'
import type { LedgerRow, WithdrawRefusal } from '../repos/wallet'

/**
 * Shared by `fundAll` and `fundIndivi`, so one page number covers the same number of rows in both
 * lists.
 */
export const FUNDS_PAGE_SIZE = 10

export const WITHDRAW_NOTICE =
  '1. 每日提现前需观看视频解锁；\n2. 提现申请提交后1-3个工作日内审核，审核通过后打款至绑定的支付宝账户；\n3. 请绑定本人实名的支付宝账户，否则将导致打款失败。'

/**
 * The `Record` type makes the compiler demand a text for each `WithdrawRefusal`, so a new refusal
 * reason cannot reach the user without a message.
 */
const WITHDRAW_REFUSALS: Record<WithdrawRefusal, string> = {
  insufficient: '可提现余额不足',
  'too-soon': '操作过于频繁，请稍后再试',
}

/** A mainland mobile number or an e-mail address. */
const ALIPAY_ACCOUNT = /^(?:1\d{10}|[^\s@]+@[^\s@]+\.[^\s@]+)$/

const MOBILE = /^1\d{10}$/

/**
 * `app.repos` and `app.requireUser` are read once, while the plugin registers, so both must
 * already be on the instance by then.
 */
export default async function walletRoutes(instance: FastifyInstance): Promise<void> {
  // Changes only the types: handlers declared on `app` get `request.body` typed from their schema.
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { wallet, settings, ads } = app.repos
  // Spread into each route below. Fastify runs `onRequest` before it parses the body, so the user
  // check comes ahead of any validation, and `userOf` relies on it.
  const guarded = { onRequest: app.requireUser }
  const seconds = (ms: number) => Math.floor(ms / 1000)

  // One passed gate unlocks one withdrawal: each `txadsnum` credited videos, or each request the ad network had no
  // ad for, is a pass of today, and a withdrawal needs a pass that no order of today has used.
  const gatePassed = (userId: number) => {
    // A missing or non-numeric setting becomes 0, and 0 or less switches the gate off.
    const required = Number(settings.get('common_info')?.txadsnum) || 0
    if (required <= 0) return true
    // Only full sets of videos count. With `required` 3, 7 videos and 1 unfilled request give
    // floor(7 / 3) + 1 = 3 passes.
    const passes =
      Math.floor(ads.gateVideosToday(userId, WITHDRAWAL_PTID) / required) +
      ads.gateNoFillsToday(userId, WITHDRAWAL_PTID)
    // Strictly less, because each order of today has used up one pass: with 3 passes, 2 orders
    // leave room for a third, and 3 orders close the gate.
    return wallet.ordersToday(userId) < passes
  }

  // `cuserid` is null unless the row points at another record (`integral_id` not 0) and a nickname
  // was found, so the client never gets an object with a null nickname.
  const toFundRecord = (row: LedgerRow): FundRecord => ({
    id: row.id,
    integral_id: row.integral_id,
    money: formatSignedCents(row.amount_cents),
    createtime: seconds(row.created_at),
    memo: row.memo,
    type_text: row.type_text,
    cuserid: row.integral_id !== 0 && row.cuser_nickname !== null ? { nickname: row.cuser_nickname } : null,
    integral_no: row.integral_no,
    integral_memo: row.integral_memo,
  })

  // An absent page means the first; pages count from 1.
  const pageOf = (request: FastifyRequest<{ Body: { page?: string } }>) => Number(request.body.page ?? 1)

  /** The upload name behind a photo address this service gave the user; null for any other address. */
  function ownUpload(userId: number, address: string): string | null {
    // Must match the form in which upload addresses are handed out, base URL included, or the
    // user's own photos are turned down.
    const prefix = `${baseUrlOf(app)}${UPLOADS_PATH}`
    if (!address.startsWith(prefix)) return null
    const name = address.slice(prefix.length)
    // The pattern is anchored at both ends, so slashes, `..` and query strings fail before the
    // repository is asked. Ownership is then checked for this user, and the bare name is returned,
    // not the address.
    return /^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name) && wallet.ownsUpload(userId, name) ? name : null
  }

  // Throws on the first failure, name before number, so callers need no error branch. They should
  // store the returned number, which is the normalised form, rather than the text they passed in.
  function checkedIdentity(cardName: string, idcardNum: string): string {
    if (!cardName) throw badInput('请填写真实姓名')
    const number = normalIdNumber(idcardNum)
    if (!number) throw badInput('身份证号格式不正确')
    return number
  }

  app.get(pathOf('withdrawInfo'), { ...guarded, schema: routeSchema('withdrawInfo') }, async (request) => {
    const user = userOf(request)
    const account = wallet.payout(user.id)
    return ok<WithdrawSummary>({
      alipay_name: account?.alipay_realname ?? '',
      alipay_account: account?.alipay_account ?? '',
      zhanghu: formatCents(wallet.balanceCents(user.id)),
      wenxintishi: WITHDRAW_NOTICE,
    })
  })

  // Code 0 makes the client open the video gate, so this route refuses nothing with it: it reads no field (the
  // client's `ptv` says nothing the gate needs), so no field can fail.
  app.post(pathOf('canWithdraw'), { ...guarded, schema: routeSchema('canWithdraw') }, async (request) =>
    gatePassed(userOf(request).id) ? ok(undefined, '今日提现已解锁') : { code: 0, msg: '请先观看视频解锁今日提现' },
  )

  app.post(pathOf('withdraw'), { ...guarded, schema: routeSchema('withdraw') }, async (request) => {
    const user = userOf(request)
    const cents = parseAmountCents(request.body.money)
    if (cents === null) throw badInput('请输入正确的提现金额')
    const account = wallet.payout(user.id)
    if (!account?.alipay_account) throw badInput('请先绑定收款账户')
    // The gate is counted again here, since an earlier `canWithdraw` answer reserves nothing. No
    // `await` stands between this test and `wallet.withdraw`; adding one would let two requests of
    // one user in this process both spend the same pass.
    if (!gatePassed(user.id)) throw badInput('请先观看视频解锁今日提现')
    const result = wallet.withdraw(user.id, cents, account)
    // `insufficient` and `too-soon` are decided inside `wallet.withdraw`, not by the checks above.
    if ('refused' in result) throw badInput(WITHDRAW_REFUSALS[result.refused])
    return ok(undefined, '提现申请已提交，请等待审核')
  })

  app.post(pathOf('withdrawList'), { ...guarded, schema: routeSchema('withdrawList') }, async (request) =>
    ok<WithdrawRecord[]>(
      wallet.orders(userOf(request).id).map((o) => ({
        order_no: o.order_no,
        money: formatCents(o.amount_cents),
        status: o.status,
        createtime: seconds(o.created_at),
        remark: o.remark,
      })),
    ),
  )

  app.post(pathOf('fundAll'), { ...guarded, schema: routeSchema('fundAll') }, async (request) => {
    const rows = wallet.funds(userOf(request).id, pageOf(request), FUNDS_PAGE_SIZE)
    return ok<FundListReply>({ list: rows.map(toFundRecord) })
  })

  app.post(pathOf('fundIndivi'), { ...guarded, schema: routeSchema('fundIndivi') }, async (request) => {
    const user = userOf(request)
    const memberId = Number(request.body.subid)
    // Has to come before the read, because `memberId` is the client's choice.
    if (!wallet.isTeamMember(user.id, memberId)) throw badInput('该用户不是您的团队成员')
    const rows = wallet.memberFunds(user.id, memberId, pageOf(request), FUNDS_PAGE_SIZE)
    return ok<FundListReply>({ list: rows.map(toFundRecord) })
  })

  app.get(pathOf('bindBankInfo'), { ...guarded, schema: routeSchema('bindBankInfo') }, async (request) => {
    const account = wallet.payout(userOf(request).id)
    return ok<BoundAccount>({
      alipay_account: account?.alipay_account ?? '',
      alipay_realname: account?.alipay_realname ?? '',
    })
  })

  app.post(pathOf('bindBank'), { ...guarded, schema: routeSchema('bindBank') }, async (request) => {
    const { aliRealname, aliAccount } = request.body
    if (!ALIPAY_ACCOUNT.test(aliAccount)) throw badInput('支付宝账号格式不正确')
    wallet.bindAlipay(userOf(request).id, aliRealname, aliAccount)
    return ok(undefined, '绑定成功')
  })

  app.post(GROUP_OPERATIONS.index.bindBank, { ...guarded, schema: routeSchema('index.bindBank') }, async (request) => {
    const { bank_card: card, bank_name: bankName, card_yl: phone } = request.body
    // The phone is optional: an empty one passes through, and only a filled one must be 11 digits
    // starting with 1.
    if (phone && !MOBILE.test(phone)) throw badInput('预留手机号格式不正确')
    wallet.bindBankCard(userOf(request).id, card, bankName, phone)
    return ok(undefined, '绑定成功')
  })

  // Verification without photos.
  app.post(
    GROUP_OPERATIONS.index.readNameJing,
    { ...guarded, schema: routeSchema('index.readNameJing') },
    async (request) => {
      const { card_name: cardName, idcardNum } = request.body
      const number = checkedIdentity(cardName, idcardNum)
      // Empty `front` and `back` mark an identity given without photos; `uploadIdcard` passes two
      // upload names instead.
      wallet.saveIdentity(userOf(request).id, { cardName, idcardNum: number, front: '', back: '' })
      return ok(undefined, '认证成功')
    },
  )

  // The first step of a verification with photos: the data is checked here and kept with the photos' step.
  app.post(GROUP_OPERATIONS.index.realName, { ...guarded, schema: routeSchema('index.realName') }, async (request) => {
    // Called only for its throw. `uploadIdcard` receives the name and number again and repeats the
    // check, so it does not depend on this step having run.
    checkedIdentity(request.body.card_name, request.body.idcardNum)
    return ok<RealNameResult>({ user_id: userOf(request).id })
  })

  app.post(
    GROUP_OPERATIONS.index.uploadIdcard,
    { ...guarded, schema: routeSchema('index.uploadIdcard') },
    async (request) => {
      const user = userOf(request)
      const { user_id: userId, card_name: cardName, idcardNum, idcardA, idcardB } = request.body
      // The id from `realName` comes back as text, hence the string comparison: for user 7, "7"
      // matches and "07" does not.
      if (userId !== String(user.id)) throw badInput('用户不匹配')
      const number = checkedIdentity(cardName, idcardNum)
      if (!idcardA || !idcardB) throw badInput('请上传身份证正反面照片')
      const front = ownUpload(user.id, idcardA)
      const back = ownUpload(user.id, idcardB)
      // Both photos must resolve before `saveIdentity` runs, so one bad address leaves nothing
      // half saved.
      if (!front || !back) throw badInput('照片无效')
      wallet.saveIdentity(user.id, { cardName, idcardNum: number, front, back })
      return ok(undefined, '认证成功')
    },
  )

  app.post(
    GROUP_OPERATIONS.index.showUserInfo,
    { ...guarded, schema: routeSchema('index.showUserInfo') },
    async (request) => {
      // Identity and payout account are looked up separately and either may be absent: the flag is
      // then 0 and the texts are empty. The ID number is left out of the reply.
      const user = userOf(request)
      const identity = wallet.identity(user.id)
      const account = wallet.payout(user.id)
      return ok<VerificationRecord>({
        authentication: identity ? 1 : 0,
        card_name: identity?.card_name ?? '',
        alipay_account: account?.alipay_account ?? '',
        bank_name: account?.bank_name ?? '',
        bank_card: account?.bank_card ?? '',
      })
    },
  )
}
