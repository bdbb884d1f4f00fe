import { Type } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../context'
import { limit, refuse, type LimitHook } from '../plugins/limits'
import { normalizeEmail } from '../repositories/users'
import { textLength } from '../text'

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

const FAILURE_WINDOW_MS = 15 * 60_000

const shared = new WeakMap<object, LimitHook>()

/**
 * Attempts per client address, counted before the body is read. Sign-in and sign-up draw on
 * the same counter, so switching between them gains nothing.
 */
export function addressLimit(app: FastifyInstance): LimitHook {
  let hook = shared.get(app.ctx)
  if (hook === undefined) {
    hook = limit(app, { name: 'auth-ip', max: app.ctx.settings.authRateLimitPerAddress, windowMs: 60_000, key: (req) => req.ip })
    shared.set(app.ctx, hook)
  }
  return hook
}

/**
 * Failed sign-ins are counted per e-mail and client address, so a stranger's wrong guesses
 * do not lock the owner out, and per e-mail from everywhere, against guessing from many
 * addresses; that ceiling never stops an address that has not failed for the e-mail.
 * The attempt is counted as a failure before the password is checked, so parallel guesses
 * cannot pass together, and taken back when the password was right.
 */
export async function guardSignIn(
  ctx: AppContext,
  reply: FastifyReply,
  email: string,
  ip: string,
  attempt: () => Promise<boolean>,
): Promise<FastifyReply | boolean> {
  if (textLength(email) > MAX_EMAIL) return attempt()
  const s = ctx.settings
  const now = ctx.now()
  const address = normalizeEmail(email)
  const pairKey = `auth-fail:${address}|${ip}`
  const emailKey = `auth-fail:${address}`
  const pair = await ctx.counters.take(pairKey, FAILURE_WINDOW_MS, s.authRateLimitPerEmailAddress, now)
  if (!pair.allowed) return refuse(reply, pair.resetAt, now)
  const all = await ctx.counters.add(emailKey, FAILURE_WINDOW_MS, now)
  const release = async () => {
    await ctx.counters.release(pairKey, FAILURE_WINDOW_MS, now)
    await ctx.counters.release(emailKey, FAILURE_WINDOW_MS, now)
  }
  if (all.count > s.authRateLimitPerEmail && pair.count > 1) {
    await release()
    return refuse(reply, all.resetAt, now)
  }
  let ok = false
  try {
    ok = await attempt()
  } finally {
    if (ok) await release()
  }
  return ok
}
