import type { ListStatus } from '@/models/paginator'

/** The end row's words on the notice and tutorial lists. */
export const PULL_UP_TEXTS: Partial<Record<ListStatus, string>> = {
  loadmore: '轻轻上拉',
  loading: '努力加载中',
  nomore: '实在没有了',
}
