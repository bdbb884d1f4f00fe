import type { EntryIdentity, LibraryEntry } from '../models/library_entry'
import { Notifier } from '../models/notifier'
import { NewestWins } from '../models/shared_load'
import type { GenerationRequest } from '../models/generation_request'
import { durationForParagraphs, durationForWords } from '../models/reading_time'
import { Story } from '../models/story'
import { t } from '../l10n/messages'
import type { Continuation, ContinuationStreamOptions } from '../services/ai_service'

// Instructions for the model: English whatever the interface language.
export const CONTINUE_PROMPT = 'Continue the story naturally from the last event.'
export const REGENERATE_PROMPT = 'Provide a different, conclusive and satisfying ending to this story.'

export function choiceNotice(choice: string): string {
  return t('adventure.choiceMade', { choice })
}

/** What the reader gives the AI: the key of the chosen provider only when keys are stored. */
export function adventureKey(prefs: AdventurePreferences): { key: string | undefined; provider: string } {
  const provider = prefs.aiProvider
  if (!prefs.hasApiKey) return { key: undefined, provider }
  return { key: (provider === 'openai' ? prefs.openAiApiKey : prefs.geminiApiKey).trim(), provider }
}

/**
 * The edit dialog's text as paragraphs: split at blank lines, pieces kept as written;
 * undefined when nothing but white space is left, so the story stays as it was.
 */
export function paragraphsFromEdit(text: string): string[] | undefined {
  const trimmed = text.trim()
  if (trimmed === '') return undefined
  return trimmed.split('\n\n').filter((p) => p.trim() !== '')
}

/** The edit dialog's starting text. */
export function editText(paragraphs: readonly string[]): string {
  return paragraphs.join('\n\n')
}

export interface AdventurePreferences {
  readonly hasApiKey: boolean
  readonly aiProvider: string
  readonly geminiApiKey: string
  readonly openAiApiKey: string
}

export interface AdventureAi {
  generateAdventureChoices(key: string | undefined, provider: string, story: Story): Promise<string[]>
  continueStoryTold(
    key: string | undefined,
    choice: string,
    provider: string,
    story: Story,
    options?: ContinuationStreamOptions,
  ): Promise<Continuation>
  getMockChoices(genre: string, language: string): string[]
}

/** The library, as the story holder offers it. */
export interface AdventureLibrary {
  /** The new entry; undefined when the store did not say which; rejects when nothing was stored. */
  saveStory(story: Story): Promise<LibraryEntry | undefined>
  /** False when the entry could not be changed. */
  updateStory(entry: EntryIdentity, story: Story): Promise<boolean>
}

/** The narration engine's part in a change. */
export interface AdventureNarration {
  readonly paragraphs: readonly string[]
  readonly words: readonly string[]
  readonly isPlaying: boolean
  togglePlay(): Promise<void>
  setParagraphs(paragraphs: readonly string[]): void
}

export interface AdventureNotices {
  success(message: string): void
  info(message: string): void
  error(message: string): void
}

export interface AdventureDeps {
  ai: AdventureAi
  preferences: AdventurePreferences
  library: AdventureLibrary
  narration: AdventureNarration
  notices: AdventureNotices
}

type Operation = 'choice' | 'continue' | 'regenerate'

const isAbort = (e: unknown): boolean => e instanceof Error && e.name === 'AbortError'

/**
 * Adventure mode and editing of one open reader. Every change goes to the library entry the
 * reader was opened with; a story without one is saved as a new entry at its first stored
 * change, and that entry takes every later one. One change runs at a time, and after
 * `dispose` (the reader closed) answers are dropped: nothing is applied, stored or told.
 */
export class AdventureMode extends Notifier {
  adventureChoices: readonly string[] = []
  isLoadingChoices = false
  isContinuing = false
  isRegenerating = false
  /** The new paragraph as far as it has arrived: shown, never narrated, until it is whole. */
  growing: string | undefined

  /** Cancels the change being written when the reader closes. */
  private readonly closing = new AbortController()

  private _entry: EntryIdentity | undefined
  private disposed = false
  /** A later request (after another choice) answers for the longer story. */
  private readonly choiceRequests = new NewestWins()
  /** Stores run one after the other, so a first save's new entry is known to the next change. */
  private storing: Promise<void> = Promise.resolve()

  constructor(
    /** The story the reader was opened with; its fields other than the text are never changed. */
    private _story: Story,
    private readonly deps: AdventureDeps,
    entry?: EntryIdentity,
  ) {
    super()
    this._entry = entry
  }

  get story(): Story {
    return this._story
  }

  /** The story the reader opened while it was being written is complete and stored. */
  storyWritten(story: Story, entry: EntryIdentity | undefined): void {
    if (this.disposed) return
    this._story = story
    this.adoptEntry(entry)
    this.notifyListeners()
  }

  get entry(): EntryIdentity | undefined {
    return this._entry
  }

  /** A change is under way; the other changes wait for it. */
  get isBusy(): boolean {
    return this.isContinuing || this.isRegenerating
  }

  /** The entry saved by other means (the bookmark) takes later changes. */
  adoptEntry(entry: EntryIdentity | undefined): void {
    if (entry === undefined || this._entry !== undefined) return
    this._entry = entry
    this.notifyListeners()
  }

  dispose(): void {
    this.disposed = true
    this.closing.abort()
  }

  protected override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners()
  }

  async loadAdventureChoices(): Promise<void> {
    const ticket = this.choiceRequests.take()
    this.isLoadingChoices = true
    this.notifyListeners()
    let choices: readonly string[]
    try {
      const { key, provider } = adventureKey(this.deps.preferences)
      choices = await this.deps.ai.generateAdventureChoices(key, provider, this.snapshot(this.deps.narration.paragraphs))
    } catch {
      choices = this.deps.ai.getMockChoices(this.story.genre, this.story.language)
    }
    if (this.disposed || !this.choiceRequests.isNewest(ticket)) return
    this.adventureChoices = choices
    this.isLoadingChoices = false
    this.notifyListeners()
  }

  selectAdventureChoice(choice: string): Promise<void> {
    return this.change('choice', choice)
  }

  continueStory(): Promise<void> {
    return this.change('continue', CONTINUE_PROMPT)
  }

  regenerateEnding(): Promise<void> {
    return this.change('regenerate', REGENERATE_PROMPT)
  }

  /**
   * The edit dialog's save. White space only keeps the story. The page changes at once and
   * narration goes on at its word; the library copy follows when the story has an entry.
   */
  async saveEdit(text: string): Promise<void> {
    const paragraphs = paragraphsFromEdit(text)
    if (paragraphs === undefined || this.disposed) return
    if (this.isBusy) {
      this.deps.notices.info(t('adventure.busy'))
      return
    }
    this.deps.narration.setParagraphs(paragraphs)
    await this.store(false, t('adventure.editNotStored'))
  }

  private async change(operation: Operation, instruction: string): Promise<void> {
    if (this.isBusy || this.disposed) return
    const { narration } = this.deps
    if (narration.isPlaying) void narration.togglePlay()
    const regenerating = operation === 'regenerate'
    this.setBusy(regenerating, true)

    const current = narration.paragraphs
    const sent = regenerating && current.length >= 2 ? current.slice(0, -1) : current
    let told: Continuation
    let arrived = false
    const onText = (text: string): void => {
      if (this.disposed) return
      arrived = true
      this.growing = text
      this.notifyListeners()
    }
    try {
      const { key, provider } = adventureKey(this.deps.preferences)
      told = await this.deps.ai.continueStoryTold(key, instruction, provider, this.snapshot(sent), {
        signal: this.closing.signal,
        onText,
      })
    } catch (e) {
      if (!isAbort(e)) this.setBusy(regenerating, false)
      return
    } finally {
      this.growing = undefined
    }
    if (this.disposed) return
    const paragraph = told.story.paragraphs[told.story.paragraphs.length - 1]
    // The AI's words were on the page: the offline sentence must not take their place.
    if (arrived && told.builtIn) {
      this.setBusy(regenerating, false)
      this.deps.notices.info(t('stream.continuationCutShort'))
      return
    }
    // The offline sentence may carry a chosen path on, but never poses as the AI's sequel or ending.
    if (paragraph === undefined || (told.builtIn && operation !== 'choice')) {
      this.setBusy(regenerating, false)
      this.deps.notices.info(told.refusal ?? t('adventure.aiUnavailable'))
      return
    }

    const now = narration.paragraphs
    const next = regenerating && now.length > 0 ? [...now.slice(0, -1), paragraph] : [...now, paragraph]
    narration.setParagraphs(next)
    this.setBusy(regenerating, false)

    const stored = await this.store(true, t('adventure.notStored'))
    if (this.disposed || !stored) return
    switch (operation) {
      case 'choice':
        void this.loadAdventureChoices()
        this.deps.notices.info(choiceNotice(instruction))
        break
      case 'continue':
        this.deps.notices.success(t('adventure.continued'))
        break
      case 'regenerate':
        this.deps.notices.success(t('adventure.regenerated'))
        break
      default: {
        const never: never = operation
        return never
      }
    }
  }

  /**
   * Stores the page's text in the entry (or a new one for a grown story without an entry).
   * Answers false only when storing failed, after telling the user; an edit of a story without
   * an entry is not stored and answers true.
   */
  private store(grown: boolean, failure: string): Promise<boolean> {
    const run = this.storing.then(async () => {
      if (this.disposed) return true
      const version = this.savedVersion()
      const entry = this._entry
      let ok: boolean
      try {
        if (entry !== undefined) {
          ok = await this.deps.library.updateStory(entry, version)
        } else if (grown) {
          const made = await this.deps.library.saveStory(version)
          if (made !== undefined) this.adoptEntry(made)
          ok = true
        } else {
          ok = true
        }
      } catch {
        ok = false
      }
      if (!ok && !this.disposed) this.deps.notices.error(failure)
      return ok
    })
    this.storing = run.then(() => undefined)
    return run
  }

  private snapshot(paragraphs: readonly string[]): Story {
    const { title, language, genre, tone } = this.story
    return new Story({ title, language, genre, tone, duration: durationForParagraphs(paragraphs), paragraphs })
  }

  private savedVersion(): Story {
    const { title, language, genre, tone, coverImageUrl, paragraphImageUrls } = this.story
    const { paragraphs, words } = this.deps.narration
    return new Story({
      title,
      language,
      genre,
      tone,
      duration: durationForWords(words.length),
      paragraphs,
      audioNarrationWords: words,
      coverImageUrl,
      paragraphImageUrls,
    })
  }

  private setBusy(regenerating: boolean, busy: boolean): void {
    if (this.disposed) return
    if (regenerating) this.isRegenerating = busy
    else this.isContinuing = busy
    this.notifyListeners()
  }
}

/**
 * A variation of the story: its own idea when its entry kept one, else the last idea asked
 * for; same genre, language and tone, no custom characters, a cover when it has one.
 * Undefined when there is no idea to remix.
 */
export function remixRequest(
  story: Story,
  entryPrompt: string | undefined,
  lastPrompt: string | undefined,
  show: { audioEnabled: boolean; voice: string; hasApiKey: boolean },
): GenerationRequest | undefined {
  const prompt = [entryPrompt, lastPrompt].map((p) => p?.trim() ?? '').find((p) => p !== '')
  if (prompt === undefined) return undefined
  const { genre, language, tone } = story
  const imageEnabled = story.coverImageUrl !== undefined && story.coverImageUrl !== ''
  return { genre, language, tone, prompt, characters: [], imageEnabled, ...show }
}
