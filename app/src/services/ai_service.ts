import { config } from '../config'
import { t } from '../l10n/messages'
import { getMockChoices, getMockContinuation } from '../mock_adventure'
import { proxyMayAnswer } from '../models/ai_road'
import { errorText, isJsonObject } from '../models/json_read'
import { narrationWordsOf, type Story } from '../models/story'
import { durationForWords } from '../models/reading_time'
import type { StoryRequest } from '../models/generation_request'
import { FetchHttpClient, HttpError, type HttpClient } from '../platform/http'
import { platformTempFiles, type TempFiles } from '../platform/temp_files'
import {
  AiBackends,
  decodeBase64,
  friendlyError,
  parseStoryFromText,
  proxyPicture,
  proxyText,
  readChoices,
  readContinuation,
  StreamCutShort,
  type ProxyAnswer,
} from './ai_backends'
import { ApiService, type ProxyTextStream } from './api_service'
import { AuthService } from './auth_service'
import { PreferencesService } from './preferences_service'
import { continuationTextOf, StoryDraftReader, type StoryDraft } from './story_draft'
import {
  CHOICES_SYSTEM_PROMPT,
  STORY_LENGTH,
  composeDynamicPrompt,
  composeSystemPrompt,
  continuationSystemPrompt,
  continuationUserPrompt,
  coverPrompt,
  storyContext,
  wordTarget,
  type SystemPromptChoices,
} from './story_prompts'

/** The settings the AI service reads; `PreferencesService` satisfies it. */
export interface AiPreferences {
  readonly systemPrompt: string
  readonly aiProvider: string
  /** The server's `ai_provider`; undefined until it has said. */
  readonly serverAiProvider: string | undefined
  readonly geminiApiKey: string
  readonly openAiApiKey: string
}

/** `AuthService` satisfies it. */
export interface AiAuth {
  readonly isLoggedIn: boolean
}

/** The backend proxy calls; `ApiService` satisfies it. They resolve with an answer instead of failing. */
export interface AiApi {
  proxyGenerateText(systemPrompt: string, userPrompt: string, purpose?: 'story', stream?: ProxyTextStream): Promise<ProxyAnswer>
  proxyGenerateImage(prompt: string): Promise<ProxyAnswer>
}

export interface AiServiceOptions {
  preferences: AiPreferences
  auth: AiAuth
  api: AiApi
  tempFiles: TempFiles
  /** Client for text requests; the default has 30 s connect and 60 s receive time-outs. */
  http?: HttpClient
  /** Client for picture requests; the text client when not given. */
  imageHttp?: HttpClient
  /** Uniform in [0, 1); feeds the seed of every user prompt. */
  random?: () => number
  /** Wall clock in milliseconds since the Unix epoch. */
  now?: () => number
  geminiBaseUrl?: string
  openAiBaseUrl?: string
  pollinationsBaseUrl?: string
}

/** A continuation, and whether its new paragraph is the built-in sentence rather than the AI's. */
export interface Continuation {
  story: Story
  builtIn: boolean
  /** The server's message when it refused the request; meant for the user. */
  refusal: string | undefined
}

export type { StoryDraft } from './story_draft'

export interface StoryStreamOptions {
  /** Aborting it cancels the request; the promise then rejects with a DOMException named 'AbortError'. */
  readonly signal?: AbortSignal
  /** Called each time the title, the count of complete paragraphs or the growing paragraph changes. */
  readonly onDraft?: (draft: StoryDraft) => void
}

export interface ContinuationStreamOptions {
  /** Aborting it cancels the request; the promise then rejects with a DOMException named 'AbortError'. */
  readonly signal?: AbortSignal
  /** The new paragraph's text as it grows; complete only once the promise resolves. */
  readonly onText?: (text: string) => void
}

/** The AI service's only error; `message` is meant for the user. */
export class AiServiceException extends Error {
  /** The server's AI refused the story because the account has no credits left. */
  readonly noCredits: boolean
  /** What had arrived of a streamed story that broke off; undefined when nothing worth keeping had. */
  readonly cutShort: StoryDraft | undefined

  constructor(message: string, options: { noCredits?: boolean; cutShort?: StoryDraft | undefined } = {}) {
    super(message)
    this.name = 'AiServiceException'
    this.noCredits = options.noCredits === true
    this.cutShort = options.cutShort
  }

  override toString(): string {
    return this.message
  }
}

const CONNECT_TIMEOUT_MS = 30_000
const RECEIVE_TIMEOUT_MS = 60_000

let shared: AiService | undefined

/**
 * Story text, adventure moves and cover pictures from the AI vendors (the user's own key) or
 * the backend proxy (a signed-in user without a key). Stories fail only with
 * `AiServiceException`; adventure and picture operations never fail and fall back to built-in
 * answers or a Pollinations URL.
 */
export class AiService {
  private readonly preferences: AiPreferences
  private readonly auth: AiAuth
  private readonly api: AiApi
  private readonly tempFiles: TempFiles
  private readonly backends: AiBackends
  private readonly random: () => number
  private readonly now: () => number

  constructor(options: AiServiceOptions) {
    this.preferences = options.preferences
    this.auth = options.auth
    this.api = options.api
    this.tempFiles = options.tempFiles
    const http =
      options.http ??
      new FetchHttpClient({
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        headers: { 'Content-Type': 'application/json' },
      })
    this.backends = new AiBackends({
      http,
      imageHttp: options.imageHttp ?? http,
      geminiBaseUrl: options.geminiBaseUrl ?? config.geminiBaseUrl,
      openAiBaseUrl: options.openAiBaseUrl ?? config.openAiBaseUrl,
      pollinationsBaseUrl: options.pollinationsBaseUrl ?? config.pollinationsBaseUrl,
    })
    this.random = options.random ?? Math.random
    this.now = options.now ?? Date.now
  }

  /** The app's one instance, wired to the real services on first use. */
  static get instance(): AiService {
    shared ??= new AiService(defaultCollaborators())
    return shared
  }

  // --- prompts ---------------------------------------------------------------------------------

  buildSystemPrompt(request: SystemPromptChoices, words: number): string {
    return composeSystemPrompt(this.preferences.systemPrompt, request, words)
  }

  /** The user prompt with a fresh seed, so the same idea never yields the same request. */
  makeDynamicPrompt(prompt: string, genre: string): string {
    const r = Math.min(999_998, Math.max(0, Math.floor(this.random() * 999_999)))
    const t = Math.floor(this.now())
    return composeDynamicPrompt(prompt, genre, `${r}-${t}`)
  }

  wordTarget(length: string): number {
    return wordTarget(length)
  }

  // --- stories -----------------------------------------------------------------------------------

  /**
   * Gemini with the key, or the backend proxy when there is no key and a user is signed in.
   * With `options` the answer is streamed and its drafts reported as they complete.
   */
  async generateStory(apiKey: string | undefined, request: StoryRequest, options?: StoryStreamOptions): Promise<Story> {
    const { genre, language } = request
    const system = this.buildSystemPrompt(request, wordTarget(request.length ?? STORY_LENGTH))
    const user = this.makeDynamicPrompt(request.prompt, genre)
    const key = apiKey ?? ''
    const drafts = options === undefined ? undefined : new StoryDraftReader(options.onDraft)
    const stream = drafts === undefined ? undefined : { signal: options?.signal, onText: (piece: string) => drafts.add(piece) }

    if (key === '' && this.auth.isLoggedIn) {
      let answer: ProxyAnswer
      try {
        answer = await this.api.proxyGenerateText(system, user, 'story', stream)
      } catch (e) {
        throwIfAborted(options?.signal)
        throw new AiServiceException(errorText(e))
      }
      if (!isJsonObject(answer) || answer.success !== true) {
        const message = isJsonObject(answer) ? answer.message : undefined
        throw new AiServiceException(typeof message === 'string' && message !== '' ? message : t('services.aiProxyFailed'), {
          noCredits: isJsonObject(answer) && answer.isNoCredits === true,
          cutShort: drafts?.cutShort,
        })
      }
      if (typeof answer.text !== 'string') throw new AiServiceException(t('services.storyServiceNoText'))
      return parseStoryFromText(answer.text, genre, language)
    }

    try {
      const text =
        stream === undefined
          ? await this.backends.geminiText(key, system, user)
          : await this.backends.geminiTextStream(key, system, user, stream)
      return parseStoryFromText(text, genre, language)
    } catch (e) {
      throw storyFailure(e, options?.signal, drafts)
    }
  }

  /** OpenAI with the key; the user message is the prompt as typed, without a seed. */
  async generateStoryOpenAi(apiKey: string, request: StoryRequest, options?: StoryStreamOptions): Promise<Story> {
    const words = wordTarget(request.length ?? STORY_LENGTH)
    const system = this.buildSystemPrompt(request, words)
    if (options !== undefined) {
      const drafts = new StoryDraftReader(options.onDraft)
      try {
        const text = await this.backends.openAiTextStream(apiKey, system, request.prompt, words * 2, 0.85, {
          signal: options.signal,
          onText: (piece) => drafts.add(piece),
        })
        return parseStoryFromText(text, request.genre, request.language)
      } catch (e) {
        throw storyFailure(e, options.signal, drafts)
      }
    }
    try {
      const text = await this.backends.openAiText(apiKey, system, request.prompt, words * 2, 0.85)
      return parseStoryFromText(text, request.genre, request.language)
    } catch (e) {
      if (e instanceof HttpError) throw new AiServiceException(friendlyError(e))
      throw e
    }
  }

  // --- adventure ---------------------------------------------------------------------------------

  /** Two next moves for the hero (or whatever count the model gave); never fails. */
  async generateAdventureChoices(apiKey: string | undefined, provider: string, story: Story): Promise<string[]> {
    const { text } = await this.adventureText(apiKey, provider, CHOICES_SYSTEM_PROMPT, storyContext(story), 100, 0.8)
    return (text === undefined ? undefined : readChoices(text)) ?? getMockChoices(story.genre, story.language)
  }

  /** The story extended by one paragraph that follows the choice; never fails. */
  async continueStoryWithChoice(apiKey: string | undefined, choice: string, provider: string, story: Story): Promise<Story> {
    return (await this.continueStoryTold(apiKey, choice, provider, story)).story
  }

  /**
   * As `continueStoryWithChoice`, and says whether the paragraph is the built-in one, so a
   * caller can tell the AI's writing from the offline sentence.
   */
  async continueStoryTold(
    apiKey: string | undefined,
    choice: string,
    provider: string,
    story: Story,
    options?: ContinuationStreamOptions,
  ): Promise<Continuation> {
    const system = continuationSystemPrompt(story, choice)
    let text = ''
    let shown: string | undefined
    const stream =
      options === undefined
        ? undefined
        : {
            signal: options.signal,
            onText: (piece: string) => {
              text += piece
              const grown = continuationTextOf(text)
              if (grown === undefined || grown === shown) return
              shown = grown
              options.onText?.(grown)
            },
          }
    const answer = await this.adventureText(apiKey, provider, system, continuationUserPrompt(story, choice), 300, 0.85, stream)
    throwIfAborted(options?.signal)
    const paragraph = answer.text === undefined ? undefined : readContinuation(answer.text)
    if (paragraph === undefined) {
      return { story: getMockContinuation(story, choice), builtIn: true, refusal: answer.refusal }
    }
    const paragraphs = [...story.paragraphs, paragraph]
    const words = narrationWordsOf(paragraphs)
    return {
      story: story.copyWith({ paragraphs, duration: durationForWords(words.length), audioNarrationWords: words }),
      builtIn: false,
      refusal: undefined,
    }
  }

  getMockChoices(genre: string, language: string): string[] {
    return getMockChoices(genre, language)
  }

  getMockContinuation(story: Story, choice: string): Story {
    return getMockContinuation(story, choice)
  }

  /**
   * The adventure requests' road: the vendor of `provider` ("openai" or else Gemini) with a key,
   * the proxy for a signed-in user without one. No text when there is no road or no answer;
   * the server's own message when it refused (a daily limit, no credits).
   */
  private async adventureText(
    apiKey: string | undefined,
    provider: string,
    system: string,
    user: string,
    maxTokens: number,
    temperature: number,
    stream?: ProxyTextStream,
  ): Promise<{ text?: string | undefined; refusal?: string | undefined }> {
    const key = apiKey ?? ''
    try {
      if (key !== '') {
        if (provider === 'openai') {
          return {
            text:
              stream === undefined
                ? await this.backends.openAiText(key, system, user, maxTokens, temperature)
                : await this.backends.openAiTextStream(key, system, user, maxTokens, temperature, stream),
          }
        }
        return {
          text:
            stream === undefined
              ? await this.backends.geminiText(key, system, user)
              : await this.backends.geminiTextStream(key, system, user, stream),
        }
      }
      // A server that has said it has no AI would only refuse.
      if (proxyMayAnswer({ isLoggedIn: this.auth.isLoggedIn, serverAiProvider: this.preferences.serverAiProvider })) {
        const answer = await this.api.proxyGenerateText(system, user, undefined, stream)
        const text = proxyText(answer)
        if (text !== undefined) return { text }
        const message = isJsonObject(answer) ? answer.message : undefined
        return { refusal: typeof message === 'string' && message.trim() !== '' ? message : undefined }
      }
    } catch {
      // Any failure ends in the built-in answer.
    }
    return {}
  }

  // --- pictures ----------------------------------------------------------------------------------

  /** The story with a cover: a web URL or the path of a PNG in the temporary directory. Never fails. */
  async addIllustrations(story: Story, geminiKey?: string, openAiKey?: string): Promise<Story> {
    const prompt = coverPrompt(story)
    let cover: string
    try {
      cover = await this.coverFor(prompt, geminiKey ?? '', openAiKey ?? '')
    } catch {
      cover = this.generatePollinationsUrl(prompt)
    }
    return story.copyWith({ coverImageUrl: cover, paragraphImageUrls: [] })
  }

  private async coverFor(prompt: string, geminiKey: string, openAiKey: string): Promise<string> {
    if (geminiKey === '' && openAiKey === '' && this.auth.isLoggedIn) return this.generateSceneIllustration(prompt)
    if (geminiKey !== '') {
      const path = await this.generateImageWithGeminiImagen(prompt, geminiKey)
      return path === '' ? this.generatePollinationsUrl(prompt) : path
    }
    if (openAiKey !== '') return this.generateDallEUrl(prompt, openAiKey)
    return this.generatePollinationsUrl(prompt)
  }

  /** Keyless picture URL; the time seed keeps every URL new. */
  generatePollinationsUrl(prompt: string): string {
    return this.backends.pollinationsUrl(prompt, Math.floor(this.now()))
  }

  /** Backend proxy picture: its URL, or its PNG bytes written to a file; Pollinations otherwise. */
  async generateSceneIllustration(prompt: string): Promise<string> {
    if (!this.auth.isLoggedIn) return this.generatePollinationsUrl(prompt)
    try {
      const picture = proxyPicture(await this.api.proxyGenerateImage(prompt))
      if (picture !== undefined) return 'url' in picture ? picture.url : await this.writePicture(picture.b64)
    } catch {
      // Any failure ends in the keyless picture below.
    }
    return this.generatePollinationsUrl(prompt)
  }

  /** DALL-E picture URL; Pollinations on any failure. */
  async generateDallEUrl(prompt: string, apiKey: string): Promise<string> {
    try {
      const url = await this.backends.dallEUrl(apiKey, prompt)
      if (url !== undefined) return url
    } catch {
      // Any failure ends in the keyless picture below.
    }
    return this.generatePollinationsUrl(prompt)
  }

  /** Imagen picture written to the temporary directory; its path, or "" on any failure. */
  async generateImageWithGeminiImagen(prompt: string, apiKey: string): Promise<string> {
    try {
      const b64 = await this.backends.imagenBase64(apiKey, prompt)
      return b64 === undefined ? '' : await this.writePicture(b64)
    } catch {
      return ''
    }
  }

  private async writePicture(b64: string): Promise<string> {
    const bytes = decodeBase64(b64)
    return this.tempFiles.writeBytes(`lanternowl_img_${Math.floor(this.now())}_0.png`, bytes)
  }
}

/** A stopped request ends in the caller's AbortError, not in a message. */
function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted !== true) return
  const reason: unknown = signal.reason
  throw reason instanceof DOMException && reason.name === 'AbortError' ? reason : new DOMException('Stopped', 'AbortError')
}

/** A failed own-key story as the caller reads it, with what had arrived of a streamed one. */
function storyFailure(e: unknown, signal: AbortSignal | undefined, drafts: StoryDraftReader | undefined): unknown {
  throwIfAborted(signal)
  const cutShort = drafts?.cutShort
  if (e instanceof HttpError) return new AiServiceException(friendlyError(e), { cutShort })
  if (e instanceof StreamCutShort) return new AiServiceException(t('services.aiCutShort'), { cutShort })
  return new AiServiceException(errorText(e), { cutShort })
}

function defaultCollaborators(): AiServiceOptions {
  return {
    preferences: PreferencesService.instance,
    auth: AuthService.instance,
    api: ApiService.instance,
    tempFiles: platformTempFiles(),
  }
}
