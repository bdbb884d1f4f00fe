/**
 * The library as earlier browser builds kept it: the whole SQLite file, exported after every
 * write into IndexedDB (database "jeepSqliteStore", object store "databases", key
 * "<name>SQLite.db"). Read once to move it into the current store, then dropped.
 */
export const OLD_STORE_DATABASE = 'jeepSqliteStore'
export const OLD_STORE_OBJECTS = 'databases'

export function oldStoreKey(fileName: string): string {
  return `${fileName.replace(/\.db$/, '')}SQLite.db`
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/** Opens the old database only when it exists: opening a missing one would create it. */
async function openOld(): Promise<IDBDatabase | undefined> {
  const names = await indexedDB.databases()
  if (!names.some((d) => d.name === OLD_STORE_DATABASE)) return undefined
  const open = indexedDB.open(OLD_STORE_DATABASE)
  // Created meanwhile by nobody we know: leave it empty rather than shape it.
  open.onupgradeneeded = () => open.transaction?.abort()
  const db = await request(open).catch(() => undefined)
  if (db !== undefined && !db.objectStoreNames.contains(OLD_STORE_OBJECTS)) {
    db.close()
    return undefined
  }
  return db
}

/** The old store's file bytes for `fileName`, or undefined when it holds none. */
export async function readOldLibrary(fileName: string): Promise<Uint8Array | undefined> {
  const db = await openOld()
  if (db === undefined) return undefined
  try {
    const value: unknown = await request(
      db.transaction(OLD_STORE_OBJECTS).objectStore(OLD_STORE_OBJECTS).get(oldStoreKey(fileName)),
    )
    if (value instanceof Uint8Array && value.byteLength > 0) return value
    if (value instanceof ArrayBuffer && value.byteLength > 0) return new Uint8Array(value)
    return undefined
  } finally {
    db.close()
  }
}

/** Removes `fileName` from the old store, and the whole old database once nothing else is in it. */
export async function dropOldLibrary(fileName: string): Promise<void> {
  const db = await openOld()
  if (db === undefined) return
  let empty: boolean
  try {
    const store = db.transaction(OLD_STORE_OBJECTS, 'readwrite').objectStore(OLD_STORE_OBJECTS)
    await request(store.delete(oldStoreKey(fileName)))
    empty = (await request(db.transaction(OLD_STORE_OBJECTS).objectStore(OLD_STORE_OBJECTS).count())) === 0
  } finally {
    db.close()
  }
  if (!empty) return
  await new Promise<void>((resolve) => {
    const del = indexedDB.deleteDatabase(OLD_STORE_DATABASE)
    // An old tab still holding it open blocks the deletion; the key is gone already, so move on.
    del.onsuccess = del.onerror = del.onblocked = () => resolve()
  })
}
