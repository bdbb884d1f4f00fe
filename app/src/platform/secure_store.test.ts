/*
 * Runs the web secure store on a map in place of local storage and on fake-indexeddb for its key,
 * while real WebCrypto does the encryption. The store cases build theirs through webStore, then
 * compare the raw text in the map with what the store reads back. A case passes its own storage
 * and key source when entries or the key must carry over from one store to the next.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { indexedDbCryptoKey, LEGACY_WEB_PREFIX, WEB_PREFIX, WebCryptoSecureStore, type EntryStorage } from './secure_store'

class MapStorage implements EntryStorage {
  readonly items = new Map<string, string>()
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value)
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
}

/**
 * Defaults are evaluated on each call, so two stores built without arguments share neither entries
 * nor key.
 */
function webStore(storage = new MapStorage(), key = indexedDbCryptoKey(() => new IDBFactory())) {
  return { storage, store: new WebCryptoSecureStore(() => storage, key) }
}

describe('WebCryptoSecureStore', () => {
  it('keeps nothing readable in the page storage and reads back what it wrote, the empty text too', async () => {
    const { storage, store } = webStore()
    await store.write('lw_api_token', 'tok-secret-123')
    // Sealing an empty text still yields the 16-byte GCM tag, so an entry exists and reads back as
    // '', unlike the unwritten 'other'.
    await store.write('lw_gemini_api_key', '')
    expect([...storage.items.keys()].sort()).toEqual([`${WEB_PREFIX}lw_api_token`, `${WEB_PREFIX}lw_gemini_api_key`])
    expect([...storage.items.values()].join()).not.toContain('tok-secret')
    expect([await store.read('lw_api_token'), await store.read('lw_gemini_api_key'), await store.read('other')]).toEqual([
      'tok-secret-123',
      '',
      undefined,
    ])
    await store.delete('lw_api_token')
    expect(await store.read('lw_api_token')).toBeUndefined()
  })

  it('reads a clear-text entry of earlier versions once and keeps it encrypted from then on', async () => {
    const { storage, store } = webStore()
    storage.setItem(`${LEGACY_WEB_PREFIX}lw_api_token`, 'old-clear-token')
    expect(await store.read('lw_api_token')).toBe('old-clear-token')
    expect(storage.getItem(`${LEGACY_WEB_PREFIX}lw_api_token`)).toBeNull()
    expect(storage.getItem(`${WEB_PREFIX}lw_api_token`)).not.toContain('old-clear-token')
    // The clear-text entry is gone by now, so this read has to go through decryption.
    expect(await store.read('lw_api_token')).toBe('old-clear-token')
  })

  // The first two fail the GCM tag check: one because the entry's name is authenticated with it,
  // the other because its sealed bytes changed. 'hello' has no "v1" part and is turned away before
  // any decryption.
  it.each([
    ['an entry copied under another name', (s: MapStorage) => s.setItem(`${WEB_PREFIX}b`, s.getItem(`${WEB_PREFIX}a`) ?? '')],
    [
      'an altered entry',
      (s: MapStorage) => s.setItem(`${WEB_PREFIX}b`, (s.getItem(`${WEB_PREFIX}b`) ?? '').slice(0, -4) + 'AAA='),
    ],
    ['an entry of an unknown form', (s: MapStorage) => s.setItem(`${WEB_PREFIX}b`, 'hello')],
  ])('%s reads as absent', async (_, spoil) => {
    const { storage, store } = webStore()
    await store.write('a', 'first')
    await store.write('b', 'second')
    spoil(storage)
    expect(await store.read('b')).toBeUndefined()
  })

  it('an entry outlives a restart but not the loss of its key', async () => {
    const idb = new IDBFactory()
    const storage = new MapStorage()
    await webStore(
      storage,
      indexedDbCryptoKey(() => idb),
    ).store.write('lw_api_token', 't1')
    expect(
      await webStore(
        storage,
        indexedDbCryptoKey(() => idb),
      ).store.read('lw_api_token'),
    ).toBe('t1')
    // A fresh factory holds no key, so a new one is made; the old entry fails to decrypt under it
    // and reads as undefined.
    expect(
      await webStore(
        storage,
        indexedDbCryptoKey(() => new IDBFactory()),
      ).store.read('lw_api_token'),
    ).toBeUndefined()
  })

  it('the key cannot be exported', async () => {
    const key = await indexedDbCryptoKey(() => new IDBFactory())()
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })
})
