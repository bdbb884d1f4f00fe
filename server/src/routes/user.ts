import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { userView } from '../accounts'

export const userRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/user', { onRequest: app.authenticate }, async (req) => ({ success: true, user: await userView(app.ctx, req.user) }))

  app.delete('/user', { onRequest: app.authenticate }, async (req) => {
    await app.ctx.users.delete(req.user.id)
    return { success: true, message: 'Account deleted.' }
  })
}
