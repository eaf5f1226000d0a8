import { withAgentToken } from '@/app/agentToken'
import { mayConnect } from '@/app/contentPolicy'
import { definePage } from '@/app/page'
import { decodeOnce, isWebAddress } from '@/models/webAddress'

export const PLACE_DELAY_MS = 1000
const BAR_HEIGHT = 44

/** Shows a web address handed over in the query or in storage, under the page's own bar. */
export default definePage({
  state: () => ({ title: '', weburl: '', refused: false, probe: false, webTop: null as number | null }),
  onLoad(query) {
    let url: string
    if (query.url !== undefined) {
      url = decodeOnce(query.url)
      if (query.title) this.state.title = decodeOnce(query.title)
    } else {
      const info = this.ctx.platform.storage.get('webInfo')
      url = typeof info?.url === 'string' ? info.url : ''
      this.state.title = typeof info?.title === 'string' ? info.title : ''
    }
    this.state.refused = url !== '' && !isWebAddress(url)
    this.state.weburl = this.state.refused ? '' : url
    this.state.probe = mayConnect(this.ctx.settings, this.state.weburl)
  },
  onReady() {
    // the web content gets its place below the page's own bar a moment after the first render
    setTimeout(() => {
      this.state.webTop = this.ctx.platform.device.info().statusBarHeight + BAR_HEIGHT
    }, PLACE_DELAY_MS)
  },
  methods: {
    /** What the frame loads: the address with the app's user-agent token. */
    frameAddress(): string {
      return withAgentToken(this.state.weburl, this.ctx.settings.userAgentToken)
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
