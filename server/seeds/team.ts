import type { Repos } from '../repos'
import { seedPicture } from '../lib/seed-pictures'

const HOUR_MS = 3600 * 1000

/** A member: name, mobile, hours since registration, and (for an indirect one) the mobile of the direct inviter. */
type Member = [username: string, mobile: string, hoursAgo: number, parentMobile?: string]

/** Direct members of the demo user beside the wallet's 团队成员小林: enough for a second page of the list. */
export const TEAM_DIRECT: Member[] = [
  ['推广达人阿杰', '13710000001', 3],
  ['晴天小雨', '13710000002', 6],
  ['快乐星球', '13710000003', 30],
  ['木子李', '13710000004', 52],
  ['一路向北', '13710000005', 75],
  ['小鹿乱撞', '13710000006', 100],
  ['南风知我意', '13710000007', 130],
  ['陈小春', '13710000008', 170],
  ['金币收割机', '13710000009', 220],
  ['周末愉快', '13710000010', 260],
  ['海边的风', '13710000011', 300],
  ['王大锤', '13710000012', 360],
  ['夏天的猫', '13710000013', 420],
]

/** Members invited by the demo user's direct members. */
export const TEAM_INDIRECT: Member[] = [
  ['阿杰的朋友', '13720000001', 2, '13710000001'],
  ['雨后彩虹', '13720000002', 40, '13710000002'],
  ['林间小路', '13720000003', 90, '13700000001'],
  ['星河滚烫', '13720000004', 200, '13710000003'],
]

/**
 * The demo user's invitation tree: direct members, and members those invited, registered over the last weeks. Only
 * members not there yet are added, so that a second run changes nothing. They have no password (an SMS account).
 */
export function seedTeam(repos: Repos, demoMobile: string): void {
  const { users, clock } = repos
  const setCreated = repos.db.prepare('UPDATE users SET created_at = ? WHERE id = ?')
  const now = clock()
  repos.db.transaction(() => {
    const demo = users.findByMobile(demoMobile)
    if (!demo) return
    const add = ([username, mobile, hoursAgo, parentMobile]: Member) => {
      if (mobile === demoMobile || users.findByMobile(mobile)) return
      const parentId = parentMobile ? users.findByMobile(parentMobile)?.id : demo.id
      if (parentId === undefined) return
      const member = users.create({
        adminId: demo.admin_id,
        mobile,
        username,
        passwordHash: '',
        parentId,
        avatar: seedPicture('avatar.svg'),
      })
      setCreated.run(now - hoursAgo * HOUR_MS, member.id)
    }
    TEAM_DIRECT.forEach(add)
    TEAM_INDIRECT.forEach(add)
  })()
}
