/** Page data of the records many pages load: common info, the user, the substation, the login banner. */
import type { KeptName } from '@/app/keptReplies'
import type { PageContext } from '@/app/page'
import type { CommonInfo, LoginShow, SubstationInfo, UserInfo } from '@/service/types'
import { usePageData, type PageData } from './pageData'
import { acceptRecord, isRecord, type ReadOptions } from './reply'

/** `commonInfo`, taken when `code` is 1; `silent` for a page that says nothing of a refusal. */
export function useCommonInfo(ctx: PageContext, { silent = false }: ReadOptions = {}): PageData<CommonInfo> {
  return usePageData(ctx, { request: () => ctx.api.commonInfo(), accept: acceptRecord<CommonInfo>, silent })
}

export interface UserInfoOptions {
  /** send this app's substation id as `admin_id`, as the me tab asks for the user's record */
  adminId?: boolean
  /** keep the record for the next start (see usePageData) */
  keep?: KeptName
}

/** `userInfo`; `anyCode` takes its data whatever the code, as the tab pages read it. */
export function useUserInfo(
  ctx: PageContext,
  anyCode = false,
  { adminId = false, keep }: UserInfoOptions = {},
): PageData<UserInfo> {
  return usePageData(ctx, {
    request: () => ctx.api.userInfo(adminId ? { admin_id: ctx.app.adminId.getAdminId() } : undefined),
    accept: acceptRecord<UserInfo>,
    anyCode,
    keep,
  })
}

/**
 * `getSubstationInfo` of this app's substation, taken whatever the code when it has a `config`; `silent` for a page
 * that says nothing of a refusal; `keep` to keep it for the next start.
 */
export function useSubstationInfo(
  ctx: PageContext,
  { silent = false, keep, onData }: ReadOptions & { keep?: KeptName; onData?: (data: SubstationInfo) => void } = {},
): PageData<SubstationInfo> {
  return usePageData(ctx, {
    request: () => ctx.api.getSubstationInfo({ admin_id: ctx.app.adminId.getAdminId() }),
    accept: (data) => (isRecord(data) && isRecord(data.config) ? (data as unknown as SubstationInfo) : undefined),
    anyCode: true,
    silent,
    keep,
    onData,
  })
}

/** The banner of the login pages: `logo` of `loginShow`, whatever the code. */
export function useLoginBanner(ctx: PageContext): PageData<LoginShow> {
  return usePageData(ctx, {
    request: () => ctx.api.loginShow(),
    accept: (data) => (isRecord(data) && typeof data.logo === 'string' ? (data as unknown as LoginShow) : undefined),
    anyCode: true,
  })
}
