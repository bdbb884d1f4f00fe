import { config } from '../config'
import { errorText } from '../models/json_read'
import { LibraryEntry, libraryEntryFromServer, newestFirst, type EntryIdentity } from '../models/library_entry'
import { SavedStory } from '../models/saved_story'
import { Story } from '../models/story'
import type { GenerationRequest, StoryRequest } from '../models/generation_request'
import type { AiService } from '../services/ai_service'
import { ApiService, type ApiResult } from '../services/api_service'
import { AuthService } from '../services/auth_service'
import { DatabaseService } from '../services/database_service'
import { PreferencesService } from '../services/preferences_service'
import { Notifier } from '../models/notifier'
import { sharedUntilFailure } from '../models/shared_load'

// ---------------------------------------------------------------------------------------------
// What the holder needs from each service; the real services satisfy these.

export interface StoryPreferences {
  readonly hasApiKey: boolean
  readonly aiProvider: string
  readonly geminiApiKey: string
  readonly openAiApiKey: string
}

export interface StoryAuth {
  readonly isLoggedIn: boolean
  /** Whose device rows are shown while signed in; the first is given to new rows. */
  readonly accountKeys: readonly string[]
  refreshUser(): Promise<void>
}

export type StoryAi = Pick<AiService, 'generateStory' | 'generateStoryOpenAi' | 'addIllustrations'>

export type StoryApi = Pick<
  ApiService,
  'saveStory' | 'getStories' | 'deleteStory' | 'toggleFavorite' | 'rateStory' | 'updateStory'
>

export type StoryDatabase = Pick<
  DatabaseService,
  'saveStory' | 'getLibrary' | 'searchLibrary' | 'deleteStory' | 'toggleFavorite' | 'rateStory' | 'updateStory'
>

export interface StoryProviderOptions {
  preferences?: StoryPreferences
  auth?: StoryAuth
  ai?: StoryAi
  api?: StoryApi
  database?: StoryDatabase
  /** The generation's fixed waits; tests record them instead of sleeping. */
  delay?: (ms: number) => Promise<void>
  /** Developer log for unreadable server stories; absent in release builds. */
  debugLog?: ((line: string) => void) | undefined
}

/** Device entries read before the rest of the library: a few screens of cards. */
export const FIRST_LIBRARY_PAGE = 40

export const STEP_ANALYZING = 'Analyzing prompt patterns...'
export const STEP_CONNECTING = 'Connecting to AI engine...'
export const STEP_BRAINSTORMING = 'Brainstorming plot arcs...'
export const STEP_WEAVING = 'Weaving narrative threads...'
export const STEP_POLISHING = 'Polishing story elements...'
export const STEP_TEMPLATES = 'Loading story templates...'
export const STEP_COMPOSING = 'Composing narrative...'
export const STEP_FINALIZING = 'Finalizing your story...'
export const STEP_ILLUSTRATIONS = 'Designing illustrations... 🎨'

export const MSG_SAVE_FAILED =
  'Your story could not be saved on this device, so it will not appear in your library. You can still read it now.'
export const MSG_SERVER_REFUSED = 'The server did not take the story.'
/** Follows the server's reason when the device kept a story the server did not take. */
export const KEPT_ON_DEVICE = 'The story is kept on this device.'
export const MSG_LOAD_FAILED = 'Could not load your library. Please try again.'
export const MSG_DELETE_FAILED = 'Could not delete the story. Check your connection and try again.'
export const MSG_FAVORITE_FAILED = 'Could not update your favourites. Check your connection and try again.'
export const MSG_RATE_FAILED = 'Could not save your rating. Check your connection and try again.'
export const MSG_UPDATE_FAILED = 'Could not save your changes. Check your connection and try again.'

const defaultDelay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** How one generation ended. */
export interface GenerationResult {
  story: Story
  /** The library entry the story went to; undefined when it could not be stored. */
  entry: LibraryEntry | undefined
  /** The server refused the story for want of credits, so the device keeps it. */
  noCredits: boolean
  /** Set when the generation fell back to the catalogue. */
  notice: string | undefined
  /** Set when the story could not be stored anywhere; it can still be read. */
  saveError: string | undefined
  /** Why the server did not take the story (credits aside), when the device kept it instead. */
  serverRefusal: string | undefined
}

interface Stored {
  entry: LibraryEntry | undefined
  noCredits: boolean
  failed: boolean
  error?: unknown
  /** The server's reason for not taking the story, other than credits. */
  refusal?: string | undefined
}

interface GenerationCode {
  ai: typeof import('../services/ai_service')
  catalogue: typeof import('../mock_data')
}

/**
 * The AI backends, the prompts and the catalogue load with the first story asked for, not
 * with the first screen; a load that failed is tried again next time.
 */
const loadGenerationCode: () => Promise<GenerationCode> = sharedUntilFailure(() =>
  Promise.all([import('../services/ai_service'), import('../mock_data')]).then(([ai, catalogue]) => ({ ai, catalogue })),
)

/** The text kept when a generation fell back to the catalogue. */
export function fallbackNotice(e: unknown): string {
  // Both forms say what happened and that the story shown is a demo one.
  const cause =
    e instanceof Error && e.name === 'AiServiceException' ? `AI Error: ${e.message}` : `Unexpected error: ${errorText(e)}`
  return `⚠️ ${cause}\nShowing demo story instead.`
}

/**
 * The app-wide story state: one generation at a time from prompt to saved story, and the
 * library lists. While signed in the lists hold the server's entries and the ones this device
 * keeps for the account (a story saved without credits, say), newest first; every entry knows
 * its store, so a change only ever reaches the store it came from.
 */
export class StoryProvider extends Notifier {
  generationStep = ''
  noCredits = false
  savedStories: LibraryEntry[] = []
  drafts: LibraryEntry[] = []
  favorites: LibraryEntry[] = []
  searchResults: LibraryEntry[] = []
  isSearching = false
  lastPrompt: string | undefined = undefined
  /** Set when the last library operation could not be done; cleared by the next one that succeeds. */
  lastLibraryError: string | undefined = undefined

  /** A failure not yet shown to the user; see `takeLibraryError`. */
  private unshownError: string | undefined = undefined
  private searchesStarted = 0
  private readonly delay: (ms: number) => Promise<void>
  private readonly debugLog: ((line: string) => void) | undefined
  private loadsStarted = 0
  private loadApplied = 0
  /** Counts the library changes made here; a reload started since the last one can be shared. */
  private changes = 0
  private pendingLoad: { changes: number; done: Promise<void> } | undefined
  private disposed = false

  constructor(private readonly options: StoryProviderOptions = {}) {
    super()
    this.delay = options.delay ?? defaultDelay
    this.debugLog = 'debugLog' in options ? options.debugLog : config.isDev ? (line: string) => console.debug(line) : undefined
  }

  // The shared services are looked up on first use, so building the holder wires nothing early.
  private get preferences(): StoryPreferences {
    return this.options.preferences ?? PreferencesService.instance
  }
  private get auth(): StoryAuth {
    return this.options.auth ?? AuthService.instance
  }
  private ai(code: GenerationCode): StoryAi {
    return this.options.ai ?? code.ai.AiService.instance
  }
  private get api(): StoryApi {
    return this.options.api ?? ApiService.instance
  }
  private get database(): StoryDatabase {
    return this.options.database ?? DatabaseService.instance
  }

  dispose(): void {
    this.disposed = true
  }

  protected override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners()
  }

  /**
   * After a sign-out or an account deletion: nothing of the previous account stays in the
   * lists, the search or the last prompt, so the next account never sees it.
   */
  forgetAccount(): void {
    this.lastPrompt = undefined
    this.noCredits = false
    this.clear()
  }

  setStep(message: string): void {
    this.generationStep = message
    this.notifyListeners()
  }

  clearError(): void {
    this.noCredits = false
    this.notifyListeners()
  }

  // --- generation --------------------------------------------------------------------------------

  /**
   * Always answers a story (the AI's, or a catalogue story when anything on the way failed),
   * with the library entry it went to and how the generation ended.
   */
  async generateStory(request: StoryRequest & Pick<GenerationRequest, 'imageEnabled'>): Promise<GenerationResult> {
    const { characters, genre, language, prompt, imageEnabled: withIllustrations } = request
    this.lastPrompt = prompt
    this.noCredits = false
    this.generationStep = STEP_ANALYZING
    this.notifyListeners()
    let code: GenerationCode
    try {
      code = await loadGenerationCode()
    } catch (e) {
      this.generationStep = ''
      this.notifyListeners()
      throw e
    }
    const ai = this.ai(code)
    const catalogueStory = (): Story => {
      const story = code.catalogue.getStory(genre, language)
      return characters.length > 0 ? code.catalogue.applyCustomCharacters(story, characters) : story
    }

    const prefs = this.preferences
    const hasApiKey = prefs.hasApiKey
    const loggedIn = this.auth.isLoggedIn
    const provider = prefs.aiProvider
    const geminiKey = prefs.geminiApiKey
    const openAiKey = prefs.openAiApiKey
    const keys = {
      gemini: hasApiKey && provider === 'gemini' ? geminiKey : undefined,
      openAi: hasApiKey && provider === 'openai' ? openAiKey : undefined,
    }

    let story: Story
    let notice: string | undefined
    let savePrompt: string | undefined = prompt
    try {
      if (hasApiKey || loggedIn) {
        this.setStep(STEP_CONNECTING)
        const key = provider === 'openai' ? openAiKey : geminiKey
        this.setStep(STEP_BRAINSTORMING)
        await this.delay(400)
        this.setStep(STEP_WEAVING)
        if (!hasApiKey) story = await ai.generateStory(undefined, request)
        else if (provider === 'openai') story = await ai.generateStoryOpenAi(key, request)
        else story = await ai.generateStory(key, request)
        this.setStep(STEP_POLISHING)
        await this.delay(300)
      } else {
        this.setStep(STEP_TEMPLATES)
        await this.delay(1000)
        this.setStep(STEP_COMPOSING)
        await this.delay(1000)
        this.setStep(STEP_FINALIZING)
        await this.delay(1000)
        story = catalogueStory()
      }
      if (withIllustrations) {
        this.setStep(STEP_ILLUSTRATIONS)
        story = await ai.addIllustrations(story, keys.gemini, keys.openAi)
      }
    } catch (e) {
      notice = fallbackNotice(e)
      this.notifyListeners()
      story = catalogueStory()
      if (withIllustrations) {
        this.setStep(STEP_ILLUSTRATIONS)
        try {
          story = await ai.addIllustrations(story, keys.gemini, keys.openAi)
        } catch {
          // Pictures never fail by contract; should one, the story is still worth reading without.
        }
      }
      savePrompt = undefined
    }
    this.notifyListeners()

    // A story that exists is never swapped for a demo one because the device could not store it.
    const saved = await this.store(story, savePrompt)
    return {
      story,
      entry: saved.entry,
      noCredits: saved.noCredits,
      notice,
      saveError: saved.failed ? MSG_SAVE_FAILED : undefined,
      serverRefusal: saved.failed ? undefined : saved.refusal,
    }
  }

  /**
   * On the server when signed in; on the device when signed out, when the account has no
   * credits, or when the server did not take it. Answers the new entry; undefined when the
   * server took the story without saying which entry it made. Rejects only when the device
   * cannot store it.
   */
  async saveStory(story: Story, prompt?: string): Promise<LibraryEntry | undefined> {
    const saved = await this.store(story, prompt)
    if (saved.failed) throw saved.error
    return saved.entry
  }

  /** Never rejects: a device that cannot store the story answers `failed` with the error. */
  private async store(story: Story, prompt: string | undefined): Promise<Stored> {
    this.changes++
    let noCredits = false
    let refusal: string | undefined
    if (this.auth.isLoggedIn) {
      let answer: ApiResult | undefined
      try {
        answer = await this.api.saveStory(
          story.title,
          story.paragraphs,
          story.genre,
          story.language,
          story.tone,
          story.duration,
          story.coverImageUrl,
          prompt,
        )
      } catch {
        // An answer that is not JSON is no answer: the device keeps the story.
        answer = undefined
      }
      if (answer?.isNoCredits === true) {
        noCredits = true
        this.noCredits = true
        this.notifyListeners()
      } else if (answer?.success === true) {
        await this.auth.refreshUser().catch(() => undefined)
        await this.loadLibrary()
        return { entry: this.serverEntry(answer.story), noCredits, failed: false }
      } else {
        refusal = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : MSG_SERVER_REFUSED
      }
    }
    let id: number
    try {
      id = await this.database.saveStory(story, prompt, this.deviceAccounts()[0])
    } catch (error) {
      return { entry: undefined, noCredits, failed: true, error }
    }
    await this.loadLibrary()
    const entry = new LibraryEntry('device', new SavedStory(id, story, false, false, 0, new Date()), prompt)
    return { entry, noCredits, failed: false, refusal }
  }

  /** The entry of the server's answer to a save; undefined when the answer does not say. */
  private serverEntry(object: unknown): LibraryEntry | undefined {
    try {
      return libraryEntryFromServer(object)
    } catch {
      return undefined
    }
  }

  /** Whose device rows are shown and stored: the signed-in account's, or none (a guest's). */
  private deviceAccounts(): readonly string[] {
    return this.auth.isLoggedIn ? this.auth.accountKeys : []
  }

  // --- library -----------------------------------------------------------------------------------

  /**
   * Never rejects: a failure keeps the lists as they were and sets `lastLibraryError`.
   * `shareRunning`: when a reload is under way and nothing has changed here since it started,
   * wait for that one instead of reading everything again (the tab asks once it is drawn, just
   * after the tab bar has asked; a thousand stories are worth reading once).
   */
  loadLibrary(options: { shareRunning?: boolean } = {}): Promise<void> {
    const pending = this.pendingLoad
    if (options.shareRunning === true && pending !== undefined && pending.changes === this.changes) return pending.done
    const load = { changes: this.changes, done: this.load() }
    this.pendingLoad = load
    void load.done.finally(() => {
      if (this.pendingLoad === load) this.pendingLoad = undefined
    })
    return load.done
  }

  private async load(): Promise<void> {
    const ticket = ++this.loadsStarted
    const accounts = this.deviceAccounts()
    let server: LibraryEntry[]
    let first: LibraryEntry[]
    try {
      server = await this.serverEntries()
      // The newest screenfuls first, so a long library shows at once; the rest follows.
      first = await this.database.getLibrary(accounts, FIRST_LIBRARY_PAGE)
    } catch {
      if (ticket > this.loadApplied) this.fail(MSG_LOAD_FAILED)
      return
    }
    if (!this.apply(ticket, [...server, ...first]) || first.length < FIRST_LIBRARY_PAGE) return
    let device: LibraryEntry[]
    try {
      device = await this.database.getLibrary(accounts)
    } catch {
      if (ticket >= this.loadApplied) this.fail(MSG_LOAD_FAILED)
      return
    }
    this.apply(ticket, [...server, ...device])
  }

  /** Shows the entries of reload `ticket`, unless a later reload has shown its own; false then. */
  private apply(ticket: number, entries: LibraryEntry[]): boolean {
    // Reloads overlap (a save's and a screen's); one started earlier must not undo a later one.
    if (ticket < this.loadApplied) return false
    this.loadApplied = ticket
    const sorted = newestFirst(entries)
    this.savedStories = sorted.filter((e) => !e.isDraft)
    this.drafts = sorted.filter((e) => e.isDraft)
    this.favorites = sorted.filter((e) => e.isFavorite && !e.isDraft)
    this.lastLibraryError = undefined
    this.notifyListeners()
    return true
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
   * Empties the lists and the search, as after a sign-out, so the next account never sees the
   * last one's entries; a reload still under way is dropped.
   */
  clear(): void {
    this.changes++
    this.loadApplied = ++this.loadsStarted
    this.searchesStarted++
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
    // Device searches overlap as the user types; only the newest one may set the results.
    const ticket = ++this.searchesStarted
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
    if (ticket !== this.searchesStarted) return
    this.searchResults = results
    this.isSearching = false
    if (failed) this.fail(MSG_LOAD_FAILED)
    else this.notifyListeners()
  }

  clearSearch(): void {
    this.searchesStarted++
    this.searchResults = []
    this.isSearching = false
    this.notifyListeners()
  }

  /** Answers whether the entry was deleted; an entry its store kept stays as it is. */
  deleteStory(entry: LibraryEntry): Promise<boolean> {
    return this.change(
      entry,
      MSG_DELETE_FAILED,
      (id) => this.api.deleteStory(id),
      (id) => this.database.deleteStory(id),
    )
  }

  toggleFavorite(entry: LibraryEntry): Promise<boolean> {
    return this.change(
      entry,
      MSG_FAVORITE_FAILED,
      (id) => this.api.toggleFavorite(id),
      (id) => this.database.toggleFavorite(id, entry.isFavorite),
    )
  }

  rateStory(entry: LibraryEntry, stars: number): Promise<boolean> {
    return this.change(
      entry,
      MSG_RATE_FAILED,
      (id) => this.api.rateStory(id, stars),
      (id) => this.database.rateStory(id, stars),
    )
  }

  /** Title, paragraphs, narration words and reading time of the entry. */
  updateStory(entry: EntryIdentity, story: Story): Promise<boolean> {
    return this.change(
      entry,
      MSG_UPDATE_FAILED,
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
    this.changes++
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
