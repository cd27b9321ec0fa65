import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ttf', '.otf', '.ico'])

type Encoding = 'br' | 'gzip'

interface CachedFile {
  key: string
  type: string
  raw: Buffer
  tag: string
  encoded: Partial<Record<Encoding, Buffer>>
  compress: boolean
}

/** The encoding to send, from an Accept-Encoding header (q=0 excludes). */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined
  const accepted = new Set<string>()
  for (const part of header.split(',')) {
    const [name, ...rest] = part.trim().toLowerCase().split(';')
    const q = rest.map((r) => r.trim()).find((r) => r.startsWith('q='))
    if (q && Number(q.slice(2)) === 0) continue
    accepted.add(name)
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return undefined
}

/**
 * Serves the built app: hashed files under /assets/ are cached for a year, everything else
 * (index.html first) is revalidated on each load. Text files go out brotli- or gzip-compressed,
 * each variant compressed once and kept in memory.
 */
export function registerStatic(app: FastifyInstance, distDir: string): void {
  const root = resolve(distDir)
  const cache = new Map<string, CachedFile>()

  const load = (file: string): CachedFile | undefined => {
    let stat
    try {
      stat = statSync(file)
    } catch {
      return undefined
    }
    if (!stat.isFile()) return undefined
    const key = `${stat.size}-${Math.trunc(stat.mtimeMs)}`
    const hit = cache.get(file)
    if (hit && hit.key === key) return hit
    const ext = extname(file).toLowerCase()
    const entry: CachedFile = {
      key,
      type: types[ext] ?? 'application/octet-stream',
      raw: readFileSync(file),
      tag: key,
      encoded: {},
      compress: compressible.has(ext) && stat.size > 512,
    }
    cache.set(file, entry)
    return entry
  }

  const encode = (entry: CachedFile, encoding: Encoding): Buffer => {
    let body = entry.encoded[encoding]
    if (!body) {
      body =
        encoding === 'br'
          ? brotliCompressSync(entry.raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: entry.raw.length } })
          : gzipSync(entry.raw, { level: 9 })
      entry.encoded[encoding] = body
    }
    return body
  }

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const notFound = () => reply.status(404).type('text/plain; charset=utf-8').send('Not Found')
    let rel = (request.params as { '*'?: string })['*'] ?? ''
    if (rel === '' || rel.endsWith('/')) rel += 'index.html'
    if (rel.includes('\0') || rel.split(/[\\/]/).some((segment) => segment === '..')) return notFound()
    const file = resolve(root, rel)
    if (!file.startsWith(root + sep)) return notFound()
    if (!existsSync(root) && rel === 'index.html') {
      return reply.status(503).type('text/plain; charset=utf-8').send('The app is not built yet: run the build first.')
    }
    const entry = load(file)
    if (!entry) return notFound()
    const encoding = entry.compress ? pickEncoding(request.headers['accept-encoding']) : undefined
    const etag = `"${entry.tag}${encoding ? `-${encoding}` : ''}"`
    reply
      .header('content-type', entry.type)
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
    if (entry.compress) reply.header('vary', 'accept-encoding')
    const ifNoneMatch = request.headers['if-none-match']
    if (typeof ifNoneMatch === 'string' && ifNoneMatch.split(',').some((t) => t.trim() === etag)) return reply.status(304).send()
    if (encoding) reply.header('content-encoding', encoding)
    return reply.send(encoding ? encode(entry, encoding) : entry.raw)
  }

  app.get('/', serve)
  app.get('/*', serve)
}
