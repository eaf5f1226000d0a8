/** The sample creatives the simulated ad network fills its ads with; white text reads on each colour (4.5:1 or more). */
import type { AdCreative } from '@/platform/types'

/**
 * Holds a fixed list of sample ads and a lookup that wraps a running index round it.
 */
export const AD_CREATIVES: readonly AdCreative[] = [
  {
    brand: '鲜果优选',
    title: '当季鲜果 产地直发',
    slogan: '新人首单立减10元',
    action: '立即抢购',
    colors: ['#c2410c', '#c92a2a'],
    icon: 'gift-o',
  },
  {
    brand: '轻享阅读',
    title: '海量好书 免费畅读',
    slogan: '每天读书领金币',
    action: '免费下载',
    colors: ['#2f6fdf', '#3b5bdb'],
    icon: 'notes-o',
  },
  {
    brand: '速达出行',
    title: '出门打车 一键叫车',
    slogan: '首单五折 最高减15元',
    action: '去看看',
    colors: ['#0f7b6c', '#0b7285'],
    icon: 'logistics',
  },
  {
    brand: '悦动健身',
    title: '居家健身 跟练课程',
    slogan: '7天体验会员免费领',
    action: '立即领取',
    colors: ['#7048e8', '#6741d9'],
    icon: 'fire-o',
  },
  {
    brand: '好物家居',
    title: '品质家居 限时特惠',
    slogan: '满199减50',
    action: '马上逛逛',
    colors: ['#b35c00', '#c05600'],
    icon: 'home-o',
  },
]

/**
 * With five entries, 7.9 is floored to 7 and gives entry 2, while -1 gives entry 4, the last.
 * Adding `n` before the second `%` is needed because `%` keeps the sign of a negative index.
 */
export function creativeAt(i: number): AdCreative {
  const n = AD_CREATIVES.length
  return AD_CREATIVES[((Math.floor(i) % n) + n) % n]
}
