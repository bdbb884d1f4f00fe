/*
 * Searches every IndexedDB database of the page's origin from inside the browser, value by value,
 * and stops at the first match.
 */
import type { Page } from '@playwright/test'

/** True when some IndexedDB value holds `text` as UTF-8 (the browser keeps the SQLite file there). */
export async function deviceStoreHolds(page: Page, text: string): Promise<boolean> {
  // The callback runs in the page and cannot see this module's variables, so `text` is passed in
  // as `needle`.
  return page.evaluate(async (needle) => {
    const want = new TextEncoder().encode(needle)
    const contains = (bytes: Uint8Array): boolean => {
      // The last start still leaves room for the whole needle: 3 bytes in 5 are tried at 0, 1 and
      // 2.
      outer: for (let i = 0; i + want.length <= bytes.length; i++) {
        for (let j = 0; j < want.length; j++) if (bytes[i + j] !== want[j]) continue outer
        return true
      }
      return false
    }
    const holds = (v: unknown): boolean => {
      if (v instanceof Uint8Array) return contains(v)
      if (v instanceof ArrayBuffer) return contains(new Uint8Array(v))
      if (typeof v === 'string') return v.includes(needle)
      if (v !== null && typeof v === 'object') return Object.values(v).some(holds)
      return false
    }
    const request = <T>(r: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'))
      })
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue
      const open = indexedDB.open(info.name)
      const db = await request(open)
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await request(db.transaction(store).objectStore(store).getAll())
        // Each value is searched alone, so a text split across two stored values is not found.
        if (values.some(holds)) return true
      }
      db.close()
    }
    return false
  }, text)
}
