/*
 * Adds a fixed list of shops to a database that has none.
 */
import type { Repos } from '../repos'
import type { NewMerchant } from '../repos/merchants'
import { seedPicture } from '../lib/seed-pictures'

const MERCHANTS: NewMerchant[] = [
  {
    name: '禾屿便利店（滨江店）',
    logo: seedPicture('mall/goods-snack.svg'),
    address: '滨江路 88 号 1 层',
    notice: '到店扫码付款，付款后请向店员出示支付结果',
  },
  {
    name: '巷口咖啡',
    logo: seedPicture('mall/goods-tea.svg'),
    address: '文化街 12 号',
    notice: '',
  },
]

/** The shops that take payment at their counter; once per database. */
export function seedMerchants(repos: Repos): void {
  const { merchants } = repos
  // A single stored shop skips the whole list, so shops added to it later do not reach a database
  // seeded before.
  if (merchants.hasMerchants()) return
  for (const m of MERCHANTS) merchants.add(m)
}
