import type { Repos } from '../repos'
import { SITE_PATHS } from '../lib/site-pages'

/**
 * The partnership text above the cooperation form. It carries a script address and a script element, as pasted
 * markup can: the client must show the formatting and run neither.
 */
export const COOPERATION_TEXT = [
  '<h3>合作加盟</h3>',
  '<p>禾屿聚点诚邀各地<strong>渠道伙伴</strong>与<strong>优质平台</strong>加盟合作，共享任务与推广收益。</p>',
  '<ul><li>平台入驻：提供任务与结算接口</li><li>区域代理：发展本地团队，享受推广奖励</li><li>流量合作：广告位与联合活动</li></ul>',
  `<p>详细政策请见<a href="${SITE_PATHS.partnership}">合作说明</a>。</p>`,
  '<p>联系我们：<a href="javascript:document.title=\'pwned\'">在线咨询</a></p>',
  "<script>document.title='pwned'</script>",
].join('')

/** The information pages' texts the base seed lacks; each is seeded once. */
export function seedInfo(repos: Repos, adminId: number): void {
  if (!repos.substations.exists(adminId)) return
  if (repos.consults.text(adminId) === undefined) repos.consults.setText(adminId, COOPERATION_TEXT)
}
