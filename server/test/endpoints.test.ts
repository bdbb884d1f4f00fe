/*
 * Starts the HTTP server on the backends it is given and checks its answers to bad input, stalled
 * connections and database failures. The first four suites start a server in beforeAll and close
 * it in afterAll; the last two start theirs inside the test, because they break its database
 * connections. In the first two, a later test compares the stored data with what setup created, so
 * it has to run after the refused requests. Raw bodies and raw sockets are used where a request
 * must be malformed or incomplete.
 */
import { connect } from 'node:net'
import pg from 'pg'
import { afterAll, beforeAll, expect, inject, it, vi } from 'vitest'
import type { TestServer } from '../src/testing'
import { Api, describeBackends, storyBody } from './helpers'

/** Every endpoint that takes a token; `:id` is the caller's own story. */
const PROTECTED: [string, string][] = [
  ['POST', '/logout'],
  ['GET', '/user'],
  ['DELETE', '/user'],
  ['GET', '/stories'],
  ['POST', '/stories'],
  ['PUT', '/stories/:id'],
  ['DELETE', '/stories/:id'],
  ['PUT', '/stories/:id/favorite'],
  ['PUT', '/stories/:id/rating'],
  ['GET', '/notifications'],
  ['POST', '/ai/generate-text'],
  ['POST', '/ai/generate-image'],
]
const WITH_BODY: [string, string][] = [
  ['POST', '/register'],
  ['POST', '/login'],
  ['POST', '/stories'],
  ['PUT', '/stories/:id'],
  ['PUT', '/stories/:id/rating'],
  ['POST', '/ai/generate-text'],
  ['POST', '/ai/generate-image'],
  ['POST', '/api.php'],
]

describeBackends('every endpoint refuses bad input and keeps the data', (backend) => {
  let server: TestServer
  let api: Api
  let user: { token: string; email: string; password: string }
  let story: unknown
  let path: (p: string) => string
  beforeAll(async () => {
    server = await backend.start()
    api = new Api(server.url)
    user = await api.register()
    story = (await api.call('POST', '/stories', { token: user.token, body: storyBody() })).body.story
    const id = (story as { id: number }).id
    // The tables are read when tests are collected, before a story exists, so they hold `:id` and
    // this fills it in at run time.
    path = (p) => p.replace(':id', String(id))
  })
  afterAll(() => server.close())

  it.each(PROTECTED)('%s %s answers 401 without a token', async (method, p) => {
    // The empty object lacks the fields an endpoint may need, so a 401 here shows that the token
    // is checked before the body's contents.
    const res = await api.call(method, path(p), method === 'GET' ? {} : { body: {} })
    expect(res.status).toBe(401)
    expect(res.body).toEqual({ success: false, message: 'Unauthenticated.' })
  })

  it.each(WITH_BODY)('%s %s answers 400 to malformed JSON and 413 to a huge body', async (method, p) => {
    const malformed = await api.call(method, path(p), { token: user.token, raw: '{"a": ' })
    expect(malformed.status).toBe(400)
    expect(malformed.body.message ?? malformed.body).toBe('The request body is not valid JSON.')
    // This is valid JSON of 300,012 characters, so its size is the reason for refusal, not its
    // syntax.
    const huge = await api.call(method, path(p), { token: user.token, raw: JSON.stringify({ title: 'x'.repeat(300_000) }) })
    expect(huge.status).toBe(413)
    // Looks for traces of a stack frame or an SQL statement in the answer.
    expect(JSON.stringify(huge.body)).not.toMatch(/stack|at \w+ \(|SELECT|INSERT/i)
  })

  // The install endpoint is left out because its refusals carry `status: 'error'`, which the check
  // on `success` would not match. The body sent is valid JSON, a bare string, so it passes parsing
  // and fails on its type.
  it.each(WITH_BODY.filter(([, p]) => p !== '/api.php'))('%s %s answers 422 to a body of the wrong type', async (method, p) => {
    const res = await api.call(method, path(p), { token: user.token, raw: '"just text"' })
    expect(res.status).toBe(422)
    expect(res.body.success).toBe(false)
  })

  it('still has the account and its story after all of it', async () => {
    const login = await api.call('POST', '/login', { body: { email: user.email, password: user.password } })
    expect(login.status).toBe(200)
    // Comparing the whole list with the story as first returned catches a changed field, a
    // deletion and an extra story alike.
    expect((await api.call('GET', '/stories', { token: login.body.token })).body.stories).toEqual([story])
  })

  it('answers unknown API paths with a JSON 404', async () => {
    for (const [method, p] of [
      ['GET', '/nothing'],
      ['POST', '/stories/1/extra'],
      ['PATCH', '/stories/1'],
    ]) {
      // A valid token is sent so that a 401 cannot stand in for the 404. The PATCH row shows that
      // a known path with an unsupported method also counts as not found.
      const res = await api.call(method as string, p as string, { token: user.token })
      expect(res.status).toBe(404)
      expect(res.body).toEqual({ success: false, message: 'Not found.' })
    }
  })
})

describeBackends('a NUL character in any text', (backend) => {
  let server: TestServer
  let api: Api
  let user: { token: string; email: string; password: string }
  let story: { id: number }
  beforeAll(async () => {
    // The OpenAI base address is on this machine, so a prompt that got past validation would not
    // reach the public service through it.
    server = await backend.start({
      AI_PROVIDER: 'openai',
      OPENAI_API_KEY: 'k',
      OPENAI_BASE_URL: 'http://127.0.0.1:9',
      IMAGE_PROVIDER: 'dall-e',
    })
    api = new Api(server.url)
    user = await api.register()
    story = (await api.call('POST', '/stories', { token: user.token, body: storyBody() })).body.story
  })
  afterAll(() => server.close())

  // JSON can carry this character as an escape, but a PostgreSQL text value cannot hold it, so it
  // has to be refused before a query uses it.
  const nul = 'a\u0000b'
  // Builds a complete registration. `change` is spread last and replaces the one field under test.
  const sign = (change: Record<string, unknown>) => ({
    name: 'Ann',
    email: `nul${Date.now()}@example.com`,
    password: 'secret1',
    password_confirmation: 'secret1',
    ...change,
  })
  // A row holds the method, the path, a label for the test's name, a builder for the body and the
  // key expected in `errors`. The key for a list item includes its index: the second paragraph is
  // `paragraphs.1`.
  it.each<[string, string, string, () => unknown, string]>([
    ['POST', '/register', 'name', () => sign({ name: nul }), 'name'],
    ['POST', '/register', 'email', () => sign({ email: `a${nul}@example.com` }), 'email'],
    ['POST', '/login', 'email', () => ({ email: `a${nul}@example.com`, password: 'x' }), 'email'],
    ['POST', '/stories', 'title', () => storyBody({ title: nul }), 'title'],
    ['POST', '/stories', 'a paragraph', () => storyBody({ paragraphs: ['ok', nul] }), 'paragraphs.1'],
    ['POST', '/stories', 'genre', () => storyBody({ genre: nul }), 'genre'],
    ['POST', '/stories', 'cover URL', () => storyBody({ cover_image_url: `https://x/${nul}` }), 'cover_image_url'],
    ['POST', '/stories', 'prompt', () => storyBody({ prompt: nul }), 'prompt'],
    ['PUT', '/stories/:id', 'title', () => ({ title: nul, paragraphs: [] }), 'title'],
    ['POST', '/ai/generate-text', 'user prompt', () => ({ user_prompt: nul }), 'user_prompt'],
    ['POST', '/ai/generate-image', 'prompt', () => ({ prompt: nul }), 'prompt'],
  ])('%s %s refuses it in the %s with 422', async (method, p, _field, body, field) => {
    const res = await api.call(method, p.replace(':id', String(story.id)), { token: user.token, body: body() })
    expect(res.status).toBe(422)
    // The message uses the key with underscores as spaces: `user_prompt` gives "The user prompt
    // field", while `paragraphs.1` stays as it is.
    expect(res.body.errors[field]).toEqual([`The ${field.replaceAll('_', ' ')} field must not contain a NUL character.`])
  })

  it.each(['app_key', 'device_id', 'platform', 'device_model'])('the install report refuses it in %s', async (field) => {
    // The computed key comes last, so it overrides the good value of the same name and leaves the
    // other three intact.
    const body = { app_key: 'e04d7f13a5c8e2b0', device_id: 'dev-1', platform: 'Android', device_model: 'Pixel', [field]: nul }
    const res = await api.call('POST', '/api.php', { body })
    expect(res.status).toBe(422)
    expect(res.body.status).toBe('error')
  })

  it('is not looked for at an unknown address, which answers its 404', async () => {
    const res = await api.call('POST', '/nothing', { token: user.token, body: { title: nul } })
    expect(res).toMatchObject({ status: 404, body: { success: false, message: 'Not found.' } })
  })

  it('stored nothing of it', async () => {
    const db = server.app.ctx.db.kysely
    expect((await api.call('GET', '/stories', { token: user.token })).body.stories).toEqual([story])
    // The one user is the account from setup, so the refused registrations added no row. Reading
    // the tables directly also covers installs, which the story list would not show.
    expect(await db.selectFrom('users').select('id').execute()).toHaveLength(1)
    expect(await db.selectFrom('installs').select('id').execute()).toEqual([])
  })
})

describeBackends('a deeply nested body', (backend) => {
  let server: TestServer
  let api: Api
  let token: string
  beforeAll(async () => {
    server = await backend.start()
    api = new Api(server.url)
    ;({ token } = await api.register())
  })
  afterAll(() => server.close())

  // `nested(3)` gives `[[[]]]`. The result is valid JSON and short for its depth: 5000 levels take
  // 10,000 characters.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
  const deepText = 'The request body must not be nested more than 32 levels deep.'
  // Sorts a copy, so the caller's order stays. For 30 samples it takes index 15, the upper of the
  // two middle values; an empty list gives Infinity, which fails the upper bounds below.
  const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)] ?? Infinity
  async function timed<T>(call: () => Promise<T>): Promise<[T, number]> {
    const started = performance.now()
    const answer = await call()
    return [answer, performance.now() - started]
  }

  // The depth of 33 is one past the limit of 32. This suite has created no story at that point, so
  // a 400 on `/stories/1` also shows that depth is judged before the story is looked up.
  it.each([
    ['POST', '/login', 5000],
    ['POST', '/register', 3300],
    ['POST', '/stories', 5000],
    ['PUT', '/stories/1', 33],
  ])('%s %s answers 400 to %i levels, before any work', async (method, p, depth) => {
    const [res, ms] = await timed(() => api.call(method, p, { token, raw: nested(depth) }))
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ success: false, message: deepText })
    expect(ms).toBeLessThan(50)
  })

  it('answers the install report in its own form', async () => {
    const res = await api.call('POST', '/api.php', { raw: `{"app_key":${nested(5000)}}` })
    expect(res).toMatchObject({ status: 400, body: { status: 'error', message: deepText } })
  })

  it('takes 32 levels, and brackets inside texts do not count', async () => {
    // The title holds a quote, a backslash and another quote before 40 open brackets. A scanner
    // that misread the escapes would think the text had ended and count those brackets past 32.
    const title = `[{"\\"${'['.repeat(40)}`
    // The outer object is one level and `nested(31)` adds 31, which makes exactly the 32 allowed.
    const raw = JSON.stringify({ ...storyBody({ title }), extra: JSON.parse(nested(31)) as unknown })
    const res = await api.call('POST', '/stories', { token, raw })
    expect(res.status).toBe(201)
    expect(res.body.story.title).toBe(title)
  })

  it('keeps the server answering others quickly while four clients send them', async () => {
    const settings = () => timed(() => fetch(`${server.url}/public/api/settings`).then((r) => r.text()))
    // Ten unmeasured requests first, so that start-up costs do not inflate the quiet median.
    for (let i = 0; i < 10; i++) await settings()
    const alone: number[] = []
    for (let i = 0; i < 30; i++) alone.push((await settings())[1])

    let measuring = true
    // A sender waits for its answer before sending again, so at most four of these requests are
    // open at once. The cap of 200 ends the loop even if measuring takes long.
    const senders = Array.from({ length: 4 }, async () => {
      const sent: [number, number][] = []
      while (measuring && sent.length < 200) {
        const [res, ms] = await timed(() => api.call('POST', '/login', { raw: nested(5000) }))
        sent.push([res.status, ms])
      }
      return sent
    })
    // The limit for this median follows the quiet one: 2 ms alone allows 50 ms, and 8 ms alone
    // allows 80 ms.
    const busy: number[] = []
    for (let i = 0; i < 30; i++) busy.push((await settings())[1])
    // Cleared before the senders are awaited; otherwise they would run on to their cap.
    measuring = false
    const sent = (await Promise.all(senders)).flat()

    expect(new Set(sent.map(([status]) => status))).toEqual(new Set([400]))
    expect(median(sent.map(([, ms]) => ms))).toBeLessThan(50)
    // Measured against this machine's own quiet answer, as the load from elsewhere varies.
    expect(median(busy)).toBeLessThan(Math.max(50, 10 * median(alone)))
  })
})

describeBackends('a client that stalls', (backend) => {
  let server: TestServer
  beforeAll(async () => {
    // Short timeouts let the server cut a stalled client well within the 3 second bound checked
    // below.
    server = await backend.start({ REQUEST_TIMEOUT_MS: '600', HEADERS_TIMEOUT_MS: '300', KEEP_ALIVE_TIMEOUT_MS: '300' })
  })
  afterAll(() => server.close())

  /** Sends `head` and then nothing; resolves with what came back once the server closed the socket. */
  function stall(head: string): Promise<{ ms: number; answer: string }> {
    const { port } = new URL(server.url)
    return new Promise((resolve, reject) => {
      const started = Date.now()
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(head)
      })
      let answer = ''
      socket.on('data', (d: Buffer) => {
        answer += d.toString()
      })
      socket.on('error', reject)
      socket.on('close', () => {
        resolve({ ms: Date.now() - started, answer })
      })
      // Fails the test if the server has not closed the socket after 5 seconds. Once the promise
      // is settled, this late reject has no effect.
      setTimeout(() => {
        socket.destroy()
        reject(new Error('the server kept the connection open'))
      }, 5000)
    })
  }

  // The first head promises 1000 bytes and sends a few, the second lacks the blank line that ends
  // the headers, and the third is empty. The last is a complete request, so there the connection
  // is idle after its answer.
  it.each([
    [
      'in its body',
      'POST /public/api/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"na',
    ],
    ['in its headers', 'GET /public/api/settings HTTP/1.1\r\nHost: x\r\n'],
    ['before sending anything', ''],
    ['idle after a request', 'GET /public/api/settings HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n'],
  ])('loses its connection when it stalls %s', async (_case, head) => {
    const { ms } = await stall(head)
    expect(ms).toBeLessThan(3000)
  })

  it('is answered 408 when a stalled upload is cut off, and the server still answers others', async () => {
    const { answer } = await stall(
      'POST /public/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    )
    // Anchored at the start, so the 408 must be the first thing the server sent on this
    // connection.
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
    expect((await fetch(`${server.url}/public/api/settings`)).status).toBe(200)
  })
})

describeBackends('a server failure', (backend) => {
  it('answers 500 with a plain message: no stack, no query, no secret', async () => {
    const server = await backend.start({ GEMINI_API_KEY: 'gk-top-secret' })
    try {
      const api = new Api(server.url)
      const { token } = await api.register()
      // Done after registering, which needs the database. From here the server's own queries fail,
      // though the token was valid.
      await server.app.ctx.db.kysely.destroy()
      const res = await api.call('GET', '/stories', { token })
      expect(res.status).toBe(500)
      expect(res.body).toEqual({ success: false, message: 'Something went wrong on the server. Please try again.' })
    } finally {
      // The database handle is already destroyed, so an error while closing is ignored and cannot
      // hide the test's own result.
      await server.close().catch(() => undefined)
    }
  })
})

describeBackends('a dropped database connection', (backend) => {
  it.runIf(backend.name === 'postgres')('is replaced, and the server keeps answering', async () => {
    const pgInfo = inject('pg')
    if (!('adminUrl' in pgInfo)) return
    const server = await backend.start()
    // Silences the expected error and records it for the assertion below, so it has to be in place
    // before the connections are cut.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const admin = new pg.Client({ connectionString: pgInfo.adminUrl })
    try {
      const api = new Api(server.url)
      const { token } = await api.register()
      // Several requests at once leave several idle connections in the pool.
      await Promise.all(Array.from({ length: 4 }, () => api.call('GET', '/stories', { token })))
      await admin.connect()
      const name = new URL(server.app.ctx.settings.databaseUrl ?? '').pathname.slice(1)
      // Ends the sessions on this server's database but spares the one running the query. Sessions
      // on other databases of the cluster are left alone.
      await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [
        name,
      ])
      // Gives the server time to notice the closed connections and log them before the check.
      await new Promise((r) => setTimeout(r, 200))
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('PostgreSQL connection lost'))
      // The same token still works and the list is empty, so the query ran on a connection opened
      // after the cut.
      expect((await api.call('GET', '/stories', { token })).body).toEqual({ success: true, stories: [] })
    } finally {
      logged.mockRestore()
      await admin.end()
      await server.close()
    }
  })
})
