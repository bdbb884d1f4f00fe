import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { createContext } from './context'
import { counterKey } from './counter_key'
import { installRequestLog, logStream, type LineStream } from './logging'
import { openDatabase } from './db'
import { lazySchemaCompilers } from './lazy_schemas'
import { Passwords } from './passwords'
import { installAuth } from './plugins/auth'
import { installErrorHandler, installNulGuard } from './plugins/errors'
import { installJsonParser } from './plugins/json_body'
import { installUnavailableHandler } from './plugins/unavailable'
import { API_BASE, installWeb } from './plugins/web'
import { aiRoutes } from './routes/ai/index'
import { installRoute } from './routes/api_php'
import { loginRoute } from './routes/login'
import { logoutRoute } from './routes/logout'
import { notificationsRoute } from './routes/notifications'
import { registerRoute } from './routes/register'
import { settingsRoute } from './routes/settings'
import { storiesRoutes } from './routes/stories/index'
import { userRoute } from './routes/user'
import type { Settings } from './settings'

function hops(n: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < n
}

export const BODY_LIMIT = 256 * 1024

export interface BuildOptions {
  /** The clock credits are counted by; tests move it across midnight. */
  now?: () => Date
  /** Where log lines go instead of stdout; tests read them. */
  logStream?: LineStream
}

/** The whole server, not yet listening; closing it closes the database. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const stream = logStream(settings, options.logStream)
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: {
        paths: [
          'req.headers.authorization',
          'headers.authorization',
          'password',
          'password_confirmation',
          'token',
          '*.password',
          '*.password_confirmation',
          '*.token',
          'body.password',
          'body.password_confirmation',
          'body.token',
        ],
        censor: '[redacted]',
      },
      // The URL may carry a query string; requests are logged by route (see installRequestLog).
      serializers: {
        req: (req: { method?: string; routeOptions?: { url?: string } }) => ({
          method: req.method,
          route: req.routeOptions?.url,
        }),
      },
      ...(stream === undefined ? {} : { stream }),
    },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // A client that stalls in its headers or its body, or idles between requests, gives its
    // connection up, so slow clients cannot hold every socket.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      keepAliveTimeout: settings.keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(settings.headersTimeoutMs / 4))),
    },
    // A hop count trusts that many proxies nearest to us.
    trustProxy: typeof settings.trustProxy === 'number' ? hops(settings.trustProxy) : settings.trustProxy,
    ajv: { customOptions: { coerceTypes: false, allErrors: true } },
    schemaController: { compilersFactory: lazySchemaCompilers },
  }).withTypeProvider<TypeBoxTypeProvider>()

  const db = await openDatabase(settings)
  let key: string
  try {
    key = await counterKey(settings, db)
  } catch (e) {
    await db.kysely.destroy()
    throw e
  }
  const ctx = createContext(settings, db, new Passwords(settings.argon2MemoryKib), options.now ?? (() => new Date()), key)
  app.decorate('ctx', ctx)
  // Ended rate-limit windows and old idempotency keys are dropped now and then; any process may do it.
  const purge = setInterval(() => {
    ctx.counters.purge(ctx.now()).catch((e: unknown) => {
      app.log.warn({ err: e }, 'purging ended limits failed')
    })
    ctx.idempotency.purge(ctx.now()).catch((e: unknown) => {
      app.log.warn({ err: e }, 'purging old idempotency keys failed')
    })
  }, 60_000)
  purge.unref()
  app.addHook('onClose', async () => {
    clearInterval(purge)
    await db.kysely.destroy()
  })

  if (settings.trustProxy === true) {
    app.log.warn(
      'TRUST_PROXY=true believes every X-Forwarded-For entry, so any client can pick the address its limits are counted by; ' +
        'unless the one proxy in front replaces that header, set TRUST_PROXY to the number of proxies in front (such as 1) or to their addresses.',
    )
  }

  installRequestLog(app)
  installErrorHandler(app)
  installJsonParser(app, settings.jsonMaxDepth)
  installNulGuard(app)
  installAuth(app)
  await installWeb(app, settings)

  // Every route that reads the database sits in one scope, whose error handler answers a lost
  // database 503 and passes anything else up to the one above.
  await app.register(async (scope) => {
    installUnavailableHandler(scope)
    await scope.register(
      async (api) => {
        for (const routes of [
          registerRoute,
          loginRoute,
          logoutRoute,
          userRoute,
          settingsRoute,
          storiesRoutes,
          notificationsRoute,
          aiRoutes,
        ]) {
          await api.register(routes)
        }
      },
      { prefix: API_BASE },
    )
    await scope.register(installRoute)
  })

  return app
}
