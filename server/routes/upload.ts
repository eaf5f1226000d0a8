import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { UploadResult } from '../../src/service/types'
import { userOf } from '../lib/auth'
import { sniffImage } from '../lib/images'
import { badInput, ok } from '../lib/reply'
import { baseUrlOf } from '../lib/urls'

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { uploads } = app.repos

  app.post('/api/common/upload', { onRequest: app.requireUser }, async (request) => {
    const user = userOf(request)
    if (!request.isMultipart()) throw badInput('请选择要上传的图片')
    const part = await request.file({ limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })
    if (!part || part.fieldname !== 'file') throw badInput('请选择要上传的图片')

    const bytes = await part.toBuffer()
    // The content decides, not the client's name or declared type, so no page or script can pass as a picture.
    const kind = sniffImage(bytes)
    if (!kind) throw badInput('只能上传 PNG、JPG、GIF 或 WebP 图片')

    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    await writeFile(join(app.service.uploadsDir, name), bytes, { flag: 'wx' })
    uploads.record(name, user.id, kind.mime, bytes.length)

    const url = `/uploads/${name}`
    return ok<UploadResult>({ url, fullurl: `${baseUrlOf(app, request)}${url}` }, '上传成功')
  })
}
