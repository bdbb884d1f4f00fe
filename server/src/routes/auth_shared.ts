import { Type } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { limit, type LimitHook } from '../plugins/limits'
import { normalizeEmail } from '../repositories/users'

/** Sign-in and sign-up accept any object and check fields by hand, for Laravel-style texts. */
export const CredentialsBody = Type.Object({
  name: Type.Optional(Type.Unknown()),
  email: Type.Optional(Type.Unknown()),
  password: Type.Optional(Type.Unknown()),
  password_confirmation: Type.Optional(Type.Unknown()),
})

export const MAX_EMAIL = 254
export const MAX_PASSWORD = 255
export const MAX_NAME = 100

function emailKey(req: FastifyRequest): string | null {
  const email = (req.body as { email?: unknown } | undefined)?.email
  return typeof email === 'string' && email.length <= MAX_EMAIL ? `email:${normalizeEmail(email)}` : null
}

interface AuthLimits {
  byAddress: LimitHook
  byEmail: LimitHook
}

const shared = new WeakMap<object, AuthLimits>()

/**
 * Per address before the body is read, per e-mail once it is. Sign-in and sign-up draw on
 * the same counters, so switching between them gains nothing.
 */
export function authLimits(app: FastifyInstance): AuthLimits {
  const s = app.ctx.settings
  let limits = shared.get(app.ctx)
  if (limits === undefined) {
    limits = {
      byAddress: limit(app, { max: s.authRateLimitPerAddress, windowMs: 60_000, key: (req) => `ip:${req.ip}` }),
      byEmail: limit(app, { max: s.authRateLimitPerEmail, windowMs: 15 * 60_000, key: emailKey }),
    }
    shared.set(app.ctx, limits)
  }
  return limits
}
