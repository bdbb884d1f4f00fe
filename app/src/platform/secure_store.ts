import { SecureStorage } from '@aparajita/capacitor-secure-storage'

/**
 * The encrypted key store: texts under string keys. On Android the entries are encrypted with
 * a key held in the Android Keystore; an entry that cannot be decrypted reads as absent. On the web the plugin falls back to the page's local
 * storage, which is NOT encrypted: anyone with access to the browser profile can read it.
 * Entries written by another secure-storage library are not readable here.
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

/** The app uses one configuration of the store throughout. */
export const secureStore: SecureStore = new CapacitorSecureStore()
