import { defineGameTrialTask } from '@/models/gameTrial'

export const GAME_PAGE = '/pages/ads/yxsw'

/** The game trial task: games tried on the outside ad site earn gold, shown here with its exchange for cash. */
export default defineGameTrialTask({ title: '游戏试玩', index: 'duoliangindex', gamePage: GAME_PAGE })
