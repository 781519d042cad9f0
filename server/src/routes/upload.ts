// Picture upload. Only PNG, JPEG, GIF and WebP are kept, recognised by their
// first bytes rather than by name or declared type; the file gets a fresh name
// with the extension of what it really is, so /uploads/ serves it with that type.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Form, typed } from '../contract'
import type { AppDeps } from '../deps'
import { fail, listeningOrigin } from '../http'

const signatures: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

export function pictureKind(bytes: Buffer): string | null {
  return signatures.find((s) => s.test(bytes))?.ext ?? null
}

/**
 * Where the app reaches this server: the setting, or the address it listens on.
 * Never the request's Host header, which the sender writes.
 */
export function publicBase(request: FastifyRequest, configured: string | undefined): string {
  const base = configured || (listeningOrigin(request.server) ?? 'http://127.0.0.1')
  return base.endsWith('/') ? base : `${base}/`
}

const limitMessages: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过5MB',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '一次只能上传一张图片',
}

function limitMessage(error: unknown): string | undefined {
  const code = (error as { code?: string } | null)?.code
  return code ? limitMessages[code] : undefined
}

export function uploadRoutes(app: FastifyInstance, { uploadsDir, publicUrl }: AppDeps): void {
  // Uploads fill the disk, so only signed-in users may send them. The picture
  // comes as the multipart part `fileToUpload`, read below rather than by a schema.
  typed(app).post('/api/Upload/uplodImage2', { schema: { querystring: Form({}) }, config: { signIn: 'session' } }, async (request, reply) => {
    if (!request.isMultipart()) return fail('请选择图片')
    if (!uploadsDir) return reply.code(503).send(fail('暂不支持上传'))
    let bytes: Buffer | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file' && part.fieldname === 'fileToUpload' && !bytes) bytes = await part.toBuffer()
        else if (part.type === 'file') part.file.resume()
      }
    } catch (error) {
      const message = limitMessage(error)
      if (message) return fail(message)
      // A body cut short or malformed is the sender's fault, not a server fault.
      return reply.code(400).send(fail('上传的内容不完整'))
    }
    if (!bytes || bytes.length === 0) return fail('请选择图片')
    const ext = pictureKind(bytes)
    if (!ext) return fail('只能上传 JPG、PNG、GIF 或 WebP 图片')
    const name = `${randomBytes(12).toString('hex')}.${ext}`
    await writeFile(join(uploadsDir, name), bytes, { flag: 'wx' })
    return { status: 1, msg: '上传成功', data: null, pic_url: `${publicBase(request, publicUrl)}uploads/${name}` }
  })
}
