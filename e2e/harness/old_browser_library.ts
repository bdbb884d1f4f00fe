import type { Page } from '@playwright/test'

/**
 * Leaves `bytes` (a SQLite file) where browser builds before the worker store kept the device
 * library, exactly as they wrote it: jeep-sqlite's localforage database "jeepSqliteStore" at
 * IndexedDB version 2, its two object stores, the file under "lanternowlSQLite.db" as a
 * Uint8Array. Call it on a page of the app's origin that has not opened the library yet (such
 * as the manifest), so the next app start finds it as an upgraded install would.
 */
export async function seedOldBrowserLibrary(page: Page, bytes: Uint8Array | null): Promise<void> {
  await page.evaluate(
    (base64) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('jeepSqliteStore', 2)
        open.onupgradeneeded = () => {
          open.result.createObjectStore('databases')
          open.result.createObjectStore('local-forage-detect-blob-support')
        }
        open.onerror = () => reject(open.error ?? new Error('IndexedDB refused'))
        open.onsuccess = () => {
          const db = open.result
          const tx = db.transaction('databases', 'readwrite')
          const data = base64 === null ? null : Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
          tx.objectStore('databases').put(data, 'lanternowlSQLite.db')
          tx.oncomplete = () => {
            db.close()
            resolve()
          }
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
        }
      }),
    bytes === null ? null : Buffer.from(bytes).toString('base64'),
  )
}

/** The old store's file bytes, or undefined when the old store (or its file) is gone. */
export function oldBrowserLibrary(page: Page): Promise<number[] | undefined> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'jeepSqliteStore')) return undefined
    return new Promise<number[] | undefined>((resolve, reject) => {
      const open = indexedDB.open('jeepSqliteStore')
      open.onerror = () => reject(open.error ?? new Error('IndexedDB refused'))
      open.onsuccess = () => {
        const db = open.result
        const get = db.transaction('databases').objectStore('databases').get('lanternowlSQLite.db')
        get.onsuccess = () => {
          db.close()
          const v: unknown = get.result
          resolve(v instanceof Uint8Array ? Array.from(v) : undefined)
        }
        get.onerror = () => reject(get.error ?? new Error('IndexedDB read failed'))
      }
    })
  })
}
