import { isJsonObject } from '../models/json_read'
import { entryKey, type EntryIdentity } from '../models/library_entry'
import type { KeyValueStore, OpenKeyValueStore } from '../platform/key_value_store'

/** Enough for any library; the oldest records go first. */
const keptPerAccount = 500

type Records<T> = Record<string, Record<string, T>>

/**
 * One small value per library story, kept on the device under one key as account → entry key →
 * value (store and id: titles repeat and change), oldest first. A value that does not read
 * back is dropped.
 */
export class EntryRecords<T> {
  private store: KeyValueStore | undefined
  /** Writes go out one after another, so a late one never overwrites a newer value. */
  private writes: Promise<void> = Promise.resolve()
  private parsed: { raw: string | undefined; records: Records<T> } = { raw: undefined, records: {} }

  constructor(
    private readonly key: string,
    /** The kept value, or undefined when what was stored no longer reads as one. */
    private readonly readValue: (v: unknown) => T | undefined,
    private readonly openStore: OpenKeyValueStore,
    /** Told once the records can be read, and after every change. */
    private readonly changed: () => void = () => {},
  ) {}

  async init(): Promise<void> {
    if (this.store !== undefined) return
    const store = await this.openStore()
    if (this.store !== undefined) return
    this.store = store
    this.changed()
  }

  /** Undefined when none was kept, or before `init`. */
  get(account: string, entry: EntryIdentity): T | undefined {
    return this.read()[account]?.[entryKey(entry)]
  }

  /** The account's values by entry key, oldest first. */
  entriesOf(account: string): [string, T][] {
    return Object.entries(this.read()[account] ?? {})
  }

  /** Keeps `value` as the newest; undefined forgets the entry's. */
  put(account: string, entry: EntryIdentity, value: T | undefined): Promise<void> {
    return this.change((all) => {
      const mine = { ...(all[account] ?? {}) }
      const key = entryKey(entry)
      delete mine[key]
      if (value !== undefined) mine[key] = value
      const keys = Object.keys(mine)
      for (const old of keys.slice(0, Math.max(keys.length - keptPerAccount, 0))) delete mine[old]
      if (Object.keys(mine).length === 0) delete all[account]
      else all[account] = mine
      return all
    })
  }

  /** Forgets every value on this device (the account and its stories are gone). */
  forgetAll(): Promise<void> {
    return this.change(() => undefined)
  }

  /** Parsed again only when the stored text changed: screens ask on every draw. */
  private read(): Records<T> {
    const raw = this.store?.getString(this.key)
    if (raw !== this.parsed.raw) this.parsed = { raw, records: this.parse(raw) }
    return this.parsed.records
  }

  private parse(raw: string | undefined): Records<T> {
    if (raw === undefined) return {}
    try {
      const parsed: unknown = JSON.parse(raw)
      if (!isJsonObject(parsed)) return {}
      const out: Records<T> = {}
      for (const [account, values] of Object.entries(parsed)) {
        if (!isJsonObject(values)) continue
        const kept: Record<string, T> = {}
        for (const [key, value] of Object.entries(values)) {
          const read = this.readValue(value)
          if (read !== undefined) kept[key] = read
        }
        out[account] = kept
      }
      return out
    } catch {
      return {}
    }
  }

  private change(edit: (all: Records<T>) => Records<T> | undefined): Promise<void> {
    const run = async (): Promise<void> => {
      await this.init()
      const store = this.store!
      // A copy of the accounts: an edit replaces an account's values, never changes them.
      const next = edit({ ...this.read() })
      if (next === undefined || Object.keys(next).length === 0) await store.remove(this.key)
      else await store.setString(this.key, JSON.stringify(next))
      this.changed()
    }
    const done = this.writes.then(run)
    this.writes = done.catch(() => {})
    return done
  }
}
