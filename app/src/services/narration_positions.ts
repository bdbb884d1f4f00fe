import type { StoppedPlace } from '../models/continue_listening'
import { isJsonObject } from '../models/json_read'
import { entryKey, type EntryIdentity } from '../models/library_entry'
import { Notifier } from '../models/notifier'
import { openKeyValueStore, type KeyValueStore, type OpenKeyValueStore } from '../platform/key_value_store'

/**
 * Where each library story's narration stopped: account → entry key → `{ word, at }` (the word
 * index and when it was kept). Records from before the time was kept hold the bare index.
 */
export const PREF_NARRATION_POSITIONS = 'lw_narration_positions'

/** Enough for any library; the oldest places go first. */
const keptPerAccount = 500

interface Place {
  word: number
  at: number
}

type Positions = Record<string, Record<string, Place>>

/** Whose places the reader keeps and reads: the account's first name, or the guest's. */
export function narrationAccount(accountKeys: readonly string[]): string {
  return accountKeys[0] ?? 'guest'
}

function placeOf(value: unknown): Place | undefined {
  // A bare index is a place kept before times were: it counts as the oldest.
  if (Number.isInteger(value)) return { word: value as number, at: 0 }
  if (!isJsonObject(value) || !Number.isInteger(value.word)) return undefined
  return { word: value.word as number, at: typeof value.at === 'number' && Number.isFinite(value.at) ? value.at : 0 }
}

/**
 * The word where narration of a library story stopped, kept on the device per account and
 * library entry (store and id: titles repeat and change). A story heard to its end, or
 * started over, keeps no place and opens at its start.
 */
export class NarrationPositions extends Notifier {
  private static shared: NarrationPositions | undefined

  static get instance(): NarrationPositions {
    NarrationPositions.shared ??= new NarrationPositions(openKeyValueStore)
    return NarrationPositions.shared
  }

  private store: KeyValueStore | undefined
  /** Writes go out one after another, so a late one never overwrites a newer place. */
  private writes: Promise<void> = Promise.resolve()
  private parsed: { raw: string | undefined; positions: Positions } = { raw: undefined, positions: {} }

  constructor(
    private readonly openStore: OpenKeyValueStore,
    private readonly now: () => number = Date.now,
  ) {
    super()
  }

  /** Listeners hear once the kept places can be read, and after every change. */
  async init(): Promise<void> {
    if (this.store !== undefined) return
    const store = await this.openStore()
    if (this.store !== undefined) return
    this.store = store
    this.notifyListeners()
  }

  /** The word to open at: undefined for the start; past the end of a shortened story, its last word. */
  positionFor(account: string, entry: EntryIdentity, wordCount: number): number | undefined {
    const index = this.read()[account]?.[entryKey(entry)]?.word
    if (index === undefined || index < 0 || wordCount <= 0) return undefined
    return Math.min(index, wordCount - 1)
  }

  /** Keeps `index`; -1 (nothing highlighted: finished or started over) forgets the place. */
  save(account: string, entry: EntryIdentity, index: number): Promise<void> {
    return this.change((all) => {
      const mine = { ...(all[account] ?? {}) }
      const key = entryKey(entry)
      delete mine[key]
      if (index >= 0) mine[key] = { word: Math.floor(index), at: this.now() }
      const keys = Object.keys(mine)
      for (const old of keys.slice(0, Math.max(keys.length - keptPerAccount, 0))) delete mine[old]
      if (Object.keys(mine).length === 0) delete all[account]
      else all[account] = mine
      return all
    })
  }

  /** The account's places, newest first; places of equal time in the order they were kept, last first. */
  placesOf(account: string): StoppedPlace[] {
    const mine = Object.entries(this.read()[account] ?? {}).reverse()
    return mine.map(([key, { word, at }]) => ({ key, word, at })).sort((a, b) => b.at - a.at)
  }

  /** Forgets every place on this device (the account and its stories are gone). */
  forgetAll(): Promise<void> {
    return this.change(() => undefined)
  }

  /** The kept places; read again only when the stored text changed (screens ask on every draw). */
  private read(): Positions {
    const raw = this.store?.getString(PREF_NARRATION_POSITIONS)
    if (raw !== this.parsed.raw) this.parsed = { raw, positions: parsePositions(raw) }
    return this.parsed.positions
  }

  private change(edit: (all: Positions) => Positions | undefined): Promise<void> {
    const run = async (): Promise<void> => {
      await this.init()
      const store = this.store!
      // A copy of the accounts: the edit replaces an account's places, never changes them.
      const next = edit({ ...this.read() })
      if (next === undefined || Object.keys(next).length === 0) await store.remove(PREF_NARRATION_POSITIONS)
      else await store.setString(PREF_NARRATION_POSITIONS, JSON.stringify(next))
      this.notifyListeners()
    }
    const done = this.writes.then(run)
    this.writes = done.catch(() => {})
    return done
  }
}

function parsePositions(raw: string | undefined): Positions {
  if (raw === undefined) return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!isJsonObject(parsed)) return {}
    const out: Positions = {}
    for (const [account, places] of Object.entries(parsed)) {
      if (!isJsonObject(places)) continue
      const kept: Record<string, Place> = {}
      for (const [key, value] of Object.entries(places)) {
        const place = placeOf(value)
        if (place !== undefined) kept[key] = place
      }
      out[account] = kept
    }
    return out
  } catch {
    return {}
  }
}
