/// <reference lib="webworker" />
// The browser's SQLite: the official WebAssembly build on the "opfs-sahpool" file system (the
// origin's private files, written page by page, no cross-origin isolation needed), in this
// worker because its file handles work only off the page's thread.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { dropOldLibrary, readOldLibrary } from './sqlite_old_store'
import type { WorkerReply, WorkerRequest, WorkerResult } from './sqlite_worker_protocol'

declare const self: DedicatedWorkerGlobalScope

/**
 * The pool's files can be held by one page at a time, so the tabs of the app take turns under
 * this lock: a tab keeps it while nobody else asks, and hands it over between transactions.
 */
const LOCK = 'lanternowl-device-database'
const HANDOVER_CHECK_MS = 200

let sqlite3: Sqlite3Static | undefined
let util: SAHPoolUtil | undefined
let file: string | undefined
let db: Database | undefined
let unlock: (() => void) | undefined
let busy = false

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The page a reload replaces lets go of the files a moment after its lock. */
async function withRetry<T>(work: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + 4000
  for (;;) {
    try {
      return await work()
    } catch (e) {
      if (Date.now() > deadline) throw e
      await sleep(20)
    }
  }
}

/** Moves a library kept by an earlier build into the pool; the old copy goes only once the new one reads back whole. */
async function migrate(pool: SAHPoolUtil, path: string, name: string): Promise<void> {
  const bytes = await readOldLibrary(name)
  if (bytes === undefined) return
  await pool.importDb(path, bytes)
  const check = new pool.OpfsSAHPoolDb(path)
  let ok: boolean
  try {
    ok = check.selectValue('PRAGMA quick_check') === 'ok'
  } finally {
    check.close()
  }
  if (!ok) {
    pool.unlink(path)
    throw new Error('The library kept by the previous version could not be read')
  }
  await dropOldLibrary(name)
}

/** Takes the lock and the files, opening the database (and taking over an old library on the very first open). */
async function hold(): Promise<Database> {
  if (db !== undefined) return db
  if (file === undefined) throw new Error('The database is not open')
  await new Promise<void>((resolve) => {
    void navigator.locks.request(LOCK, () => {
      resolve()
      return new Promise<void>((r) => (unlock = r))
    })
  })
  try {
    sqlite3 ??= await sqlite3InitModule()
    const engine = sqlite3
    if (util === undefined) {
      // preserveOnInitFailure: without it a failed start deletes every file of the pool.
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true }
      util = await withRetry(() => engine.installOpfsSAHPoolVfs(options))
    } else {
      const pool = util
      await withRetry(() => pool.unpauseVfs())
    }
    const path = `/${file}`
    if (!util.getFileNames().includes(path)) await migrate(util, path, file)
    db = new util.OpfsSAHPoolDb(path)
    void watchForOthers()
    return db
  } catch (e) {
    letGo()
    throw e
  }
}

function letGo(): void {
  db?.close()
  db = undefined
  if (util !== undefined && !util.isPaused()) util.pauseVfs()
  unlock?.()
  unlock = undefined
}

/** While this tab holds the files, another tab that asks for them gets them between our transactions. */
async function watchForOthers(): Promise<void> {
  while (db !== undefined) {
    await sleep(HANDOVER_CHECK_MS)
    const waiting = ((await navigator.locks.query()).pending ?? []).some((l) => l.name === LOCK)
    const inTransaction = db !== undefined && sqlite3 !== undefined && sqlite3.capi.sqlite3_get_autocommit(db) === 0
    if (waiting && !busy && !inTransaction) letGo()
  }
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  if (req.kind === 'open') {
    // One worker serves the one library file.
    if (file !== undefined && file !== req.file) throw new Error(`Another database is open: ${file}`)
    file = req.file
    await hold()
    return null
  }
  const d = await hold()
  const bind = req.kind === 'exec' || req.args.length === 0 ? undefined : [...req.args]
  switch (req.kind) {
    case 'run':
      d.exec({ sql: req.sql, bind })
      return { changes: d.changes(), lastId: Number(d.selectValue('SELECT last_insert_rowid()') ?? 0) }
    case 'query':
      return d.exec({ sql: req.sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as WorkerResult
    case 'exec':
      d.exec(req.sql)
      return null
  }
}

// One request at a time, in the order they came.
let tail: Promise<unknown> = Promise.resolve()

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data
  tail = tail.then(async () => {
    busy = true
    let reply: WorkerReply
    try {
      reply = { id: req.id, ok: true, result: await handle(req) }
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e))
      reply = { id: req.id, ok: false, error: { name: err.name, message: err.message } }
    } finally {
      busy = false
    }
    self.postMessage(reply)
  })
}
