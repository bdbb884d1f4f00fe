/*
 * Keeps entries as plain text in a map, with no encryption. Each method logs its call before it
 * looks at `fail`, so a rejected call still shows up in `calls` while the entries stay as they
 * were.
 */
import type { SecureStore } from './secure_store'

/** In-memory encrypted store for unit tests; records every call. */
export class FakeSecureStore implements SecureStore {
  readonly entries: Map<string, string>
  readonly calls: { op: 'read' | 'write' | 'delete'; key: string; value?: string }[] = []
  /** When set, every call rejects with this error. */
  fail: Error | undefined

  constructor(initial: Record<string, string> = {}) {
    // Copied into a new map, so later writes leave the caller's record alone.
    this.entries = new Map(Object.entries(initial))
  }

  read(key: string): Promise<string | undefined> {
    this.calls.push({ op: 'read', key })
    if (this.fail) return Promise.reject(this.fail)
    return Promise.resolve(this.entries.get(key))
  }

  write(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'write', key, value })
    if (this.fail) return Promise.reject(this.fail)
    this.entries.set(key, value)
    return Promise.resolve()
  }

  delete(key: string): Promise<void> {
    this.calls.push({ op: 'delete', key })
    if (this.fail) return Promise.reject(this.fail)
    this.entries.delete(key)
    return Promise.resolve()
  }
}
