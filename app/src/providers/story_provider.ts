import { aiRoad } from '../models/ai_road'
import { errorText } from '../models/json_read'
import { libraryEntryFromServer, type EntryIdentity, type LibraryEntry } from '../models/library_entry'
import { Notifier } from '../models/notifier'
import { sharedUntilFailure } from '../models/shared_load'
import type { Story } from '../models/story'
import type { GenerationRequest, StoryRequest } from '../models/generation_request'
import type { AiService } from '../services/ai_service'
import { ApiService, type ApiResult } from '../services/api_service'
import { AuthService } from '../services/auth_service'
import { PreferencesService } from '../services/preferences_service'
import type { NoCreditsCause } from '../services/snackbar_service'
import { newIdempotencyKey } from '../services/sync_service'
import { LibraryProvider, type LibraryApi, type LibraryAuth, type LibraryProviderOptions } from './library_provider'

// What the holder needs from each service; the real services satisfy these.

export interface StoryPreferences {
  readonly hasApiKey: boolean
  readonly aiProvider: string
  /** The server's `ai_provider`; undefined until it has said. */
  readonly serverAiProvider: string | undefined
  readonly geminiApiKey: string
  readonly openAiApiKey: string
}

export interface StoryAuth extends LibraryAuth {
  refreshUser(): Promise<void>
}

export type StoryAi = Pick<AiService, 'generateStory' | 'generateStoryOpenAi' | 'addIllustrations'>

export type StoryApi = LibraryApi & Pick<ApiService, 'saveStory'>

export interface StoryProviderOptions extends LibraryProviderOptions {
  preferences?: StoryPreferences
  auth?: StoryAuth
  ai?: StoryAi
  api?: StoryApi
  /** The generation's fixed waits; tests record them instead of sleeping. */
  delay?: (ms: number) => Promise<void>
}

export const STEP_ANALYZING = 'Analyzing prompt patterns...'
export const STEP_CONNECTING = 'Connecting to AI engine...'
export const STEP_BRAINSTORMING = 'Brainstorming plot arcs...'
export const STEP_WEAVING = 'Weaving narrative threads...'
export const STEP_POLISHING = 'Polishing story elements...'
// With no AI connected nothing is analysed or composed: the steps say what happens instead.
export const STEP_DEMO_OPENING = 'Opening the built-in story collection...'
export const STEP_DEMO_CHOOSING = 'Choosing a story for your genre...'
export const STEP_FINALIZING = 'Finalizing your story...'
export const STEP_ILLUSTRATIONS = 'Designing illustrations... 🎨'

export const MSG_SAVE_FAILED =
  'Your story could not be saved on this device, so it will not appear in your library. You can still read it now.'
export const MSG_SERVER_REFUSED = 'The server did not take the story.'
/** Follows the server's reason when the device kept a story the server did not take. */
export const KEPT_ON_DEVICE = 'The story is kept on this device.'

const defaultDelay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** How one generation ended. */
export interface GenerationResult {
  story: Story
  /** The library entry the story went to; undefined when it could not be stored. */
  entry: LibraryEntry | undefined
  /** The server refused the story for want of credits, so the device keeps it. */
  noCredits: boolean
  /** What the missing credits changed, for the notice; undefined when credits played no part. */
  noCreditsCause: NoCreditsCause | undefined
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
 * The app-wide story state: one generation at a time from prompt to saved story. The library
 * lists and their operations are the `library` holder's; they are reachable here too, and its
 * changes are told to this holder's listeners.
 */
export class StoryProvider extends Notifier {
  generationStep = ''
  noCredits = false
  lastPrompt: string | undefined = undefined
  readonly library: LibraryProvider

  private readonly delay: (ms: number) => Promise<void>
  private disposed = false

  constructor(private readonly options: StoryProviderOptions = {}) {
    super()
    this.delay = options.delay ?? defaultDelay
    this.library = new LibraryProvider(options)
    this.library.addListener(() => this.notifyListeners())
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

  dispose(): void {
    this.disposed = true
    this.library.dispose()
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
    this.library.clear()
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
    const prefs = this.preferences
    const hasApiKey = prefs.hasApiKey
    const loggedIn = this.auth.isLoggedIn
    // Known to have no AI: straight to the collection, without a call the server can only refuse.
    const withAi = aiRoad({ hasApiKey, isLoggedIn: loggedIn, serverAiProvider: prefs.serverAiProvider }) !== 'none'
    this.lastPrompt = prompt
    this.noCredits = false
    this.generationStep = withAi ? STEP_ANALYZING : STEP_DEMO_OPENING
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

    const provider = prefs.aiProvider
    const geminiKey = prefs.geminiApiKey
    const openAiKey = prefs.openAiApiKey
    const keys = {
      gemini: hasApiKey && provider === 'gemini' ? geminiKey : undefined,
      openAi: hasApiKey && provider === 'openai' ? openAiKey : undefined,
    }

    let story: Story
    let notice: string | undefined
    let noStoryCredits = false
    let savePrompt: string | undefined = prompt
    try {
      if (withAi) {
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
        await this.delay(1000)
        this.setStep(STEP_DEMO_CHOOSING)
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
      // Out of credits has a notice of its own, which already says the story is a built-in one.
      noStoryCredits = e instanceof code.ai.AiServiceException && e.noCredits
      notice = noStoryCredits ? undefined : fallbackNotice(e)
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
      noCreditsCause: noStoryCredits ? (saved.noCredits ? 'storyAndSave' : 'story') : saved.noCredits ? 'save' : undefined,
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
    this.library.changeStarted()
    let noCredits = false
    let refusal: string | undefined
    // Sent with the save; when no answer came, the device's copy is uploaded later under it.
    const key = newIdempotencyKey()
    let uploadKey: string | undefined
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
          key,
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
        await this.library.loadLibrary()
        return { entry: this.serverEntry(answer.story), noCredits, failed: false }
      } else {
        refusal = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : MSG_SERVER_REFUSED
        if (answer?.retryLater === true) uploadKey = key
      }
    }
    try {
      return { entry: await this.library.keepOnDevice(story, prompt, uploadKey), noCredits, failed: false, refusal }
    } catch (error) {
      return { entry: undefined, noCredits, failed: true, error }
    }
  }

  /** The entry of the server's answer to a save; undefined when the answer does not say. */
  private serverEntry(object: unknown): LibraryEntry | undefined {
    try {
      return libraryEntryFromServer(object)
    } catch {
      return undefined
    }
  }

  // --- the library, as the library holder keeps it ------------------------------------------------

  get savedStories(): readonly LibraryEntry[] {
    return this.library.savedStories
  }
  get drafts(): readonly LibraryEntry[] {
    return this.library.drafts
  }
  get favorites(): readonly LibraryEntry[] {
    return this.library.favorites
  }
  get searchResults(): readonly LibraryEntry[] {
    return this.library.searchResults
  }
  get isSearching(): boolean {
    return this.library.isSearching
  }
  get lastLibraryError(): string | undefined {
    return this.library.lastLibraryError
  }
  loadLibrary(options?: { shareRunning?: boolean }): Promise<void> {
    return this.library.loadLibrary(options)
  }
  findEntry(identity: EntryIdentity): Promise<LibraryEntry | undefined> {
    return this.library.findEntry(identity)
  }
  takeLibraryError(): string | undefined {
    return this.library.takeLibraryError()
  }
  searchStories(query: string): Promise<void> {
    return this.library.searchStories(query)
  }
  clearSearch(): void {
    this.library.clearSearch()
  }
  deleteStory(entry: LibraryEntry): Promise<boolean> {
    return this.library.deleteStory(entry)
  }
  toggleFavorite(entry: LibraryEntry): Promise<boolean> {
    return this.library.toggleFavorite(entry)
  }
  rateStory(entry: LibraryEntry, stars: number): Promise<boolean> {
    return this.library.rateStory(entry, stars)
  }
  updateStory(entry: EntryIdentity, story: Story): Promise<boolean> {
    return this.library.updateStory(entry, story)
  }
}
