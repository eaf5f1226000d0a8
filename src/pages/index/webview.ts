import { definePage } from '@/app/page'
import { decodeOnce, isWebAddress } from '@/models/webAddress'

/** Shows a web address under the standard bar, titled by the caller. */
export default definePage({
  state: () => ({ src: '', refused: false }),
  onLoad(query) {
    const src = decodeOnce(query.src ?? '')
    this.state.refused = src !== '' && !isWebAddress(src)
    this.state.src = this.state.refused ? '' : src
    this.ctx.platform.nav.setTitle(query.t ?? '')
  },
})
