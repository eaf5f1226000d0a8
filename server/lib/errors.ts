import type { FastifyError, FastifyInstance } from 'fastify'
import { ApiError } from './reply'
import { refusalOf } from './validation'

/** Messages for the client faults that Fastify and its plugins raise, by error code. */
const NOT_FOUND = { code: 404, msg: '接口不存在' }

const CLIENT_FAULTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求数据格式不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据不能为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求数据不完整',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_REQ_FILE_TOO_LARGE: '图片不能超过5MB',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请选择要上传的图片',
}

/**
 * Every refusal leaves in the envelope: our own refusals with their code and status, fields that fail their
 * schema and other client faults as code 0 with a readable message, anything else as a plain 500 whose details
 * go to the log only.
 */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ code: error.code, msg: error.message })
    }
    // A body that fails to parse on an unknown path is still an unknown path.
    if (request.is404) return reply.code(404).send(NOT_FOUND)
    if (error.validation && error.validationContext) {
      const schema = request.routeOptions.schema?.[error.validationContext]
      return reply.code(200).send({ code: 0, msg: refusalOf(error.validation, schema) })
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.code(200).send({ code: 0, msg: CLIENT_FAULTS[error.code] ?? '请求参数不正确' })
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ code: 500, msg: '服务器繁忙，请稍后再试' })
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NOT_FOUND))
}
