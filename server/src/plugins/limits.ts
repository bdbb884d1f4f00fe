import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { messages } from '../messages'
import { fail } from './errors'

export type LimitHook = (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>

/** Tells the caller, in seconds, when the window ends. */
export function retryAfter(reply: FastifyReply, resetAt: number, now: Date): FastifyReply {
  return reply.code(429).header('retry-after', String(Math.max(1, Math.ceil((resetAt - now.getTime()) / 1000))))
}

/** Tells the caller how long to wait, and why. */
export function refuse(
  reply: FastifyReply,
  resetAt: number,
  now: Date,
  message: string = messages.tooManyAttempts,
): FastifyReply {
  return fail(retryAfter(reply, resetAt, now), 429, message)
}

/**
 * A fixed-window limit on whatever `key` names (an address, a user). Requests `key` cannot
 * name pass through. Counted in the database, so every server process shares the count.
 */
export function limit(
  app: FastifyInstance,
  opts: {
    name: string
    max: number
    windowMs: number
    key: (req: FastifyRequest) => string | null
    refuse?: (reply: FastifyReply, resetAt: number, now: Date) => FastifyReply
  },
): LimitHook {
  const ctx = app.ctx
  return async (req, reply) => {
    const key = opts.key(req)
    if (key === null) return undefined
    const now = ctx.now()
    const r = await ctx.counters.take(`${opts.name}:${key}`, opts.windowMs, opts.max, now)
    if (r.allowed) return undefined
    return (opts.refuse ?? refuse)(reply, r.resetAt, now)
  }
}
