/*
 * Signs a user in by e-mail and password and answers with a new token and the user's view. Field
 * errors are answered first and do not reach the failure counters; the password check then runs as
 * a callback inside `guardSignIn`. The guard returns only a boolean or a refusal, so the callback
 * hands the account out through `user`. An unknown e-mail and a wrong password end in the same
 * 401.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { userView } from '../accounts'
import { messages } from '../messages'
import { fail, failValidation, type FieldErrors } from '../plugins/errors'
import type { UserRecord } from '../repositories/users'
import { textLength } from '../text'
import { addressLimit, CredentialsBody, guardSignIn, MAX_EMAIL, MAX_PASSWORD } from './auth_shared'

export const loginRoute: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx

  app.post('/login', { schema: { body: CredentialsBody }, onRequest: addressLimit(app) }, async (req, reply) => {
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

    let user: UserRecord | null = null
    const verdict = await guardSignIn(ctx, reply, email, req.ip, async () => {
      const found = textLength(email) <= MAX_EMAIL ? await ctx.users.findByEmail(email) : null
      // An unknown e-mail or an over-long password still goes through a password call before
      // failing, so it does not return at once; the slice bounds the text handed over.
      if (found === null || textLength(password) > MAX_PASSWORD) {
        await ctx.passwords.verifyNobody(password.slice(0, MAX_PASSWORD))
        return false
      }
      if (!(await ctx.passwords.verify(found.passwordHash, password))) return false
      user = found
      return true
    })
    // Anything but a boolean is the refusal the guard has already put on `reply`, so it is passed
    // on and nothing more is sent.
    if (typeof verdict !== 'boolean') return verdict
    if (!verdict || user === null) return fail(reply, 401, messages.invalidLogin)
    // TypeScript does not follow the assignment made inside the callback and would narrow `user`
    // to `never` here; the annotated constant restores the type.
    const signedIn: UserRecord = user
    // Told only to someone who knows the password.
    if (signedIn.suspended) return fail(reply, 403, messages.suspended)

    const token = await ctx.tokens.create(signedIn.id, ctx.now())
    return { success: true, message: 'Signed in.', token, user: await userView(ctx, signedIn) }
  })
}
