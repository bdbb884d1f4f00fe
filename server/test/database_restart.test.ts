/*
 * Thirty clients keep posting stories to a server running in its own process while the PostgreSQL
 * cluster beneath it is crashed and restarted. The writer loops share a tally of statuses, the ids
 * acknowledged per token, a stop flag and the restart time, and the main flow changes the last
 * two. The steps depend on their order: crash, probe the outage, restart, wait for recovery, stop
 * the writers, then compare the acknowledged ids with what the server lists.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { messages } from '../src/messages'
import { Api, storyBody } from './helpers'
import { createDatabase, findPgBin, startPgCluster, type PgCluster } from './pg_harness'
import { startServerProcess, type ServerProcess } from './server_process'

const bin = findPgBin()
const WRITERS = 30

/**
 * A cluster of its own, since this one is stopped mid-test; durable, so what PostgreSQL
 * acknowledged is still there after the crash and any lost story is the server's fault.
 */
describe.runIf(bin !== null)('a PostgreSQL crash and restart under write load', () => {
  let cluster: PgCluster | undefined
  let server: ServerProcess | undefined
  beforeAll(async () => {
    cluster = await startPgCluster(bin as string, { durable: true })
    server = await startServerProcess({
      DATABASE_URL: await createDatabase(cluster.adminUrl),
      FREE_DAILY_CREDITS: '1000000',
      AUTH_RATE_LIMIT_PER_ADDRESS: '1000',
      STORIES_PAGE_MAX: '10000',
      LOG_LEVEL: 'error',
    })
  }, 60_000)
  afterAll(async () => {
    // The server goes first, while its database is still there. The optional calls cover a setup
    // that failed before either was assigned.
    await server?.stop()
    await cluster?.stop()
  })

  it('keeps the server up, answers 503 while the database is gone and 2xx soon after, and loses nothing acknowledged', async () => {
    const pg = cluster as PgCluster
    const proc = server as ServerProcess
    const api = new Api(proc.url)
    const users = await Promise.all(Array.from({ length: WRITERS }, () => api.register()))

    const statuses = new Map<number, number>()
    const saved = new Map<string, number[]>()
    let stopping = false
    // Infinity keeps the comparison in the writers false until the restart, so earlier saves are
    // not counted as recovery.
    let restartedAt = Infinity
    let savedAfterRestart = 0
    const write = async (token: string, n: number) => {
      const ids: number[] = []
      // The array is stored before the first request and filled in place, so the final check sees
      // whatever ids were added.
      saved.set(token, ids)
      for (let i = 0; !stopping && proc.running(); i++) {
        let res
        try {
          res = await api.call('POST', '/stories', { token, body: storyBody({ title: `W${n}.${i}` }) })
        } catch {
          // Unreachable: the process is gone, which the test reports below.
          await sleep(20)
          continue
        }
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1)
        // A 201 is the acknowledgement. A story saved without its answer arriving is not recorded,
        // and the one-way check at the end tolerates it.
        if (res.status === 201) {
          ids.push(res.body.story.id as number)
          if (Date.now() > restartedAt) savedAfterRestart++
        } else await sleep(20)
      }
    }
    const writers = users.map((u, n) => write(u.token, n))

    await sleep(1_000)
    await pg.crash()
    await sleep(500)
    expect(proc.running(), proc.output().slice(-2_000)).toBe(true)
    const token = users[0]?.token
    const down = await api.call('GET', '/stories', { token })
    const install = await api.call('POST', '/api.php', {
      body: { app_key: 'e04d7f13a5c8e2b0', device_id: 'd1', platform: 'Android', device_model: 'Pixel' },
    })
    expect([down.status, down.body]).toEqual([503, { success: false, message: messages.databaseUnavailable }])
    expect([install.status, install.body]).toEqual([503, { status: 'error', message: messages.databaseUnavailable }])

    await pg.restart()
    restartedAt = Date.now()
    let up = 0
    // Polling may run to 10 seconds although 5 is the limit, so a slow recovery fails with its
    // measured time.
    while ((await api.call('GET', '/user', { token })).status !== 200 && Date.now() - restartedAt < 10_000) await sleep(50)
    up = Date.now() - restartedAt
    expect(up).toBeLessThan(5_000)
    await sleep(1_000)
    stopping = true
    await Promise.all(writers)

    expect(proc.running(), proc.output().slice(-2_000)).toBe(true)
    // The requests caught mid-query answer 503 like the rest, never 500.
    expect([...statuses.keys()].sort()).toEqual([201, 503])
    expect(savedAfterRestart).toBeGreaterThan(0)
    for (const [owner, ids] of saved) {
      const listed = await api.call('GET', '/stories?limit=10000', { token: owner })
      const found = new Set((listed.body.stories as { id: number }[]).map((s) => s.id))
      // What remains after the filter is the lost ids, so a failure prints them.
      expect(ids.filter((id) => !found.has(id))).toEqual([])
    }
  }, 60_000)
})
