/*
 * Runs two server processes on one PostgreSQL database and checks that limits, credits, keys and
 * revoked tokens hold across both, which fails if either process keeps such state to itself. Tests
 * either alternate calls between the two with `both()[i % 2]` or fire them all at once, then
 * compare the statuses and what each process reports. AI calls go to a local fake vendor, whose
 * request list shows how many got through. The processes and the database are shared by all the
 * tests, so each that needs an account registers a new one.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { startVendorFake, type VendorFake } from '@lanternowl/e2e/fakes/vendor_fake'
import { runUserAdmin } from '../src/user_admin'
import { Api, storyBody } from './helpers'
import { createDatabase } from './pg_harness'
import { startServerProcess, type ServerProcess } from './server_process'

const pg = inject('pg')

type User = Awaited<ReturnType<Api['register']>>

/** Two server processes on one PostgreSQL database, as behind a load balancer. */
describe.runIf('adminUrl' in pg)('two server processes on one PostgreSQL database', () => {
  let fake: VendorFake
  // Starts empty and is filled one process at a time, so the clean-up stops just those that did
  // start.
  let servers: ServerProcess[] = []
  let a: Api
  let b: Api
  let databaseEnv: { DATABASE_URL: string }
  beforeAll(async () => {
    // `runIf` already skips the suite without a cluster; this check narrows the type so that
    // `pg.adminUrl` can be read.
    if (!('adminUrl' in pg)) return
    fake = await startVendorFake()
    databaseEnv = { DATABASE_URL: await createDatabase(pg.adminUrl) }
    // Limits under test are small, and the ones that would get in their way are 1000.
    // `TRUST_PROXY` lets a test choose its client address through `x-forwarded-for`.
    const env = {
      ...databaseEnv,
      TRUST_PROXY: 'true',
      FREE_DAILY_CREDITS: '3',
      STORIES_MAX_PER_USER: '3',
      AUTH_RATE_LIMIT_PER_ADDRESS: '1000',
      AUTH_RATE_LIMIT_PER_EMAIL_ADDRESS: '4',
      AI_PROVIDER: 'gemini',
      GEMINI_BASE_URL: fake.url,
      GEMINI_API_KEY: 'k',
      AI_DAILY_CALLS_PER_USER: '5',
      AI_RATE_LIMIT_PER_USER: '1000',
      INSTALL_RATE_LIMIT_PER_ADDRESS: '4',
    }
    // The first one migrates the database; the second finds it ready.
    servers = [await startServerProcess(env)]
    servers.push(await startServerProcess(env))
    ;[a, b] = servers.map((s) => new Api(s.url)) as [Api, Api]
  }, 60_000)
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()))
    // `fake` is unset if the set-up failed before it started.
    await fake?.close()
  })

  const both = () => [a, b]

  it('count sign-in failures together', async () => {
    const user = await a.register()
    const statuses = []
    for (let i = 0; i < 6; i++) {
      const api = both()[i % 2] as Api
      statuses.push(
        (
          await api.call('POST', '/login', {
            body: { email: user.email, password: 'wrong-password' },
            headers: { 'x-forwarded-for': '10.5.0.1' },
          })
        ).status,
      )
    }
    // Each process sees three wrong passwords, below the limit of 4, so separate counts would let
    // all six through. Counted together, the fifth is refused.
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429])
  })

  it('count AI calls per day together', async () => {
    const { token } = await a.register()
    const statuses = []
    for (let i = 0; i < 7; i++)
      statuses.push(
        (await (both()[i % 2] as Api).call('POST', '/ai/generate-text', { token, body: { user_prompt: 'u' } })).status,
      )
    // The calls split four and three, so neither process alone reaches the limit of 5; only a
    // shared count refuses the sixth.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429])
  })

  it('count install reports together', async () => {
    const statuses = []
    for (let i = 0; i < 6; i++) {
      const body = { app_key: 'e04d7f13a5c8e2b0', device_id: `d${i}`, platform: 'Android', device_model: 'Pixel' }
      statuses.push(
        (await (both()[i % 2] as Api).call('POST', '/api.php', { body, headers: { 'x-forwarded-for': '10.6.0.1' } })).status,
      )
    }
    // The device ids differ, so it is the shared address that reaches the limit of 4, with three
    // reports on each process.
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429])
  })

  it('never write more stories than the day has credits when story calls race on both', async () => {
    const { token } = await a.register()
    // Earlier tests have already called the same fake, so only the growth of its list counts.
    const before = fake.requests.length
    const calls = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (both()[i % 2] as Api).call('POST', '/ai/generate-text', { token, body: { user_prompt: 'u', purpose: 'story' } }),
      ),
    )
    // Which calls win the race is not fixed, so the statuses are sorted. Three credits give three
    // 200s and the other seven get 402.
    expect(calls.map((c) => c.status).sort()).toEqual([200, 200, 200, 402, 402, 402, 402, 402, 402, 402])
    // A refused call must not reach the vendor. The three served calls and the two steering calls
    // below also stay within the 5 AI calls a day; if the seven refused ones counted too, steering
    // would get 429.
    expect(fake.requests.length - before).toBe(3)
    for (const api of both()) expect((await api.call('GET', '/user', { token })).body.user.credits).toBe(0)
    // Steering still reaches the vendor on either.
    for (const api of both())
      expect((await api.call('POST', '/ai/generate-text', { token, body: { user_prompt: 'choices' } })).status).toBe(200)
  })

  it('never keep more stories than the bound when saves race on both', async () => {
    const { token } = await a.register()
    const saves = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (both()[i % 2] as Api).call('POST', '/stories', { token, body: storyBody({ title: `R${i}` }) }),
      ),
    )
    // The bound is 3 stories, so three of the ten saves succeed. A count and an insert that were
    // not tied together could let both processes pass the check at once.
    expect(saves.map((s) => s.status).sort()).toEqual([201, 201, 201, 422, 422, 422, 422, 422, 422, 422])
    for (const api of both()) {
      expect((await api.call('GET', '/stories', { token })).body.stories).toHaveLength(3)
      // Saving a story spends no credit, so all three are still there.
      expect((await api.call('GET', '/user', { token })).body.user.credits).toBe(3)
    }
  })

  it('make one change for one Idempotency-Key sent to both at once', async () => {
    const { token } = await a.register()
    const headers = { 'idempotency-key': 'save-on-both' }
    const answers = await Promise.all(
      both().map((api) => api.call('POST', '/stories', { token, headers, body: storyBody({ title: 'Once' }) })),
    )
    // The one that lost the key is told to come back, or already given the winner's answer.
    expect(answers.map((r) => r.status).sort()).toSatisfy((s: number[]) => s[0] === 201 && (s[1] === 201 || s[1] === 409))
    // Sent after both calls have settled, and to `b` whichever process won, so the answer has to
    // come from what the two share.
    const again = await b.call('POST', '/stories', { token, headers, body: storyBody({ title: 'Once' }) })
    const list = await a.call('GET', '/stories', { token })
    expect(list.body.stories).toHaveLength(1)
    expect(again.body.story).toEqual(list.body.stories[0])
  })

  // Each process has just accepted the token on the routes a signed-in app calls most, so
  // anything either kept of it would show.
  const signedInReads = ['/user', '/stories', '/stories?limit=1']
  // Two processes times three paths gives the six statuses compared below.
  const statusesOf = async (token: string) =>
    Promise.all(both().flatMap((api) => signedInReads.map(async (path) => (await api.call('GET', path, { token })).status)))

  // The first two changes go through `a` alone and the third through neither process, so `b` gets
  // no request that tells it of any of them.
  it.each([
    ['a sign-out', 401, (user: User) => a.call('POST', '/logout', { token: user.token })],
    ['an account deletion', 401, (user: User) => a.call('DELETE', '/user', { token: user.token })],
    ['a suspension by the admin command', 403, (user: User) => runUserAdmin(['--email', user.email, '--suspend'], databaseEnv)],
  ])('see %s made elsewhere at once, on both', async (_, status, revoke) => {
    const user = await a.register()
    expect(await statusesOf(user.token)).toEqual(Array(6).fill(200))
    await revoke(user)
    expect(await statusesOf(user.token)).toEqual(Array(6).fill(status))
  })
})
