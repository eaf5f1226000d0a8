import { defineGameTrialTask } from '@/models/gameTrial'

export const GAME_PAGE = '/pages/ads/cfyl-game'

/** The branded game trial task: games tried on the outside game list earn gold, with its exchange for cash. */
export default defineGameTrialTask({ title: '橙帆游乐', index: 'cfylindex', gamePage: GAME_PAGE })
