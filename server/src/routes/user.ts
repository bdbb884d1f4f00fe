import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { userView } from '../accounts'

export const userRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/user', { onRequest: app.authenticate }, async (req) => ({ success: true, user: await userView(app.ctx, req.user) }))

  app.delete('/user', { onRequest: app.authenticate }, async (req) => {
    await app.ctx.users.delete(req.user.id)
    // The log still holds the deleted rows until it is written into the file.
    app.ctx.db.checkpoint()
    return { success: true, message: 'Account deleted.' }
  })
}
