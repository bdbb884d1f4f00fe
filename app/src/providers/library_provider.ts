import { config } from '../config'
import { t } from '../l10n/messages'
import { errorText } from '../models/json_read'
import { LibraryEntry, libraryEntryFromServer, newestFirst, type EntryIdentity } from '../models/library_entry'
import { Notifier } from '../models/notifier'
import { SavedStory } from '../models/saved_story'
import { NewestWins } from '../models/shared_load'
import type { Story } from '../models/story'
import { ApiService } from '../services/api_service'
import { AuthService } from '../services/auth_service'
import { DatabaseService } from '../services/database_service'

// What the library needs from each service; the real services satisfy these.

export interface LibraryAuth {
  readonly isLoggedIn: boolean
  /** Whose device rows are shown while signed in; the first is given to new rows. */
  readonly accountKeys: readonly string[]
}

export type LibraryApi = Pick<ApiService, 'getStories' | 'deleteStory' | 'toggleFavorite' | 'rateStory' | 'updateStory'>

export type LibraryDatabase = Pick<
  DatabaseService,
  'saveStory' | 'getLibrary' | 'searchLibrary' | 'deleteStory' | 'toggleFavorite' | 'rateStory' | 'updateStory'
>

export interface LibraryProviderOptions {
  auth?: LibraryAuth | undefined
  api?: LibraryApi | undefined
  database?: LibraryDatabase | undefined
  /** Developer log for unreadable server stories; absent in release builds. */
  debugLog?: ((line: string) => void) | undefined
}

/** Device entries read before the rest of the library: a few screens of cards. */
export const FIRST_LIBRARY_PAGE = 40

/**
 * The user's library as lists and a search. While signed in the lists hold the server's entries
 * and the ones this device keeps for the account (a story saved without credits, say), newest
 * first; every entry knows its store, so a change only ever reaches the store it came from.
 */
export class LibraryProvider extends Notifier {
  savedStories: LibraryEntry[] = []
  drafts: LibraryEntry[] = []
  favorites: LibraryEntry[] = []
  searchResults: LibraryEntry[] = []
  isSearching = false
  /** Set when the last library operation could not be done; cleared by the next one that succeeds. */
  lastLibraryError: string | undefined = undefined

  /** A failure not yet shown to the user; see `takeLibraryError`. */
  private unshownError: string | undefined = undefined
  // Reloads overlap (a save's and a screen's), and device searches as the user types.
  private readonly loads = new NewestWins()
  private readonly searches = new NewestWins()
  private readonly debugLog: ((line: string) => void) | undefined
  private disposed = false

  constructor(private readonly options: LibraryProviderOptions = {}) {
    super()
    this.debugLog = 'debugLog' in options ? options.debugLog : config.isDev ? (line: string) => console.debug(line) : undefined
  }

  // The shared services are looked up on first use, so building the holder wires nothing early.
  private get auth(): LibraryAuth {
    return this.options.auth ?? AuthService.instance
  }
  private get api(): LibraryApi {
    return this.options.api ?? ApiService.instance
  }
  private get database(): LibraryDatabase {
    return this.options.database ?? DatabaseService.instance
  }

  dispose(): void {
    this.disposed = true
  }

  protected override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners()
  }

  /** Whose device rows are shown and stored: the signed-in account's, or none (a guest's). */
  private deviceAccounts(): readonly string[] {
    return this.auth.isLoggedIn ? this.auth.accountKeys : []
  }

  /**
   * Never rejects: a failure keeps the lists as they were and sets `lastLibraryError`.
   * `shareRunning`: when a reload is under way and nothing has changed here since it started,
   * wait for that one instead of reading everything again (the tab asks once it is drawn, just
   * after the tab bar has asked; a thousand stories are worth reading once).
   */
  loadLibrary(options: { shareRunning?: boolean } = {}): Promise<void> {
    return this.loads.run((ticket) => this.load(ticket), options.shareRunning === true)
  }

  private async load(ticket: number): Promise<void> {
    const accounts = this.deviceAccounts()
    let server: LibraryEntry[]
    let first: LibraryEntry[]
    try {
      server = await this.serverEntries()
      // The newest screenfuls first, so a long library shows at once; the rest follows.
      first = await this.database.getLibrary(accounts, FIRST_LIBRARY_PAGE)
    } catch {
      if (this.loads.mayShow(ticket)) this.fail(t('library.loadFailed'))
      return
    }
    if (!this.apply(ticket, [...server, ...first]) || first.length < FIRST_LIBRARY_PAGE) return
    let device: LibraryEntry[]
    try {
      device = await this.database.getLibrary(accounts)
    } catch {
      if (this.loads.mayShow(ticket)) this.fail(t('library.loadFailed'))
      return
    }
    this.apply(ticket, [...server, ...device])
  }

  /** Shows the entries of reload `ticket`, unless a later reload has shown its own; false then. */
  private apply(ticket: number, entries: LibraryEntry[]): boolean {
    if (!this.loads.show(ticket)) return false
    const sorted = newestFirst(entries)
    this.savedStories = sorted.filter((e) => !e.isDraft)
    this.drafts = sorted.filter((e) => e.isDraft)
    this.favorites = sorted.filter((e) => e.isFavorite && !e.isDraft)
    this.lastLibraryError = undefined
    this.notifyListeners()
    return true
  }

  private async serverEntries(): Promise<LibraryEntry[]> {
    if (!this.auth.isLoggedIn) return []
    let objects: unknown[]
    try {
      objects = await this.api.getStories()
    } catch {
      objects = []
    }
    const entries: LibraryEntry[] = []
    for (const object of objects) {
      try {
        entries.push(libraryEntryFromServer(object))
      } catch (e) {
        this.debugLog?.(`Error parsing remote story: ${errorText(e)}`)
      }
    }
    return entries
  }

  /**
   * The library entry with this identity, from the lists when they hold it, else after a
   * reload of them; undefined when its store has no such entry (deleted, or another account's).
   */
  async findEntry(identity: EntryIdentity): Promise<LibraryEntry | undefined> {
    const inLists = (): LibraryEntry | undefined => [...this.savedStories, ...this.drafts].find((e) => e.isSameEntry(identity))
    const shown = inLists()
    if (shown !== undefined) return shown
    await this.loadLibrary()
    return inLists()
  }

  /**
   * Empties the lists and the search, as after a sign-out, so the next account never sees the
   * last one's entries; a reload still under way is dropped.
   */
  clear(): void {
    this.loads.drop()
    this.searches.drop()
    this.savedStories = []
    this.drafts = []
    this.favorites = []
    this.searchResults = []
    this.isSearching = false
    this.lastLibraryError = undefined
    this.unshownError = undefined
    this.notifyListeners()
  }

  /** The last failure of a library operation that no screen has shown yet; each is given once. */
  takeLibraryError(): string | undefined {
    const error = this.unshownError
    this.unshownError = undefined
    return error
  }

  private fail(message: string): void {
    this.lastLibraryError = message
    this.unshownError = message
    this.notifyListeners()
  }

  async searchStories(query: string): Promise<void> {
    const ticket = this.searches.take()
    if (query.trim() === '') {
      this.searchResults = []
      this.isSearching = false
      this.notifyListeners()
      return
    }
    this.isSearching = true
    this.notifyListeners()
    let results: LibraryEntry[]
    let failed = false
    try {
      if (this.auth.isLoggedIn) {
        const q = query.toLowerCase()
        results = this.savedStories.filter(
          (e) => e.story.title.toLowerCase().includes(q) || e.story.genre.toLowerCase().includes(q),
        )
      } else {
        results = await this.database.searchLibrary(query, [])
      }
    } catch {
      results = []
      failed = true
    }
    if (!this.searches.isNewest(ticket)) return
    this.searchResults = results
    this.isSearching = false
    if (failed) this.fail(t('library.loadFailed'))
    else this.notifyListeners()
  }

  clearSearch(): void {
    this.searches.drop()
    this.searchResults = []
    this.isSearching = false
    this.notifyListeners()
  }

  // --- changes -----------------------------------------------------------------------------------

  /** A change to the stores starts elsewhere (a save): a reload under way now may miss it. */
  changeStarted(): void {
    this.loads.changed()
  }

  /**
   * Stores a new device row for the account on show, then reloads. Rejects, without reloading,
   * when the device cannot store it.
   */
  async keepOnDevice(story: Story, prompt: string | undefined): Promise<LibraryEntry> {
    const id = await this.database.saveStory(story, prompt, this.deviceAccounts()[0])
    await this.loadLibrary()
    return new LibraryEntry('device', new SavedStory(id, story, false, false, 0, new Date()), prompt)
  }

  /** Answers whether the entry was deleted; an entry its store kept stays as it is. */
  deleteStory(entry: LibraryEntry): Promise<boolean> {
    return this.change(
      entry,
      t('library.deleteFailed'),
      (id) => this.api.deleteStory(id),
      (id) => this.database.deleteStory(id),
    )
  }

  toggleFavorite(entry: LibraryEntry): Promise<boolean> {
    return this.change(
      entry,
      t('library.favoriteFailed'),
      (id) => this.api.toggleFavorite(id),
      (id) => this.database.toggleFavorite(id, entry.isFavorite),
    )
  }

  rateStory(entry: LibraryEntry, stars: number): Promise<boolean> {
    return this.change(
      entry,
      t('library.rateFailed'),
      (id) => this.api.rateStory(id, stars),
      (id) => this.database.rateStory(id, stars),
    )
  }

  /** Title, paragraphs, narration words and reading time of the entry. */
  updateStory(entry: EntryIdentity, story: Story): Promise<boolean> {
    return this.change(
      entry,
      t('library.updateFailed'),
      (id) => this.api.updateStory(id, story.title, story.paragraphs, story.duration),
      (id) => this.database.updateStory(id, story),
    )
  }

  /**
   * Runs the operation against the store the entry came from, and only there: a server id
   * must never touch a device row that happens to share it, nor the other way round.
   */
  private async change(
    entry: EntryIdentity,
    failure: string,
    onServer: (id: number) => Promise<boolean>,
    onDevice: (id: number) => Promise<void>,
  ): Promise<boolean> {
    this.changeStarted()
    let done: boolean
    try {
      if (entry.store === 'server') {
        done = await onServer(entry.id)
      } else {
        await onDevice(entry.id)
        done = true
      }
    } catch {
      done = false
    }
    if (!done) {
      this.fail(failure)
      return false
    }
    await this.loadLibrary()
    return true
  }
}
