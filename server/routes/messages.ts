/*
 * Serves the user's notices and the help articles as POST routes for signed-in users. Each handler
 * takes the user from the request and passes the user's admin_id to the repository, which limits
 * the result to that substation. Rows are then turned into the reply shapes, with times formatted
 * and addresses in rich text made absolute. Read marks are kept per user: noticeInfo and allread
 * write them, while noticeHome and appNotice only report them.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { GROUP_OPERATIONS, pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type {
  AppNotice,
  ArticleInfoReply,
  NoticeDetail,
  NoticeRecord,
  NoviceArticle,
  SupportListReply,
} from '../../src/service/types'
import { userOf } from '../lib/auth'
import { recordTime } from '../lib/day'
import { badInput, ok } from '../lib/reply'
import { absoluteAddresses, baseUrlOf } from '../lib/urls'

export const NOTICE_PAGE_SIZE = 10
export const NOVICE_PAGE_SIZE = 10
/**
 * Upper limit for the size a client may ask for, applied in pageOf.
 */
const PAGE_SIZE_MAX = 50
/** The notices the list shows unless a request names another kind: the user's messages. */
export const DEFAULT_NOTICE_TYPE = 2
export const NO_NOTICE = '公告不存在'
export const NO_ARTICLE = '文章不存在'
export const NO_CATEGORY = '分类不存在'
export const ALL_READ = '已全部标记为已读'

/**
 * Turns the text fields into numbers. Missing fields give page 1 and the caller's own size; a
 * pageNum of '20' gives 20, and '500' is cut to 50.
 */
const pageOf = (body: { page?: string; pageNum?: string }, size: number) => ({
  page: Number(body.page ?? 1),
  size: Math.min(Number(body.pageNum ?? size), PAGE_SIZE_MAX),
})

export default async function messagesRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { notices, articles } = app.repos
  const guarded = { onRequest: app.requireUser }

  app.post(pathOf('noticeHome'), { ...guarded, schema: routeSchema('noticeHome') }, async (request) => {
    const user = userOf(request)
    const { page, size } = pageOf(request.body, NOTICE_PAGE_SIZE)
    // With || an empty type falls back to the default as a missing one does.
    const type = Number(request.body.type || DEFAULT_NOTICE_TYPE)
    const base = baseUrlOf(app)
    // The substation decides which notices are listed, and the user's id decides whose read marks
    // come with them.
    const list = notices.page(user.admin_id, user.id, type, page, size).map((n): NoticeRecord => ({
      notice_id: n.id,
      title: n.title,
      is_read: n.is_read ? '1' : '0',
      createtime: recordTime(n.created_at),
      introduction: absoluteAddresses(n.introduction, base),
    }))
    return ok<NoticeRecord[]>(list)
  })

  // Reading a notice marks it read for the user, so the lists show it read from then on.
  app.post(pathOf('noticeInfo'), { ...guarded, schema: routeSchema('noticeInfo') }, async (request) => {
    const user = userOf(request)
    const notice = notices.find(user.admin_id, Number(request.body.id))
    if (!notice) throw badInput(NO_NOTICE)
    // Comes after the check, so an id that finds no notice leaves no read mark.
    notices.markRead(notice.id, user.id)
    return ok<NoticeDetail>({
      title: notice.title,
      createtime: recordTime(notice.created_at),
      content: absoluteAddresses(notice.content, baseUrlOf(app)),
    })
  })

  app.post(pathOf('allread'), { ...guarded, schema: routeSchema('allread') }, async (request) => {
    const user = userOf(request)
    // Uses the same default type as the list, so a request without a type marks the kind of notice
    // that the list shows without one.
    notices.markAllRead(user.admin_id, user.id, Number(request.body.type || DEFAULT_NOTICE_TYPE))
    return ok(undefined, ALL_READ)
  })

  // The notice the app shows as it opens: the substation's newest one of any kind, read or not; none, no data.
  app.post(pathOf('appNotice'), { ...guarded, schema: routeSchema('appNotice') }, async (request) => {
    const user = userOf(request)
    // Two lookups are combined: the row from latest supplies is_read, and the one from find
    // supplies the content. With no notices, newest is undefined, the second lookup is skipped and
    // the reply carries no data.
    const [newest] = notices.latest(user.admin_id, user.id, 1)
    const notice = newest && notices.find(user.admin_id, newest.id)
    if (!notice) return ok()
    return ok<AppNotice>({
      notice_id: notice.id,
      title: notice.title,
      is_read: newest.is_read ? '1' : '0',
      createtime: recordTime(notice.created_at),
      content: absoluteAddresses(notice.content, baseUrlOf(app)),
    })
  })

  app.post(pathOf('articleInfo'), { ...guarded, schema: routeSchema('articleInfo') }, async (request) => {
    const user = userOf(request)
    const article = articles.find(user.admin_id, Number(request.body.id))
    if (!article) throw badInput(NO_ARTICLE)
    const content = absoluteAddresses(article.content, baseUrlOf(app))
    return ok<ArticleInfoReply>({ info: { id: article.id, title: article.title, content } })
  })

  app.post(pathOf('supportList'), { ...guarded, schema: routeSchema('supportList') }, async (request) => {
    const list = articles.inCategory(userOf(request).admin_id, Number(request.body.id))
    // An empty array is truthy, so a category without articles answers an empty list, and only a
    // missing result is refused.
    if (!list) throw badInput(NO_CATEGORY)
    return ok<SupportListReply>({ list })
  })

  app.post(GROUP_OPERATIONS.car.noviceList, { ...guarded, schema: routeSchema('car.noviceList') }, async (request) => {
    const user = userOf(request)
    const { page, size } = pageOf(request.body, NOVICE_PAGE_SIZE)
    const base = baseUrlOf(app)
    // Only the introduction can hold markup with addresses to rewrite; logo_image is sent as
    // stored.
    const list = articles.novice(user.admin_id, Number(request.body.type), page, size).map((a): NoviceArticle => ({
      id: a.id,
      title: a.title,
      introduction: absoluteAddresses(a.introduction, base),
      logo_image: a.logo_image,
    }))
    return ok<NoviceArticle[]>(list)
  })
}
