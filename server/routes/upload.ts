import { randomBytes } from 'node:crypto'
import { readdirSync, rmSync } from 'node:fs'
import { rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { UPLOAD_PATH } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type { UploadResult } from '../../src/service/types'
import { userOf } from '../lib/auth'
import { sniffImage } from '../lib/images'
import { badInput, ok } from '../lib/reply'
import { baseUrlOf } from '../lib/urls'
import type { UploadsRepo } from '../repos/uploads'

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

/** Prefix of files still being written; a dot name, so the static route never serves them. */
export const PARTIAL_PREFIX = '.partial-'

/**
 * Removes what an interrupted upload leaves in the uploads folder: files still under their temporary name, and
 * files that no row records.
 */
export function sweepUploads(dir: string, uploads: UploadsRepo): void {
  const recorded = uploads.names()
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile() && !recorded.has(entry.name)) rmSync(join(dir, entry.name), { force: true })
  }
}

/** The one file part of the request, read whole; a body that is not well-formed multipart is the client's fault. */
async function receiveFile(request: FastifyRequest): Promise<Buffer> {
  let part
  try {
    part = await request.file({ limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })
    if (part?.fieldname === 'file') return await part.toBuffer()
  } catch (err) {
    // Fastify's and the plugin's own refusals carry a status; the parser's (no boundary, no closing boundary) don't.
    if ((err as { statusCode?: number }).statusCode) throw err
    throw badInput('上传内容不完整，请重新选择图片')
  }
  throw badInput('请选择要上传的图片')
}

export default async function uploadRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { uploads } = app.repos
  const dir = app.service.uploadsDir
  sweepUploads(dir, uploads)

  app.post(UPLOAD_PATH, { onRequest: app.requireUser, schema: routeSchema('upload') }, async (request) => {
    const user = userOf(request)
    if (!request.isMultipart()) throw badInput('请选择要上传的图片')
    const bytes = await receiveFile(request)
    // The content decides, not the client's name or declared type, so no page or script can pass as a picture.
    const kind = sniffImage(bytes)
    if (!kind) throw badInput('只能上传 PNG、JPG、GIF 或 WebP 图片')

    // The file takes its served name only once its row is committed, so a crash at any step leaves nothing served.
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    const partial = join(dir, PARTIAL_PREFIX + name)
    try {
      await writeFile(partial, bytes, { flag: 'wx' })
      uploads.record(name, user.id, kind.mime, bytes.length)
      try {
        await rename(partial, join(dir, name))
      } catch (err) {
        uploads.remove(name)
        throw err
      }
    } catch (err) {
      await rm(partial, { force: true })
      throw err
    }

    const url = `/uploads/${name}`
    return ok<UploadResult>({ url, fullurl: `${baseUrlOf(app)}${url}` }, '上传成功')
  })
}
