/*
 * Takes install reports at `POST /api.php` and stores them. A request passes the per-address
 * counter first, then the field checks, then the app key comparison, and is recorded only after
 * all three. Values are trimmed between the field checks and the key comparison, so spaces around
 * a key do not matter.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { messages } from '../messages'
import { limit, retryAfter } from '../plugins/limits'
import { textLength } from '../text'

const FIELDS = ['app_key', 'device_id', 'platform', 'device_model'] as const
const MAX = 200

/**
 * Fields may be missing or of the wrong type here, so that the loop in the handler answers for
 * them, in the shape that carries `status`.
 */
const Body = Type.Object({
  app_key: Type.Optional(Type.Unknown()),
  device_id: Type.Optional(Type.Unknown()),
  platform: Type.Optional(Type.Unknown()),
  device_model: Type.Optional(Type.Unknown()),
})

/** The install report. Its callers read only `status`, so every answer carries one. */
export const installRoute: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx
  // The app key ships inside the client, so anyone can send reports; each address may send few.
  const perAddress = limit(app, {
    name: 'install-ip',
    max: ctx.settings.installRateLimitPerAddress,
    windowMs: 60_000,
    key: (req) => req.ip,
    refuse: (reply, resetAt, now) => retryAfter(reply, resetAt, now).send({ status: 'error', message: messages.tooManyAttempts }),
  })
  app.post('/api.php', { schema: { body: Body }, onRequest: perAddress }, async (req, reply) => {
    const body = req.body as Record<(typeof FIELDS)[number], unknown>
    for (const field of FIELDS) {
      const v = body[field]
      // Length is measured before trimming: 199 letters with a space on each side make 201 and are
      // refused.
      if (typeof v !== 'string' || v.trim() === '' || textLength(v) > MAX) {
        return reply
          .code(422)
          .send({ status: 'error', message: `The ${field.replaceAll('_', ' ')} field must be a text of 1 to ${MAX} characters.` })
      }
    }
    // The loop has shown each value to be a string, so the casts hold. The names on the left must
    // keep the order of `FIELDS`.
    const [appKey, deviceId, platform, deviceModel] = FIELDS.map((f) => (body[f] as string).trim()) as [
      string,
      string,
      string,
      string,
    ]
    if (appKey !== ctx.settings.analyticsAppKey) return reply.code(403).send({ status: 'error', message: 'Unknown app key.' })
    await ctx.installs.record({ appKey, deviceId, platform, deviceModel }, ctx.now())
    return { status: 'success' }
  })
}
