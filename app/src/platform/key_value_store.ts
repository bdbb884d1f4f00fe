import { Preferences } from '@capacitor/preferences'
import { sharedUntilFailure } from '../models/shared_load'

/**
 * The plain (unencrypted) preferences store: texts, booleans and integers under string keys.
 *
 * Reads are synchronous because screens read settings while they build. The platform store
 * only answers asynchronously, so every key is loaded into memory when the store is opened
 * and each write goes through to the platform before it shows in memory. The platform keeps
 * texts only: values are stored as JSON so a boolean reads back as a boolean. On the web the
 * store is the page's local storage.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined
  getBool(key: string): boolean | undefined
  getInt(key: string): number | undefined
  containsKey(key: string): boolean
  setString(key: string, value: string): Promise<void>
  setBool(key: string, value: boolean): Promise<void>
  setInt(key: string, value: number): Promise<void>
  remove(key: string): Promise<void>
}

/** Services obtain the store through this, at `init`; every caller shares one view. */
export type OpenKeyValueStore = () => Promise<KeyValueStore>

export type StoredValue = string | number | boolean

/** Shared by the real store and the fake, so both read types the same way. */
export abstract class MemoryViewStore implements KeyValueStore {
  protected readonly values = new Map<string, StoredValue>()

  getString(key: string): string | undefined {
    const v = this.values.get(key)
    return typeof v === 'string' ? v : undefined
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key)
    return typeof v === 'boolean' ? v : undefined
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key)
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined
  }

  containsKey(key: string): boolean {
    return this.values.has(key)
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value)
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value)
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`Not an integer: ${value}`))
    return this.put(key, value)
  }

  abstract remove(key: string): Promise<void>
  protected abstract put(key: string, value: StoredValue): Promise<void>
}

/** Reads what the platform holds; a text that is not our JSON (written by others) stays text. */
export function decodeStored(raw: string): StoredValue {
  try {
    const v: unknown = JSON.parse(raw)
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v
  } catch {
    // not JSON: a plain text
  }
  return raw
}

export class CapacitorKeyValueStore extends MemoryViewStore {
  private constructor() {
    super()
  }

  static async open(): Promise<CapacitorKeyValueStore> {
    const store = new CapacitorKeyValueStore()
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) store.values.set(key, decodeStored(value))
    }
    return store
  }

  protected async put(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) })
    this.values.set(key, value)
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key })
    this.values.delete(key)
  }
}

/** The app's one view of the platform store; a failed load is retried by the next caller. */
export const openKeyValueStore: OpenKeyValueStore = sharedUntilFailure(() => CapacitorKeyValueStore.open())
