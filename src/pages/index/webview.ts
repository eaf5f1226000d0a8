import { withAgentToken } from '@/app/agentToken'
import { mayConnect } from '@/app/contentPolicy'
import { definePage } from '@/app/page'
import { PARTNER_SITE } from '@/app/routes'
import { decodeOnce, isWebAddress } from '@/models/webAddress'

/** Shows a web address under the standard bar, titled by the caller. */
export default definePage({
  state: () => ({ src: '', refused: false, title: '', probe: false, partner: false }),
  onLoad(query) {
    const src = decodeOnce(query.src ?? '')
    this.state.refused = src !== '' && !isWebAddress(src)
    this.state.src = this.state.refused ? '' : src
    this.state.probe = mayConnect(this.ctx.settings, this.state.src)
    this.state.partner = query.site === PARTNER_SITE
    // query values come as written; openInApp encodes the title
    this.state.title = decodeOnce(query.t ?? '')
    this.ctx.platform.nav.setTitle(this.state.title)
  },
  methods: {
    /** What the frame loads: the address with the app's user-agent token. */
    frameAddress(): string {
      return withAgentToken(this.state.src, this.ctx.settings.userAgentToken)
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
