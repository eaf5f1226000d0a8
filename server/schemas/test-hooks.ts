import Type from 'typebox'
import { field, Natural } from './fields'

const UserMobile = () => field({ label: '手机号', required: '请填写手机号' })

export const UserNamed = Type.Object({ mobile: UserMobile() })

export const GateReset = Type.Object({
  mobile: UserMobile(),
  /** One platform, or every one when left out. */
  ptid: Type.Optional(Natural({ label: '平台编号', invalid: '平台编号格式不正确' })),
})

export const LastSmsQuery = Type.Object({
  phone: field({ label: '手机号', required: '请填写手机号' }),
  type: field({ label: '验证码类型', required: '请填写验证码类型' }),
})

/** A balance for the user, as a decimal text ("128.50"). */
export const WalletReset = Type.Object({
  mobile: UserMobile(),
  money: field({ label: '余额', required: '请填写余额', maxLength: 15 }),
})

/** The banner mode of the life lists: 1 carousel, 2 every banner to the link page, 3 a banner ad. */
export const MallBannerMode = Type.Object({
  mode: field({ label: '模式', required: '请填写模式', pattern: '^[123]$', messages: { pattern: '模式不正确' } }),
})

/** A task's gold balance for the user, as a whole number of gold. */
export const GoldReset = Type.Object({
  mobile: UserMobile(),
  task: field({ label: '任务', required: '请填写任务', maxLength: 16 }),
  gold: Natural({ label: '金币', required: '请填写金币', invalid: '金币格式不正确' }),
})
