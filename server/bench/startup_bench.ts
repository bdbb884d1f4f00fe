/**
 * Time from process start to listening, and resident memory once listening, of the server as
 * `npm start` runs it (node on the esbuild bundle) beside the sources run through tsx and a bare
 * Fastify bundled the same way. Each is started RUNS times; medians are printed with the ratios
 * to the bare server.
 *
 *   npm run bench:startup -w server     (optional: BENCH_RUNS=5)
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { build } from 'esbuild'
import { bundleOptions, buildServer } from '../build.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const here = new URL('.', import.meta.url).pathname
const serverDir = join(here, '..')
const tsx = join(serverDir, '..', 'node_modules', '.bin', 'tsx')

interface Start {
  ms: number
  rssMiB: number
}

/** Resident memory of a Linux process and its children (tsx runs node in a child), in MiB. */
function rssMiB(pid: number): number {
  let kb = 0
  const visit = (p: number): void => {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p}/status`, 'utf8'))
      kb += Number(m?.[1] ?? 0)
      for (const t of readdirSync(`/proc/${p}/task`)) {
        for (const c of readFileSync(`/proc/${p}/task/${t}/children`, 'utf8').split(' ').filter(Boolean)) visit(Number(c))
      }
    } catch {
      // gone meanwhile
    }
  }
  visit(pid)
  return kb / 1024
}

function startOnce(cmd: string, args: string[], ready: RegExp, env: Record<string, string>): Promise<Start> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now()
    const child = spawn(cmd, args, { cwd: serverDir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    const onData = (chunk: Buffer): void => {
      out += chunk.toString('utf8')
      if (!ready.test(out)) return
      const ms = performance.now() - t0
      const rss = child.pid === undefined ? NaN : rssMiB(child.pid)
      child.stdout.off('data', onData)
      child.once('exit', () => resolve({ ms, rssMiB: rss }))
      child.kill('SIGTERM')
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')))
    child.once('exit', (code) => {
      if (!ready.test(out)) reject(new Error(`${args.join(' ')} stopped (${code}) before listening:\n${out}`))
    })
  })
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'lanternowl-startup-'))
  try {
    // Beside the server's bundle, so both find node_modules the same way.
    const bare = join(serverDir, 'dist', 'bare_server.mjs')
    await build(bundleOptions(join(here, 'bare_server.ts'), bare))
    // The bundle is what `npm start` runs; rebuilt here so the figures match the sources.
    await buildServer()
    const env = { PORT: '0', HOST: '127.0.0.1', SQLITE_PATH: join(tmp, 'bench.sqlite'), LOG_LEVEL: 'warn', STATIC_DIR: tmp }
    const listening = /running at http:/
    const kinds: [string, string, string[], RegExp][] = [
      ['bare Fastify (node, bundled)', process.execPath, [bare], /bare server at/],
      ['server: node dist/main.js', process.execPath, [join(serverDir, 'dist', 'main.js')], listening],
      ['server: tsx src/main.ts', tsx, [join(serverDir, 'src', 'main.ts')], listening],
    ]
    const results: [string, number, number][] = []
    for (const [name, cmd, args, ready] of kinds) {
      const starts: Start[] = []
      for (let i = 0; i < RUNS; i++) starts.push(await startOnce(cmd, args, ready, env))
      results.push([name, median(starts.map((s) => s.ms)), median(starts.map((s) => s.rssMiB))])
    }
    const [, bareMs, bareRss] = results[0] as [string, number, number]
    console.log(`\nServer start-up, medians of ${RUNS} starts\n`)
    console.log(`${''.padEnd(32)}${'to listening'.padEnd(16)}${'× bare'.padEnd(10)}${'memory'.padEnd(12)}× bare`)
    for (const [name, ms, rss] of results) {
      console.log(
        `${name.padEnd(32)}${`${ms.toFixed(0)} ms`.padEnd(16)}${(ms / bareMs).toFixed(2).padEnd(10)}${`${rss.toFixed(0)} MiB`.padEnd(12)}${(rss / bareRss).toFixed(2)}`,
      )
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true })
  }
}

await main()
