/*
 * Serves the help pages: app information, feedback types, sending and listing feedback, and the
 * superior's contact card. Feedback is stored as typed and becomes display HTML only when listed,
 * through contentHtml. Pictures are uploaded elsewhere beforehand; a feedback names their paths,
 * and ownUpload reduces each one to a stored name that belongs to the sender.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { GROUP_OPERATIONS } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type { AppInfo, FeedbackRecord, FeedbackTypes, SuperiorContact } from '../../src/service/types'
import { userOf } from '../lib/auth'
import { recordTime } from '../lib/day'
import { badInput, ok } from '../lib/reply'
import { absoluteUrl, baseUrlOf } from '../lib/urls'
import { FEEDBACK_IMAGES_MAX, TOO_MANY_IMAGES } from '../schemas/help'

export const FEEDBACK_PAGE_SIZE = 10
/**
 * Upper limit on the page size a client may ask for; a larger `pageNum` is lowered to it, not
 * refused.
 */
const PAGE_SIZE_MAX = 50
export const FEEDBACK_SENT = '反馈成功，我们会尽快处理'
export const BAD_FEEDBACK_TYPE = '请选择反馈类型'
export const NOT_YOUR_PICTURE = '问题截图无效，请重新上传'
export const NO_SUPERIOR = '暂无上级'
export const VERIFIED_TEXT = '已实名认证'
export const UNVERIFIED_TEXT = '未实名认证'

const UPLOADS_PATH = '/uploads/'
/**
 * Anchored at both ends, and it admits no slash, so a path with further segments, a query or `..`
 * after the prefix does not match.
 */
const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z]{3,4}$/

/**
 * Replaces in a single pass, so the `&` of a new entity is not escaped again: `<b>` becomes
 * `&lt;b&gt;`. It has to run before line breaks turn into `<br>`, or those tags would be escaped
 * too.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A typed description as formatted text: markup in it is shown as typed, never read as markup; lines are kept. */
export const contentHtml = (text: string) => escapeHtml(text).replace(/\r?\n/g, '<br>')

export default async function helpRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { help, settings, substations, users, wallet } = app.repos
  const guarded = { onRequest: app.requireUser }

  /** The upload name behind a picture path this service gave the user ("/uploads/…", or the same made absolute). */
  function ownUpload(userId: number, path: string): string | null {
    // Built per call from the current base address, the same one used to expand links. An absolute
    // path on any other host matches neither prefix and gives null.
    const absolute = `${baseUrlOf(app)}${UPLOADS_PATH}`
    const rest = path.startsWith(UPLOADS_PATH)
      ? path.slice(UPLOADS_PATH.length)
      : path.startsWith(absolute)
        ? path.slice(absolute.length)
        : null
    // The pattern is tested before ownership is looked up, so the repository sees only well-formed
    // names. Foreign, unknown and malformed paths all give the same null.
    return rest !== null && UPLOAD_NAME.test(rest) && wallet.ownsUpload(userId, rest) ? rest : null
  }

  app.post(GROUP_OPERATIONS.index.index, { ...guarded, schema: routeSchema('index.index') }, async (request) => {
    const user = userOf(request)
    const common = settings.get('common_info')
    // A user without a substation, or one whose config has no header picture, gets an empty
    // `userHead` instead of an error.
    const config = substations.info(user.admin_id)?.config
    return ok<AppInfo>({
      wxCustomerService:
        typeof common?.wxCustomerService === 'string' ? absoluteUrl(baseUrlOf(app), common.wxCustomerService) : '',
      userHead: config?.mrheaderimg ?? '',
    })
  })

  app.post(GROUP_OPERATIONS.car.feedbackType, { ...guarded, schema: routeSchema('car.feedbackType') }, async () => {
    const types: FeedbackTypes = {}
    for (const t of help.types()) types[t.code] = t.label
    return ok(types)
  })

  app.post(
    GROUP_OPERATIONS.car.getFeedbake,
    { ...guarded, schema: routeSchema('car.getFeedbake') },
    async (request) => {
      const user = userOf(request)
      const { type, content } = request.body
      const given = request.body['images[]']
      // A form field sent once arrives as a string, a repeated one as an array, and an absent one
      // as undefined. All three become a list here.
      const paths = given === undefined ? [] : Array.isArray(given) ? given : [given]
      if (!help.hasType(type)) throw badInput(BAD_FEEDBACK_TYPE)
      if (paths.length > FEEDBACK_IMAGES_MAX) throw badInput(TOO_MANY_IMAGES)
      const images: string[] = []
      // Checks every path before anything is stored, so one bad picture refuses the whole feedback
      // and leaves no partial record. The names keep the order in which they were sent.
      for (const path of paths) {
        const name = ownUpload(user.id, path)
        if (!name) throw badInput(NOT_YOUR_PICTURE)
        images.push(name)
      }
      help.createFeedback({ userId: user.id, typeCode: type, content, images })
      return ok(undefined, FEEDBACK_SENT)
    },
  )

  app.post(
    GROUP_OPERATIONS.car.feedback_list,
    { ...guarded, schema: routeSchema('car.feedback_list') },
    async (request) => {
      const user = userOf(request)
      const page = Number(request.body.page ?? 1)
      // No `pageNum` gives 10 rows, 20 gives 20, and 200 is cut to 50.
      const size = Math.min(Number(request.body.pageNum ?? FEEDBACK_PAGE_SIZE), PAGE_SIZE_MAX)
      const rows = help.feedbackPage(user.id, size, page)
      return ok<FeedbackRecord[]>(
        rows.map((row) => ({ id: row.id, content: contentHtml(row.content), updatetime: recordTime(row.updated_at) })),
      )
    },
  )

  app.post(
    GROUP_OPERATIONS.car.contactSenior,
    { ...guarded, schema: routeSchema('car.contactSenior') },
    async (request) => {
      const user = userOf(request)
      // No superior id and an id that finds no user lead to the same answer below: success with a
      // message and no record.
      const superior = user.parent_id === null ? undefined : users.findById(user.parent_id)
      if (!superior) return ok(undefined, NO_SUPERIOR)
      // Verification rests on whether an identity record exists for the superior, not for the user
      // who asks. `qrcode` carries the superior's WeChat id and is null when there is none.
      return ok<SuperiorContact>({
        username: superior.username,
        authentication_text: wallet.identity(superior.id) ? VERIFIED_TEXT : UNVERIFIED_TEXT,
        qrcode: help.wechatId(superior.id),
        phone: superior.mobile,
      })
    },
  )
}
