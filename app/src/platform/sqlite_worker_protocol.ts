import type { RunResult, SqlRow, SqlValue } from './sqlite_serial'

/** What the page asks of the database worker; `id` pairs each answer with its request. */
export type WorkerRequest = { id: number } & (
  | { kind: 'open'; file: string }
  | { kind: 'run'; sql: string; args: readonly SqlValue[] }
  | { kind: 'query'; sql: string; args: readonly SqlValue[] }
  | { kind: 'exec'; sql: 'BEGIN' | 'COMMIT' | 'ROLLBACK' }
)

export type WorkerResult = null | RunResult | SqlRow[]

export type WorkerReply =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: { name: string; message: string } }
