/** The outside shops of the rebate goods: their codes, labels and list icons, and how their figures are shown. */
import type { Query } from '@/app/page'
import type { PageUrl } from '@/app/routes'
import { money } from '@/models/format'
import { decodeOnce } from '@/models/webAddress'
import taobaoIcon from '@/static/shop/tao.svg'
import jdIcon from '@/static/shop/JD.svg'
import pddIcon from '@/static/shop/pin.svg'
import vipIcon from '@/static/shop/wei.svg'

export { money }

export type ShopCode = 'taobao' | 'jd' | 'pdd' | 'vip'

export interface ShopTab {
  name: string
  code: ShopCode
}

/** The shop tabs of the goods list, in their order on screen. */
export const SHOP_TABS: readonly ShopTab[] = [
  { name: '淘宝', code: 'taobao' },
  { name: '拼多多', code: 'pdd' },
  { name: '京东', code: 'jd' },
  { name: '唯品会', code: 'vip' },
]

const ICONS: Record<ShopCode, string> = { taobao: taobaoIcon, jd: jdIcon, pdd: pddIcon, vip: vipIcon }

export function isShopCode(code: unknown): code is ShopCode {
  return typeof code === 'string' && code in ICONS
}

/** The list icon of a shop; an unknown code has none. */
export function shopIcon(code: unknown): string | undefined {
  return isShopCode(code) ? ICONS[code] : undefined
}

export function shopName(code: unknown): string {
  return SHOP_TABS.find((t) => t.code === code)?.name ?? ''
}

/** The coupon tag of a goods row: Vipshop gives a discount rate, the others an amount off. */
export function couponTag(source: unknown, discount: unknown): string {
  if (source !== 'vip') return `可抵扣${money(discount)}元`
  const rate = Number(discount)
  // rounded to hundredths of a percent, so that 0.85 reads 85 and not 85.00000000000001
  const shown = Number.isFinite(rate) ? String(Math.round(rate * 10000) / 100) : String(discount ?? '')
  return `折扣${shown}%`
}

/** The sales count of a goods row, capped at "99+". */
export function salesText(salesTip: unknown): string {
  return `销量${Number(salesTip) > 99 ? '99+' : String(salesTip ?? '')}`
}

export const GOODS_DETAIL = '/pages/BLife/shop/detail'

/** The goods detail's address for one goods of a shop; `sales_tip` only when known. */
export function goodsDetailUrl(id: unknown, source: string, salesTip?: unknown): PageUrl {
  const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
  const tip = salesTip === undefined || salesTip === null ? '' : `&sales_tip=${enc(salesTip)}`
  return `${GOODS_DETAIL}?id=${enc(id)}&source=${enc(source)}${tip}`
}

/** What a goods detail page keeps of its address: the goods, its shop and its sales line. */
export interface GoodsAddress {
  params: { goodsId: string; source: string }
  sales_tip: string
}

/** Reads a goods detail's address into the page's state; query values arrive as they stood in the address. */
export function readGoodsAddress(state: GoodsAddress, query: Query): void {
  if (query.id) state.params.goodsId = decodeOnce(query.id)
  state.params.source = decodeOnce(query.source ?? '')
  state.sales_tip = decodeOnce(query.sales_tip ?? '')
}
