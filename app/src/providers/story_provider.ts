import { t } from '../l10n/messages'
import { aiRoad } from '../models/ai_road'
import { errorText } from '../models/json_read'
import { libraryEntryFromServer, type EntryIdentity, type LibraryEntry } from '../models/library_entry'
import { Notifier } from '../models/notifier'
import { sharedUntilFailure } from '../models/shared_load'
import type { Story } from '../models/story'
import type { GenerationRequest, StoryRequest } from '../models/generation_request'
import type { StoryLength } from '../models/story_options'
import type { AiService, StoryDraft } from '../services/ai_service'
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
  /**
   * The stream broke after paragraphs had arrived: `story` is what arrived, nothing is stored
   * yet, and the user decides (`keepCutShort` or another try).
   */
  cutShort: { message: string } | undefined
}

export interface GenerationOptions {
  /** Aborting cancels the request; nothing is stored and the generation rejects with the abort. */
  readonly signal?: AbortSignal
  /** What has arrived so far, each time it grows, and the story it makes as it is. */
  readonly onDraft?: (draft: StoryDraft, story: Story) => void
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
  backends: typeof import('../services/ai_backends')
  catalogue: typeof import('../mock_data')
}

/**
 * The AI backends, the prompts and the catalogue load with the first story asked for, not
 * with the first screen; a load that failed is tried again next time.
 */
const loadGenerationCode: () => Promise<GenerationCode> = sharedUntilFailure(() =>
  Promise.all([import('../services/ai_service'), import('../services/ai_backends'), import('../mock_data')]).then(
    ([ai, backends, catalogue]) => ({ ai, backends, catalogue }),
  ),
)

function nothingStored(story: Story): GenerationResult {
  return {
    story,
    entry: undefined,
    noCredits: false,
    noCreditsCause: undefined,
    notice: undefined,
    saveError: undefined,
    serverRefusal: undefined,
    cutShort: undefined,
  }
}

/** The text kept when a generation fell back to the catalogue. */
export function fallbackNotice(e: unknown): string {
  // Both forms say what happened and that the story shown is a demo one.
  return e instanceof Error && e.name === 'AiServiceException'
    ? t('write.fallbackAiError', { message: e.message })
    : t('write.fallbackUnexpected', { message: errorText(e) })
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
  async generateStory(
    request: StoryRequest & Pick<GenerationRequest, 'imageEnabled'>,
    options: GenerationOptions = {},
  ): Promise<GenerationResult> {
    const { characters, genre, language, prompt, imageEnabled: withIllustrations } = request
    const { signal } = options
    const prefs = this.preferences
    const hasApiKey = prefs.hasApiKey
    const loggedIn = this.auth.isLoggedIn
    // Known to have no AI: straight to the collection, without a call the server can only refuse.
    const withAi = aiRoad({ hasApiKey, isLoggedIn: loggedIn, serverAiProvider: prefs.serverAiProvider }) !== 'none'
    this.lastPrompt = prompt
    this.noCredits = false
    // With no AI connected nothing is analysed or composed: the steps say what happens instead.
    this.generationStep = withAi ? t('write.stepAnalyzing') : t('write.stepOpening')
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

    const draftStory = (draft: StoryDraft): Story => code.backends.parseStoryFromText(JSON.stringify(draft), genre, language)
    // The cover needs only the title, so it is asked for as soon as the title is complete.
    let cover: Promise<Story> | undefined
    const coverFor = (story: Story): Promise<Story> => {
      cover ??= ai.addIllustrations(story, keys.gemini, keys.openAi)
      return cover
    }
    const stream = {
      signal,
      onDraft: (draft: StoryDraft) => {
        if (signal?.aborted === true) return
        const story = draftStory(draft)
        if (withIllustrations && draft.title !== undefined) void coverFor(story).catch(() => undefined)
        options.onDraft?.(draft, story)
      },
    }

    let story: Story
    let notice: string | undefined
    let noStoryCredits = false
    let savePrompt: string | undefined = prompt
    try {
      if (withAi) {
        this.setStep(t('write.stepConnecting'))
        const key = provider === 'openai' ? openAiKey : geminiKey
        this.setStep(t('write.stepBrainstorming'))
        await this.delay(400)
        signal?.throwIfAborted()
        this.setStep(t('write.stepWeaving'))
        try {
          if (!hasApiKey) story = await ai.generateStory(undefined, request, stream)
          else if (provider === 'openai') story = await ai.generateStoryOpenAi(key, request, stream)
          else story = await ai.generateStory(key, request, stream)
        } catch (e) {
          signal?.throwIfAborted()
          const arrived = e instanceof code.ai.AiServiceException ? e.cutShort : undefined
          if (arrived === undefined || arrived.paragraphs.length === 0) throw e
          // What arrived stays on screen; the user keeps it or tries again, so nothing is stored.
          let partial = draftStory(arrived)
          if (withIllustrations) partial = partial.copyWith({ coverImageUrl: (await coverFor(partial)).coverImageUrl })
          return { ...nothingStored(partial), cutShort: { message: (e as Error).message } }
        }
        this.setStep(t('write.stepPolishing'))
        await this.delay(300)
      } else {
        await this.delay(1000)
        this.setStep(t('write.stepChoosing'))
        await this.delay(1000)
        this.setStep(t('write.stepFinalizing'))
        await this.delay(1000)
        story = catalogueStory()
      }
      if (withIllustrations) {
        this.setStep(t('write.stepIllustrations'))
        const covered = await coverFor(story)
        story = story.copyWith({ coverImageUrl: covered.coverImageUrl, paragraphImageUrls: [] })
      }
    } catch (e) {
      // Stopped: nothing is kept, not even a built-in story.
      signal?.throwIfAborted()
      // Out of credits has a notice of its own, which already says the story is a built-in one.
      noStoryCredits = e instanceof code.ai.AiServiceException && e.noCredits
      notice = noStoryCredits ? undefined : fallbackNotice(e)
      this.notifyListeners()
      story = catalogueStory()
      if (withIllustrations) {
        this.setStep(t('write.stepIllustrations'))
        try {
          story = await ai.addIllustrations(story, keys.gemini, keys.openAi)
        } catch {
          // Pictures never fail by contract; should one, the story is still worth reading without.
        }
      }
      savePrompt = undefined
    }
    this.notifyListeners()

    signal?.throwIfAborted()
    // A story that exists is never swapped for a demo one because the device could not store it.
    return this.finish(story, savePrompt, request.length, notice, noStoryCredits)
  }

  /** Stores a story that was cut short, as it is, the way a complete one would have been. */
  keepCutShort(story: Story, request: Pick<StoryRequest, 'prompt' | 'length'>): Promise<GenerationResult> {
    return this.finish(story, request.prompt, request.length, undefined, false)
  }

  private async finish(
    story: Story,
    savePrompt: string | undefined,
    length: StoryLength | undefined,
    notice: string | undefined,
    noStoryCredits: boolean,
  ): Promise<GenerationResult> {
    const saved = await this.store(story, savePrompt, length)
    return {
      story,
      entry: saved.entry,
      noCredits: saved.noCredits,
      noCreditsCause: noStoryCredits ? (saved.noCredits ? 'storyAndSave' : 'story') : saved.noCredits ? 'save' : undefined,
      notice,
      saveError: saved.failed ? t('write.saveFailed') : undefined,
      serverRefusal: saved.failed ? undefined : saved.refusal,
      cutShort: undefined,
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
  private async store(story: Story, prompt: string | undefined, length?: StoryLength): Promise<Stored> {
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
          length,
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
        refusal = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : t('write.serverRefused')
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
