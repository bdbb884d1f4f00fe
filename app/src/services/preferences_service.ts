import { Notifier } from '../models/notifier'
import { parseReaderAppearance, type ReaderAppearance } from '../models/reader_theme'
import { parseSleepTimerChoice, type SleepTimerChoice } from '../models/sleep_timer_choice'
import { defaultRequest, parseStoryLength, type StoryLength } from '../models/story_options'
import { openKeyValueStore, type KeyValueStore, type OpenKeyValueStore } from '../platform/key_value_store'
import { optionalText } from '../models/json_read'
import { secureStore as realSecureStore, type SecureStore } from '../platform/secure_store'
import { ApiService, type SettingsSource } from './api_service'

export const PREF_DARK_MODE = 'lw_dark_mode'
export const PREF_DEFAULT_LANGUAGE = 'lw_default_language'
export const PREF_ONBOARDED = 'lw_onboarded'
export const PREF_AI_PROVIDER = 'lw_ai_provider'
export const PREF_SERVER_AI_PROVIDER = 'lw_server_ai_provider'
export const PREF_SERVER_SYSTEM_PROMPT = 'lw_server_system_prompt'
/** JSON object: account e-mail -> newest notification time (ms) seen on the notifications screen. */
export const PREF_NOTIFICATIONS_SEEN = 'lw_notifications_seen'
export const PREF_SERVER_FREE_DAILY_CREDITS = 'lw_server_free_daily_credits'
/** The sleep timer a story starts with: the last one chosen. */
export const PREF_SLEEP_TIMER = 'lw_sleep_timer'
/** The story length a new story starts with: the last one chosen. */
export const PREF_STORY_LENGTH = 'lw_story_length'
/** The reading look every reader opens with: the last one chosen in any reader. */
export const PREF_READER_THEME = 'lw_reader_theme'
export const PREF_READER_FONT = 'lw_reader_font'
export const PREF_READER_FONT_SIZE = 'lw_reader_font_size'
/** The narrator last chosen, for new stories. */
export const PREF_NARRATOR = 'lw_narrator'
/** In the encrypted store; earlier installs kept them in the plain store under the same keys. */
export const KEY_GEMINI_API = 'lw_gemini_api_key'
export const KEY_OPENAI_API = 'lw_openai_api_key'

export const DEFAULT_SYSTEM_PROMPT = 'You are a professional creative writer. Generate an engaging and immersive story.'
export const DEFAULT_AI_PROVIDER = 'gemini'
export const DEFAULT_LANGUAGE = 'English'
export const DEFAULT_FREE_DAILY_CREDITS = 5

/** UI languages; `ro` is the app's Roman Urdu table, not Romanian. */
export type AppLocale = 'ar' | 'en' | 'es' | 'fr' | 'hi' | 'ro' | 'ur'

const LOCALE_OF: Record<string, AppLocale> = {
  urdu: 'ur',
  hindi: 'hi',
  arabic: 'ar',
  french: 'fr',
  spanish: 'es',
  'roman urdu': 'ro',
}

export function localeOf(language: string): AppLocale {
  return LOCALE_OF[language.toLowerCase()] ?? 'en'
}

export interface PreferencesServiceOptions {
  secureStore: SecureStore
  openStore: OpenKeyValueStore
  /** Where server settings come from; the backend client unless given. */
  settingsSource?: () => SettingsSource
}

/**
 * App-wide settings: theme, default language (which sets the UI language), the onboarding
 * flag, the user's own AI keys (encrypted store) and the values the backend pushes.
 * Getters are synchronous and need `init` to have completed; setters complete after the
 * store confirmed the write, then notify.
 */
export class PreferencesService extends Notifier {
  private static shared: PreferencesService | undefined

  static get instance(): PreferencesService {
    PreferencesService.shared ??= new PreferencesService({
      secureStore: realSecureStore,
      openStore: openKeyValueStore,
      settingsSource: () => ApiService.instance,
    })
    return PreferencesService.shared
  }

  private store: KeyValueStore | undefined
  private geminiKey = ''
  private openAiKey = ''

  constructor(private readonly options: PreferencesServiceOptions) {
    super()
  }

  /** Opens the plain store, loads both keys and starts the server-settings fetch (not awaited). */
  async init(): Promise<void> {
    this.store = await this.options.openStore()
    const secure = this.options.secureStore
    this.geminiKey = (await secure.read(KEY_GEMINI_API)) ?? ''
    this.openAiKey = (await secure.read(KEY_OPENAI_API)) ?? ''
    this.geminiKey = await this.moveLegacyKey(KEY_GEMINI_API, this.geminiKey)
    this.openAiKey = await this.moveLegacyKey(KEY_OPENAI_API, this.openAiKey)
    void this.fetchServerSettings()
  }

  /** Earlier installs kept the keys in the plain store: move one over, once, then drop it. */
  private async moveLegacyKey(key: string, current: string): Promise<string> {
    const store = this.plain()
    if (current !== '' || !store.containsKey(key)) return current
    const legacy = store.getString(key) ?? ''
    if (legacy !== '') await this.options.secureStore.write(key, legacy)
    await store.remove(key)
    return legacy === '' ? current : legacy
  }

  private plain(): KeyValueStore {
    if (!this.store) throw new Error('PreferencesService.init() must complete first')
    return this.store
  }

  get darkMode(): boolean {
    return this.plain().getBool(PREF_DARK_MODE) ?? true
  }

  async setDarkMode(value: boolean): Promise<void> {
    await this.plain().setBool(PREF_DARK_MODE, value)
    this.notifyListeners()
  }

  get defaultLanguage(): string {
    return this.plain().getString(PREF_DEFAULT_LANGUAGE) ?? DEFAULT_LANGUAGE
  }

  async setDefaultLanguage(language: string): Promise<void> {
    await this.plain().setString(PREF_DEFAULT_LANGUAGE, language)
    this.notifyListeners()
  }

  get locale(): AppLocale {
    return localeOf(this.defaultLanguage)
  }

  get isOnboarded(): boolean {
    return this.plain().getBool(PREF_ONBOARDED) ?? false
  }

  async markOnboarded(): Promise<void> {
    await this.plain().setBool(PREF_ONBOARDED, true)
    this.notifyListeners()
  }

  private seenByAccount(): Record<string, number> {
    const raw = this.plain().getString(PREF_NOTIFICATIONS_SEEN)
    if (raw === undefined) return {}
    try {
      const parsed: unknown = JSON.parse(raw)
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {}
      const out: Record<string, number> = {}
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'number' && Number.isFinite(v)) out[k] = v
      return out
    } catch {
      return {}
    }
  }

  /** The newest notification time (ms) this account has seen, or undefined. */
  notificationsSeenAt(account: string): number | undefined {
    return this.seenByAccount()[account.trim().toLowerCase()]
  }

  /** Remembers a seen time for the account; an older time never replaces a newer one. */
  async markNotificationsSeen(account: string, at: number): Promise<void> {
    const key = account.trim().toLowerCase()
    if (key === '' || !Number.isFinite(at)) return
    const all = this.seenByAccount()
    const before = all[key]
    if (before !== undefined && before >= at) return
    all[key] = at
    await this.plain().setString(PREF_NOTIFICATIONS_SEEN, JSON.stringify(all))
    this.notifyListeners()
  }

  /** Forgets every account's seen time; the account's data is leaving this device. */
  async forgetNotificationsSeen(): Promise<void> {
    await this.plain().remove(PREF_NOTIFICATIONS_SEEN)
    this.notifyListeners()
  }

  get geminiApiKey(): string {
    return this.geminiKey.trim()
  }

  get openAiApiKey(): string {
    return this.openAiKey.trim()
  }

  get hasApiKey(): boolean {
    return this.geminiApiKey !== '' || this.openAiApiKey !== ''
  }

  /** The empty text is stored as an empty entry, not deleted. */
  async setGeminiApiKey(key: string): Promise<void> {
    const trimmed = key.trim()
    await this.options.secureStore.write(KEY_GEMINI_API, trimmed)
    this.geminiKey = trimmed
    this.notifyListeners()
  }

  async setOpenAiApiKey(key: string): Promise<void> {
    const trimmed = key.trim()
    await this.options.secureStore.write(KEY_OPENAI_API, trimmed)
    this.openAiKey = trimmed
    this.notifyListeners()
  }

  /** A provider set on the device wins; then the server's (even empty); then "gemini". */
  get aiProvider(): string {
    const store = this.plain()
    const own = store.getString(PREF_AI_PROVIDER)
    if (own !== undefined && own !== '') return own
    return store.getString(PREF_SERVER_AI_PROVIDER) ?? DEFAULT_AI_PROVIDER
  }

  /** The server's text AI as it last said (`none`: it has none); undefined until it has said. */
  get serverAiProvider(): string | undefined {
    return this.plain().getString(PREF_SERVER_AI_PROVIDER)
  }

  /** The provider chosen on this device with the user's own key, or undefined. */
  get ownAiProvider(): string | undefined {
    const own = this.plain().getString(PREF_AI_PROVIDER)
    return own === undefined || own === '' ? undefined : own
  }

  /** Chooses whose key a story is written with; undefined leaves it to the server's choice. */
  async setAiProvider(provider: string | undefined): Promise<void> {
    if (provider === undefined) await this.plain().remove(PREF_AI_PROVIDER)
    else await this.plain().setString(PREF_AI_PROVIDER, provider)
    this.notifyListeners()
  }

  get sleepTimerDefault(): SleepTimerChoice {
    const store = this.plain()
    return parseSleepTimerChoice(store.getInt(PREF_SLEEP_TIMER) ?? store.getString(PREF_SLEEP_TIMER))
  }

  async setSleepTimerDefault(choice: SleepTimerChoice): Promise<void> {
    const store = this.plain()
    if (typeof choice === 'number') await store.setInt(PREF_SLEEP_TIMER, choice)
    else await store.setString(PREF_SLEEP_TIMER, choice)
    this.notifyListeners()
  }

  /** The narrator new stories start with: the last one chosen anywhere. */
  get narratorDefault(): string {
    return this.plain().getString(PREF_NARRATOR) ?? defaultRequest.voice
  }

  async setNarratorDefault(narrator: string): Promise<void> {
    await this.plain().setString(PREF_NARRATOR, narrator)
    this.notifyListeners()
  }

  get storyLength(): StoryLength {
    return parseStoryLength(this.plain().getString(PREF_STORY_LENGTH))
  }

  async setStoryLength(length: StoryLength): Promise<void> {
    await this.plain().setString(PREF_STORY_LENGTH, length)
    this.notifyListeners()
  }

  get readerAppearance(): ReaderAppearance {
    const store = this.plain()
    return parseReaderAppearance({
      themeName: store.getString(PREF_READER_THEME),
      fontFamily: store.getString(PREF_READER_FONT),
      fontSize: store.getInt(PREF_READER_FONT_SIZE),
    })
  }

  /**
   * Writes only the parts that changed (a slider drag moves the size alone), one change after
   * the other, so the last one chosen is the one kept.
   */
  setReaderAppearance(next: ReaderAppearance): Promise<void> {
    return this.appearanceInTurn(async () => {
      const store = this.plain()
      const now = this.readerAppearance
      if (next.themeName !== now.themeName) await store.setString(PREF_READER_THEME, next.themeName)
      if (next.fontFamily !== now.fontFamily) await store.setString(PREF_READER_FONT, next.fontFamily)
      if (next.fontSize !== now.fontSize) await store.setInt(PREF_READER_FONT_SIZE, next.fontSize)
      this.notifyListeners()
    })
  }

  /** Forgets the chosen look: readers open at the defaults again. */
  resetReaderAppearance(): Promise<void> {
    return this.appearanceInTurn(async () => {
      const store = this.plain()
      for (const key of [PREF_READER_THEME, PREF_READER_FONT, PREF_READER_FONT_SIZE]) await store.remove(key)
      this.notifyListeners()
    })
  }

  private appearanceWrites: Promise<void> = Promise.resolve()

  private appearanceInTurn(write: () => Promise<void>): Promise<void> {
    const run = this.appearanceWrites.then(write)
    this.appearanceWrites = run.catch(() => undefined)
    return run
  }

  /** Story saves a free account gets per day, as the server last said. */
  get freeDailyCredits(): number {
    return this.plain().getInt(PREF_SERVER_FREE_DAILY_CREDITS) ?? DEFAULT_FREE_DAILY_CREDITS
  }

  /** The server's prompt when one was stored, even the empty one. */
  get systemPrompt(): string {
    return this.plain().getString(PREF_SERVER_SYSTEM_PROMPT) ?? DEFAULT_SYSTEM_PROMPT
  }

  /** Never fails: on any problem the stored values (or the defaults) stay in force. */
  async fetchServerSettings(): Promise<void> {
    try {
      const source = this.options.settingsSource?.() ?? ApiService.instance
      const settings = await source.getSettings()
      if (Object.keys(settings).length === 0) return
      const prompt = optionalText(settings, 'system_prompt') ?? ''
      const provider = optionalText(settings, 'ai_provider') ?? DEFAULT_AI_PROVIDER
      const store = this.plain()
      await store.setString(PREF_SERVER_SYSTEM_PROMPT, prompt)
      await store.setString(PREF_SERVER_AI_PROVIDER, provider)
      // Older servers do not send it; the stored figure (or the default) then stays.
      const credits = settings.free_daily_credits
      if (typeof credits === 'number' && Number.isInteger(credits) && credits > 0) {
        await store.setInt(PREF_SERVER_FREE_DAILY_CREDITS, credits)
      }
      this.notifyListeners()
    } catch {
      // keep what we had
    }
  }
}
