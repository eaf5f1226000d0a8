import type { PlatformItem } from '../../src/service/types'
import { formatCents } from '../lib/money'
import { hmacHex } from '../lib/signature'
import { absoluteUrl } from '../lib/urls'
import { PARTNER_TYPE, TASK_TYPE, type PlatformRow } from './platforms'

/** What a platform record depends on beyond the platform: the request's base and the signed-in user. */
export interface RecordContext {
  base: string
  mobile: string
  /** The user's superior's mobile, '' when the user has none. */
  parentMobile: string
  balances: Map<number, number>
}

/** The superior the user goes by on a platform: the user's own, else the platform's default one. */
export function superiorOn(platform: PlatformRow, parentMobile: string): string {
  return parentMobile || platform.default_superior
}

/**
 * The sign-in credential (`se`) of one user on a partner platform: it binds the mobile and the superior,
 * so what one user receives cannot sign anyone else in, nor the user under another superior.
 */
export function partnerCredential(secret: string, mobile: string, pmobile: string): string {
  return hmacHex(secret, JSON.stringify([mobile, pmobile]))
}

function labelsOf(row: PlatformRow): string[] {
  const labels: unknown = JSON.parse(row.label_text)
  return Array.isArray(labels) ? labels.map(String) : []
}

export function toPlatformItem(row: PlatformRow, ctx: RecordContext): PlatformItem {
  const partner = row.type === PARTNER_TYPE
  const link = (address: string) => (address ? absoluteUrl(ctx.base, address) : '')
  const labels = labelsOf(row)
  const balance = ctx.balances.get(row.id)
  return {
    id: row.id,
    type: row.type,
    name: row.name,
    desc: row.description,
    applytext: row.applytext,
    logoimg: row.logoimg,
    descimg: row.descimg,
    ...(labels.length > 0 && { label_text: labels }),
    othername: row.othername,
    wailink: link(row.wailink),
    mloginlink: partner ? link(row.mloginlink) : '',
    password: partner ? partnerCredential(row.partner_secret, ctx.mobile, superiorOn(row, ctx.parentMobile)) : '',
    main_link: partner ? link(row.main_link) : '',
    link: row.link,
    withdraw_link: row.withdraw_link,
    extend: row.extend,
    // In-app tasks keep gold; the other platforms keep cents.
    ...(balance !== undefined && {
      puser: { money: row.type === TASK_TYPE ? String(balance) : formatCents(balance) },
    }),
  }
}
