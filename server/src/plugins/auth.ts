/*
 * Adds the `authenticate` hook, which turns a bearer token into `req.user` or answers the request
 * itself. The token is hashed before the lookup, and both request fields are set only after every
 * check has passed. `app.ctx` must exist before `installAuth` runs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { messages } from '../messages'
import { hashToken, TOKEN_PATTERN } from '../repositories/tokens'
import { fail } from './errors'

export function bearerToken(req: FastifyRequest): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')
  // A token of the wrong shape counts as none, sparing a database query.
  return m?.[1] !== undefined && TOKEN_PATTERN.test(m[1]) ? m[1] : null
}

export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null as never)
  app.decorateRequest('tokenHash', '')
  // Days to milliseconds: 30 days give 2,592,000,000.
  const ttlMs = app.ctx.settings.tokenTtlDays * 24 * 60 * 60_000
  app.decorate('authenticate', async function (req: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(req)
    if (token === null) return fail(reply, 401, messages.unauthenticated)
    const tokenHash = hashToken(token)
    const user = await app.ctx.tokens.findOwner(tokenHash, app.ctx.now(), ttlMs)
    if (user === null) return fail(reply, 401, messages.unauthenticated)
    // Comes after the lookup, so only the holder of a live token learns of the suspension.
    if (user.suspended) return fail(reply, 403, messages.suspended)
    req.user = user
    req.tokenHash = tokenHash
  })
}
