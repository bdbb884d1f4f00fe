/*
 * Seeds an IndexedDB store, reads one library out of it, drops that library and compares what is
 * left. A table of cases drives this: the entries to seed, the bytes the read should give and the
 * keys that should remain. `remaining` tells a deleted database (undefined) from one that still
 * exists with a list of keys.
 */
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dropOldLibrary, OLD_STORE_DATABASE, OLD_STORE_OBJECTS, readOldLibrary } from './sqlite_old_store'

/**
 * Looked up under the key `lanternowlSQLite.db`: `.db` is cut off and `SQLite.db` appended.
 */
const FILE = 'lanternowl.db'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('failed'))
  })
}

/** The store as jeep-sqlite left it: version 2, its two object stores, the given entries. */
async function seed(entries: Record<string, unknown>): Promise<void> {
  // Asking for version 2 where no database exists fires the upgrade event, the only place object
  // stores can be created.
  const open = indexedDB.open(OLD_STORE_DATABASE, 2)
  open.onupgradeneeded = () => {
    open.result.createObjectStore(OLD_STORE_OBJECTS)
    open.result.createObjectStore('local-forage-detect-blob-support')
  }
  const db = await request(open)
  const tx = db.transaction(OLD_STORE_OBJECTS, 'readwrite')
  for (const [k, v] of Object.entries(entries)) tx.objectStore(OLD_STORE_OBJECTS).put(v, k)
  await new Promise((r) => (tx.oncomplete = r))
  // A connection left open would block the later deletion; `dropOldLibrary` moves on when blocked,
  // so the database would still be listed.
  db.close()
}

async function remaining(): Promise<string[] | undefined> {
  // Looks before opening, because opening a missing database would create it.
  if (!(await indexedDB.databases()).some((d) => d.name === OLD_STORE_DATABASE)) return undefined
  const db = await request(indexedDB.open(OLD_STORE_DATABASE))
  const keys = await request(db.transaction(OLD_STORE_OBJECTS).objectStore(OLD_STORE_OBJECTS).getAllKeys())
  db.close()
  return keys.map(String)
}

const file = new Uint8Array([83, 81, 76, 105, 116, 101])

beforeEach(() => {
  // A new factory starts with no databases, so cases cannot see each other's stores; vitest runs
  // the returned function as cleanup.
  vi.stubGlobal('indexedDB', new IDBFactory())
  return () => vi.unstubAllGlobals()
})

describe('the library an earlier browser build kept in IndexedDB', () => {
  it.each<[string, Record<string, unknown> | undefined, Uint8Array | undefined, string[] | undefined]>([
    ['no old store: nothing read, and none is created by looking', undefined, undefined, undefined],
    ['the file', { 'lanternowlSQLite.db': file }, file, undefined],
    ['the file kept as a bare buffer', { 'lanternowlSQLite.db': file.slice().buffer }, file, undefined],
    ['a database created but never written (null)', { 'lanternowlSQLite.db': null }, undefined, undefined],
    ['another app database beside it stays', { 'lanternowlSQLite.db': file, 'otherSQLite.db': file }, file, ['otherSQLite.db']],
  ])('%s', async (_name, entries, read, afterDrop) => {
    if (entries !== undefined) await seed(entries)
    expect(await readOldLibrary(FILE)).toEqual(read)
    await dropOldLibrary(FILE)
    expect(await remaining()).toEqual(afterDrop)
  })
})
