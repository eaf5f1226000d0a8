/* eslint-disable @typescript-eslint/no-explicit-any */
/** A loose record from the service: pages read the fields they know, and keep the rest as it came. */
export type Dict = Record<string, any>

/** The envelope of every service reply. `code` 1 is success; compare it with `isOk`, since "1" counts too. */
export interface ApiResponse<T = Dict> {
  code: number | string
  msg: string
  data?: T
}

/** True when the reply's code is 1, compared loosely ("1" and 1 are the same). */
export function isOk(res: { code?: unknown } | null | undefined): boolean {
  return res != null && Number(res.code) === 1
}

/** True when the reply's code equals `code` as a number. */
export function hasCode(res: { code?: unknown } | null | undefined, code: number): boolean {
  return res != null && res.code !== null && res.code !== '' && Number(res.code) === code
}

/** `data` of userInfo. Fields beyond these are read by single pages. */
export interface UserInfo extends Dict {
  userid: number | string
  username: string
  mmobile: string
  pmobile: string
  invitecode: string
  money: string | number
  alipayStastus: number | string
}

/** `data` of commonInfo. */
export interface CommonInfo extends Dict {
  ptadsnum: number | string
  txadsnum: number | string
  is_open_idcard: number | string
  applink: string
  kefulink: string
  wxCustomerService: string
}

export interface SubstationConfig extends Dict {
  app_logo: string
  bot_adimg: string
  mrheaderimg: string
  app_downlink: string
  kefu_link: string
  relogo: string
  app_name: string
  adcontent: string
  banquan: string
  beian: string
  yhxy: string
  ysxy: string
}

export interface CarouselEntry extends Dict {
  image: string
  url?: string
  title?: string
}

/** `data` of getSubstationInfo. */
export interface SubstationInfo extends Dict {
  picture: CarouselEntry[]
  config: SubstationConfig
}

/** One partner platform or in-app task as the hall and home page list it. */
export interface PlatformItem extends Dict {
  id: number | string
  type: number | string
  name: string
  othername?: string
  wailink?: string
  mloginlink?: string
  password?: string
  main_link?: string
  link?: string
  withdraw_link?: string
  extend?: string
  ptadsnum?: number | string
}

/** `data` of loginShow. */
export interface LoginShow extends Dict {
  logo: string
}

/** `data` of a successful login, register or mobileLogin. */
export interface LoginResult extends Dict {
  userinfo: { token: string } & Dict
}

/** `data` of the version check. */
export interface VersionInfo extends Dict {
  newversion: string
  content: string
  downloadurl: string
}

/** Reply of the picture upload. */
export interface UploadResult extends Dict {
  url: string
  fullurl: string
}
