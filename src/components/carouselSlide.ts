/** One picture of the carousel; `tappable` ones are buttons that emit "tap" with their position. */
export interface Slide {
  src: string
  title?: string
  tappable: boolean
}
