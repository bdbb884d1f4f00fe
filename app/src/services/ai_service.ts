import { config } from '../config'
import { Story } from '../models/story'
import type { StoryCharacter } from '../models/story_character'
import { FetchHttpClient, HttpError, type HttpClient, type HttpResponse } from '../platform/http'
import { platformTempFiles, type TempFiles } from '../platform/temp_files'
import { ApiService } from './api_service'
import { AuthService } from './auth_service'
import { PreferencesService } from './preferences_service'

/** The settings the AI service reads; `PreferencesService` satisfies it. */
export interface AiPreferences {
  readonly systemPrompt: string
  readonly aiProvider: string
  readonly geminiApiKey: string
  readonly openAiApiKey: string
}

/** `AuthService` satisfies it. */
export interface AiAuth {
  readonly isLoggedIn: boolean
}

/** Answer of the backend proxy: `{ success: true, text | url | b64 }` or `{ success: false, message, isNoCredits? }`. */
export type ProxyAnswer = Record<string, unknown> | null | undefined

/** The backend proxy calls; `ApiService` satisfies it. They resolve with an answer instead of failing. */
export interface AiApi {
  proxyGenerateText(systemPrompt: string, userPrompt: string): Promise<ProxyAnswer>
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

/** The AI service's only error; `message` is meant for the user. */
export class AiServiceException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AiServiceException'
  }

  override toString(): string {
    return this.message
  }
}

export const GEMINI_TEXT_MODEL = 'gemini-1.5-flash'
export const OPENAI_TEXT_MODEL = 'gpt-4o-mini'
export const IMAGEN_MODEL = 'imagen-3.0-generate-001'
export const DALL_E_MODEL = 'dall-e-3'

const CONNECT_TIMEOUT_MS = 30_000
const RECEIVE_TIMEOUT_MS = 60_000
/** Pictures take longer than text. */
const IMAGEN_RECEIVE_TIMEOUT_MS = 90_000
const STORY_LENGTH = 'Medium'

export const CHOICES_SYSTEM_PROMPT =
  'You are a Choose Your Own Adventure game engine.\n' +
  'Given the story so far, generate exactly 2 distinct options (options should be short, under 10 words each) for what the hero should do next.\n' +
  'Format your output as a valid JSON list of strings, for example:\n' +
  '["Choice A here", "Choice B here"]\n' +
  'No extra comments or markdown fences. Write in the same language script as the story (e.g. Urdu, Spanish, English).\n'

// ---------------------------------------------------------------------------------------------
// Pure text helpers

/** Target length in words for a length word ("Short", "Medium", "Long"). */
export function wordTarget(length: string): number {
  switch (length.toLowerCase()) {
    case 'short':
      return 150
    case 'long':
      return 500
    default:
      return 280
  }
}

function charactersBlock(characters: readonly StoryCharacter[]): string {
  if (characters.length === 0) return ''
  const lines = characters
    .map((c) => `- Name: ${c.name}, Role: ${c.role}, Personality Traits: ${c.personality}`)
    .join('\n')
  return (
    '\nCHARACTERS TO INCLUDE IN THE STORY:\n' +
    lines +
    '\nYou MUST write these characters into the story according to their roles and personalities. For example, if a Hero and a Villain are provided, build a conflict between them.\n'
  )
}

/** The system prompt of a story request, led by the base prompt the backend pushed. */
export function composeSystemPrompt(
  basePrompt: string,
  characters: readonly StoryCharacter[],
  genre: string,
  language: string,
  tone: string,
  words: number,
): string {
  return (
    basePrompt +
    '\n\nYou are Lanternowl AI — a world-class creative storytelling engine.\n' +
    'You are a creative story writer. Never repeat the same plot twice. Always invent unique characters, settings, and unexpected twists for every story request.\n\n' +
    'TASK: Write an original ' +
    genre +
    ' story in the ' +
    tone +
    ' tone.\nLANGUAGE: Write entirely in ' +
    language +
    ' (if Urdu/Hindi, use the correct script; if Roman Urdu or Roman Hindi, use Roman script).\nLENGTH: Approximately ' +
    String(words) +
    ' words.\n' +
    charactersBlock(characters) +
    '\n\nCRITICAL UNIQUENESS RULES:\n' +
    '- You MUST create a completely NEW and UNIQUE plot every single time.\n' +
    '- NEVER reuse the same storyline, character arcs, or plot twists from any previous request.\n' +
    '- Invent fresh character names, unique settings, and surprising narrative turns.\n' +
    '- Each story must feel like it was written for the first time — original and unpredictable.\n\n' +
    'FORMAT your response as valid JSON with this exact structure:\n' +
    '{\n' +
    '  "title": "Story Title Here",\n' +
    '  "paragraphs": [\n' +
    '    "First paragraph text...",\n' +
    '    "Second paragraph text...",\n' +
    '    "Third paragraph text..."\n' +
    '  ]\n' +
    '}\n\n' +
    'Rules:\n' +
    '- Minimum 3 paragraphs, maximum 6 paragraphs.\n' +
    '- Be vivid, atmospheric, and imaginative.\n' +
    '- Match the ' +
    tone +
    ' tone throughout.\n' +
    '- No disclaimers, no meta-commentary — only the story JSON.\n'
  )
}

/** Removes a Markdown code fence around a model's answer. */
export function cleanModelText(text: string): string {
  const trimmed = text.trim()
  return trimmed.startsWith('```') ? trimmed.replace(/```json|```/g, '').trim() : trimmed
}

/** Reading time of AI text: one minute per 200 words, rounded up, at least "1 min". */
export function durationForWords(wordCount: number): string {
  const minutes = Math.ceil(wordCount / 200)
  return minutes > 1 ? `${minutes} min` : '1 min'
}

/** Reading time of a built-in continuation: 0.8 min per paragraph, rounded up. */
export function durationForParagraphs(paragraphCount: number): string {
  return `${Math.ceil(paragraphCount * 0.8)} min`
}

function splitWords(text: string): string[] {
  return text.split(/\s+/).filter((w) => w.length > 0)
}

/** Models sometimes put numbers or objects where texts were asked for. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Turns any answer text into a story; text that is not the asked-for JSON becomes one paragraph. */
export function parseStoryFromText(text: string, genre: string, language: string): Story {
  try {
    const data: unknown = JSON.parse(cleanModelText(text))
    if (!isPlainObject(data)) throw new Error('not an object')
    const { title, paragraphs } = data
    if (title !== undefined && title !== null && typeof title !== 'string') throw new Error('bad title')
    if (paragraphs !== undefined && paragraphs !== null && !Array.isArray(paragraphs)) throw new Error('bad paragraphs')
    const texts = (paragraphs ?? []).map(asText)
    const words = splitWords(texts.join(' '))
    return new Story({
      title: title ?? 'Untitled Story',
      paragraphs: texts,
      language,
      genre,
      duration: durationForWords(words.length),
      audioNarrationWords: words,
    })
  } catch {
    const raw = text.trim()
    return new Story({
      title: 'AI Story',
      paragraphs: [raw],
      language,
      genre,
      tone: 'Dramatic',
      duration: '1 min',
      audioNarrationWords: splitWords(text),
    })
  }
}

/** The Gemini `generateContent` body. */
export function buildGeminiPayload(systemText: string, userText: string): Record<string, unknown> {
  return {
    system_instruction: { parts: [{ text: systemText }] },
    contents: [{ parts: [{ text: userText }] }],
    generationConfig: { temperature: 0.8, topP: 0.95, maxOutputTokens: 2048 },
  }
}

/** The user-facing message for a transport error of the HTTP client. */
export function friendlyError(error: HttpError): string {
  if (error.kind === 'connectTimeout' || error.kind === 'receiveTimeout') {
    return 'Connection timed out. Please check your internet and try again.'
  }
  const status = error.response?.status
  if (status === 401 || status === 403) return 'Invalid API key. Please update your key in Profile → Settings.'
  if (status === 429) return 'Rate limit reached. Please wait a moment and try again.'
  return `Network error: ${error.message}`
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function storyContext(story: Story): string {
  return `Story title: "${story.title}"\nContent so far:\n${story.paragraphs.join('\n\n')}`
}

function continuationSystemPrompt(story: Story, choice: string): string {
  return (
    'You are a creative storytelling engine.\n' +
    `Continue the story based on the user's choice: "${choice}".\n` +
    'Write only ONE next paragraph (approximately 60-100 words).\n' +
    `Ensure the tone matches the story's original genre (${story.genre}) and tone (${story.tone}).\n` +
    `Write entirely in ${story.language}.\n` +
    'Format your response as a valid JSON object:\n' +
    '{\n' +
    '  "paragraph": "Next paragraph text..."\n' +
    '}\n'
  )
}

function isChildrensGenre(genre: string): boolean {
  return genre === "children's story" || genre === 'childrens story' || genre === 'bedtime' || genre === 'children'
}

/** Built-in next moves, by the story's language, then its genre. */
export function getMockChoices(genre: string, language: string): string[] {
  const g = genre.toLowerCase()
  const scifi = g === 'sci-fi'
  switch (language.toLowerCase()) {
    case 'urdu':
      return scifi ? ['سگنل کا پیچھا کریں', 'کنٹرول روم واپس جائیں'] : ['جادوئی دروازے میں داخل ہوں', 'واپس گاؤں کی طرف بھاگیں']
    case 'hindi':
      return scifi ? ['सिग्नल का पीछा करें', 'कंट्रोल रूम में वापस जाएं'] : ['जादुई दरवाजे में प्रवेश करें', 'गाँव की ओर वापस भागें']
    case 'spanish':
      return scifi ? ['Rastrear la señal', 'Regresar al centro de control'] : ['Cruzar el portal plateado', 'Regresar a la aldea']
    case 'french':
      return scifi ? ['Suivre le signal', 'Retourner au contrôle'] : ['Franchir le portail argenté', 'Retourner au village']
    case 'arabic':
      return scifi ? ['اتبع الإشارة', 'العودة إلى غرفة التحكم'] : ['دخول البوابة السحرية', 'العودة إلى القرية']
  }
  if (scifi) return ['Follow the pulsing signal deep into the core', 'Return to Sector 9 control center']
  if (g === 'horror') return ['Open the creaking basement door', 'Run out into the dark forest']
  if (g === 'mystery') return ['Examine the gold key on the table', 'Search the dusty library shelves']
  if (isChildrensGenre(g)) return ['Ask the fireflies for directions', 'Follow the friendly blue butterfly']
  return ['Cross the silver portal archway', 'Return to the safety of the village']
}

function mockSentence(story: Story, choice: string): string {
  const g = story.genre.toLowerCase()
  switch (story.language.toLowerCase()) {
    case 'urdu':
      return `آپ نے منتخب کیا: "${choice}"۔ اس فیصلے نے کہانی کا رخ بدل دیا اور کہانی ایک سنسنی خیز موڑ پر پہنچ گئی۔`
    case 'hindi':
      return `आपने चुना: "${choice}"। इस निर्णय से कहानी का रुख बदल गया और कहानी एक रोमांचक मोड़ पर पहुँच गई।`
    case 'spanish':
      return `Elegiste: "${choice}". Esta decisión cambió el rumbo de la historia, llevándola a un punto emocionante.`
    case 'french':
      return `Vous avez choisi: "${choice}". Cette décision a changé le cours de l'histoire, la menant vers un tournant captivant.`
    case 'arabic':
      return `لقد اخترت: "${choice}". هذا القرار غير مجرى القصة، وأخذها إلى منعطف مثير.`
  }
  if (g === 'sci-fi') {
    return `Choosing to "${choice}" triggered the backup systems. An encrypted holographic map flickered into view, pointing to a hidden launch bay.`
  }
  if (g === 'horror') {
    return `As you decided to "${choice}", a cold draft swept through, and the shadows seemed to whisper a warning from the walls.`
  }
  if (g === 'mystery') {
    return `Deciding to "${choice}" revealed a secret compartment containing a faded ledger containing names from a century ago.`
  }
  if (isChildrensGenre(g)) {
    return `With a happy bounce, choosing to "${choice}" brought a shower of sparkling fairy dust, lighting up the entire pathway.`
  }
  return `By deciding to "${choice}", you stepped into a shimmering field of energy, altering the fate of the vale forever.`
}

function extended(story: Story, paragraph: string, duration: (paragraphs: string[], words: string[]) => string): Story {
  const paragraphs = [...story.paragraphs, paragraph]
  const words = splitWords(paragraphs.join(' '))
  return new Story({
    title: story.title,
    paragraphs,
    language: story.language,
    genre: story.genre,
    tone: story.tone,
    duration: duration(paragraphs, words),
    audioNarrationWords: words,
    coverImageUrl: story.coverImageUrl,
    paragraphImageUrls: story.paragraphImageUrls,
  })
}

/** The story with one built-in paragraph that follows the choice. */
export function getMockContinuation(story: Story, choice: string): Story {
  return extended(story, mockSentence(story, choice), (paragraphs) => durationForParagraphs(paragraphs.length))
}

export function coverPrompt(story: Story): string {
  return (
    `Beautiful detailed book cover illustration for "${story.title}". Genre: ${story.genre}, Tone: ${story.tone}. ` +
    'Digital painting, vibrant epic colors, cinematic lighting, fantasy art style.'
  )
}

/** Strict base64 (standard or URL-safe alphabet, padding optional); bad input throws. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/')
  if (clean.length === 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.replace(/=+$/, '').length % 4 === 1) {
    throw new Error('Invalid base64 picture data')
  }
  const binary = atob(clean.replace(/=+$/, ''))
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

function nonEmptyText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new Error(`${what} is not text`)
  return value === '' ? undefined : value
}

// ---------------------------------------------------------------------------------------------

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
  private readonly http: HttpClient
  private readonly imageHttp: HttpClient
  private readonly random: () => number
  private readonly now: () => number
  private readonly geminiBaseUrl: string
  private readonly openAiBaseUrl: string
  private readonly pollinationsBaseUrl: string

  constructor(options: AiServiceOptions) {
    this.preferences = options.preferences
    this.auth = options.auth
    this.api = options.api
    this.tempFiles = options.tempFiles
    this.http =
      options.http ??
      new FetchHttpClient({
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        headers: { 'Content-Type': 'application/json' },
      })
    this.imageHttp = options.imageHttp ?? this.http
    this.random = options.random ?? Math.random
    this.now = options.now ?? Date.now
    this.geminiBaseUrl = trimSlash(options.geminiBaseUrl ?? config.geminiBaseUrl)
    this.openAiBaseUrl = trimSlash(options.openAiBaseUrl ?? config.openAiBaseUrl)
    this.pollinationsBaseUrl = trimSlash(options.pollinationsBaseUrl ?? config.pollinationsBaseUrl)
  }

  /** The app's one instance, wired to the real services on first use. */
  static get instance(): AiService {
    shared ??= new AiService(defaultCollaborators())
    return shared
  }

  // --- prompts ---------------------------------------------------------------------------------

  buildSystemPrompt(
    characters: readonly StoryCharacter[],
    genre: string,
    language: string,
    tone: string,
    words: number,
  ): string {
    return composeSystemPrompt(this.preferences.systemPrompt, characters, genre, language, tone, words)
  }

  /** The user prompt with a fresh seed, so the same idea never yields the same request. */
  makeDynamicPrompt(prompt: string, genre: string): string {
    const r = Math.min(999_998, Math.max(0, Math.floor(this.random() * 999_999)))
    const t = Math.floor(this.now())
    return (
      `Write a unique and creative story about: ${prompt}\nGenre focus: ${genre}\n` +
      'Make sure the plot is completely different from traditional stories and has a fresh twist.\n' +
      `[Unique seed: ${r}-${t} — use this to inspire a one-of-a-kind narrative]`
    )
  }

  wordTarget(length: string): number {
    return wordTarget(length)
  }

  // --- stories -----------------------------------------------------------------------------------

  /** Gemini with the key, or the backend proxy when there is no key and a user is signed in. */
  async generateStory(
    apiKey: string | undefined,
    characters: readonly StoryCharacter[],
    genre: string,
    language: string,
    prompt: string,
    tone: string,
  ): Promise<Story> {
    const system = this.buildSystemPrompt(characters, genre, language, tone, wordTarget(STORY_LENGTH))
    const user = this.makeDynamicPrompt(prompt, genre)
    const key = apiKey ?? ''

    if (key === '' && this.auth.isLoggedIn) {
      let answer: ProxyAnswer
      try {
        answer = await this.api.proxyGenerateText(system, user)
      } catch (e) {
        throw new AiServiceException(describe(e))
      }
      if (!isPlainObject(answer) || answer.success !== true) {
        const message = isPlainObject(answer) ? answer.message : undefined
        throw new AiServiceException(
          typeof message === 'string' && message !== '' ? message : 'Failed to generate story via proxy.',
        )
      }
      if (typeof answer.text !== 'string') throw new AiServiceException('The story service sent no story text.')
      return parseStoryFromText(answer.text, genre, language)
    }

    try {
      const text = await this.geminiText(key, system, user)
      return parseStoryFromText(text, genre, language)
    } catch (e) {
      if (e instanceof HttpError) throw new AiServiceException(friendlyError(e))
      throw new AiServiceException(describe(e))
    }
  }

  /** OpenAI with the key; the user message is the prompt as typed, without a seed. */
  async generateStoryOpenAi(
    apiKey: string,
    characters: readonly StoryCharacter[],
    genre: string,
    language: string,
    prompt: string,
    tone: string,
  ): Promise<Story> {
    const words = wordTarget(STORY_LENGTH)
    const system = this.buildSystemPrompt(characters, genre, language, tone, words)
    try {
      const text = await this.openAiText(apiKey, system, prompt, words * 2, 0.85)
      return parseStoryFromText(text, genre, language)
    } catch (e) {
      if (e instanceof HttpError) throw new AiServiceException(friendlyError(e))
      throw e
    }
  }

  // --- adventure ---------------------------------------------------------------------------------

  /** Two next moves for the hero (or whatever count the model gave); never fails. */
  async generateAdventureChoices(apiKey: string | undefined, provider: string, story: Story): Promise<string[]> {
    const fallback = () => getMockChoices(story.genre, story.language)
    const key = apiKey ?? ''
    const context = storyContext(story)
    try {
      let text: string
      if (key !== '') {
        text = await this.vendorText(key, provider, CHOICES_SYSTEM_PROMPT, context, 100, 0.8)
      } else if (this.auth.isLoggedIn) {
        const answer = await this.api.proxyGenerateText(CHOICES_SYSTEM_PROMPT, context)
        if (!isPlainObject(answer) || answer.success !== true || typeof answer.text !== 'string') return fallback()
        text = answer.text
      } else {
        return fallback()
      }
      const list: unknown = JSON.parse(cleanModelText(text))
      return Array.isArray(list) ? list.map(asText) : fallback()
    } catch {
      return fallback()
    }
  }

  /** The story extended by one paragraph that follows the choice; never fails. */
  async continueStoryWithChoice(apiKey: string | undefined, choice: string, provider: string, story: Story): Promise<Story> {
    const key = apiKey ?? ''
    const system = continuationSystemPrompt(story, choice)
    const user = `${storyContext(story)}\nUser Choice: "${choice}"`
    try {
      let text: string
      if (key !== '') {
        text = await this.vendorText(key, provider, system, user, 300, 0.85)
      } else if (this.auth.isLoggedIn) {
        const answer = await this.api.proxyGenerateText(system, user)
        if (!isPlainObject(answer) || answer.success !== true || typeof answer.text !== 'string') {
          return getMockContinuation(story, choice)
        }
        text = answer.text
      } else {
        return getMockContinuation(story, choice)
      }
      const data: unknown = JSON.parse(cleanModelText(text))
      if (!isPlainObject(data) || typeof data.paragraph !== 'string') return getMockContinuation(story, choice)
      return extended(story, data.paragraph, (_, words) => durationForWords(words.length))
    } catch {
      return getMockContinuation(story, choice)
    }
  }

  getMockChoices(genre: string, language: string): string[] {
    return getMockChoices(genre, language)
  }

  getMockContinuation(story: Story, choice: string): Story {
    return getMockContinuation(story, choice)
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

  /** Keyless picture URL; the picture is made when the URL is displayed. The time seed keeps every URL new. */
  generatePollinationsUrl(prompt: string): string {
    return (
      `${this.pollinationsBaseUrl}/prompt/${encodeURIComponent(prompt)}` +
      `?width=1024&height=1024&nologo=true&private=true&seed=${Math.floor(this.now())}`
    )
  }

  /** Backend proxy picture: its URL, or its PNG bytes written to a file; Pollinations otherwise. */
  async generateSceneIllustration(prompt: string): Promise<string> {
    if (!this.auth.isLoggedIn) return this.generatePollinationsUrl(prompt)
    try {
      const answer = await this.api.proxyGenerateImage(prompt)
      if (isPlainObject(answer) && answer.success === true) {
        const url = nonEmptyText(answer.url, 'url')
        if (url !== undefined) return url
        const b64 = nonEmptyText(answer.b64, 'b64')
        if (b64 !== undefined) return await this.writePicture(b64)
      }
    } catch {
      // Any failure ends in the keyless picture below.
    }
    return this.generatePollinationsUrl(prompt)
  }

  /** DALL-E picture URL; Pollinations on any failure. */
  async generateDallEUrl(prompt: string, apiKey: string): Promise<string> {
    try {
      const res = await this.imageHttp.post(
        `${this.openAiBaseUrl}/v1/images/generations`,
        { model: DALL_E_MODEL, prompt, n: 1, size: '1024x1024' },
        { headers: { Authorization: `Bearer ${apiKey}` } },
      )
      if (res.status === 200) {
        const data = isPlainObject(res.data) ? res.data.data : undefined
        const first: unknown = Array.isArray(data) ? data[0] : undefined
        const url = isPlainObject(first) ? first.url : undefined
        // An empty URL would leave the story without a cover.
        if (typeof url === 'string' && url !== '') return url
      }
    } catch {
      // Any failure ends in the keyless picture below.
    }
    return this.generatePollinationsUrl(prompt)
  }

  /** Imagen picture written to the temporary directory; its path, or "" on any failure. */
  async generateImageWithGeminiImagen(prompt: string, apiKey: string): Promise<string> {
    try {
      const res = await this.imageHttp.post(
        `${this.geminiBaseUrl}/v1beta/models/${IMAGEN_MODEL}:predict`,
        { instances: [{ prompt }], parameters: { sampleCount: 1, aspectRatio: '1:1' } },
        { headers: { 'x-goog-api-key': apiKey }, receiveTimeoutMs: IMAGEN_RECEIVE_TIMEOUT_MS },
      )
      if (res.status !== 200) return ''
      const predictions = isPlainObject(res.data) ? res.data.predictions : undefined
      if (!Array.isArray(predictions) || predictions.length === 0) return ''
      const first: unknown = predictions[0]
      const b64 = isPlainObject(first) ? first.bytesBase64Encoded : undefined
      if (typeof b64 !== 'string' || b64 === '') return ''
      return await this.writePicture(b64)
    } catch {
      return ''
    }
  }

  private async writePicture(b64: string): Promise<string> {
    const bytes = decodeBase64(b64)
    return this.tempFiles.writeBytes(`lanternowl_img_${Math.floor(this.now())}_0.png`, bytes)
  }

  // --- vendor requests -------------------------------------------------------------------------

  /**
   * Gemini `generateContent`. The key goes in the `x-goog-api-key` header rather than the URL
   * query, so it never shows in URLs that proxies and servers log.
   */
  private async geminiText(key: string, system: string, user: string): Promise<string> {
    const res = await this.http.post(
      `${this.geminiBaseUrl}/v1beta/models/${GEMINI_TEXT_MODEL}:generateContent`,
      buildGeminiPayload(system, user),
      { headers: { 'x-goog-api-key': key } },
    )
    if (res.status !== 200) throw new Error(`Gemini returned ${res.status}`)
    return geminiAnswer(res)
  }

  private async openAiText(key: string, system: string, user: string, maxTokens: number, temperature: number): Promise<string> {
    const res = await this.http.post(
      `${this.openAiBaseUrl}/v1/chat/completions`,
      {
        model: OPENAI_TEXT_MODEL,
        messages: [
          { role: 'system', content: system },
          { role: 'user', content: user },
        ],
        max_tokens: maxTokens,
        temperature,
      },
      { headers: { Authorization: `Bearer ${key}` } },
    )
    if (res.status !== 200) throw new Error(`OpenAI returned ${res.status}`)
    return openAiAnswer(res)
  }

  /** The adventure requests' road when a key is given: "openai" or else Gemini. */
  private vendorText(key: string, provider: string, system: string, user: string, maxTokens: number, temperature: number) {
    return provider === 'openai'
      ? this.openAiText(key, system, user, maxTokens, temperature)
      : this.geminiText(key, system, user)
  }
}

function geminiAnswer(res: HttpResponse): string {
  const candidates = isPlainObject(res.data) ? res.data.candidates : undefined
  const first: unknown = Array.isArray(candidates) ? candidates[0] : undefined
  const content = isPlainObject(first) ? first.content : undefined
  const parts = isPlainObject(content) ? content.parts : undefined
  const part: unknown = Array.isArray(parts) ? parts[0] : undefined
  const text = isPlainObject(part) ? part.text : undefined
  if (typeof text !== 'string') throw new Error('Gemini sent no story text.')
  return text
}

function openAiAnswer(res: HttpResponse): string {
  const choices = isPlainObject(res.data) ? res.data.choices : undefined
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined
  const message = isPlainObject(first) ? first.message : undefined
  const content = isPlainObject(message) ? message.content : undefined
  if (typeof content !== 'string') throw new Error('OpenAI sent no story text.')
  return content
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function defaultCollaborators(): AiServiceOptions {
  return {
    preferences: PreferencesService.instance,
    auth: AuthService.instance,
    api: ApiService.instance,
    tempFiles: platformTempFiles(),
  }
}
