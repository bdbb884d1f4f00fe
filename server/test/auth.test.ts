/*
 * Tests accounts, tokens and sign-in limits over HTTP, and reads the database directly where an
 * answer cannot show what was stored. Groups of tests start servers with their own limits and,
 * where time matters, their own clock: a still one keeps a counting window from ending mid-test, a
 * movable one ages tokens. Tests that share a server also share its data and counters, so they
 * mostly sign up new accounts or build addresses from the current time. `runUserAdmin` changes
 * accounts in the same database while the server runs.
 */
import { createHash, createHmac } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COUNTER_KEY_FILE } from '../src/counter_key'
import { startTestServer, type TestServer } from '../src/testing'
import { runUserAdmin } from '../src/user_admin'
import { Api, describeBackends } from './helpers'

/**
 * Turns a running server's database settings back into environment form, so that `runUserAdmin`
 * works on the very database the server is using.
 */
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
    // The time makes the address new for this run, and the mixed case lets the test check that it
    // is stored as typed yet found in lower case.
    const email = `Mixed.Case${Date.now()}@Example.com`
    const reg = await api.call('POST', '/register', {
      body: { name: '  Ann  ', email, password: 'secret1', password_confirmation: 'secret1' },
    })
    expect(reg.status).toBe(201)
    // The spaces around the name are trimmed, while the address keeps its capitals.
    expect(reg.body).toMatchObject({ success: true, user: { name: 'Ann', email, plan: 'free', credits: 5 } })
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(reg.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/)

    const login = await api.call('POST', '/login', { body: { email: email.toLowerCase(), password: 'secret1' } })
    expect(login.status).toBe(200)
    expect(login.body).toMatchObject({ success: true, user: { id: reg.body.user.id, email } })
    expect(login.body.token).not.toBe(reg.body.token)

    const me = await api.call('GET', '/user', { token: login.body.token })
    // `toEqual` allows no further fields, so adding one to the account answer, such as a password
    // hash, fails here.
    expect(me.body).toEqual({ success: true, user: { id: reg.body.user.id, name: 'Ann', email, plan: 'free', credits: 5 } })

    // Two tokens of one account exist by now. Signing out with the second must leave the one from
    // sign-up working.
    expect((await api.call('POST', '/logout', { token: login.body.token })).body).toMatchObject({ success: true })
    expect((await api.call('GET', '/user', { token: login.body.token })).status).toBe(401)
    expect((await api.call('GET', '/user', { token: reg.body.token })).status).toBe(200)
  })

  // The second column overrides fields of an otherwise valid sign-up. The emoji cases fix how
  // length is counted: three keys are 3 characters, below the minimum of 6, although `length`
  // would give 6 and let them pass.
  it.each([
    ['nothing at all', {}, 'name', 'The name field is required.'],
    ['a blank name', { name: '   ' }, 'name', 'The name field is required.'],
    ['a number as name', { name: 42 }, 'name', 'The name field must be a string.'],
    ['a long name', { name: 'x'.repeat(101) }, 'name', 'The name field must not be greater than 100 characters.'],
    ['a name of 101 emoji', { name: '🦉'.repeat(101) }, 'name', 'The name field must not be greater than 100 characters.'],
    [
      'a password of 3 emoji',
      { password: '🔑🔑🔑', password_confirmation: '🔑🔑🔑' },
      'password',
      'The password field must be at least 6 characters.',
    ],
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
    // Starting from a valid body leaves the changed field as the cause of the 422. `email:
    // undefined` disappears when the body is turned into JSON, which is how the missing address is
    // sent.
    const body = {
      name: 'Ann',
      email: `ok${Date.now()}@example.com`,
      password: 'secret1',
      password_confirmation: 'secret1',
      ...change,
    }
    // An empty change means "send nothing", not "send the valid body unchanged", which would
    // succeed.
    const res = await api.call('POST', '/register', { body: Object.keys(change).length === 0 ? {} : body })
    expect(res.status).toBe(422)
    expect(res.body.errors[field]).toContain(text)
    // The top-level message repeats the first failure of the first field, so the order of the
    // fields in `errors` is part of the answer.
    expect(res.body.message).toBe(Object.values(res.body.errors as Record<string, string[]>)[0]?.[0])
  })

  it('counts an emoji as one character in a name and a password, at sign-up and sign-in', async () => {
    const email = `emoji${Date.now()}@example.com`
    // 255 emoji are 510 UTF-16 units. Sign-in has to count the same way as sign-up, or an account
    // could be created that its owner cannot enter.
    const password = '🔑'.repeat(255)
    const body = { name: '🦉'.repeat(100), email, password, password_confirmation: password }
    const created = await api.call('POST', '/register', { body })
    expect(created.status).toBe(201)
    expect(created.body.user.name).toBe(body.name)
    expect((await api.call('POST', '/login', { body: { email, password } })).status).toBe(200)
  })

  it('lists the first field first and every failure of a field', async () => {
    // Three faulty fields at once. The password is both too short and unlike its confirmation, and
    // both failures must be listed, in that order.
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
    // Six sign-ups start together, so several can find the address free before one is stored.
    // Exactly one may win, and the losers must get the ordinary 422, not a server error.
    const results = await Promise.all(
      Array.from({ length: 6 }, () =>
        api.call('POST', '/register', {
          body: { name: 'R', email: fresh, password: 'secret1', password_confirmation: 'secret1' },
        }),
      ),
    )
    // The order in which they finish is not fixed, hence the sort.
    expect(results.map((r) => r.status).sort()).toEqual([201, 422, 422, 422, 422, 422])
  })

  it('answers the same 401 for an unknown address and a wrong password', async () => {
    const { email } = await api.register()
    // The first pair has a real account with a wrong password, the second an address without an
    // account. Status and body must be equal, or the answer would reveal which addresses are
    // registered.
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
    // `toEqual` instead of `toContain`: the faulty field reports a single failure.
    expect(res.body.errors[field]).toEqual([text])
  })

  it.each([
    ['no header', undefined],
    ['an empty bearer', ''],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'not a token; DROP TABLE users'],
  ])('answers 401 "Unauthenticated." with %s', async (_case, token) => {
    // The header is written by hand, so an empty or malformed value is sent as it stands;
    // undefined sends no header at all. The run of 43 letters has the shape of a real token and
    // must still be refused.
    const res = await api.call('GET', '/user', token === undefined ? {} : { headers: { authorization: `Bearer ${token}` } })
    expect(res.status).toBe(401)
    expect(res.body).toEqual({ success: false, message: 'Unauthenticated.' })
  })

  // Suspension works on the account, not on its tokens: the same token is refused with 403 and
  // works again once the suspension is lifted.
  it('shuts out a suspended account at sign-in and on its live tokens, and lets it back', async () => {
    const user = await api.register()
    expect(await runUserAdmin(['--email', user.email, '--suspend'], dbEnv(server))).toContain('suspended')

    const login = await api.call('POST', '/login', { body: { email: user.email, password: user.password } })
    // 403 is given only with the right password, so someone who does not know it does not learn
    // that the account is suspended.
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
    // The second account's story is the control: it must still be there, unchanged, after the
    // first account is deleted.
    const theirs = await api.call('POST', '/stories', { token: other.token, body: { title: 'Kept', paragraphs: ['x'] } })
    await api.call('POST', '/stories', { token: user.token, body: { title: 'Gone', paragraphs: ['x'] } })

    expect((await api.call('DELETE', '/user', { token: user.token })).body).toMatchObject({ success: true })
    expect((await api.call('GET', '/user', { token: user.token })).status).toBe(401)
    expect((await api.call('POST', '/login', { body: { email: user.email, password: user.password } })).status).toBe(401)
    const again = await api.call('POST', '/register', {
      body: { name: 'New', email: user.email, password: 'secret1', password_confirmation: 'secret1' },
    })
    expect(again.status).toBe(201)
    // The new account has the same address but must not inherit the old one's stories.
    expect((await api.call('GET', '/stories', { token: again.body.token })).body.stories).toEqual([])
    expect((await api.call('GET', '/stories', { token: other.token })).body.stories).toEqual([theirs.body.story])
  })

  it('never stores a password or token in the clear', async () => {
    const user = await api.register()
    const db = server.app.ctx.db.kysely
    // Reads the rows directly, since no answer of the API shows what is stored.
    const row = await db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow()
    // The prefix names the Argon2id algorithm in the usual encoded form of such a hash.
    expect(row.password_hash).toMatch(/^\$argon2id\$/)
    const tokens = await db.selectFrom('tokens').select('token_hash').where('user_id', '=', user.id).execute()
    expect(tokens.map((t) => t.token_hash)).not.toContain(user.token)
    // 64 hex digits are a 32-byte digest, so the column cannot hold the 43-character token itself.
    expect(tokens[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/)
  })
})

describeBackends('sign-in limits', (backend) => {
  let server: TestServer
  let api: Api
  // Three failures are allowed per e-mail and address together, five per e-mail. The limit per
  // address alone is set to 1000 to keep it out of the way. The clock stands still, so no window
  // ends and no count restarts during these tests.
  beforeAll(async () => {
    // Behind a trusted proxy, so each case can speak from its own address.
    server = await backend.start(
      {
        AUTH_RATE_LIMIT_PER_EMAIL_ADDRESS: '3',
        AUTH_RATE_LIMIT_PER_EMAIL: '5',
        AUTH_RATE_LIMIT_PER_ADDRESS: '1000',
        TRUST_PROXY: 'true',
      },
      { now: () => new Date('2026-07-01T10:00:30Z') },
    )
    api = new Api(server.url)
  })
  afterAll(() => server.close())

  // Signs in as if from the address `from`. Counts do not expire under the still clock, so each
  // test uses its own range (10.0, 10.1, 10.2, 10.3) and a new account.
  const login = (from: string, email: string, password: string) =>
    api.call('POST', '/login', { body: { email, password }, headers: { 'x-forwarded-for': from } })

  it('stops a guesser at one address without locking the owner out elsewhere', async () => {
    const user = await api.register()
    const statuses = []
    // The guesses use the address in capitals and the owner's sign-in below uses it as registered.
    // Both must land on one counter, or changing the case would give a guesser three more tries.
    for (let i = 0; i < 4; i++) statuses.push((await login('10.0.0.1', user.email.toUpperCase(), 'wrong-password')).status)
    expect(statuses).toEqual([401, 401, 401, 429])
    // Even the right password waits out the window at that address.
    const blocked = await login('10.0.0.1', user.email, user.password)
    expect(blocked.status).toBe(429)
    expect(blocked.body).toEqual({ success: false, message: 'Too many attempts. Please try again later.' })
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0)
    // Three failures are below the ceiling of five per e-mail, so another address is still free to
    // sign in.
    expect((await login('10.0.0.2', user.email, user.password)).status).toBe(200)
  })

  it('keeps a ceiling per e-mail against guessing from many addresses, never for a clean address', async () => {
    const user = await api.register()
    // Five failures from three addresses reach the ceiling of five.
    for (const [from, n] of [
      ['10.1.0.1', 3],
      ['10.1.0.2', 2],
    ] as const) {
      // The counts of 3 and 2 stay within the limit of three per address, so all five are answered
      // 401 and together they reach the ceiling.
      for (let i = 0; i < n; i++) expect((await login(from, user.email, 'wrong-password')).status).toBe(401)
    }
    // A new address may still try once; after its own failure it is stopped too.
    expect((await login('10.1.0.3', user.email, 'wrong-password')).status).toBe(401)
    // This address has failed once, far from its own limit of three. It is stopped because the
    // e-mail is at its ceiling and the address is no longer clean.
    expect((await login('10.1.0.3', user.email, 'wrong-password')).status).toBe(429)
    // An address that failed before is stopped, even with the right password…
    expect((await login('10.1.0.2', user.email, user.password)).status).toBe(429)
    // …while the owner's own, clean address gets in.
    expect((await login('10.1.0.9', user.email, user.password)).status).toBe(200)
  })

  it('does not let parallel guesses pass the limit together', async () => {
    const user = await api.register()
    // Checking a password takes time, so eight guesses overlap. If failures were counted only
    // after the check, all eight could slip through; three get 401 and five are refused.
    const results = await Promise.all(Array.from({ length: 8 }, () => login('10.2.0.1', user.email, 'wrong-password')))
    expect(results.map((r) => r.status).sort()).toEqual([401, 401, 401, 429, 429, 429, 429, 429])
  })

  it('does not count a right password as a failure', async () => {
    const user = await api.register()
    // Five good sign-ins are more than the limit of three failures. The three wrong ones after
    // them still get 401, so the allowance was untouched.
    for (let i = 0; i < 5; i++) expect((await login('10.3.0.1', user.email, user.password)).status).toBe(200)
    for (let i = 0; i < 3; i++) expect((await login('10.3.0.1', user.email, 'wrong-password')).status).toBe(401)
  })
})

describe('TRUST_PROXY', () => {
  // Of these values only 'true' trusts whatever proxy is in front. A number of proxies or an
  // address range is specific enough to start without the warning.
  it.each([
    ['true', true],
    ['1', false],
    ['10.0.0.0/8', false],
    ['false', false],
  ])('TRUST_PROXY=%s warns at start-up: %s', async (value, warns) => {
    // Collects the log as JSON lines, so that the test can look at entries instead of matching raw
    // output.
    const lines: string[] = []
    const server = await startTestServer(
      { TRUST_PROXY: value, LOG_LEVEL: 'warn', LOG_FORMAT: 'json' },
      { logStream: { write: (line) => lines.push(line) } },
    )
    // The warning belongs to start-up, so the server can be closed before the log is read.
    await server.close()
    const warnings = lines
      .map((l) => JSON.parse(l) as { level: number; msg: string })
      .filter((r) => r.msg.includes('TRUST_PROXY'))
    // Filtered by the setting's name first, so that an unrelated warning does not make a quiet
    // case fail.
    expect(warnings.length > 0).toBe(warns)
    for (const w of warnings) {
      expect(w.level).toBe(40)
      expect(w.msg).toMatch(/any client can pick the address.*number of proxies in front.*their addresses/)
    }
  })
})

describeBackends('sign-up and sign-in attempts per address', (backend) => {
  it('answers 429 past the limit, counting sign-up and sign-in together', async () => {
    // A still clock: limits count in fixed windows, and crossing a window's end restarts the count.
    const server = await backend.start({ AUTH_RATE_LIMIT_PER_ADDRESS: '4' }, { now: () => new Date('2026-07-01T10:00:30Z') })
    try {
      const api = new Api(server.url)
      // This sign-up is the first of the four attempts the limit allows.
      const user = await api.register()
      const statuses = []
      // Three sign-ins bring the count to four, and the fourth is attempt number five, hence the
      // 429. Each uses another e-mail address, so the limits per e-mail play no part.
      for (let i = 0; i < 4; i++)
        statuses.push(
          (await api.call('POST', '/login', { body: { email: `other${i}@example.com`, password: 'wrong-password' } })).status,
        )
      expect(statuses).toEqual([401, 401, 401, 429])
      // An empty body would normally give 422. The 429 shows that the limit is applied before the
      // fields are checked.
      expect((await api.call('POST', '/register', { body: {} })).status).toBe(429)
      expect((await api.call('POST', '/login', { body: { email: user.email, password: user.password } })).status).toBe(429)
    } finally {
      await server.close()
    }
  })
})

describeBackends('limit counters', (backend) => {
  /** The generated key where the server keeps it, or undefined when none was made. */
  async function storedKey(server: TestServer): Promise<string | undefined> {
    const { db, settings } = server.app.ctx
    // On Postgres the key is a row in the database; otherwise it is a file in the same directory
    // as the SQLite database.
    if (db.dialect === 'postgres') {
      const row = await db.kysely
        .selectFrom('server_secrets')
        .select('value')
        .where('name', '=', 'counter_key')
        .executeTakeFirst()
      return row?.value
    }
    const file = join(dirname(settings.sqlitePath), COUNTER_KEY_FILE)
    try {
      // The mask leaves just the permission bits: the owner may read and write the file, nobody
      // else. When the file is missing, `statSync` throws ENOENT, which becomes undefined below; a
      // failed expectation is thrown on.
      expect(statSync(file).mode & 0o777).toBe(0o600)
      return readFileSync(file, 'utf8').trim()
    } catch (e) {
      if ((e as { code?: unknown }).code === 'ENOENT') return undefined
      throw e
    }
  }

  // In the first case the server has to make its own key, in the second it is given one. Both must
  // give the same counter for two servers on one database.
  it.each<[string, Record<string, string>]>([
    ['a key made once and kept with the data', {}],
    ['COUNTER_KEY_SECRET', { COUNTER_KEY_SECRET: 'a-secret-of-the-operators-own-choosing' }],
  ])('store whom they count as an HMAC under %s, the same in two instances on one database', async (_, env) => {
    const options = { now: () => new Date('2026-07-01T10:00:30Z') }
    const limits = { AUTH_RATE_LIMIT_PER_EMAIL_ADDRESS: '3', ...env }
    const first = await backend.start(limits, options)
    // Takes the first server's database and the same limits. Without a configured secret it must
    // pick up the key already kept there; a key of its own would split the counts.
    const second = await startTestServer({ ...first.databaseEnv, ...limits }, options)
    try {
      const email = `guessed.${Date.now()}@example.com`
      const statuses = []
      // The servers take turns, so each sees two of the four failures, below the limit of three.
      // The fourth can be refused only if they share one count.
      for (const server of [first, second, first, second])
        statuses.push((await new Api(server.url).call('POST', '/login', { body: { email, password: 'wrong-password' } })).status)
      expect(statuses).toEqual([401, 401, 401, 429])

      // A secret that is set is used as it stands and never stored.
      const stored = await storedKey(first)
      if (env.COUNTER_KEY_SECRET === undefined) expect(stored).toMatch(/^[\w-]{43}$/)
      else expect(stored).toBeUndefined()
      // The key the servers are using: the configured one where there is one, otherwise the one
      // found in storage.
      const key = env.COUNTER_KEY_SECRET ?? stored ?? ''
      const rows = (await first.app.ctx.db.kysely.selectFrom('counters').select('key').execute()).map((r) => r.key)
      const hmac = createHmac('sha256', key).update(email).digest('base64url')
      // Recomputes the counter's name independently of the server. The digest is base64url, whose
      // characters need no escaping in a regular expression, and the name ends in "@" and digits.
      expect(rows).toContainEqual(expect.stringMatching(new RegExp(`^auth-fail:${hmac}@\\d+$`)))
      // A plain hash of the address must not appear either: without a key in it, anyone could
      // recompute it from a guessed address.
      const sha = createHash('sha256').update(email).digest('base64url')
      expect(rows.filter((r) => r.includes(sha))).toEqual([])
    } finally {
      // The second server runs on the first one's database, so it is closed first.
      await second.close()
      await first.close()
    }
  })
})

describeBackends('a sign-up built to stall the pattern', (backend) => {
  let server: TestServer
  let api: Api
  beforeAll(async () => {
    server = await backend.start()
    api = new Api(server.url)
  })
  afterAll(() => server.close())

  it('answers 422 at once while the server keeps answering others', async () => {
    // About 254,000 characters: a very long run of dotted parts ending in a stray "@" that makes
    // the address invalid. A backtracking pattern could try a huge number of splits before giving
    // up.
    const email = `a@${'a.'.repeat(127_000)}@`
    const started = Date.now()
    // The second request starts 20 ms later, so it arrives while the sign-up may still be under
    // examination. JavaScript runs on one thread, so a slow pattern match would hold it up too.
    const [signUp, settings] = await Promise.all([
      api.call('POST', '/register', { body: { name: 'A', email, password: 'secret1', password_confirmation: 'secret1' } }),
      new Promise((r) => setTimeout(r, 20)).then(() => api.call('GET', '/settings')),
    ])
    expect(signUp.status).toBe(422)
    // The length is the single failure reported, so an address that is too long gets no second
    // complaint about its form.
    expect(signUp.body.errors.email).toEqual(['The email field must not be greater than 254 characters.'])
    expect(settings.status).toBe(200)
    expect(Date.now() - started).toBeLessThan(1000)
  })

  // The domain needs a dot with something on both sides of it, and spaces and a second "@" are
  // refused. The accepted addresses are fixed, so their 201 relies on a database that does not
  // hold them yet.
  it.each([
    ['a.b@c.d', 201],
    ['ann@mail.example.com', 201],
    ['ann@example', 422],
    ['ann@example.', 422],
    ['ann@.example.com', 422],
    ['ann@@example.com', 422],
    ['an n@example.com', 422],
  ])('takes %s as an address: %i', async (email, status) => {
    const res = await api.call('POST', '/register', {
      body: { name: 'A', email, password: 'secret1', password_confirmation: 'secret1' },
    })
    expect(res.status).toBe(status)
  })
})

describeBackends('token lifetime', (backend) => {
  let server: TestServer
  let api: Api
  // Shared by the tests in this group and moved forward by `hours`, never back. A test starts at
  // whatever time the one before it left, so only differences matter.
  let now = new Date('2026-06-01T12:00:00Z')
  const hours = (h: number) => {
    now = new Date(now.getTime() + h * 3_600_000)
  }
  beforeAll(async () => {
    // A lifetime of one day, so 24 hours is the boundary the steps below stay inside or cross.
    server = await backend.start({ TOKEN_TTL_DAYS: '1' }, { now: () => now })
    api = new Api(server.url)
  })
  afterAll(() => server.close())

  // Reads the time from the first token row of the user, which is enough while the account has one
  // token. It is null until a use has been recorded.
  const lastUsed = async (userId: number) =>
    (await server.app.ctx.db.kysely.selectFrom('tokens').select('last_used_at').where('user_id', '=', userId).executeTakeFirst())
      ?.last_used_at

  it('keeps a token alive while it is used, writing the use at most once an hour', async () => {
    const user = await api.register()
    // Half an hour after sign-up the token works but the use is not written yet. At an hour and a
    // half it is, and another half hour later the stored time stays as it was, which spares a
    // write per request.
    hours(0.5)
    expect((await api.call('GET', '/user', { token: user.token })).status).toBe(200)
    expect(await lastUsed(user.id)).toBeNull()
    hours(1)
    expect((await api.call('GET', '/user', { token: user.token })).status).toBe(200)
    const written = await lastUsed(user.id)
    expect(written).toBe(now.toISOString())
    hours(0.5)
    expect((await api.call('GET', '/stories', { token: user.token })).status).toBe(200)
    expect(await lastUsed(user.id)).toBe(written)
    // Used just inside a day twice over: still alive.
    hours(23)
    // 23.5 hours since the recorded use, so the token is still valid, and this use is recorded in
    // turn.
    expect((await api.call('GET', '/user', { token: user.token })).status).toBe(200)
    // Another 23.9 hours, again under 24. The token is now 48.9 hours old, twice the lifetime, so
    // this passes only if the lifetime runs from the last use and not from sign-up.
    hours(23.9)
    expect((await api.call('GET', '/user', { token: user.token })).status).toBe(200)
  })

  it('ends a token unused for longer than the lifetime, and removes it', async () => {
    const user = await api.register()
    // Six minutes past the 24 hours, with no use in between.
    hours(24.1)
    const res = await api.call('GET', '/stories', { token: user.token })
    expect(res.status).toBe(401)
    expect(res.body).toEqual({ success: false, message: 'Unauthenticated.' })
    // The row is gone by the time the refused request has been answered, so an expired token
    // cannot come back to life if the clock or the lifetime changes.
    expect(await server.app.ctx.db.kysely.selectFrom('tokens').select('id').where('user_id', '=', user.id).execute()).toEqual([])
    // Signing in again gives a working token.
    const login = await api.call('POST', '/login', { body: { email: user.email, password: user.password } })
    expect((await api.call('GET', '/user', { token: login.body.token })).status).toBe(200)
  })
})
