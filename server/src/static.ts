// Serving the built app: the files come precompressed from the build (name.br,
// name.gz beside each), so the server never spends time compressing them.
import { basename, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Vite names the files it makes name-<hash>.ext: their content never changes under that name. */
function isHashed(distRoot: string, filePath: string): boolean {
  const rel = relative(distRoot, filePath)
  return rel.split(sep)[0] === 'assets' || /-[\w-]{8}\.wasm$/.test(basename(rel))
}

/** Hashed files are cached for good; everything else (index.html, config.json, the service worker, the manifest) is revalidated on every use. */
export function cacheControlFor(distRoot: string, filePath: string): string {
  return isHashed(distRoot, filePath) ? IMMUTABLE : 'no-cache'
}

export function registerStatic(app: FastifyInstance, distDir: string): void {
  const root = resolve(distDir)
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // The cache headers are set here, one policy for every file.
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('cache-control', cacheControlFor(root, filePath))
    },
  })
}

/**
 * Large API answers are compressed on the fly. A root hook, so it covers every
 * route wherever it is registered; files (streams) are left to the static server.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (Buffer.byteLength(payload) < 1024 || reply.hasHeader('content-encoding')) return payload
    if (!/json|text|javascript|svg/.test(String(reply.getHeader('content-type') ?? ''))) return payload
    // Added to, not replaced: answers to listed origins also vary by Origin.
    const vary = reply.getHeader('vary')
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
    const accepted = String(request.headers['accept-encoding'] ?? '')
    // Quality 4 keeps brotli about as fast as gzip; the build's files use the slow, best settings.
    if (/\bbr\b/.test(accepted)) {
      reply.header('content-encoding', 'br')
      reply.removeHeader('content-length')
      return brotliCompressSync(payload, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } })
    }
    if (/\bgzip\b/.test(accepted)) {
      reply.header('content-encoding', 'gzip')
      reply.removeHeader('content-length')
      return gzipSync(payload, { level: 6 })
    }
    return payload
  })
}
