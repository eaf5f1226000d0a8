import { definePage } from '@/app/page'

/** An empty page under an untitled bar: nothing in the app leads here. */
export default definePage({ state: () => ({}) })
