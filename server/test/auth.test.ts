import { afterAll, beforeAll, expect, it } from 'vitest'
import type { TestServer } from '../src/testing'
import { runUserAdmin } from '../src/user_admin'
import { Api, describeBackends } from './helpers'

function dbEnv(server: TestServer): Record<string, string | undefined> {
  const s = server.app.ctx.settings
  return { DATABASE_URL: s.databaseUrl, SQLITE_PATH: s.sqlitePath }
}

describeBackends('accounts', (backend) => {
  let server: TestServer
  let api: Api
  beforeAll(async () => {
    server = await backend.start()
    api = new Api(server.url)
  })
  afterAll(() => server.close())

  it('signs up, reads the account, signs out and revokes only that token', async () => {
    const email = `Mixed.Case${Date.now()}@Example.com`
    const reg = await api.call('POST', '/register', {
      body: { name: '  Ann  ', email, password: 'secret1', password_confirmation: 'secret1' },
    })
    expect(reg.status).toBe(201)
    expect(reg.body).toMatchObject({ success: true, user: { name: 'Ann', email, plan: 'free', credits: 5 } })
    expect(reg.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/)

    const login = await api.call('POST', '/login', { body: { email: email.toLowerCase(), password: 'secret1' } })
    expect(login.status).toBe(200)
    expect(login.body).toMatchObject({ success: true, user: { id: reg.body.user.id, email } })
    expect(login.body.token).not.toBe(reg.body.token)

    const me = await api.call('GET', '/user', { token: login.body.token })
    expect(me.body).toEqual({ success: true, user: { id: reg.body.user.id, name: 'Ann', email, plan: 'free', credits: 5 } })

    expect((await api.call('POST', '/logout', { token: login.body.token })).body).toMatchObject({ success: true })
    expect((await api.call('GET', '/user', { token: login.body.token })).status).toBe(401)
    expect((await api.call('GET', '/user', { token: reg.body.token })).status).toBe(200)
  })

  it.each([
    ['nothing at all', {}, 'name', 'The name field is required.'],
    ['a blank name', { name: '   ' }, 'name', 'The name field is required.'],
    ['a number as name', { name: 42 }, 'name', 'The name field must be a string.'],
    ['a long name', { name: 'x'.repeat(101) }, 'name', 'The name field must not be greater than 100 characters.'],
    ['no e-mail', { email: undefined }, 'email', 'The email field is required.'],
    ['a bad e-mail', { email: 'not-an-address' }, 'email', 'The email field must be a valid email address.'],
    [
      'a short password',
      { password: 'abc', password_confirmation: 'abc' },
      'password',
      'The password field must be at least 6 characters.',
    ],
    [
      'a mismatched confirmation',
      { password_confirmation: 'different' },
      'password',
      'The password field confirmation does not match.',
    ],
    ['an array as password', { password: ['secret1'] }, 'password', 'The password field must be a string.'],
  ])('sign-up with %s answers 422 naming the field', async (_case, change, field, text) => {
    const body = {
      name: 'Ann',
      email: `ok${Date.now()}@example.com`,
      password: 'secret1',
      password_confirmation: 'secret1',
      ...change,
    }
    const res = await api.call('POST', '/register', { body: Object.keys(change).length === 0 ? {} : body })
    expect(res.status).toBe(422)
    expect(res.body.errors[field]).toContain(text)
    expect(res.body.message).toBe(Object.values(res.body.errors as Record<string, string[]>)[0]?.[0])
  })

  it('lists the first field first and every failure of a field', async () => {
    const res = await api.call('POST', '/register', { body: { name: '', email: 'x', password: '1', password_confirmation: '2' } })
    expect(res.body).toEqual({
      success: false,
      message: 'The name field is required.',
      errors: {
        name: ['The name field is required.'],
        email: ['The email field must be a valid email address.'],
        password: ['The password field must be at least 6 characters.', 'The password field confirmation does not match.'],
      },
    })
  })

  it('refuses an address already taken, whatever its case, also when two sign-ups race', async () => {
    const { email } = await api.register()
    const again = await api.call('POST', '/register', {
      body: { name: 'B', email: email.toUpperCase(), password: 'secret1', password_confirmation: 'secret1' },
    })
    expect(again.status).toBe(422)
    expect(again.body).toMatchObject({
      message: 'The email has already been taken.',
      errors: { email: ['The email has already been taken.'] },
    })

    const fresh = `race${Date.now()}@example.com`
    const results = await Promise.all(
      Array.from({ length: 6 }, () =>
        api.call('POST', '/register', {
          body: { name: 'R', email: fresh, password: 'secret1', password_confirmation: 'secret1' },
        }),
      ),
    )
    expect(results.map((r) => r.status).sort()).toEqual([201, 422, 422, 422, 422, 422])
  })

  it('answers the same 401 for an unknown address and a wrong password', async () => {
    const { email } = await api.register()
    for (const body of [
      { email, password: 'wrong-password' },
      { email: `nobody${Date.now()}@example.com`, password: 'lantern-owl' },
    ]) {
      const res = await api.call('POST', '/login', { body })
      expect(res.status).toBe(401)
      expect(res.body).toEqual({ success: false, message: 'Invalid email or password.' })
    }
  })

  it.each([
    [{ password: 'x' }, 'email', 'The email field is required.'],
    [{ email: 'a@example.com' }, 'password', 'The password field is required.'],
    [{ email: 7, password: 'x' }, 'email', 'The email field must be a string.'],
  ])('sign-in with %j answers 422', async (body, field, text) => {
    const res = await api.call('POST', '/login', { body })
    expect(res.status).toBe(422)
    expect(res.body.errors[field]).toEqual([text])
  })

  it.each([
    ['no header', undefined],
    ['an empty bearer', ''],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'not a token; DROP TABLE users'],
  ])('answers 401 "Unauthenticated." with %s', async (_case, token) => {
    const res = await api.call('GET', '/user', token === undefined ? {} : { headers: { authorization: `Bearer ${token}` } })
    expect(res.status).toBe(401)
    expect(res.body).toEqual({ success: false, message: 'Unauthenticated.' })
  })

  it('shuts out a suspended account at sign-in and on its live tokens, and lets it back', async () => {
    const user = await api.register()
    expect(await runUserAdmin(['--email', user.email, '--suspend'], dbEnv(server))).toContain('suspended')

    const login = await api.call('POST', '/login', { body: { email: user.email, password: user.password } })
    expect(login.status).toBe(403)
    expect(login.body.message).toBe('Your account has been suspended. Contact support.')
    // The wrong password still reads as a wrong password.
    expect((await api.call('POST', '/login', { body: { email: user.email, password: 'nope-nope' } })).status).toBe(401)
    expect((await api.call('GET', '/stories', { token: user.token })).status).toBe(403)

    await runUserAdmin(['--email', user.email, '--unsuspend'], dbEnv(server))
    expect((await api.call('GET', '/stories', { token: user.token })).status).toBe(200)
  })

  it('deletes the account with its stories and tokens, and frees the address', async () => {
    const user = await api.register()
    const other = await api.register()
    const theirs = await api.call('POST', '/stories', { token: other.token, body: { title: 'Kept', paragraphs: ['x'] } })
    await api.call('POST', '/stories', { token: user.token, body: { title: 'Gone', paragraphs: ['x'] } })

    expect((await api.call('DELETE', '/user', { token: user.token })).body).toMatchObject({ success: true })
    expect((await api.call('GET', '/user', { token: user.token })).status).toBe(401)
    expect((await api.call('POST', '/login', { body: { email: user.email, password: user.password } })).status).toBe(401)
    const again = await api.call('POST', '/register', {
      body: { name: 'New', email: user.email, password: 'secret1', password_confirmation: 'secret1' },
    })
    expect(again.status).toBe(201)
    expect((await api.call('GET', '/stories', { token: again.body.token })).body.stories).toEqual([])
    expect((await api.call('GET', '/stories', { token: other.token })).body.stories).toEqual([theirs.body.story])
  })

  it('never stores a password or token in the clear', async () => {
    const user = await api.register()
    const db = server.app.ctx.db.kysely
    const row = await db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow()
    expect(row.password_hash).toMatch(/^\$argon2id\$/)
    const tokens = await db.selectFrom('tokens').select('token_hash').where('user_id', '=', user.id).execute()
    expect(tokens.map((t) => t.token_hash)).not.toContain(user.token)
    expect(tokens[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/)
  })
})

describeBackends('sign-in limits', (backend) => {
  let server: TestServer
  let api: Api
  beforeAll(async () => {
    server = await backend.start({ AUTH_RATE_LIMIT_PER_EMAIL: '3', AUTH_RATE_LIMIT_PER_ADDRESS: '8' })
    api = new Api(server.url)
  })
  afterAll(() => server.close())

  it('answers 429 after too many attempts for one address, then for the client address', async () => {
    // Sign-up and sign-in share the counters: the sign-up is the address's first attempt.
    const user = await api.register()
    const attempt = (email: string) => api.call('POST', '/login', { body: { email, password: 'wrong-password' } })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await attempt(user.email.toUpperCase())).status)
    expect(statuses).toEqual([401, 401, 429])
    // Even the right password waits out the window.
    const right = await api.call('POST', '/login', { body: { email: user.email, password: user.password } })
    expect(right.status).toBe(429)
    expect(right.body).toEqual({ success: false, message: 'Too many attempts. Please try again later.' })
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0)

    // Five attempts from this client so far; three more pass, then every address is stopped.
    const rest = []
    for (let i = 0; i < 4; i++) rest.push((await attempt(`other${i}@example.com`)).status)
    expect(rest).toEqual([401, 401, 401, 429])
    expect((await api.call('POST', '/register', { body: {} })).status).toBe(429)
  })
})
