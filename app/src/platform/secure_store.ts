import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Capacitor } from '@capacitor/core'
import { sharedUntilFailure } from '../models/shared_load'

/**
 * The encrypted key store: texts under string keys. On Android the entries are encrypted with
 * a key held in the Android Keystore; an entry that cannot be decrypted reads as absent.
 * Entries written by another secure-storage library are not readable here.
 *
 * On the web the entries sit in the page's local storage, encrypted with AES-GCM under a key
 * that WebCrypto created as non-extractable and that IndexedDB keeps: a script of this origin
 * can still use it, but the key's bytes can be neither read nor copied out of the browser, so
 * a copy of the stored entries alone reveals nothing.
 */
export interface SecureStore {
  /** The text under `key`, or undefined when there is none. */
  read(key: string): Promise<string | undefined>
  /** Stores the text; the empty text is kept as an empty entry. */
  write(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
}

export class CapacitorSecureStore implements SecureStore {
  async read(key: string): Promise<string | undefined> {
    try {
      return (await SecureStorage.getItem(key)) ?? undefined
    } catch {
      // An entry the platform can no longer decrypt (its key is gone, as after a restore on
      // another device) reads as absent instead of stopping start-up. It is not reset: the
      // next write replaces it.
      return undefined
    }
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value)
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key)
  }
}

/** What the web store needs of the page's local storage. */
export type EntryStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/** Where the secure-storage plugin kept its clear-text entries on the web. */
export const LEGACY_WEB_PREFIX = 'capacitor-storage_'
export const WEB_PREFIX = 'lw-secure.'
const FORMAT = 'v1'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

/**
 * The web's store: "v1.<iv>.<cipher text>" in base64, the entry's name bound in as additional
 * data so an entry copied under another name does not decrypt. A clear-text entry left by
 * earlier versions is read once, written again encrypted and removed.
 */
export class WebCryptoSecureStore implements SecureStore {
  constructor(
    private readonly storage: () => EntryStorage,
    private readonly cryptoKey: () => Promise<CryptoKey>,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const stored = this.storage().getItem(WEB_PREFIX + key)
    if (stored !== null) return this.decrypt(key, stored)
    const legacy = this.storage().getItem(LEGACY_WEB_PREFIX + key)
    if (legacy === null) return undefined
    await this.write(key, legacy)
    return legacy
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    )
    this.storage().setItem(WEB_PREFIX + key, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`)
    this.storage().removeItem(LEGACY_WEB_PREFIX + key)
  }

  delete(key: string): Promise<void> {
    this.storage().removeItem(WEB_PREFIX + key)
    this.storage().removeItem(LEGACY_WEB_PREFIX + key)
    return Promise.resolve()
  }

  private async decrypt(key: string, stored: string): Promise<string | undefined> {
    const [format, iv, sealed] = stored.split('.')
    if (format !== FORMAT || iv === undefined || sealed === undefined) return undefined
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        fromBase64(sealed),
      )
      return new TextDecoder().decode(plain)
    } catch {
      // A key that is gone (site data partly cleared) or an altered entry reads as absent,
      // as on Android; the next write replaces it.
      return undefined
    }
  }
}

const KEY_DB = 'lanternowl-keys'
const KEY_STORE = 'keys'
const KEY_NAME = 'secure-store'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('Key store request failed.'))
  })
}

/**
 * The store's AES-GCM key from IndexedDB, made on first use. Two tabs starting at once may
 * both make one; `add` lets only the first be kept and the other tab reads that one.
 */
export function indexedDbCryptoKey(factory: () => IDBFactory = () => globalThis.indexedDB): () => Promise<CryptoKey> {
  const load = async (): Promise<CryptoKey> => {
    const open = factory().open(KEY_DB, 1)
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE)
    }
    const db = await request(open)
    try {
      const found: unknown = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME))
      if (found instanceof CryptoKey) return found
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      try {
        await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(made, KEY_NAME))
        return made
      } catch {
        const kept: unknown = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME))
        if (kept instanceof CryptoKey) return kept
        throw new Error('The key store keeps no key.')
      }
    } finally {
      db.close()
    }
  }
  return sharedUntilFailure(load)
}

/** The app uses one configuration of the store throughout. */
export const secureStore: SecureStore = Capacitor.isNativePlatform()
  ? new CapacitorSecureStore()
  : new WebCryptoSecureStore(() => globalThis.localStorage, indexedDbCryptoKey())
