/** The sample order box: its payment choices by mode and its quantity rule. */
export type OrderMode = '0' | '1' | '2' | '3'

export interface PayOption {
  value: string
  label: string
}

const COMMON: readonly PayOption[] = [
  { value: 'yue', label: '余额（余额168）' },
  { value: 'zfb', label: '支付宝' },
  { value: 'wx', label: '微信' },
]

export const PAY_OPTIONS: Record<OrderMode, readonly PayOption[]> = {
  '0': [{ value: 'zhitui', label: '直推免单（已推10人）' }, ...COMMON],
  '1': [{ value: 'shipin', label: '视频广告（已看10条）' }, ...COMMON],
  '2': [{ value: 'yuyin', label: '语音金币（已赞10币）' }, ...COMMON],
  '3': COMMON,
}

/** The payment choices of a mode; an unknown mode offers those of "0". */
export function payOptions(type: string): readonly PayOption[] {
  return PAY_OPTIONS[type as OrderMode] ?? PAY_OPTIONS['0']
}

/** A quantity as typed or stepped: a whole number of at least 1. */
export function quantity(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : 1
}
