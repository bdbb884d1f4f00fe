import { describe, inject } from 'vitest'
import type { BuildOptions } from '../src/app'
import { startTestServer, type TestServer } from '../src/testing'
import { createDatabase } from './pg_harness'

export interface Backend {
  name: 'sqlite' | 'postgres'
  /** Starts a real server on this backend with a fresh, empty database. */
  start(env?: Record<string, string>, options?: BuildOptions): Promise<TestServer>
}

const sqlite: Backend = { name: 'sqlite', start: (env = {}, options = {}) => startTestServer(env, options) }

/**
 * Runs a suite against SQLite and, when the run started a PostgreSQL cluster, against
 * PostgreSQL too; otherwise the PostgreSQL variant shows as skipped with the reason.
 */
export function describeBackends(title: string, suite: (backend: Backend) => void): void {
  const pg = inject('pg')
  describe.each([sqlite])(`${title} [$name]`, suite)
  if ('adminUrl' in pg) {
    const postgres: Backend = {
      name: 'postgres',
      start: async (env = {}, options = {}) =>
        startTestServer({ ...env, DATABASE_URL: await createDatabase(pg.adminUrl) }, options),
    }
    describe.each([postgres])(`${title} [$name]`, suite)
  } else {
    describe.skip(`${title} [postgres] — skipped: ${pg.skipped}`, () => {
      suite(sqlite)
    })
  }
}

export interface Answer {
  status: number
  body: any // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  headers: Headers
}

export interface CallOptions {
  token?: string
  body?: unknown
  /** Sent as it stands, instead of `body` encoded as JSON. */
  raw?: string | Buffer
  headers?: Record<string, string>
}

/** Calls the API the way the app does: JSON headers on every request. */
export class Api {
  private seq = 0

  constructor(readonly origin: string) {}

  async call(method: string, path: string, opts: CallOptions = {}): Promise<Answer> {
    const url = path.startsWith('/api.php') ? `${this.origin}${path}` : `${this.origin}/public/api${path}`
    const res = await fetch(url, {
      method,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        ...(opts.token === undefined ? {} : { authorization: `Bearer ${opts.token}` }),
        ...opts.headers,
      },
      body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    })
    const text = await res.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      /* not JSON: kept as text */
    }
    return { status: res.status, body, headers: res.headers }
  }

  /** A new account with a unique address. */
  async register(
    overrides: Record<string, unknown> = {},
  ): Promise<{ token: string; email: string; password: string; id: number }> {
    const email = `reader${++this.seq}.${Date.now()}@example.com`
    const password = 'lantern-owl'
    const res = await this.call('POST', '/register', {
      body: { name: 'Reader', email, password, password_confirmation: password, ...overrides },
    })
    if (res.status !== 201) throw new Error(`sign-up failed: ${res.status} ${JSON.stringify(res.body)}`)
    return { token: res.body.token, email: res.body.user.email, password, id: res.body.user.id }
  }
}

/** The body the app sends to save a story. */
export function storyBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'The Glass Orchard',
    paragraphs: ['First light.', 'A second thought.', 'The end.'],
    genre: 'Fantasy',
    language: 'English',
    tone: 'Dramatic',
    length: 'Medium',
    duration: '1 min',
    cover_image_url: null,
    prompt: 'an orchard of glass trees',
    is_draft: false,
    ...overrides,
  }
}
