/** Reply records of the hall, the home page, the partner platforms and the registration page, as the service sends them. */
import type { PlatformItem } from '../src/service/types'

/** One platform of the hall and the home page, with every field the list sends. */
export interface PlatformRecord extends PlatformItem {
  id: number
  type: number
  name: string
  desc: string
  applytext: string
  logoimg: string
  descimg: string
  /** Absent when the platform has no labels. */
  label_text?: string[]
  othername: string
  wailink: string
  mloginlink: string
  /** The sign-in credential for the signed-in user on a type 1 platform; '' on others. */
  password: string
  main_link: string
  link: string
  withdraw_link: string
  extend: string
  /** The signed-in user's account on the platform; absent when there is none. */
  puser?: { money: string }
}

export interface HallPicture {
  web_link: string
  is_link: 0 | 1
  link: string
}

/** `common` of the hall's platform list. */
export interface HallCommon {
  is_ad: number
  platformimg: HallPicture[]
}

export interface PlatformListReply {
  common: HallCommon
  data: PlatformRecord[]
}

export interface IndexHeaderEntry {
  name: string
  id: number
  /** 0 hides the entry. */
  status: 0 | 1
}

/** `common` of the home page's index. */
export interface IndexCommon {
  indexheader: IndexHeaderEntry[]
  is_ad: number
  isopenindex: 0 | 1
}

export interface IndexCategory {
  catename: string
  icon: string
  list: PlatformRecord[]
}

export interface IndexShowReply {
  common: IndexCommon
  data: IndexCategory[]
}

export interface NoticeSummary {
  id: number
  title: string
  is_read: 0 | 1
  /** Unix time in seconds. */
  createtime: number
}

export interface IndexNoticeReply {
  collective: NoticeSummary[]
}

export interface IndexSupportReply {
  uplist: { id: number; title: string; image: string }[]
  downlist: { id: number; title: string }[]
}

export interface UpMobileReply {
  upmobile: string
}

/** Reply `data` of a partner platform's sign-in. */
export interface PartnerLoginReply {
  token: string
}

/** Reply `data` of a partner platform's whoami. */
export interface PartnerWhoami {
  mobile: string
  pmobile: string
}

/** What the registration page is told before the user signs up. */
export interface RegisterSettings {
  notice: string
  /** 1 when an invitation code must be given. */
  invite_required: 0 | 1
}

/** Reply `data` of the registration page's settings. */
export interface RegisterShowReply {
  data: RegisterSettings
}
