import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { userView } from '../accounts'
import { messages } from '../messages'
import { fail, failValidation, type FieldErrors } from '../plugins/errors'
import { authLimits, CredentialsBody, MAX_EMAIL, MAX_PASSWORD } from './auth_shared'

export const loginRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { byAddress, byEmail } = authLimits(app)
  const ctx = app.ctx

  app.post('/login', { schema: { body: CredentialsBody }, onRequest: byAddress, preHandler: byEmail }, async (req, reply) => {
    const { email, password } = req.body
    const errors: FieldErrors = {}
    for (const [field, v] of [
      ['email', email],
      ['password', password],
    ] as const) {
      if (v === undefined || v === null || v === '') errors[field] = [`The ${field} field is required.`]
      else if (typeof v !== 'string') errors[field] = [`The ${field} field must be a string.`]
    }
    if (Object.keys(errors).length > 0) return failValidation(reply, errors)
    if (typeof email !== 'string' || typeof password !== 'string') return fail(reply, 401, messages.invalidLogin)

    const user = email.length <= MAX_EMAIL ? await ctx.users.findByEmail(email) : null
    if (user === null || password.length > MAX_PASSWORD) {
      await ctx.passwords.verifyNobody(password.slice(0, MAX_PASSWORD))
      return fail(reply, 401, messages.invalidLogin)
    }
    if (!(await ctx.passwords.verify(user.passwordHash, password))) return fail(reply, 401, messages.invalidLogin)
    // Told only to someone who knows the password.
    if (user.suspended) return fail(reply, 403, messages.suspended)

    const token = await ctx.tokens.create(user.id, ctx.now())
    return { success: true, message: 'Signed in.', token, user: await userView(ctx, user) }
  })
}
