import { config } from '../config'
import { applyCustomCharacters, getStory } from '../mock_data'
import { errorText } from '../models/json_read'
import { SavedStory, savedStoryFromServer } from '../models/saved_story'
import { Story } from '../models/story'
import type { GenerationRequest, StoryRequest } from '../models/generation_request'
import type { StoryCharacter } from '../models/story_character'
import { AiService, AiServiceException } from '../services/ai_service'
import { ApiService, type ApiResult } from '../services/api_service'
import { AuthService } from '../services/auth_service'
import { DatabaseService } from '../services/database_service'
import { PreferencesService } from '../services/preferences_service'
import { Notifier } from '../models/notifier'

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
  refreshUser(): Promise<void>
}

export type StoryAi = Pick<AiService, 'generateStory' | 'generateStoryOpenAi' | 'addIllustrations'>

export type StoryApi = Pick<
  ApiService,
  'saveStory' | 'getStories' | 'deleteStory' | 'toggleFavorite' | 'rateStory' | 'updateStory'
>

export type StoryDatabase = Pick<
  DatabaseService,
  | 'saveStory'
  | 'getSavedStories'
  | 'getDrafts'
  | 'getFavorites'
  | 'searchStories'
  | 'deleteStory'
  | 'toggleFavorite'
  | 'rateStory'
  | 'updateStory'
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

/** Where a library entry was loaded from: its id is a server id or a device row id. */
export type LibrarySource = 'server' | 'device'

/** An entry, or its id (then read against the source of the current lists). */
export type EntryRef = SavedStory | number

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
  entry: SavedStory | undefined
  /** The server refused the story for want of credits, so the device keeps it. */
  noCredits: boolean
  /** Set when the generation fell back to the catalogue. */
  notice: string | undefined
  /** Set when the story could not be stored anywhere; it can still be read. */
  saveError: string | undefined
}

interface Stored {
  entry: SavedStory | undefined
  noCredits: boolean
  failed: boolean
  error?: unknown
}

/** The text kept when a generation fell back to the catalogue. */
export function fallbackNotice(e: unknown): string {
  // Both forms say what happened and that the story shown is a demo one.
  const cause = e instanceof AiServiceException ? `AI Error: ${e.message}` : `Unexpected error: ${errorText(e)}`
  return `⚠️ ${cause}\nShowing demo story instead.`
}

/**
 * The app-wide story state: one generation at a time from prompt to saved story, and the
 * library lists. The lists come either from the server (signed in and the server has stories)
 * or from the device, never both; every entry remembers which, so an id is only ever used
 * against the store it came from.
 */
export class StoryProvider extends Notifier {
  generationStep = ''
  noCredits = false
  savedStories: SavedStory[] = []
  drafts: SavedStory[] = []
  favorites: SavedStory[] = []
  searchResults: SavedStory[] = []
  isSearching = false
  lastPrompt: string | undefined = undefined
  /** Set when the last library operation could not be done; cleared by the next one that succeeds. */
  lastLibraryError: string | undefined = undefined
  /** Where the current lists came from; "device" until the server's have been loaded. */
  librarySource: LibrarySource = 'device'

  private readonly origins = new WeakMap<SavedStory, LibrarySource>()
  private readonly delay: (ms: number) => Promise<void>
  private readonly debugLog: ((line: string) => void) | undefined
  private loadsStarted = 0
  private loadApplied = 0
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
  private get ai(): StoryAi {
    return this.options.ai ?? AiService.instance
  }
  private get api(): StoryApi {
    return this.options.api ?? ApiService.instance
  }
  private get database(): StoryDatabase {
    return this.options.database ?? DatabaseService.instance
  }

  /** Where an entry came from; entries not from this holder count as the current lists'. */
  originOf(entry: SavedStory): LibrarySource {
    return this.origins.get(entry) ?? this.librarySource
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
    // A load started for the previous account must not bring its lists back.
    this.loadApplied = ++this.loadsStarted
    this.savedStories = []
    this.drafts = []
    this.favorites = []
    this.searchResults = []
    this.isSearching = false
    this.lastPrompt = undefined
    this.noCredits = false
    this.lastLibraryError = undefined
    this.librarySource = 'device'
    this.notifyListeners()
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
        if (!hasApiKey) story = await this.ai.generateStory(undefined, request)
        else if (provider === 'openai') story = await this.ai.generateStoryOpenAi(key, request)
        else story = await this.ai.generateStory(key, request)
        this.setStep(STEP_POLISHING)
        await this.delay(300)
      } else {
        this.setStep(STEP_TEMPLATES)
        await this.delay(1000)
        this.setStep(STEP_COMPOSING)
        await this.delay(1000)
        this.setStep(STEP_FINALIZING)
        await this.delay(1000)
        story = catalogueStory(characters, genre, language)
      }
      if (withIllustrations) {
        this.setStep(STEP_ILLUSTRATIONS)
        story = await this.ai.addIllustrations(story, keys.gemini, keys.openAi)
      }
    } catch (e) {
      notice = fallbackNotice(e)
      this.notifyListeners()
      story = catalogueStory(characters, genre, language)
      if (withIllustrations) {
        this.setStep(STEP_ILLUSTRATIONS)
        try {
          story = await this.ai.addIllustrations(story, keys.gemini, keys.openAi)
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
    }
  }

  /**
   * On the server when signed in; on the device when signed out, when the account has no
   * credits, or when the server did not take it. Answers the new entry; undefined when the
   * server took the story without saying which entry it made. Rejects only when the device
   * cannot store it.
   */
  async saveStory(story: Story, prompt?: string): Promise<SavedStory | undefined> {
    const saved = await this.store(story, prompt)
    if (saved.failed) throw saved.error
    return saved.entry
  }

  /** Never rejects: a device that cannot store the story answers `failed` with the error. */
  private async store(story: Story, prompt: string | undefined): Promise<Stored> {
    let noCredits = false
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
      }
    }
    let id: number
    try {
      id = await this.database.saveStory(story, prompt)
    } catch (error) {
      return { entry: undefined, noCredits, failed: true, error }
    }
    await this.loadLibrary()
    return { entry: this.mark(new SavedStory(id, story, false, false, 0, new Date()), 'device'), noCredits, failed: false }
  }

  /** The entry of the server's answer to a save; undefined when the answer does not say. */
  private serverEntry(object: unknown): SavedStory | undefined {
    try {
      return this.mark(savedStoryFromServer(object), 'server')
    } catch {
      return undefined
    }
  }

  // --- library -----------------------------------------------------------------------------------

  /** Never rejects: a failure keeps the lists as they were and sets `lastLibraryError`. */
  async loadLibrary(): Promise<void> {
    const ticket = ++this.loadsStarted
    let lists: { source: LibrarySource; saved: SavedStory[]; drafts: SavedStory[]; favorites: SavedStory[] }
    try {
      lists = (await this.serverLists()) ?? (await this.deviceLists())
    } catch {
      if (ticket > this.loadApplied) {
        this.lastLibraryError = MSG_LOAD_FAILED
        this.notifyListeners()
      }
      return
    }
    // Reloads overlap (a save's and a screen's); one started earlier must not undo a later one.
    if (ticket < this.loadApplied) return
    this.loadApplied = ticket
    this.librarySource = lists.source
    this.savedStories = lists.saved
    this.drafts = lists.drafts
    this.favorites = lists.favorites
    this.lastLibraryError = undefined
    this.notifyListeners()
  }

  private async serverLists() {
    if (!this.auth.isLoggedIn) return undefined
    let objects: unknown[]
    try {
      objects = await this.api.getStories()
    } catch {
      objects = []
    }
    if (objects.length === 0) return undefined
    const entries: SavedStory[] = []
    for (const object of objects) {
      try {
        entries.push(this.mark(savedStoryFromServer(object), 'server'))
      } catch (e) {
        this.debugLog?.(`Error parsing remote story: ${errorText(e)}`)
      }
    }
    return {
      source: 'server' as const,
      saved: entries.filter((s) => !s.isDraft),
      drafts: entries.filter((s) => s.isDraft),
      favorites: entries.filter((s) => s.isFavorite && !s.isDraft),
    }
  }

  private async deviceLists() {
    const db = this.database
    const saved = await db.getSavedStories()
    const drafts = await db.getDrafts()
    const favorites = await db.getFavorites()
    const mark = (list: SavedStory[]) => list.map((s) => this.mark(s, 'device'))
    return { source: 'device' as const, saved: mark(saved), drafts: mark(drafts), favorites: mark(favorites) }
  }

  private mark(entry: SavedStory, source: LibrarySource): SavedStory {
    this.origins.set(entry, source)
    return entry
  }

  async searchStories(query: string): Promise<void> {
    if (query.trim() === '') {
      this.searchResults = []
      this.isSearching = false
      this.notifyListeners()
      return
    }
    this.isSearching = true
    this.notifyListeners()
    try {
      if (this.auth.isLoggedIn) {
        const q = query.toLowerCase()
        this.searchResults = this.savedStories.filter(
          (s) => s.story.title.toLowerCase().includes(q) || s.story.genre.toLowerCase().includes(q),
        )
      } else {
        this.searchResults = (await this.database.searchStories(query)).map((s) => this.mark(s, 'device'))
      }
    } catch {
      this.searchResults = []
      this.lastLibraryError = MSG_LOAD_FAILED
    } finally {
      this.isSearching = false
      this.notifyListeners()
    }
  }

  clearSearch(): void {
    this.searchResults = []
    this.isSearching = false
    this.notifyListeners()
  }

  /** Answers whether the entry was deleted; a server entry the server kept stays as it is. */
  deleteStory(entry: EntryRef): Promise<boolean> {
    return this.change(
      entry,
      MSG_DELETE_FAILED,
      (id) => this.api.deleteStory(id),
      (id) => this.database.deleteStory(id),
    )
  }

  toggleFavorite(entry: SavedStory): Promise<boolean> {
    return this.change(
      entry,
      MSG_FAVORITE_FAILED,
      (id) => this.api.toggleFavorite(id),
      (id) => this.database.toggleFavorite(id, entry.isFavorite),
    )
  }

  rateStory(entry: EntryRef, stars: number): Promise<boolean> {
    return this.change(
      entry,
      MSG_RATE_FAILED,
      (id) => this.api.rateStory(id, stars),
      (id) => this.database.rateStory(id, stars),
    )
  }

  /** Title, paragraphs and narration words of the entry. */
  updateStory(entry: EntryRef, story: Story): Promise<boolean> {
    return this.change(
      entry,
      MSG_UPDATE_FAILED,
      (id) => this.api.updateStory(id, story.title, story.paragraphs),
      (id) => this.database.updateStory(id, story),
    )
  }

  /**
   * Runs the operation against the store the entry came from, and only there: a server id
   * must never touch a device row that happens to share it, nor the other way round.
   */
  private async change(
    entry: EntryRef,
    failure: string,
    onServer: (id: number) => Promise<boolean>,
    onDevice: (id: number) => Promise<void>,
  ): Promise<boolean> {
    const id = typeof entry === 'number' ? entry : entry.id
    const source = typeof entry === 'number' ? this.librarySource : this.originOf(entry)
    let done: boolean
    try {
      if (source === 'server') {
        done = await onServer(id)
      } else {
        await onDevice(id)
        done = true
      }
    } catch {
      done = false
    }
    if (!done) {
      this.lastLibraryError = failure
      this.notifyListeners()
      return false
    }
    await this.loadLibrary()
    return true
  }
}

function catalogueStory(characters: readonly StoryCharacter[], genre: string, language: string): Story {
  const story = getStory(genre, language)
  return characters.length > 0 ? applyCustomCharacters(story, characters) : story
}
