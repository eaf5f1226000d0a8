/** Which explanation bubble of the team overview is open: the team size's, the total income's, or none. */
export const TIP_TEAM_SIZE = 10
export const TIP_TOTAL_INCOME = 11
export type TipMark = typeof TIP_TEAM_SIZE | typeof TIP_TOTAL_INCOME
export type TipItem = TipMark | ''

/** A figure as sent; a missing one shows nothing rather than "undefined". */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
