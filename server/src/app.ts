import rateLimit from '@fastify/rate-limit'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance } from 'fastify'
import { createContext } from './context'
import { openDatabase } from './db'
import { Passwords } from './passwords'
import { installAuth } from './plugins/auth'
import { installErrorHandler } from './plugins/errors'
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
  logStream?: { write(line: string): void }
}

/** The whole server, not yet listening; closing it closes the database. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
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
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
    },
    bodyLimit: BODY_LIMIT,
    // A hop count trusts that many proxies nearest to us.
    trustProxy: typeof settings.trustProxy === 'number' ? hops(settings.trustProxy) : settings.trustProxy,
    ajv: { customOptions: { coerceTypes: false, allErrors: true } },
  }).withTypeProvider<TypeBoxTypeProvider>()

  const db = await openDatabase(settings)
  app.addHook('onClose', async () => {
    await db.kysely.destroy()
  })
  app.decorate('ctx', createContext(settings, db, new Passwords(settings.argon2MemoryKib), options.now ?? (() => new Date())))

  // The app sends `Content-Type: application/json` even on requests without a body.
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text === '') {
      done(null, undefined)
      return
    }
    void json(req, text, done)
  })

  installErrorHandler(app)
  installAuth(app)
  await app.register(rateLimit, { global: false })
  await installWeb(app, settings)

  await app.register(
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
  await app.register(installRoute)

  return app
}
