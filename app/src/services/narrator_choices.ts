import type { EntryIdentity } from '../models/library_entry'
import { openKeyValueStore, type OpenKeyValueStore } from '../platform/key_value_store'
import { EntryRecords } from './entry_records'

/** The narrator chosen for each library story: account → entry key → narrator. */
export const PREF_NARRATORS = 'lw_narrators'

const isNarrator = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The narrator a library story was written with or last given in the reader, per account and entry. */
export class NarratorChoices {
  private static shared: NarratorChoices | undefined

  static get instance(): NarratorChoices {
    NarratorChoices.shared ??= new NarratorChoices(openKeyValueStore)
    return NarratorChoices.shared
  }

  private readonly records: EntryRecords<string>

  constructor(openStore: OpenKeyValueStore) {
    this.records = new EntryRecords(PREF_NARRATORS, (v) => (isNarrator(v) ? v : undefined), openStore)
  }

  init(): Promise<void> {
    return this.records.init()
  }

  /** Undefined when none was kept, or before `init`. */
  narratorFor(account: string, entry: EntryIdentity): string | undefined {
    return this.records.get(account, entry)
  }

  save(account: string, entry: EntryIdentity, narrator: string): Promise<void> {
    return this.records.put(account, entry, narrator)
  }

  /** Forgets every choice on this device. */
  forgetAll(): Promise<void> {
    return this.records.forgetAll()
  }
}
