import Type from 'typebox'
import { field, Id, Text } from '../fields'

const BAD_AMOUNT = '请输入正确的提现金额'

/** The amount as typed; its form (positive, at most two decimals) is checked by the route, after the schema. */
export const WithdrawRequest = Type.Object({
  money: field({
    label: '提现金额',
    required: '请输入提现金额',
    maxLength: 15,
    messages: { type: BAD_AMOUNT, maxLength: BAD_AMOUNT },
  }),
})

const PAGE = { label: '页码', invalid: '页码格式不正确' }
/** Pages are 1-based; 1 when left out. */
const Page = () =>
  Type.Optional(field({ ...PAGE, maxLength: 6, pattern: '^[1-9]\\d*$', messages: { pattern: PAGE.invalid } }))

export const FundsPage = Type.Object({ page: Page() })

const NOT_A_MEMBER = '该用户不是您的团队成员'
export const MemberFundsPage = Type.Object({
  subid: Id({ label: '成员编号', required: NOT_A_MEMBER, invalid: NOT_A_MEMBER }),
  page: Page(),
})

const NAME_MAX = 30

export const AlipayBinding = Type.Object({
  aliRealname: field({ label: '真实姓名', required: '请输入真实姓名', maxLength: NAME_MAX }),
  aliAccount: field({
    label: '支付宝账号',
    required: '请输入支付宝账号',
    maxLength: 64,
    messages: { type: '支付宝账号格式不正确', maxLength: '支付宝账号格式不正确' },
  }),
})

export const BankCardBinding = Type.Object({
  bank_card: field({
    label: '银行卡卡号',
    required: '请输入正确的银行卡卡号',
    maxLength: 19,
    pattern: '^\\d{12,19}$',
    messages: {
      type: '请输入正确的银行卡卡号',
      maxLength: '请输入正确的银行卡卡号',
      pattern: '请输入正确的银行卡卡号',
    },
  }),
  bank_name: field({ label: '开户银行', required: '请输入开户银行', maxLength: 40 }),
  card_yl: Text('预留手机号', 20),
  /** Sent by the form along with the card; the Alipay account is bound on its own page. */
  alipay_account: Text('支付宝账号', 64),
})

const BAD_ID_NUMBER = '身份证号格式不正确'
const identityFields = {
  card_name: field({ label: '真实姓名', required: '请填写真实姓名', maxLength: NAME_MAX }),
  idcardNum: field({
    label: '身份证号',
    required: BAD_ID_NUMBER,
    maxLength: 18,
    messages: { type: BAD_ID_NUMBER, maxLength: BAD_ID_NUMBER },
  }),
}

export const IdentityCheck = Type.Object(identityFields)

const PHOTO = { label: '身份证照片', maxLength: 512, messages: { type: '照片无效', maxLength: '照片无效' } }
export const IdentityPhotos = Type.Object({
  user_id: field({ label: '用户', required: '用户不匹配', maxLength: 15, messages: { type: '用户不匹配' } }),
  ...identityFields,
  idcardA: field(PHOTO),
  idcardB: field(PHOTO),
})
