/** An entry of the home tab's strip: the logo entry first, then the service's entries. */
export interface TabEntry {
  name: string
  id: number | string
  /** the logo of the first entry */
  src?: string
  /** 0 hides the entry */
  status?: number | string
}
