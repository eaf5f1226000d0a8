/**
 * Lazy pictures for Vant's Image (`lazy-load`) on the browser's own lazy loading, in place of Vant's Lazyload
 * plugin and its scroll listeners: the picture is fetched once layout finds it near the viewport, so the
 * pictures of a long list neither hold up its first frame nor load while far below the fold.
 *
 * Vant's Image renders a lazy picture as `<img v-lazy="src">` and learns the outcome from the `$Lazyload` events
 * "loaded" and "error", each with the element, which is all of that plugin this implements.
 */
import type { App, ComponentCustomProperties, Directive } from 'vue'

/** The `$Lazyload` that Vant's Image looks for, plus the emitting side. */
type Lazyload = ComponentCustomProperties['$Lazyload']
type LazyHandler = Parameters<Lazyload['$on']>[1]

export interface LazyImageEvents extends Lazyload {
  $emit(event: 'loaded' | 'error', el: Element): void
}

export function createLazyImageEvents(): LazyImageEvents {
  const handlers = new Map<string, Set<LazyHandler>>()
  const of = (event: string) => {
    let set = handlers.get(event)
    if (!set) handlers.set(event, (set = new Set()))
    return set
  }
  const events: LazyImageEvents = {
    $on: (event, handler) => void of(event).add(handler),
    $off(event, handler) {
      if (handler) of(event).delete(handler)
      else handlers.delete(event)
    },
    $once(event, handler) {
      const once: LazyHandler = (...args) => {
        events.$off(event, once)
        handler(...args)
      }
      events.$on(event, once)
    },
    $emit(event, el) {
      for (const handler of [...of(event)]) handler({ el }, {})
    },
  }
  return events
}

interface LazyImage extends HTMLImageElement {
  /** detaches the listeners of the picture's current load */
  lazyDone?: () => void
}

export function lazyImageDirective(events: LazyImageEvents): Directive<LazyImage, string | undefined> {
  const load = (img: LazyImage, src: string | undefined) => {
    img.lazyDone?.()
    const loaded = () => events.$emit('loaded', img)
    const failed = () => events.$emit('error', img)
    img.addEventListener('load', loaded)
    img.addEventListener('error', failed)
    img.lazyDone = () => {
      img.removeEventListener('load', loaded)
      img.removeEventListener('error', failed)
    }
    // the attribute first: set after the address, the browser would already have started the fetch
    img.setAttribute('loading', 'lazy')
    if (src) img.src = src
    else img.removeAttribute('src')
    // a picture the page already holds (the last screen's, or an earlier page's) is there at once: said now, the
    // first frame draws it rather than its loading mark for a frame
    if (src && img.complete && img.naturalWidth > 0) loaded()
  }
  return {
    beforeMount: (img, { value }) => load(img, value),
    updated(img, { value, oldValue }) {
      if (value !== oldValue) load(img, value)
    },
    unmounted: (img) => img.lazyDone?.(),
  }
}

/** Installs the `v-lazy` directive and the `$Lazyload` events that Vant's Image uses with `lazy-load`. */
export function installLazyImages(app: App): void {
  const events = createLazyImageEvents()
  app.directive('lazy', lazyImageDirective(events))
  app.config.globalProperties.$Lazyload = events
}
