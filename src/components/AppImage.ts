/**
 * Vant's Image, taking its props (`lazy-load` included, see platform/web/lazyImages.ts), with its loading and
 * failure marks drawn as the icon font's glyphs themselves rather than an Icon component (and its Badge) each:
 * on a screen of cards those two components per picture were much of what the screen cost to render and to
 * keep. The marks look the same.
 */
import { h, type FunctionalComponent } from 'vue'
import { Image } from 'vant/es/image'
import 'vant/es/image/style'

const mark = (icon: string, part: 'loading' | 'error') => () =>
  h('i', { class: ['van-icon', `van-icon-${icon}`, `van-image__${part}-icon`] })

const marks = { loading: mark('photo', 'loading'), error: mark('photo-fail', 'error') }

const AppImage: FunctionalComponent = (_props, { attrs }) => h(Image, attrs, marks)
// every attribute goes to the Image above, class and style included, so none is added a second time
AppImage.inheritAttrs = false

export default AppImage
