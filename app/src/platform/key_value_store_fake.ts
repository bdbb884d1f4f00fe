import { MemoryViewStore, type OpenKeyValueStore, type StoredValue } from './key_value_store'

/** In-memory store for unit tests: records writes and can be told to fail the next ones. */
export class FakeKeyValueStore extends MemoryViewStore {
  /** Every write and removal, in order. */
  readonly writes: { op: 'set' | 'remove'; key: string; value?: StoredValue }[] = []
  /** When set, writes reject with this error. */
  failWrites: Error | undefined

  constructor(initial: Record<string, StoredValue> = {}) {
    super()
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }

  protected put(key: string, value: StoredValue): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites)
    this.writes.push({ op: 'set', key, value })
    this.values.set(key, value)
    return Promise.resolve()
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites)
    this.writes.push({ op: 'remove', key })
    this.values.delete(key)
    return Promise.resolve()
  }

  /** What the store holds now, for assertions. */
  snapshot(): Record<string, StoredValue> {
    return Object.fromEntries(this.values)
  }

  opener(): OpenKeyValueStore {
    return () => Promise.resolve(this)
  }
}
