import { existsSync } from 'node:fs'
import { join } from 'node:path'
import cors from '@fastify/cors'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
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

/** Names the build gives its chunks: name, '-', an 8-character content hash. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/

/** Hashed files never change under their name; everything else (the page, the worker, the manifest, pictures) is re-checked. */
export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * The security headers helmet sends. They are the same on every answer, so they are worked
 * out once, on a probe, instead of helmet building them again for each request.
 */
async function securityHeaders(settings: Settings): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false })
  await probe.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) } })
  probe.get('/', async () => 'probe')
  const plain = Fastify({ logger: false })
  plain.get('/', async () => 'probe')
  const [withHelmet, without] = await Promise.all([probe.inject('/'), plain.inject('/')])
  await Promise.all([probe.close(), plain.close()])
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(withHelmet.headers)) {
    if (without.headers[name] === undefined && typeof value === 'string') headers[name] = value
  }
  return headers
}

export async function installWeb(app: FastifyInstance, settings: Settings): Promise<void> {
  const headers = await securityHeaders(settings)
  app.addHook('onRequest', (_req, reply, done) => {
    void reply.headers(headers)
    done()
  })
  // Files go out compressed ahead of time when the client takes it: caches between here and
  // the browser must not hand a compressed copy to a client that did not ask for one. Set
  // before CORS, which adds Origin to the same header.
  app.addHook('onRequest', async (req, reply) => {
    if ((req.method === 'GET' || req.method === 'HEAD') && !isApi(req.url)) reply.header('vary', 'accept-encoding')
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
      // The build writes .br and .gz beside each text file; the best one the client takes is sent.
      preCompressed: true,
      setHeaders(res, path) {
        res.setHeader('cache-control', cacheControlFor(path))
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
