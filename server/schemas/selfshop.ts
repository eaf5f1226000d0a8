import Type from 'typebox'
import { field } from './fields'

export * from '../../src/service/contract/requests/selfshop'

const flag = (label: string) => field({ label, required: `请填写${label}`, maxLength: 1, pattern: '^[01]$' })

/** The payment switches as a test sets them. */
export const PaySwitchesForm = Type.Object({ wechat_pay: flag('wechat_pay'), ali_pay: flag('ali_pay') })
