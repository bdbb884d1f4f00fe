import { execFileSync, spawn } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'

export interface PgCluster {
  /** Superuser URL of the cluster's `postgres` database. */
  adminUrl: string
  /** Stops PostgreSQL at once, as a crash would (`-m immediate`), keeping its files. */
  crash(): Promise<void>
  /** Starts it again on the same port, recovering from the log. */
  restart(): Promise<void>
  /** Stops it and removes its files. */
  stop(): Promise<void>
}

export interface PgClusterOptions {
  /**
   * Keep `synchronous_commit` on, so a commit PostgreSQL acknowledged survives `crash`.
   * fsync stays off either way: a stopped process leaves its writes with the kernel.
   */
  durable?: boolean
}

/** Debian keeps the server binaries off PATH, under /usr/lib/postgresql/<version>/bin. */
export function findPgBin(): string | null {
  const root = '/usr/lib/postgresql'
  if (existsSync(root)) {
    // Newest first, compared as numbers: as text, "9" would sort ahead of "16".
    const versions = readdirSync(root)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a))
    for (const v of versions) {
      const bin = join(root, v, 'bin')
      if (existsSync(join(bin, 'initdb')) && existsSync(join(bin, 'pg_ctl'))) return bin
    }
  }
  // `command -v` exits with an error when nothing is found, which makes `execFileSync` throw and
  // ends in null. A hit such as `/opt/pg/bin/initdb` gives `/opt/pg/bin`.
  try {
    const initdb = execFileSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).trim()
    return initdb === '' ? null : join(initdb, '..')
  } catch {
    return null
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    // Port 0 lets the system pick. The port is read before closing and handed over only after the
    // listener has released it.
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port
      srv.close(() => resolve(port))
    })
  })
}

/** PostgreSQL refuses to run as root, so a root test run starts it as the `postgres` user. */
function runAs(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim())
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim())
  return { uid, gid }
}

/**
 * Resolves only on exit code 0; otherwise the error carries the last 2000 characters of the
 * combined output.
 */
function run(cmd: string, args: string[], user: { uid: number; gid: number } | null): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...(user ?? {}) })
    let output = ''
    child.stdout.on('data', (d: Buffer) => {
      output += d.toString()
    })
    child.stderr.on('data', (d: Buffer) => {
      output += d.toString()
    })
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} failed (${code}): ${output.slice(-2000)}`))))
  })
}

/** A throwaway cluster on a free loopback port, with fsync off; removed by `stop`. */
export async function startPgCluster(bin: string, options: PgClusterOptions = {}): Promise<PgCluster> {
  const user = runAs()
  const dir = mkdtempSync(join(tmpdir(), 'lanternowl-pg-'))
  const data = join(dir, 'data')
  if (user !== null) chownSync(dir, user.uid, user.gid)
  const port = await freePort()
  const commit = options.durable === true ? '' : ' -c synchronous_commit=off'
  const opts = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off${commit} -c full_page_writes=off -c max_connections=300`
  const start = () => run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-o', opts, '-w', '-t', '60', 'start'], user)
  const crash = () => run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], user)
  try {
    await run(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale'], user)
    await start()
  } catch (e) {
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  return {
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    crash,
    restart: start,
    async stop() {
      try {
        if (existsSync(join(data, 'postmaster.pid'))) await crash()
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}

let counter = 0

/** A fresh, empty database in the cluster, so each server starts from nothing. */
export async function createDatabase(adminUrl: string): Promise<string> {
  // The counter separates names made in the same millisecond, the process id those of parallel
  // workers. Only lowercase letters, digits and underscores occur, so the name needs no quoting in
  // the statement below.
  const name = `t_${process.pid}_${Date.now().toString(36)}_${counter++}`
  const client = new pg.Client({ connectionString: adminUrl })
  await client.connect()
  try {
    await client.query(`CREATE DATABASE ${name}`)
  } finally {
    await client.end()
  }
  const url = new URL(adminUrl)
  url.pathname = `/${name}`
  return url.toString()
}
