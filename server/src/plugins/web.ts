import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import cors from '@fastify/cors'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { builtFiles, startRouteKey } from '@lanternowl/app/first_screen'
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

/** Only the build's own file names become links; anything else in the list is left out. */
const PRELOADABLE = /^\/assets\/[\w.-]+\.(js|css)$/

/** The page with preload links for `files` (chunks and style sheets) just before `</head>`. */
export function pageWithPreloads(html: string, files: readonly string[]): string {
  const links = files
    .filter((f) => PRELOADABLE.test(f))
    .map((f) =>
      // In CORS mode, as the bundler's own style links ask for them: a preload in another mode
      // is not reused, and the sheet would download twice, the second time on the way to the screen.
      f.endsWith('.css')
        ? `<link rel="preload" as="style" crossorigin href="${f}">`
        : `<link rel="modulepreload" crossorigin href="${f}">`,
    )
  if (links.length === 0 || !html.includes('</head>')) return html
  return html.replace('</head>', `${links.join('')}</head>`)
}

interface Pages {
  stamp: number
  html: string
  preloads: Record<string, readonly string[]>
  byKey: Map<string, string>
}

/**
 * The page for an app address other than '/': the build's app.html (index.html without the
 * splash it paints first; index.html itself in a build without one), with the preloads the
 * build listed for that address's start route (route-preloads.json). Read again when the
 * build rewrites it.
 */
function pageSource(staticDir: string): (path: string) => string | undefined {
  let pages: Pages | undefined
  const load = (): Pages | undefined => {
    let file = join(staticDir, builtFiles.pageWithoutSplash)
    let stamp: number
    try {
      stamp = statSync(file).mtimeMs
    } catch {
      file = join(staticDir, 'index.html')
      try {
        stamp = statSync(file).mtimeMs
      } catch {
        return undefined
      }
    }
    if (pages?.stamp === stamp) return pages
    let preloads: Record<string, readonly string[]> = {}
    try {
      const parsed: unknown = JSON.parse(readFileSync(join(staticDir, builtFiles.routePreloads), 'utf8'))
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        preloads = Object.fromEntries(
          Object.entries(parsed).map(([k, v]) => [
            k,
            Array.isArray(v) ? v.filter((f): f is string => typeof f === 'string') : [],
          ]),
        )
      }
    } catch {
      // A build without the list (or an older one) is served as it is.
    }
    pages = { stamp, html: readFileSync(file, 'utf8'), preloads, byKey: new Map() }
    return pages
  }
  return (path) => {
    const p = load()
    if (p === undefined) return undefined
    // '' for the addresses with nothing to preload.
    const key = startRouteKey(Object.keys(p.preloads), path) ?? ''
    let page = p.byKey.get(key)
    if (page === undefined) {
      page = pageWithPreloads(p.html, p.preloads[key] ?? [])
      p.byKey.set(key, page)
    }
    return page
  }
}

export async function installWeb(app: FastifyInstance, settings: Settings): Promise<void> {
  const headers = await securityHeaders(settings)
  // One callback-style hook: it runs on every request.
  app.addHook('onRequest', (req, reply, done) => {
    void reply.headers(headers)
    // Files go out compressed ahead of time when the client takes it: caches between here and
    // the browser must not hand a compressed copy to a client that did not ask for one. Set
    // before CORS, which adds Origin to the same header.
    if ((req.method === 'GET' || req.method === 'HEAD') && !isApi(req.url)) void reply.header('vary', 'accept-encoding')
    done()
  })
  await app.register(cors, {
    origin: settings.corsOrigins.includes('*') ? true : settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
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

  const pageFor = pageSource(settings.staticDir)
  app.setNotFoundHandler((req, reply) => {
    if (serveClient && wantsPage(req)) {
      void reply.header('cache-control', 'no-cache')
      const page = pageFor(req.url.split('?')[0] ?? req.url)
      if (page !== undefined) return reply.type('text/html; charset=utf-8').send(page)
      return reply.sendFile('index.html')
    }
    return fail(reply, 404, messages.notFound)
  })
}
