import { definePage } from '@/app/page'

export type MallTab = 0 | 1

/** A sample goods with fixed content; its buy button shows the order box. */
export default definePage({
  state: () => ({ collected: false, tab: 0 as MallTab, orderShow: false, type: '0' }),
  methods: {
    toggleCollect() {
      this.state.collected = !this.state.collected
      return this.ctx.platform.ui.toast({ title: this.state.collected ? '收藏成功' : '取消收藏成功', icon: 'none' })
    },
    pickTab(tab: MallTab) {
      this.state.tab = tab
    },
    buy() {
      this.state.orderShow = true
    },
    closeOrder() {
      this.state.orderShow = false
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
