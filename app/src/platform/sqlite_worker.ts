/// <reference lib="webworker" />
// The browser's SQLite: the official WebAssembly build on the "opfs-sahpool" file system (the
// origin's private files, written page by page, no cross-origin isolation needed), in this
// worker because its file handles work only off the page's thread.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { dropOldLibrary, readOldLibrary } from './sqlite_old_store'
import type { WorkerReply, WorkerRequest, WorkerResult } from './sqlite_worker_protocol'

declare const self: DedicatedWorkerGlobalScope

let engine: Promise<Sqlite3Static> | undefined
let pool: Promise<SAHPoolUtil> | undefined
let db: Database | undefined
let dbFile: string | undefined
let opening: Promise<void> | undefined

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The pool's files can be held by one page at a time: the page a reload replaces lets go a
 * moment later, another open tab of the app only when it closes.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const deadline = Date.now() + 4000
  for (;;) {
    try {
      // preserveOnInitFailure: without it a failed start deletes every file of the pool.
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0])
    } catch (e) {
      if (Date.now() > deadline) {
        const reason = e instanceof Error ? e.message : String(e)
        throw new Error(`The device library is in use by another tab of the app (${reason})`)
      }
      await sleep(20)
    }
  }
}

/** Moves a library kept by an earlier build into the pool; the old copy goes only once the new one reads back whole. */
async function migrate(util: SAHPoolUtil, path: string, file: string): Promise<void> {
  const bytes = await readOldLibrary(file)
  if (bytes === undefined) return
  await util.importDb(path, bytes)
  const check = new util.OpfsSAHPoolDb(path)
  let ok: boolean
  try {
    ok = check.selectValue('PRAGMA quick_check') === 'ok'
  } finally {
    check.close()
  }
  if (!ok) {
    util.unlink(path)
    throw new Error('The library kept by the previous version could not be read')
  }
  await dropOldLibrary(file)
}

async function open(file: string): Promise<void> {
  engine ??= sqlite3InitModule()
  const sqlite3 = await engine
  pool ??= installPool(sqlite3).catch((e: unknown) => {
    pool = undefined
    throw e
  })
  const util = await pool
  const path = `/${file}`
  if (!util.getFileNames().includes(path)) await migrate(util, path, file)
  db = new util.OpfsSAHPoolDb(path)
  dbFile = file
}

function database(): Database {
  if (db === undefined) throw new Error('The database is not open')
  return db
}

function handle(req: WorkerRequest): WorkerResult | Promise<WorkerResult> {
  switch (req.kind) {
    case 'open':
      // One worker serves the one library file.
      if (db !== undefined) {
        if (dbFile !== req.file) throw new Error(`Another database is open: ${dbFile}`)
        return null
      }
      opening ??= open(req.file).finally(() => {
        opening = undefined
      })
      return opening.then(() => null)
    case 'run': {
      const d = database()
      d.exec({ sql: req.sql, bind: req.args.length > 0 ? [...req.args] : undefined })
      return { changes: d.changes(), lastId: Number(d.selectValue('SELECT last_insert_rowid()') ?? 0) }
    }
    case 'query':
      return database().exec({
        sql: req.sql,
        bind: req.args.length > 0 ? [...req.args] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as WorkerResult
    case 'exec':
      database().exec(req.sql)
      return null
  }
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const req = event.data
  let reply: WorkerReply
  try {
    reply = { id: req.id, ok: true, result: await handle(req) }
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e))
    reply = { id: req.id, ok: false, error: { name: err.name, message: err.message } }
  }
  self.postMessage(reply)
}
