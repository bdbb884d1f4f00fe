import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { messages } from '../messages'
import { fail } from './errors'

const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request claimed, to store its answer under when it is sent. */
    idempotencyKey: string | null
  }
}

const writes = new Set(['POST', 'PUT', 'DELETE'])

function keyOf(req: FastifyRequest): string | undefined {
  const raw = req.headers['idempotency-key']
  return Array.isArray(raw) ? raw[0] : raw
}

/**
 * Writes in this scope honour an `Idempotency-Key` header: the same key from the same user
 * gets the first answer again and makes no second change. The key is claimed after the body
 * was checked (a refused body changes nothing, so its retry may be refused again) and before
 * the handler runs. A 5xx releases it: nothing was changed, and the retry should be tried.
 * Requests without the header are answered as always.
 */
export function honourIdempotencyKeys(app: FastifyInstance): void {
  app.decorateRequest('idempotencyKey', null)
  const repo = app.ctx.idempotency

  const claimKey = async (req: FastifyRequest, reply: FastifyReply) => {
    const key = keyOf(req)
    if (key === undefined) return
    if (!KEY_PATTERN.test(key)) return fail(reply, 422, messages.idempotencyInvalid)
    const claim = await repo.claim(req.user.id, key, `${req.method} ${req.url}`, app.ctx.now())
    switch (claim.kind) {
      case 'new':
        req.idempotencyKey = key
        return
      case 'done':
        return reply
          .code(claim.status)
          .header('idempotent-replayed', 'true')
          .type('application/json; charset=utf-8')
          .send(claim.body)
      case 'busy':
        return fail(reply, 409, messages.idempotencyBusy)
      case 'other request':
        return fail(reply, 422, messages.idempotencyReused)
      default: {
        const never: never = claim
        return never
      }
    }
  }

  const storeAnswer = async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const key = req.idempotencyKey
    if (key === null) return payload
    req.idempotencyKey = null
    try {
      if (reply.statusCode >= 500 || typeof payload !== 'string') await repo.release(req.user.id, key)
      else await repo.finish(req.user.id, key, reply.statusCode, payload)
    } catch (e) {
      // The change stands either way; the answer still goes to the client.
      req.log.warn({ err: e }, 'storing the answer of an idempotent write failed')
    }
    return payload
  }

  // On the write routes only, so reads run no hook of theirs.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    if (!methods.some((m) => writes.has(m))) return
    route.preHandler = [claimKey, ...asList(route.preHandler)]
    route.onSend = [storeAnswer, ...asList(route.onSend)]
  })
}

function asList<T>(hooks: T | T[] | undefined): T[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]
}
