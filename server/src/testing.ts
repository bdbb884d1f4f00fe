import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app'
import { loadSettings } from './settings'

export interface TestServer {
  /** Origin, e.g. http://127.0.0.1:PORT; the API is under /public/api. */
  url: string
  close(): Promise<void>
  /** The running instance, for tests that look inside. */
  app: FastifyInstance
  /** The environment the server's own commands need to reach the same database. */
  databaseEnv: Record<string, string>
}

/** Fast and quiet; generous limits so suites that sign up many users are not throttled. */
const TEST_DEFAULTS: Record<string, string> = {
  HOST: '127.0.0.1',
  PORT: '0',
  AI_PROVIDER: 'none',
  IMAGE_PROVIDER: 'none',
  LOG_LEVEL: 'silent',
  ARGON2_MEMORY_KIB: '256',
  AUTH_RATE_LIMIT_PER_ADDRESS: '100000',
  AUTH_RATE_LIMIT_PER_EMAIL: '100000',
  AUTH_RATE_LIMIT_PER_EMAIL_ADDRESS: '100000',
  AI_RATE_LIMIT_PER_USER: '100000',
  AI_DAILY_CALLS_PER_USER: '100000',
  INSTALL_RATE_LIMIT_PER_ADDRESS: '100000',
  CORS_ORIGINS: '*',
}

/**
 * A real server on a free loopback port with a fresh SQLite file (or the PostgreSQL
 * database named by `DATABASE_URL` in `env`). The process environment is not read.
 */
export async function startTestServer(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'lanternowl-server-'))
  const settings = loadSettings({ ...TEST_DEFAULTS, SQLITE_PATH: join(dir, 'test.sqlite'), ...env, HOST: '127.0.0.1' })
  let app: FastifyInstance
  try {
    app = await buildApp(settings, options)
    await app.listen({ host: settings.host, port: settings.port })
  } catch (e) {
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('the test server has no TCP address')
  let closed: Promise<void> | undefined
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    databaseEnv:
      settings.databaseUrl === undefined ? { SQLITE_PATH: settings.sqlitePath } : { DATABASE_URL: settings.databaseUrl },
    close() {
      closed ??= app.close().finally(() => rmSync(dir, { recursive: true, force: true }))
      return closed
    },
  }
}
