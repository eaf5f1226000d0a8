import type { Repos } from '../repos'
import type { GoldKind, NewPromotion } from '../repos/gold'
import { seedPicture } from '../lib/seed-pictures'

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS

const promotion = (task: string, name: string, labels: string[], haochu: string): NewPromotion => ({
  task,
  name,
  labels,
  haochu,
  logoimg: seedPicture(`logo-${task}.svg`),
  haibao: seedPicture(`poster-${task}.svg`),
})

/** The promotion card and poster of each in-app task. */
const PROMOTIONS: NewPromotion[] = [
  promotion(
    'jili',
    '激励视频 看视频攒金币',
    ['每日可做', '金币秒到', '邀请有奖', '长期有效'],
    '邀请好友一起看视频，好友每看完一个视频，您额外获得10金币奖励。',
  ),
  promotion(
    'hongbao',
    '语音红包 听语音领金币',
    ['轻松听', '红包多', '邀请有奖'],
    '邀请好友听语音红包，好友领取的金币越多，您的邀请奖励越多。',
  ),
  promotion(
    'liang',
    '游戏试玩 玩游戏赚金币',
    ['高额奖励', '游戏多', '邀请有奖'],
    '邀请好友试玩游戏，好友每完成一个试玩任务，您额外获得奖励金币。',
  ),
  promotion(
    'cfyl',
    '畅玩乐园 品牌游戏领高额金币',
    ['品牌游戏', '高额金币', '邀请有奖'],
    '邀请好友畅玩品牌游戏，好友完成试玩后您可获得邀请奖励。',
  ),
  promotion(
    'wxyd',
    '阅读赚 读文章攒金币',
    ['每篇50金币', '每日20篇', '邀请有奖'],
    '邀请好友一起阅读，好友每读一篇文章，您额外获得5金币奖励。',
  ),
]

/** The demo user's gold: task, memo, kind, gold, hours ago. With the 320 of the hall's seed, jili comes to 5230. */
const DEMO_GOLD: [string, string, GoldKind, number, number][] = [
  ['jili', '新人任务奖励', 'task', 2000, 680],
  ...[650, 600, 530, 480, 410, 340, 290, 220, 170, 120, 75, 30, 5, 2].map(
    (hours): [string, string, GoldKind, number, number] => ['jili', '观看激励视频', 'video', 100, hours],
  ),
  ['jili', '好友观看视频奖励', 'invite', 300, 500],
  ['jili', '好友观看视频奖励', 'invite', 560, 210],
  ['jili', '好友观看视频奖励', 'invite', 650, 48],
  ['hongbao', '听语音广告奖励', 'task', 60, 300],
  ['hongbao', '听语音广告奖励', 'task', 60, 200],
  ['hongbao', '好友听语音奖励', 'invite', 30, 50],
  ['hongbao', '听语音广告奖励', 'task', 60, 20],
  ['liang', '试玩游戏奖励', 'task', 800, 400],
  ['liang', '试玩游戏奖励', 'task', 1200, 30],
  ['cfyl', '品牌游戏试玩奖励', 'task', 1500, 100],
  // Older than a day, so that today's reading limit starts untouched.
  ...[200, 150, 100, 80, 60, 30].map((hours): [string, string, GoldKind, number, number] => [
    'wxyd',
    '阅读文章奖励',
    'read',
    50,
    hours,
  ]),
]

/**
 * The tasks' promotion cards (each seeded while missing), then, on a database without gold rows, opening rows for
 * the task balances that predate the gold ledger and the demo user's gold on every task.
 */
export function seedGold(repos: Repos, demoMobile: string): void {
  const { gold, users, clock } = repos
  const now = clock()
  repos.db.transaction(() => {
    for (const p of PROMOTIONS) if (!gold.promotion(p.task)) gold.savePromotion(p)
    if (gold.hasRows()) return
    gold.recordOpeningBalances('期初金币', now - 40 * DAY_MS)
    const demo = users.findByMobile(demoMobile)
    if (!demo) return
    const oldestFirst = [...DEMO_GOLD].sort((a, b) => b[4] - a[4])
    for (const [task, memo, kind, amount, hoursAgo] of oldestFirst) {
      const account = gold.taskPlatform(task)
      if (account !== undefined)
        gold.post(demo.id, account, { gold: amount, kind, memo, createdAt: now - hoursAgo * HOUR_MS })
    }
  })()
}
