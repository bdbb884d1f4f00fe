/*
 * Revokes the token the request came with; authentication runs first because the handler reads
 * `req.user` and `req.tokenHash`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const logoutRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/logout', { onRequest: app.authenticate }, async (req) => {
    await app.ctx.tokens.revoke(req.user.id, req.tokenHash)
    return { success: true, message: 'Signed out.' }
  })
}
