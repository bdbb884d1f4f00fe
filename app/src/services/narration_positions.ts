import { isJsonObject } from '../models/json_read'
import { entryKey, type EntryIdentity } from '../models/library_entry'
import { openKeyValueStore, type KeyValueStore, type OpenKeyValueStore } from '../platform/key_value_store'

/** Where each library story's narration stopped: account → entry key → word index. */
export const PREF_NARRATION_POSITIONS = 'lw_narration_positions'

/** Enough for any library; the oldest places go first. */
const keptPerAccount = 500

type Positions = Record<string, Record<string, number>>

/**
 * The word where narration of a library story stopped, kept on the device per account and
 * library entry (store and id: titles repeat and change). A story heard to its end, or
 * started over, keeps no place and opens at its start.
 */
export class NarrationPositions {
  private static shared: NarrationPositions | undefined

  static get instance(): NarrationPositions {
    NarrationPositions.shared ??= new NarrationPositions(openKeyValueStore)
    return NarrationPositions.shared
  }

  private store: KeyValueStore | undefined
  /** Writes go out one after another, so a late one never overwrites a newer place. */
  private writes: Promise<void> = Promise.resolve()

  constructor(private readonly openStore: OpenKeyValueStore) {}

  async init(): Promise<void> {
    this.store ??= await this.openStore()
  }

  /** The word to open at: undefined for the start; past the end of a shortened story, its last word. */
  positionFor(account: string, entry: EntryIdentity, wordCount: number): number | undefined {
    const index = this.read()[account]?.[entryKey(entry)]
    if (index === undefined || index < 0 || wordCount <= 0) return undefined
    return Math.min(index, wordCount - 1)
  }

  /** Keeps `index`; -1 (nothing highlighted: finished or started over) forgets the place. */
  save(account: string, entry: EntryIdentity, index: number): Promise<void> {
    return this.change((all) => {
      const mine = { ...(all[account] ?? {}) }
      const key = entryKey(entry)
      delete mine[key]
      if (index >= 0) mine[key] = Math.floor(index)
      const keys = Object.keys(mine)
      for (const old of keys.slice(0, Math.max(keys.length - keptPerAccount, 0))) delete mine[old]
      if (Object.keys(mine).length === 0) delete all[account]
      else all[account] = mine
      return all
    })
  }

  /** Forgets every place on this device (the account and its stories are gone). */
  forgetAll(): Promise<void> {
    return this.change(() => undefined)
  }

  private read(): Positions {
    const raw = this.store?.getString(PREF_NARRATION_POSITIONS)
    if (raw === undefined) return {}
    try {
      const parsed: unknown = JSON.parse(raw)
      if (!isJsonObject(parsed)) return {}
      const out: Positions = {}
      for (const [account, places] of Object.entries(parsed)) {
        if (!isJsonObject(places)) continue
        const kept: Record<string, number> = {}
        for (const [key, index] of Object.entries(places)) if (Number.isInteger(index)) kept[key] = index as number
        out[account] = kept
      }
      return out
    } catch {
      return {}
    }
  }

  private change(edit: (all: Positions) => Positions | undefined): Promise<void> {
    const run = async (): Promise<void> => {
      await this.init()
      const store = this.store!
      const next = edit(this.read())
      if (next === undefined || Object.keys(next).length === 0) await store.remove(PREF_NARRATION_POSITIONS)
      else await store.setString(PREF_NARRATION_POSITIONS, JSON.stringify(next))
    }
    const done = this.writes.then(run)
    this.writes = done.catch(() => {})
    return done
  }
}
