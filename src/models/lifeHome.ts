/** The loads the life home page and the home tab's life index share: categories, banners, the list request. */
import type { PageContext } from '@/app/page'
import type { GoodsSummary, LifeBanner, LifeCategory, LifeEntry, LifeSlideshow } from '@/service/types'
import type { LifeForm } from './lifeLinks'
import { isRecord, recordsOf } from './reply'

export const LIFE_PAGE_SIZE = 20

/** The service's categories, last first: its last category is the first tab. */
export function acceptCategories(data: unknown): LifeCategory[] | undefined {
  return recordsOf<LifeCategory>(data)?.reverse()
}

/** The page's banners: a plain list, or the `lists` of the record the service sends both forms. */
export function acceptBannerList(data: unknown): LifeBanner[] | undefined {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.lists) ? data.lists : undefined
  return recordsOf<LifeBanner>(list)
}

/** The life index's banners: the mode `type` and its `lists` (a plain list reads as the default mode). */
export function acceptSlideshow(data: unknown): LifeSlideshow | undefined {
  if (Array.isArray(data)) return { type: 1, lists: acceptBannerList(data) ?? [] }
  if (!isRecord(data)) return undefined
  return { type: (data.type as LifeSlideshow['type']) ?? 1, lists: acceptBannerList(data.lists) ?? [] }
}

/** The page's goods of one list page: a plain list. */
export function acceptGoods(data: unknown): GoodsSummary[] | undefined {
  return recordsOf<GoodsSummary>(data)
}

/** The life index's activity cards of one list page: `biglist`, missing counts as empty. */
export function acceptActivities(data: unknown): LifeEntry[] | undefined {
  if (!isRecord(data)) return Array.isArray(data) ? [] : undefined
  return recordsOf<LifeEntry>(data.biglist) ?? []
}

/**
 * The list request of one page: always the Taobao shop's goods, unsorted. The life index asks for the record with
 * its activity cards: without that word its request is the goods list's own, whose reply is the goods.
 */
export function listRequest(ctx: PageContext, page: number, form: LifeForm) {
  return ctx.api.goodslist({
    keyword: '',
    source: 'taobao',
    sort: '1',
    page: String(page),
    pageSize: String(LIFE_PAGE_SIZE),
    ...formField(form),
  })
}

/** The slideshow request, the same for both forms: one reply serves the page's list and the index's banner mode. */
export function bannerRequest(ctx: PageContext) {
  return ctx.api.slideshow({ type: 1 })
}

const formField = (form: LifeForm) => (form === 'component' ? { form: 'record' } : {})

/** The banner mode of the life index: 3 shows a banner ad in place of the carousel. */
export const BANNER_AD_MODE = 3

/** A category's shortcuts; a missing `slist` counts as none. */
export function shortcutsOf(category: LifeCategory | undefined): LifeEntry[] {
  return recordsOf<LifeEntry>(category?.slist) ?? []
}

/** The life index cuts labels longer than 6 characters to 6 and "…". */
export function shortLabel(name: unknown): string {
  const chars = [...(typeof name === 'string' || typeof name === 'number' ? String(name) : '')]
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}…` : chars.join('')
}

/** The category a swipe selects: `next` moves right one, otherwise left one, within the list. */
export function stepCategory(current: number, count: number, next: boolean): number {
  if (next) return current < count - 1 ? current + 1 : current
  return current > 0 ? current - 1 : current
}
