import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { startTestServer, type TestServer } from '@lanternowl/server/testing'
import { startVendorFake, type VendorFake } from '../fakes/vendor_fake'

export interface Backend {
  /** Origin of the real server that serves the client and the API. */
  url: string
  fake: VendorFake
  /** Adds a notification through the server's own command (`npm run notify -w server`). */
  notify(n: { type: string; title: string; message: string; email?: string }): Promise<void>
  close(): Promise<void>
}

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))
const run = promisify(execFile)

/** The built client the browser tests are served: app/dist, or E2E_STATIC_DIR. */
export function clientDir(): string {
  return process.env.E2E_STATIC_DIR || new URL('../../app/dist', import.meta.url).pathname
}

/**
 * A real server on a fresh SQLite file whose AI proxy talks to a fresh vendor fake; it serves
 * `staticDir` when given (a test that changes the served files has a copy of its own). `env`
 * overrides the server's settings, e.g. `AI_PROVIDER: 'none'` for a server without an AI.
 */
export async function startBackend(staticDirOverride?: string, env: Record<string, string> = {}): Promise<Backend> {
  const fake = await startVendorFake()
  const staticDir = staticDirOverride ?? process.env.E2E_STATIC_DIR
  const server = await startTestServer({
    AI_PROVIDER: 'gemini',
    GEMINI_BASE_URL: fake.url,
    GEMINI_API_KEY: 'test-gemini-key',
    IMAGE_PROVIDER: 'imagen',
    CSP_CONNECT_EXTRA: fake.url,
    // A build of one's own (vite build --outDir …) keeps parallel runs from sharing app/dist.
    ...(staticDir ? { STATIC_DIR: staticDir } : {}),
    ...env,
  })
  return {
    url: server.url,
    fake,
    notify: async ({ type, title, message, email }) => {
      const args = ['run', 'notify', '-w', 'server', '--', '--type', type, '--title', title, '--message', message]
      if (email !== undefined) args.push('--email', email)
      await run('npm', args, { cwd: repoRoot, env: { ...process.env, ...server.databaseEnv } })
    },
    close: async () => {
      await server.close()
      await fake.close()
    },
  }
}

/** A backend that can be stopped and started again on the same address and database file. */
export interface StoppableBackend extends Backend {
  stop(): Promise<void>
  start(): Promise<void>
}

/**
 * As `startBackend`, but `stop` shuts the server down as a lost connection would look to the
 * app, and `start` brings it back on the same port with the same SQLite file.
 */
export async function startStoppableBackend(): Promise<StoppableBackend> {
  const fake = await startVendorFake()
  const dir = mkdtempSync(join(tmpdir(), 'lanternowl-stoppable-'))
  const env = {
    AI_PROVIDER: 'gemini',
    GEMINI_BASE_URL: fake.url,
    GEMINI_API_KEY: 'test-gemini-key',
    CSP_CONNECT_EXTRA: fake.url,
    SQLITE_PATH: join(dir, 'server.sqlite'),
    ...(process.env.E2E_STATIC_DIR ? { STATIC_DIR: process.env.E2E_STATIC_DIR } : {}),
  }
  let server: TestServer | undefined = await startTestServer(env)
  const url = server.url
  const port = new URL(url).port
  const notify: Backend['notify'] = () => Promise.reject(new Error('not offered by the stoppable backend'))
  return {
    url,
    fake,
    notify,
    stop: async () => {
      await server?.close()
      server = undefined
    },
    start: async () => {
      server ??= await startTestServer({ ...env, PORT: port })
    },
    close: async () => {
      await server?.close()
      server = undefined
      await fake.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
