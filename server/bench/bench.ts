/**
 * Load check: 100 clients save and list stories against a real server on loopback, then
 * the database is counted: every acknowledged story must be stored exactly once and no
 * answer may be a 5xx. Then GET /stories alone is measured beside a bare Fastify route, at
 * each client count of BENCH_COMPARE_CLIENTS. Exits non-zero when a check fails.
 *
 * On SQLite by default; BENCH_DATABASE=postgres runs it on a throwaway PostgreSQL cluster
 * started as the server's tests start theirs (or on DATABASE_URL, which must name an empty
 * database). BENCH_ROUTES=all adds GET /settings (no sign-in), GET /user (sign-in only) and
 * GET /stories?limit=1 to the comparison, to tell the sign-in's cost from the listing's.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon, { type Client, type Request, type Result } from 'autocannon'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { createDatabase, findPgBin, startPgCluster, type PgCluster } from '../test/pg_harness'

/**
 * Resolves the paths of both server scripts, so the bench can be started from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const CLIENTS = 100
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20)
const COMPARE_SECONDS = Number(process.env.BENCH_COMPARE_SECONDS ?? 10)
const LIBRARY_SIZE = 20
/**
 * At least one round: COMPARE_SECONDS is divided by this, and combine takes its base from the
 * first round. With the defaults, 10 s over 5 rounds gives 2 s a round.
 */
const ROUNDS = Math.max(1, Number(process.env.BENCH_COMPARE_ROUNDS ?? 5))
/**
 * The default becomes [50, 100]. The largest entry also sets how many reader accounts phase 2
 * signs up.
 */
const COMPARE_CLIENTS = (process.env.BENCH_COMPARE_CLIENTS ?? '50,100').split(',').map(Number)
const ON_POSTGRES = process.env.BENCH_DATABASE === 'postgres'
const ROUTES = [
  ...(process.env.BENCH_ROUTES === 'all'
    ? [
        { name: 'GET /settings', path: '/public/api/settings' },
        { name: 'GET /user', path: '/public/api/user' },
        { name: 'GET /stories?limit=1', path: '/public/api/stories?limit=1' },
      ]
    : []),
  { name: 'GET /stories', path: '/public/api/stories' },
]

/** With BENCH_CPU_PROF=<dir>, the server writes a V8 CPU profile of the listing phase there. */
const PROFILE_DIR = process.env.BENCH_CPU_PROF

/**
 * Starts a script and settles on whichever comes first: output matching `ready`, whose first group
 * must capture the URL, or the child's exit, which rejects with the output so far. The URL has to
 * be read from the output because both servers listen on port 0 and get their port from the
 * system.
 */
function startChild(
  script: string,
  env: Record<string, string>,
  ready: RegExp,
  flags: string[] = [],
): Promise<{ child: ChildProcess; url: string }> {
  // The child gets only PATH and the given `env`, so a setting such as DATABASE_URL in the bench's
  // own shell reaches the server only when it is passed on explicitly. `flags` come before the
  // script because they are meant for Node, not for the script.
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', script], {
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    // Chunks can split a line, so the pattern is tried on everything received so far. The listener
    // stays on after the match, which keeps the pipe drained; further resolve calls have no
    // effect.
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString()
      const m = ready.exec(out)
      if (m?.[1] !== undefined) resolve({ child, url: m[1] })
    })
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}: ${out}`)))
  })
}

/**
 * Resolves once the process is really gone, so a caller may restart on the same data or count it.
 * The child must still be running: one that has already exited emits no further 'exit', and the
 * promise would stay pending.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit')
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

const paragraphs = [
  'The lighthouse keeper counted the ships by their lanterns, one for each night of the storm.',
  'On the ninth night a lantern came that belonged to no ship, drifting low across the black water.',
  'She rowed out to meet it and found a small owl holding the light in its claws, waiting for her.',
  'Together they followed the shore until morning, and the sea grew calm behind them.',
]

/**
 * Bodies differ in their title alone, which is therefore what phase 1 uses to recognise a story in
 * the database.
 */
function story(title: string): string {
  return JSON.stringify({
    title,
    paragraphs,
    genre: 'Fantasy',
    language: 'English',
    tone: 'Calm',
    length: 'Medium',
    duration: '1 min',
    cover_image_url: null,
    prompt: 'an owl with a lantern',
    is_draft: false,
  })
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers checked by hand
async function post(url: string, path: string, body: string, token?: string): Promise<{ status: number; json: any }> {
  const res = await fetch(`${url}/public/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body,
  })
  return { status: res.status, json: await res.json() }
}

/**
 * Signs everyone up at once and returns the tokens in index order. Each call needs its own prefix,
 * since the address is built from prefix and index and would otherwise repeat.
 */
async function users(url: string, prefix: string, count: number): Promise<string[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const r = await post(
        url,
        '/register',
        JSON.stringify({
          name: `Bench ${i}`,
          email: `${prefix}${i}@bench.example`,
          password: 'bench-password',
          password_confirmation: 'bench-password',
        }),
      )
      if (r.status !== 201) throw new Error(`sign-up failed: ${r.status} ${JSON.stringify(r.json)}`)
      return r.json.token as string
    }),
  )
}

/**
 * Builds a setupClient hook that hands each new connection the next token. The counter belongs to
 * one returned hook, so each run starts again at the first token: 50 connections over 100 tokens
 * use the first 50, while 100 connections over 50 tokens would put two on each.
 */
function perClient(tokens: string[], requests: (token: string) => Request[]): (client: Client) => void {
  let next = 0
  return (client) => {
    client.setRequests(requests(tokens[next++ % tokens.length] ?? ''))
  }
}

/**
 * Adds up the answers whose code starts with 5: 900 of 200, 4 of 503 and 1 of 500 give 5.
 * Connection errors and timeouts have no status and are not in here.
 */
function fiveXx(r: Result): number {
  return Object.entries(r.statusCodeStats)
    .filter(([code]) => code.startsWith('5'))
    .reduce((n, [, s]) => n + s.count, 0)
}

/**
 * Also right for a combined result, where both parts are sums: 2000 requests in 2 s and 1000 in 2
 * s give 3000 / 4 = 750 per second.
 */
const rps = (r: Result) => r.requests.total / r.duration

/** Rounds added up: requests and time summed, the worst p99, the middle p50. */
function combine(rounds: Result[]): Result {
  const sum = (f: (r: Result) => number) => rounds.reduce((n, r) => n + f(r), 0)
  // Sorted by number, as the default sort compares text and would put 10 before 9. Five rounds
  // take index 2; an even count takes the upper of the two middle values.
  const p50s = rounds.map((r) => r.latency.p50).sort((a, b) => a - b)
  const statusCodeStats: Result['statusCodeStats'] = {}
  for (const r of rounds) {
    for (const [code, { count }] of Object.entries(r.statusCodeStats))
      statusCodeStats[code] = { count: (statusCodeStats[code]?.count ?? 0) + count }
  }
  // Fields not overridden below, such as the averages, still describe the first round alone, so
  // read only the overridden ones from a combined result.
  const first = rounds[0] as Result
  return {
    ...first,
    requests: { ...first.requests, total: sum((r) => r.requests.total) },
    latency: {
      ...first.latency,
      p50: p50s[Math.floor(p50s.length / 2)] ?? 0,
      p99: Math.max(...rounds.map((r) => r.latency.p99)),
    },
    duration: sum((r) => r.duration),
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    non2xx: sum((r) => r.non2xx),
    statusCodeStats,
  }
}

interface BenchDatabase {
  /** What the server is started with to reach it. */
  env: Record<string, string>
  label: string
  /** The stories phase 1 saved. */
  benchStories(): Promise<{ id: number; title: string }[]>
  /**
   * Call it after the server has stopped; it ends only what openBenchDatabase itself started.
   */
  close(): Promise<void>
}

/**
 * The prefix keeps phase 2's `library-` titles out of the count. It must match the titles phase 1
 * sends.
 */
const BENCH_STORIES = "SELECT id, title FROM stories WHERE title LIKE 'bench-%'"

async function openBenchDatabase(dir: string): Promise<BenchDatabase> {
  if (!ON_POSTGRES) {
    const path = join(dir, 'bench.sqlite')
    return {
      env: { SQLITE_PATH: path },
      label: `SQLite ${path}`,
      // Opens the file on each call instead of up front, because main calls this only after the
      // server has stopped.
      benchStories: () => {
        const db = new SQLite(path, { readonly: true })
        try {
          return Promise.resolve(db.prepare(BENCH_STORIES).all() as { id: number; title: string }[])
        } finally {
          db.close()
        }
      },
      close: () => Promise.resolve(),
    }
  }
  // Stays undefined when DATABASE_URL is given, so close leaves that database running.
  let cluster: PgCluster | undefined
  let url = process.env.DATABASE_URL
  if (url === undefined) {
    const bin = findPgBin()
    if (bin === null) throw new Error("BENCH_DATABASE=postgres needs Debian's postgresql installed, or DATABASE_URL")
    cluster = await startPgCluster(bin)
    url = await createDatabase(cluster.adminUrl)
  }
  // A constant keeps the type narrowed to string inside the closures below, which a reassigned
  // `url` would not.
  const databaseUrl = url
  return {
    env: { DATABASE_URL: databaseUrl },
    label: cluster === undefined ? 'PostgreSQL at DATABASE_URL' : 'PostgreSQL (throwaway cluster, fsync off)',
    async benchStories() {
      const client = new pg.Client({ connectionString: databaseUrl })
      await client.connect()
      try {
        return (await client.query<{ id: number; title: string }>(BENCH_STORIES)).rows
      } finally {
        await client.end()
      }
    },
    close: async () => {
      await cluster?.stop()
    },
  }
}

interface Comparison {
  route: string
  clients: number
  measured: Result
  baseline: Result
  /**
   * One measured/bare ratio per round, in order; their spread shows how far the overall ratio can
   * be relied on.
   */
  roundRatios: number[]
}

/**
 * Returns the exit code instead of exiting, so the finally block can stop the children and remove
 * the directory first.
 */
async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'lanternowl-bench-'))
  const database = await openBenchDatabase(dir)
  // A closure, so the restart for profiling gets the same settings and database and differs only
  // in its flags.
  const startServer = (flags: string[] = []) =>
    startChild(
      join(here, '..', 'src', 'main.ts'),
      {
        HOST: '127.0.0.1',
        PORT: '0',
        ...database.env,
        // Passed on, so the bench can try other pool sizes.
        ...(process.env.DATABASE_POOL_MAX === undefined ? {} : { DATABASE_POOL_MAX: process.env.DATABASE_POOL_MAX }),
        LOG_LEVEL: 'warn',
        STATIC_DIR: join(dir, 'no-client'),
        STORIES_MAX_PER_USER: '1000000000',
        AUTH_RATE_LIMIT_PER_ADDRESS: '1000000',
        AUTH_RATE_LIMIT_PER_EMAIL: '1000000',
      },
      /running at (http:\/\/127\.0\.0\.1:\d+)/,
      flags,
    )
  // Reassigned when profiling. The new process may get another port, so the URL is read from
  // `server` at each use.
  let server = await startServer()
  const bare = await startChild(join(here, 'bare_server.ts'), {}, /bare server at (http:\/\/127\.0\.0\.1:\d+)/)
  console.log(`Server ${server.url}, ${database.label}, ${cpus().length} CPUs, Node ${process.version}`)

  try {
    // Phase 1: save and list, one user per connection.
    const tokens = await users(server.url, 'mixed', CLIENTS)
    const acked: { id: number; title: string }[] = []
    // Shared by all connections, so no two requests carry the same title and a title stored twice
    // means one request was saved twice.
    let seq = 0
    const mixed = await autocannon({
      url: server.url,
      connections: CLIENTS,
      duration: SECONDS,
      setupClient: perClient(tokens, (token) => {
        const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` }
        return [
          {
            method: 'POST',
            path: '/public/api/stories',
            headers,
            setupRequest: (req) => ({ ...req, body: story(`bench-${seq++}`) }),
            onResponse: (status, body) => {
              // Only a 201 counts as a promise to have stored the story; other answers show up in
              // the status counts.
              if (status !== 201) return
              const s = (JSON.parse(body) as { story: { id: number; title: string } }).story
              acked.push({ id: s.id, title: s.title })
            },
          },
          { method: 'GET', path: '/public/api/stories', headers },
        ]
      }),
    })

    // Phase 2: reads only, each user holding a library of typical size.
    const readers = await users(server.url, 'reader', Math.max(...COMPARE_CLIENTS))
    // Users are filled side by side, but each saves one story at a time, so no more requests are
    // open than there are readers.
    await Promise.all(
      readers.map(async (token, u) => {
        for (let i = 0; i < LIBRARY_SIZE; i++) await post(server.url, '/stories', story(`library-${u}-${i}`), token)
      }),
    )
    if (PROFILE_DIR !== undefined) {
      // Profiled from a fresh start on the same data, so the profile shows the reads alone.
      await stop(server.child)
      // Node writes the profile when the process exits, so it appears once the server is stopped
      // after the comparison.
      server = await startServer(['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`])
    }
    const readOnce = (path: string, connections: number, duration: number) =>
      autocannon({
        url: server.url,
        connections,
        duration,
        setupClient: perClient(readers, (token) => [{ method: 'GET', path, headers: { authorization: `Bearer ${token}` } }]),
      })
    const bareOnce = (connections: number, duration: number) => autocannon({ url: `${bare.url}/bare`, connections, duration })
    const comparisons: Comparison[] = []
    for (const clients of COMPARE_CLIENTS) {
      for (const route of ROUTES) {
        // A second of each first, not counted, so both run warmed up.
        const warmUp = [await readOnce(route.path, clients, 1), await bareOnce(clients, 1)]
        // Warm-up results are otherwise discarded, so a 5xx here has to end the run itself.
        if (fiveXx(warmUp[0] as Result) > 0) throw new Error(`${route.name} answered 5xx while warming up`)
        // Short rounds in turn, so both sides meet the same load from whatever else runs on the machine.
        const measured: Result[] = []
        const baseline: Result[] = []
        for (let round = 0; round < ROUNDS; round++) {
          measured.push(await readOnce(route.path, clients, COMPARE_SECONDS / ROUNDS))
          baseline.push(await bareOnce(clients, COMPARE_SECONDS / ROUNDS))
        }
        // Each ratio pairs the two runs of the same round: 900 req/s beside 3000 bare gives 0.300.
        comparisons.push({
          route: route.name,
          clients,
          measured: combine(measured),
          baseline: combine(baseline),
          roundRatios: measured.map((r, i) => rps(r) / rps(baseline[i] as Result)),
        })
      }
    }

    // Stopped before counting, so no save still in progress can change the rows afterwards.
    await stop(server.child)
    const rows = await database.benchStories()

    const byTitle = new Map<string, number[]>()
    // Collects ids per title, so a story saved twice shows as a list of two, such as [12, 90].
    for (const r of rows) byTitle.set(r.title, [...(byTitle.get(r.title) ?? []), r.id])
    // The id must match as well as the title. The reverse is not checked: a story can be stored
    // although its answer had not arrived when the time ran out, so stored may exceed
    // acknowledged.
    const missing = acked.filter((a) => !(byTitle.get(a.title) ?? []).includes(a.id))
    const twice = [...byTitle.values()].filter((ids) => ids.length > 1)
    const posts = mixed.statusCodeStats['201']?.count ?? 0

    console.log('\nPhase 1: POST + GET /stories, %d clients, %d s', CLIENTS, SECONDS)
    console.log(
      '  requests %d (%s/s), latency p50 %d ms, p99 %d ms',
      mixed.requests.total,
      rps(mixed).toFixed(0),
      mixed.latency.p50,
      mixed.latency.p99,
    )
    console.log(
      '  statuses %s, connection errors %d, timeouts %d',
      JSON.stringify(Object.fromEntries(Object.entries(mixed.statusCodeStats).map(([k, v]) => [k, v.count]))),
      mixed.errors,
      mixed.timeouts,
    )
    console.log(
      '  stories acknowledged %d (201s %d), stored %d, missing %d, stored twice %d',
      acked.length,
      posts,
      rows.length,
      missing.length,
      twice.length,
    )
    console.log(
      '\nPhase 2: each route beside a bare Fastify route (%d stories per user), %d s each, in rounds of %s s in turn',
      LIBRARY_SIZE,
      COMPARE_SECONDS,
      (COMPARE_SECONDS / ROUNDS).toFixed(1),
    )
    for (const c of comparisons) {
      console.log(
        '  %s %s clients  %s req/s (p50 %d ms, p99 %d ms, non-2xx %d), bare %s req/s (p50 %d ms, p99 %d ms)',
        c.route.padEnd(20),
        String(c.clients).padStart(3),
        rps(c.measured).toFixed(0).padStart(6),
        c.measured.latency.p50,
        c.measured.latency.p99,
        c.measured.non2xx,
        rps(c.baseline).toFixed(0),
        c.baseline.latency.p50,
        c.baseline.latency.p99,
      )
      console.log(
        '  %s ratio %s of bare (rounds: %s)',
        ''.padEnd(32),
        (rps(c.measured) / rps(c.baseline)).toFixed(3),
        c.roundRatios.map((r) => r.toFixed(3)).join(', '),
      )
    }

    const serverErrors = fiveXx(mixed) + comparisons.reduce((n, c) => n + fiveXx(c.measured), 0)
    // non2xx includes 5xx, so a read answered 503 is reported under both this count and
    // serverErrors.
    const refused = comparisons.reduce((n, c) => n + c.measured.non2xx, 0)
    // The last check is needed because with nothing acknowledged, nothing could be missing and the
    // run would pass.
    const failures = [
      ...(missing.length > 0 ? [`${missing.length} acknowledged stories are missing`] : []),
      ...(twice.length > 0 ? [`${twice.length} stories are stored twice`] : []),
      ...(serverErrors > 0 ? [`${serverErrors} answers were 5xx`] : []),
      ...(refused > 0 ? [`${refused} reads were not answered 2xx`] : []),
      ...(acked.length === 0 ? ['no story was acknowledged'] : []),
    ]
    console.log(failures.length === 0 ? '\nBench passed.' : `\nBench FAILED: ${failures.join('; ')}`)
    return failures.length === 0 ? 0 : 1
  } finally {
    // Skips a server that has already exited with a code, as after the normal stop above. Both
    // servers end before the database closes and the directory holding the SQLite file is removed.
    if (server.child.exitCode === null) await stop(server.child)
    await stop(bare.child)
    await database.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

// An error thrown on the way exits with 1, the same as a failed check.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
