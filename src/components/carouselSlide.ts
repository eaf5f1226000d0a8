/** One picture of the carousel; `tappable` ones are buttons that emit "tap" with their position. */
export interface Slide {
  src: string
  title?: string
  tappable: boolean
}

/**
 * The carousels of a copy of the screen (the last screen kept for the next start) as they first show: the first
 * picture alone, still, in the box the swipe took over; wherever the swipe had moved to.
 */
export function firstSlidesOnly(copy: Element): void {
  for (const carousel of copy.querySelectorAll('.carousel')) {
    const first = carousel.querySelector('.carousel__image--first')?.closest('.carousel__tap')
    if (first) carousel.replaceChildren(first)
  }
}
