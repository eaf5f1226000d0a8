import type { Repos } from '../repos'

const HOUR_MS = 3600 * 1000

/** Codes and labels of the feedback form's types; the third is the one for an unreachable superior. */
export const FEEDBACK_TYPES: [code: string, label: string][] = [
  ['1', '功能建议'],
  ['2', '问题反馈'],
  ['3', '投诉上级'],
]

/** The WeChat id of the demo user's superior; the demo user gives none, so the team member's superior has none. */
export const SUPERIOR_WECHAT_ID = 'heyu_tuiguang01'

/** Earlier feedback of the demo user: type, content, hours ago. */
const DEMO_FEEDBACK: [string, string, number][] = [
  ['2', '提现申请提交后一直显示待审核，请问一般多久到账？', 72],
  ['1', '希望任务大厅可以按奖励高低排序，\n方便挑选任务。', 30],
]

/** The feedback types, the demo user's earlier feedback and the superior's WeChat id; each part once. */
export function seedHelp(repos: Repos, demoMobile: string): void {
  const { help, users } = repos
  repos.db.transaction(() => {
    help.addTypes(FEEDBACK_TYPES)
    const demo = users.findByMobile(demoMobile)
    if (!demo) return
    if (help.feedbackCount(demo.id) === 0) {
      const now = repos.clock()
      for (const [typeCode, content, hours] of DEMO_FEEDBACK) {
        help.createFeedback({ userId: demo.id, typeCode, content, images: [], at: now - hours * HOUR_MS })
      }
    }
    if (demo.parent_id !== null && help.wechatId(demo.parent_id) === null)
      help.setWechatId(demo.parent_id, SUPERIOR_WECHAT_ID)
  })()
}
