/** What a platform card shows: the balance line and the labels, the same on the home tab and in the hall. */
import type { PlatformItem } from '@/service/types'
import { money } from './format'

const GOLD_TASKS = ['hongbao', 'jili', 'liang', 'wxyd', 'cfyl']
const EXCHANGE_TASKS = ['hongbao', 'jili', 'liang', 'wxyd']

export interface BalanceLine {
  label: string
  money: string
  unit: string
  action: string
}

/** The balance line of a platform on which the user has an account, or null. */
export function balanceLine(p: PlatformItem): BalanceLine | null {
  if (!p.puser || typeof p.puser !== 'object') return null
  const kind = String(p.othername ?? '')
  const gold = GOLD_TASKS.includes(kind)
  return {
    label: Number(p.type) === 1 ? '收入余额' : '累计赚取',
    // gold is a count, cash has two decimals
    money: gold ? String(p.puser.money ?? '') : money(p.puser.money),
    unit: gold ? '金币' : '￥',
    action: EXCHANGE_TASKS.includes(kind) ? '去兑换' : '去提现',
  }
}

// red, blue and green text on their pale backgrounds, each at least 4.5:1
export const LABEL_COLOURS = [
  { color: '#C8281E', background: '#FFECEB' },
  { color: '#1A66CC', background: '#E9F1FF' },
  { color: '#12793F', background: '#E6F7EE' },
]

/** At most the first three labels, each with its colour. */
export function platformLabels(p: PlatformItem): { text: string; color: string; background: string }[] {
  const labels = Array.isArray(p.label_text) ? (p.label_text as unknown[]) : []
  return labels.slice(0, 3).map((text, i) => ({ text: String(text), ...LABEL_COLOURS[i] }))
}
