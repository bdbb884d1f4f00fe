import { existsSync } from 'node:fs'
import { join } from 'node:path'
import cors from '@fastify/cors'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { messages } from '../messages'
import type { Settings } from '../settings'
import { fail } from './errors'

export const API_BASE = '/public/api'

export function contentSecurityPolicy(settings: Pick<Settings, 'cspConnectExtra'>): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
    'frame-ancestors': ["'self'"],
    'form-action': ["'self'"],
    // The local story database runs as WebAssembly.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    // Ionic injects its styles at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Covers come from the picture services and from vendors' URLs.
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'connect-src': ["'self'", 'https:', ...settings.cspConnectExtra],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'media-src': ["'self'", 'blob:', 'data:'],
  }
}

function isApi(url: string): boolean {
  return url === API_BASE || url.startsWith(`${API_BASE}/`) || url.startsWith(`${API_BASE}?`) || url.startsWith('/api.php')
}

function wantsPage(req: FastifyRequest): boolean {
  return (req.method === 'GET' || req.method === 'HEAD') && !isApi(req.url) && (req.headers.accept ?? '').includes('text/html')
}

export async function installWeb(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
  })
  await app.register(cors, {
    origin: settings.corsOrigins.includes('*') ? true : settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  })

  const serveClient = existsSync(join(settings.staticDir, 'index.html'))
  if (serveClient) {
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      cacheControl: false,
      setHeaders(res, path) {
        // Built assets carry a content hash in their names; the page itself must be re-read.
        res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  app.setNotFoundHandler((req, reply) => {
    if (serveClient && wantsPage(req)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html')
    }
    return fail(reply, 404, messages.notFound)
  })
}
