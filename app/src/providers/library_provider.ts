import { config } from '../config'
import { t } from '../l10n/messages'
import { errorText, isJsonObject } from '../models/json_read'
import {
  entryKey,
  LibraryEntry,
  libraryEntryFromServer,
  newestFirst,
  serverStoryId,
  type EntryIdentity,
} from '../models/library_entry'
import { Notifier } from '../models/notifier'
import { SavedStory } from '../models/saved_story'
import { NewestWins } from '../models/shared_load'
import type { Story } from '../models/story'
import { ApiService, type StoryChangeKind } from '../services/api_service'
import { AuthService } from '../services/auth_service'
import { DatabaseService } from '../services/database_service'
import { newIdempotencyKey, SyncService, type FlushResult, type SyncApi, type SyncDatabase } from '../services/sync_service'

// What the library needs from each service; the real services satisfy these.

export interface LibraryAuth {
  readonly isLoggedIn: boolean
  /** Whose device rows are shown while signed in; the first is given to new rows. */
  readonly accountKeys: readonly string[]
}

export type LibraryApi = Pick<ApiService, 'loadStories'> & SyncApi

export type LibraryDatabase = Pick<
  DatabaseService,
  | 'saveStory'
  | 'getLibrary'
  | 'searchLibrary'
  | 'deleteStory'
  | 'toggleFavorite'
  | 'rateStory'
  | 'updateStory'
  | 'keepAccountLibrary'
  | 'readAccountLibrary'
  | 'keepAccountStory'
  | 'enqueue'
  | 'guestStoryCount'
  | 'adoptGuestStories'
  | 'deleteGuestStories'
> &
  SyncDatabase

export type LibrarySync = Pick<SyncService, 'flush' | 'start'>

export interface LibraryProviderOptions {
  auth?: LibraryAuth | undefined
  api?: LibraryApi | undefined
  database?: LibraryDatabase | undefined
  sync?: LibrarySync | undefined
  /** The wall clock, for when the library was last brought up to date. */
  now?: (() => Date) | undefined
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
  /** Signed in and the server out of reach: the lists show the account's library as kept on the device. */
  offline = false
  /** When the account's library was last read from the server; undefined when never on this device. */
  refreshedAt: Date | undefined = undefined
  /** How many guest stories to ask about taking into the account just signed in to; see `askAboutGuestStories`. */
  guestQuestion: number | undefined = undefined

  /** A failure not yet shown to the user; see `takeLibraryError`. */
  private unshownError: string | undefined = undefined
  // Reloads overlap (a save's and a screen's), and device searches as the user types.
  private readonly loads = new NewestWins()
  private readonly searches = new NewestWins()
  private readonly debugLog: ((line: string) => void) | undefined
  private disposed = false
  /** Entries taken off the lists while their delete can still be undone. */
  private readonly hidden = new Set<string>()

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
  private ownSync: LibrarySync | undefined
  private get sync(): LibrarySync {
    const { sync, api, database } = this.options
    if (sync !== undefined) return sync
    // Given stores of its own (a test's), the holder sends its outbox through them too.
    if (api === undefined && database === undefined) return SyncService.instance
    this.ownSync ??= new SyncService({ api: this.api, database: this.database })
    return this.ownSync
  }
  private now(): Date {
    return this.options.now?.() ?? new Date()
  }

  /**
   * The name the account's kept library and outbox are filed under; undefined when signed out.
   * The e-mail name first: a session kept from before the app stored user ids gains the id name
   * later, and the outbox must not be left under the old one.
   */
  private account(): string | undefined {
    if (!this.auth.isLoggedIn) return undefined
    const keys = this.auth.accountKeys
    return keys.find((k) => k.startsWith('email:')) ?? keys[0]
  }

  /**
   * Sends what waits in the outbox on start, on the app's return to the foreground, when the
   * network comes back and with a back-off; reloads when something landed. Answers the stop.
   */
  startSync(): () => void {
    return this.sync.start(
      () => this.account(),
      (result) => {
        if (result.landed > 0) void this.loadLibrary()
        this.reportRefusals(result)
      },
    )
  }

  private reportRefusals(result: FlushResult): void {
    const [first] = result.refused
    if (first !== undefined)
      this.fail(first === '' ? t('library.uploadRefused') : t('library.uploadRefusedWhy', { reason: first }))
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
    if (!this.auth.isLoggedIn) {
      this.offline = false
      this.refreshedAt = undefined
    }
    const sorted = newestFirst(entries.filter((e) => !this.hidden.has(e.key)))
    this.savedStories = sorted.filter((e) => !e.isDraft)
    this.drafts = sorted.filter((e) => e.isDraft)
    this.favorites = sorted.filter((e) => e.isFavorite && !e.isDraft)
    this.lastLibraryError = undefined
    this.notifyListeners()
    return true
  }

  /**
   * The server's list when it answers (kept on the device for later), else the list as last
   * kept; the outbox goes first, so the list read holds the changes made meanwhile.
   */
  private async serverEntries(): Promise<LibraryEntry[]> {
    const account = this.account()
    if (account === undefined) return []
    const sent = await this.sync.flush(account).catch(() => undefined)
    if (sent !== undefined) this.reportRefusals(sent)
    let objects = sent?.state === 'sent' ? await this.api.loadStories().catch(() => undefined) : undefined
    const at = this.now()
    if (objects !== undefined) {
      await this.database.keepAccountLibrary(account, objects, at)
      this.offline = false
      this.refreshedAt = at
    } else {
      const kept = await this.database.readAccountLibrary(account)
      objects = kept.stories
      this.offline = true
      this.refreshedAt = kept.refreshedAt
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
    this.offline = false
    this.refreshedAt = undefined
    this.guestQuestion = undefined
    this.hidden.clear()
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
   * when the device cannot store it. `uploadKey`: the save could not reach the server; the row
   * is uploaded with this key (the one the failed save was sent with) once the server is back.
   */
  async keepOnDevice(story: Story, prompt: string | undefined, uploadKey?: string): Promise<LibraryEntry> {
    const account = this.account()
    const id = await this.database.saveStory(story, prompt, account)
    if (uploadKey !== undefined && account !== undefined) await this.database.enqueue(account, 'save', id, {}, uploadKey)
    await this.loadLibrary()
    return new LibraryEntry('device', new SavedStory(id, story, false, false, 0, new Date()), prompt)
  }

  /**
   * Takes the entry off the lists while a delete can still be undone; `showAgain` puts it back
   * where it was. Nothing is changed in any store.
   */
  hideEntry(entry: EntryIdentity): void {
    this.hidden.add(entryKey(entry))
    this.refilter()
  }

  showAgain(entry: EntryIdentity): void {
    if (this.hidden.delete(entryKey(entry))) void this.loadLibrary()
  }

  private refilter(): void {
    const keep = (list: LibraryEntry[]) => list.filter((e) => !this.hidden.has(e.key))
    this.savedStories = keep(this.savedStories)
    this.drafts = keep(this.drafts)
    this.favorites = keep(this.favorites)
    this.searchResults = keep(this.searchResults)
    this.notifyListeners()
  }

  /** Answers whether the entry was deleted (or its delete queued); an entry its store kept stays as it is. */
  async deleteStory(entry: LibraryEntry): Promise<boolean> {
    const done = await this.change(entry, t('library.deleteFailed'), 'delete', undefined, (id) => this.database.deleteStory(id))
    this.hidden.delete(entry.key)
    return done
  }

  toggleFavorite(entry: LibraryEntry): Promise<boolean> {
    return this.change(entry, t('library.favoriteFailed'), 'favorite', { is_favorite: !entry.isFavorite }, (id) =>
      this.database.toggleFavorite(id, entry.isFavorite),
    )
  }

  rateStory(entry: LibraryEntry, stars: number): Promise<boolean> {
    return this.change(entry, t('library.rateFailed'), 'rating', { rating: stars }, (id) => this.database.rateStory(id, stars))
  }

  /** Title, paragraphs, narration words and reading time of the entry. */
  updateStory(entry: EntryIdentity, story: Story): Promise<boolean> {
    return this.change(
      entry,
      t('library.updateFailed'),
      'edit',
      { title: story.title, paragraphs: [...story.paragraphs], duration: story.duration },
      (id) => this.database.updateStory(id, story),
    )
  }

  /**
   * Runs the operation against the store the entry came from, and only there: a server id
   * must never touch a device row that happens to share it, nor the other way round. A server
   * change goes through the outbox, behind any change still waiting there; when the server is
   * out of reach it waits too, and the kept library shows it meanwhile.
   */
  private async change(
    entry: EntryIdentity,
    failure: string,
    kind: StoryChangeKind,
    body: Record<string, unknown> | undefined,
    onDevice: (id: number) => Promise<void>,
  ): Promise<boolean> {
    this.changeStarted()
    const account = this.account()
    let done: boolean
    try {
      if (entry.store === 'server') {
        if (account === undefined) throw new Error('signed out')
        await this.database.enqueue(account, kind, entry.id, body ?? {}, newIdempotencyKey())
        const result = await this.sync.flush(account)
        done = result.refused.length === 0
        if (result.state === 'waiting') await this.showWaiting(account, kind, entry.id, body)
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

  /** The kept library as it will be once the waiting change lands. */
  private async showWaiting(
    account: string,
    kind: StoryChangeKind,
    id: number,
    body: Record<string, unknown> | undefined,
  ): Promise<void> {
    if (kind === 'delete') return this.database.keepAccountStory(account, id, null)
    const kept = (await this.database.readAccountLibrary(account)).stories.find((s) => serverStoryId(s) === id)
    if (isJsonObject(kept)) await this.database.keepAccountStory(account, id, { ...kept, ...body })
  }

  // --- guests ---------------------------------------------------------------------------------

  /** After a sign-in or sign-up: when a guest wrote stories on this device, the question is put. */
  async askAboutGuestStories(): Promise<void> {
    if (this.account() === undefined) return
    const count = await this.database.guestStoryCount().catch(() => 0)
    if (count === 0) return
    this.guestQuestion = count
    this.notifyListeners()
  }

  /** Yes: the guest's stories become the account's and go up to the server. No: they stay the guest's. */
  async answerGuestQuestion(keep: boolean): Promise<void> {
    this.guestQuestion = undefined
    this.notifyListeners()
    const account = this.account()
    if (!keep || account === undefined) return
    try {
      for (const id of await this.database.adoptGuestStories(account))
        await this.database.enqueue(account, 'save', id, {}, newIdempotencyKey())
    } catch {
      this.fail(t('library.guestMoveFailed'))
      return
    }
    await this.loadLibrary()
  }

  /** The guest's own stories on this device go; every account's stay. */
  async deleteGuestStories(): Promise<void> {
    await this.database.deleteGuestStories()
    await this.loadLibrary()
  }
}
