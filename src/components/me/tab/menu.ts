/** The me tab's menu entries, as the tab builds them from the user record. */
export interface MenuEntry {
  name: string
  /** a page path of the app, or a web address */
  url: string
  /** the icon's address */
  img: string
  /** 1 page of the app, 2 web page, anything else signs out */
  type: number | string
}

export interface MenuGroup {
  name: string
  arrs: MenuEntry[]
}
