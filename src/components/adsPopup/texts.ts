/** Texts and pictures of the four ad gate popups. */
export interface AdsPopupLook {
  /**
   * The two title lines; null, like a null confirm label, leaves that part out of the popup.
   */
  title: [string, string] | null
  confirm: string | null
  background: string
}

export const ADS_POPUP_SUBTITLE = '完成解锁海量任务'

const INDEX_BG = '/static/image/ads-popup-index.png'
const WITHDRAW_BG = '/static/image/ads-popup.png'

const LOOKS: Record<string, AdsPopupLook> = {
  '1': { title: ['每日完成看视频解锁', '平台项目'], confirm: '确定观看', background: INDEX_BG },
  '2': { title: ['今日签到已完成', '请前往平台作业'], confirm: '确定', background: INDEX_BG },
  '3': { title: ['每日完成看视频', '解锁今日提现次数1次'], confirm: '确定观看', background: WITHDRAW_BG },
  '4': { title: ['今日提现一次已解锁', '请前往申请提现'], confirm: '前往提现', background: WITHDRAW_BG },
}

export function adsPopupLook(type: string): AdsPopupLook {
  // An unlisted type such as '7' gets the withdrawal picture without title or confirm label, so
  // callers always receive a look.
  return LOOKS[String(type)] ?? { title: null, confirm: null, background: WITHDRAW_BG }
}
