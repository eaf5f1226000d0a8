import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError } from './reply'
import { refusalOf } from './validation'

const NOT_FOUND = { code: 404, msg: '接口不存在' }
const SERVER_FAULT = { code: 500, msg: '服务器繁忙，请稍后再试' }

/** Messages for the client faults that Fastify and its plugins raise, by error code. */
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

/** Envelopes of the faults Node's HTTP parser and Fastify's router meet before any route runs, by HTTP status. */
const EARLY_FAULTS = {
  400: '请求格式不正确',
  408: '请求超时',
  431: '请求头过大',
} as const

/** A complete HTTP response carrying the envelope, for a socket that has no reply object. */
function rawEnvelope(status: keyof typeof EARLY_FAULTS): string {
  const body = JSON.stringify({ code: status, msg: EARLY_FAULTS[status] })
  const reason = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' }[status]
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  )
}

/**
 * Fastify's `clientErrorHandler`: requests Node cannot parse (headers over the size limit, broken request lines)
 * or that ran out of time get the envelope, and nothing of what they sent.
 */
export function clientErrorReply(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : (400 as const)
  if (socket.writable) socket.write(rawEnvelope(status))
  socket.destroy()
}

/**
 * Fastify's `frameworkErrors`: faults its router meets (a bad escape in the path, a path parameter over its length)
 * keep their status and get the envelope, never the path they quote.
 */
export function frameworkErrorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    void reply.code(status).send({ code: status, msg: status === 414 ? '请求地址过长' : EARLY_FAULTS[400] })
    return
  }
  request.log.error({ err: error }, 'request failed')
  void reply.code(500).send(SERVER_FAULT)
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
    return reply.code(500).send(SERVER_FAULT)
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NOT_FOUND))
}
