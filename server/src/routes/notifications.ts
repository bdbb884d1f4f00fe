/*
 * Lists the signed-in user's notifications; the user id comes from authentication, not from
 * request input.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

export const notificationsRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/notifications', { onRequest: app.authenticate }, async (req) => ({
    success: true,
    notifications: await app.ctx.notifications.list(req.user.id),
  }))
}
