import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { messages } from '../messages'
import { fail } from './errors'

export type LimitHook = (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>

/**
 * A fixed-window limit on whatever `key` names (an address, an e-mail, a user). Requests
 * `key` cannot name pass through. Each call keeps its own counters, so several limits can
 * guard one route.
 */
export function limit(
  app: FastifyInstance,
  opts: { max: number; windowMs: number; key: (req: FastifyRequest) => string | null },
): LimitHook {
  const check = app.createRateLimit({
    max: opts.max,
    timeWindow: opts.windowMs,
    keyGenerator: (req) => opts.key(req) ?? '',
  })
  return async (req, reply) => {
    if (opts.key(req) === null) return undefined
    const r = await check(req)
    if (r.isAllowed || !r.isExceeded) return undefined
    void reply.header('retry-after', String(r.ttlInSeconds))
    return fail(reply, 429, messages.tooManyAttempts)
  }
}
