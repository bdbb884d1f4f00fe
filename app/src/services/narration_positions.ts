import type { EntryIdentity } from '../models/library_entry'
import { openKeyValueStore, type OpenKeyValueStore } from '../platform/key_value_store'
import { EntryRecords } from './entry_records'

/** Where each library story's narration stopped: account → entry key → word index. */
export const PREF_NARRATION_POSITIONS = 'lw_narration_positions'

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

  private readonly records: EntryRecords<number>

  constructor(openStore: OpenKeyValueStore) {
    this.records = new EntryRecords(PREF_NARRATION_POSITIONS, Number.isInteger as (v: unknown) => v is number, openStore)
  }

  init(): Promise<void> {
    return this.records.init()
  }

  /** The word to open at: undefined for the start; past the end of a shortened story, its last word. */
  positionFor(account: string, entry: EntryIdentity, wordCount: number): number | undefined {
    const index = this.records.get(account, entry)
    if (index === undefined || index < 0 || wordCount <= 0) return undefined
    return Math.min(index, wordCount - 1)
  }

  /** Keeps `index`; -1 (nothing highlighted: finished or started over) forgets the place. */
  save(account: string, entry: EntryIdentity, index: number): Promise<void> {
    return this.records.put(account, entry, index >= 0 ? Math.floor(index) : undefined)
  }

  /** Forgets every place on this device (the account and its stories are gone). */
  forgetAll(): Promise<void> {
    return this.records.forgetAll()
  }
}
