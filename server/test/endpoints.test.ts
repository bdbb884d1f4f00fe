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
    path = (p) => p.replace(':id', String(id))
  })
  afterAll(() => server.close())

  it.each(PROTECTED)('%s %s answers 401 without a token', async (method, p) => {
    const res = await api.call(method, path(p), method === 'GET' ? {} : { body: {} })
    expect(res.status).toBe(401)
    expect(res.body).toEqual({ success: false, message: 'Unauthenticated.' })
  })

  it.each(WITH_BODY)('%s %s answers 400 to malformed JSON and 413 to a huge body', async (method, p) => {
    const malformed = await api.call(method, path(p), { token: user.token, raw: '{"a": ' })
    expect(malformed.status).toBe(400)
    expect(malformed.body.message ?? malformed.body).toBe('The request body is not valid JSON.')
    const huge = await api.call(method, path(p), { token: user.token, raw: JSON.stringify({ title: 'x'.repeat(300_000) }) })
    expect(huge.status).toBe(413)
    expect(JSON.stringify(huge.body)).not.toMatch(/stack|at \w+ \(|SELECT|INSERT/i)
  })

  it.each(WITH_BODY.filter(([, p]) => p !== '/api.php'))('%s %s answers 422 to a body of the wrong type', async (method, p) => {
    const res = await api.call(method, path(p), { token: user.token, raw: '"just text"' })
    expect(res.status).toBe(422)
    expect(res.body.success).toBe(false)
  })

  it('still has the account and its story after all of it', async () => {
    const login = await api.call('POST', '/login', { body: { email: user.email, password: user.password } })
    expect(login.status).toBe(200)
    expect((await api.call('GET', '/stories', { token: login.body.token })).body.stories).toEqual([story])
  })

  it('answers unknown API paths with a JSON 404', async () => {
    for (const [method, p] of [
      ['GET', '/nothing'],
      ['POST', '/stories/1/extra'],
      ['PATCH', '/stories/1'],
    ]) {
      const res = await api.call(method as string, p as string, { token: user.token })
      expect(res.status).toBe(404)
      expect(res.body).toEqual({ success: false, message: 'Not found.' })
    }
  })
})

describeBackends('a server failure', (backend) => {
  it('answers 500 with a plain message: no stack, no query, no secret', async () => {
    const server = await backend.start({ GEMINI_API_KEY: 'gk-top-secret' })
    try {
      const api = new Api(server.url)
      const { token } = await api.register()
      await server.app.ctx.db.kysely.destroy()
      const res = await api.call('GET', '/stories', { token })
      expect(res.status).toBe(500)
      expect(res.body).toEqual({ success: false, message: 'Something went wrong on the server. Please try again.' })
    } finally {
      await server.close().catch(() => undefined)
    }
  })
})

describeBackends('a dropped database connection', (backend) => {
  it.runIf(backend.name === 'postgres')('is replaced, and the server keeps answering', async () => {
    const pgInfo = inject('pg')
    if (!('adminUrl' in pgInfo)) return
    const server = await backend.start()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const admin = new pg.Client({ connectionString: pgInfo.adminUrl })
    try {
      const api = new Api(server.url)
      const { token } = await api.register()
      // Several requests at once leave several idle connections in the pool.
      await Promise.all(Array.from({ length: 4 }, () => api.call('GET', '/stories', { token })))
      await admin.connect()
      const name = new URL(server.app.ctx.settings.databaseUrl ?? '').pathname.slice(1)
      await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [
        name,
      ])
      await new Promise((r) => setTimeout(r, 200))
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('PostgreSQL connection lost'))
      expect((await api.call('GET', '/stories', { token })).body).toEqual({ success: true, stories: [] })
    } finally {
      logged.mockRestore()
      await admin.end()
      await server.close()
    }
  })
})
