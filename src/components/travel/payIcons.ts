/** The icon of each travel payment method, by its id. */
import wx from '@/static/mall/wx.svg'
import zfb from '@/static/mall/zfb.svg'
import zhe from '@/static/zhe.svg'

const ICONS: Record<number, string> = { 1: wx, 2: zfb, 3: zhe }

export const payIcon = (payType: unknown): string => ICONS[Number(payType)] ?? ''
