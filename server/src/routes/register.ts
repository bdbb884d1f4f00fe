/*
 * Creates an account and answers 201 with a token, so the new user needs no separate sign-in.
 * `validateRegistration` gathers the failures of all fields without touching the database; the
 * handler then looks the e-mail up, hashes the password and creates the account. A taken e-mail
 * can surface at two points, before hashing and at creation, and both give the same text.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { userView } from '../accounts'
import { failValidation, type FieldErrors } from '../plugins/errors'
import { createAccount } from '../repositories/sign_up'
import { textLength } from '../text'
import { addressLimit, CredentialsBody, MAX_EMAIL, MAX_NAME, MAX_PASSWORD } from './auth_shared'

// Dots split the domain into labels, so no two parts can match the same text and the test
// takes one pass; lengths are checked before it anyway.
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/
const TAKEN = 'The email has already been taken.'

interface Valid {
  name: string
  email: string
  password: string
}

/** Laravel's rules and texts: required, string, max, email, min:6, confirmed; all failures per field. */
export function validateRegistration(body: Record<string, unknown>): { errors: FieldErrors } | { valid: Valid } {
  const errors: FieldErrors = {}
  // A field gets its list on its first failure, so `errors` has keys for failed fields only; the
  // final check counts on that.
  const add = (field: string, text: string) => {
    ;(errors[field] ??= []).push(text)
  }
  // Returns `undefined` only after recording an error, so callers can skip their further checks
  // without reporting anything themselves.
  const text = (field: string, trim: boolean): string | undefined => {
    const v = body[field]
    // With `trim`, a name of three spaces counts as missing. A password is taken as typed, so six
    // spaces are present and long enough.
    if (v === undefined || v === null || (typeof v === 'string' && (trim ? v.trim() : v) === '')) {
      add(field, `The ${field.replaceAll('_', ' ')} field is required.`)
      return undefined
    }
    if (typeof v !== 'string') {
      add(field, `The ${field.replaceAll('_', ' ')} field must be a string.`)
      return undefined
    }
    return trim ? v.trim() : v
  }

  const name = text('name', true)
  if (name !== undefined && textLength(name) > MAX_NAME)
    add('name', `The name field must not be greater than ${MAX_NAME} characters.`)

  const email = text('email', true)
  if (email !== undefined) {
    if (textLength(email) > MAX_EMAIL) add('email', `The email field must not be greater than ${MAX_EMAIL} characters.`)
    else if (!EMAIL.test(email)) add('email', 'The email field must be a valid email address.')
  }

  const password = text('password', false)
  if (password !== undefined) {
    // These tests are independent: `abc` without a confirmation collects two messages, for the
    // minimum length and for the mismatch. The confirmation is compared untrimmed, like the
    // password itself.
    const length = textLength(password)
    if (length < 6) add('password', 'The password field must be at least 6 characters.')
    if (length > MAX_PASSWORD) add('password', `The password field must not be greater than ${MAX_PASSWORD} characters.`)
    if (body.password_confirmation !== password) add('password', 'The password field confirmation does not match.')
  }

  // The `undefined` tests narrow the types for the return below; a value that is `undefined` has
  // already left an error.
  if (Object.keys(errors).length > 0 || name === undefined || email === undefined || password === undefined) return { errors }
  return { valid: { name, email, password } }
}

export const registerRoute: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx

  app.post('/register', { schema: { body: CredentialsBody }, onRequest: addressLimit(app) }, async (req, reply) => {
    const checked = validateRegistration(req.body)
    if ('errors' in checked) return failValidation(reply, checked.errors)
    const { name, email, password } = checked.valid
    // Looked up before hashing, so a taken address does not cost a password hash.
    if (await ctx.users.emailTaken(email)) return failValidation(reply, { email: [TAKEN] })

    const passwordHash = await ctx.passwords.hash(password)
    const created = await createAccount(
      ctx.db,
      { name, email, passwordHash },
      {
        type: 'update',
        title: 'Welcome to Lanternowl AI',
        message: 'Your account is ready. Tap Create to write your first story.',
      },
      ctx.now(),
    )
    // Another request can take the address while the password is being hashed; a null result is
    // answered like the earlier lookup.
    if (created === null) return failValidation(reply, { email: [TAKEN] })

    return reply
      .code(201)
      .send({ success: true, message: 'Account created.', token: created.token, user: await userView(ctx, created.user) })
  })
}
