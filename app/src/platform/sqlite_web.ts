/*
 * Opens SQLite databases that live in a web worker and presents them to the page as ordinary
 * `SqliteDatabase` objects. `openWebSqlite` sends an `open` request, then wraps the channel in a
 * driver and a `SerialDatabase`. From there each driver call becomes a message with its own
 * number, and the reply with that number settles the waiting promise. The page shares one worker,
 * created on the first open, and one promise per file name.
 */
import { SerialDatabase, type RunResult, type SqlDriver, type SqliteDatabase, type SqlRow, type SqlValue } from './sqlite_serial'
import type { WorkerReply, WorkerRequest, WorkerResult } from './sqlite_worker_protocol'

type Pending = { resolve: (r: WorkerResult) => void; reject: (e: Error) => void }
/**
 * The conditional type applies `Omit` to each request kind separately. A plain `Omit` over the
 * union would keep only the keys common to every kind, losing `sql`, `args` and `file`.
 */
type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never

/** The page's side of the database worker: one request at a time is enough, `SerialDatabase` orders them. */
class WorkerChannel {
  private readonly worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
  private readonly pending = new Map<number, Pending>()
  private next = 1
  private broken: Error | undefined

  constructor() {
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data
      const p = this.pending.get(reply.id)
      // A reply is dropped when its request is no longer waiting, as after `onerror` has rejected
      // and cleared them all.
      if (p === undefined) return
      this.pending.delete(reply.id)
      // The worker sends only a name and a message, so the error is rebuilt here with that name
      // for callers that test it.
      if (reply.ok) p.resolve(reply.result)
      else p.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }))
    }
    // The worker's script could not load (such as offline before the app was ever cached).
    this.worker.onerror = (event) => {
      event.preventDefault()
      // Kept for good: requests already waiting fail now, and later ones are rejected in `send`
      // without reaching the worker.
      this.broken = new Error(`The device database could not start: ${event.message || 'worker failed to load'}`)
      for (const p of this.pending.values()) p.reject(this.broken)
      this.pending.clear()
    }
  }

  send(request: Request): Promise<WorkerResult> {
    if (this.broken !== undefined) return Promise.reject(this.broken)
    const id = this.next++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      this.worker.postMessage({ ...request, id })
    })
  }
}

class WorkerDriver implements SqlDriver {
  constructor(private readonly channel: WorkerChannel) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    // Replies don't say which kind they answer, so this cast relies on the worker returning a
    // `RunResult` for `run`.
    return (await this.channel.send({ kind: 'run', sql, args })) as RunResult
  }

  async query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.channel.send({ kind: 'query', sql, args })) as SqlRow[]
  }

  async begin(): Promise<void> {
    await this.channel.send({ kind: 'exec', sql: 'BEGIN' })
  }

  async commit(): Promise<void> {
    await this.channel.send({ kind: 'exec', sql: 'COMMIT' })
  }

  async rollback(): Promise<void> {
    await this.channel.send({ kind: 'exec', sql: 'ROLLBACK' })
  }

  // Each commit is written to the file by the engine itself.
  persist(): Promise<void> {
    return Promise.resolve()
  }
}

let channel: WorkerChannel | undefined
const opened = new Map<string, Promise<SqliteDatabase>>()

/** Opens `fileName` in the page's database worker; every caller of one file shares one connection. */
export function openWebSqlite(fileName: string): Promise<SqliteDatabase> {
  let db = opened.get(fileName)
  if (db === undefined) {
    channel ??= new WorkerChannel()
    const ch = channel
    db = ch.send({ kind: 'open', file: fileName }).then(() => new SerialDatabase(new WorkerDriver(ch)))
    // A failed open is forgotten so the next call tries again, while present callers still get the
    // rejection from `db` itself. The handler runs asynchronously, so it deletes the entry after
    // the line below has stored it.
    db.catch(() => opened.delete(fileName))
    opened.set(fileName, db)
  }
  return db
}
