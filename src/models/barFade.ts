/** The bar of a page that scrolls under it: clear at the top, its solid colour once the page has scrolled past 50 px. */
export const CLEAR_BAR = 'rgba(255, 255, 255, 0)'
const FADE_AT_PX = 50

export const barColour = (scrollTop: number, solid: string): string => (scrollTop > FADE_AT_PX ? solid : CLEAR_BAR)
