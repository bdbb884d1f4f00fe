import type { GenerationRequest } from '../models/generation_request'
import { Notifier } from '../models/notifier'
import type { Story } from '../models/story'
import type { StoryDraft } from '../services/ai_service'
import type { GenerationOptions, GenerationResult } from './story_provider'

/**
 * - writing: paragraphs are still arriving;
 * - done: the story is complete and stored (`result`);
 * - cutShort: the stream broke; what arrived is shown and nothing is stored until `keep`;
 * - stopped: the user stopped it; nothing is kept;
 * - failed: not even a built-in story could be made (`error`).
 */
export type WritingPhase = 'writing' | 'done' | 'cutShort' | 'stopped' | 'failed'

/** What a writing needs of the story holder; `StoryProvider` satisfies it. */
export interface WritingHolder {
  generateStory(request: GenerationRequest, options: GenerationOptions): Promise<GenerationResult>
  keepCutShort(story: Story, request: GenerationRequest): Promise<GenerationResult>
}

const isAbort = (e: unknown): boolean => e instanceof Error && e.name === 'AbortError'

/**
 * One story being written, from the first paragraph to the stored story. The progress
 * dialog waits for `ready` (a title and a first complete paragraph, or the end), then the
 * reader follows the paragraphs as they arrive.
 */
export class StoryWriting extends Notifier {
  phase: WritingPhase = 'writing'
  /** What to show: the paragraphs arrived so far, then the finished story. */
  story: Story | undefined
  /** What has arrived, as the AI sent it; its growing paragraph is only previewed, never narrated. */
  draft: StoryDraft | undefined
  /** How the generation ended, once it has. */
  result: GenerationResult | undefined
  error: unknown
  /** Resolves once the reader can open: a title and a complete paragraph, or the end. */
  readonly ready: Promise<void>
  /** Resolves when the generation has ended, whichever way. */
  readonly ended: Promise<void>

  private readonly controller = new AbortController()
  private keeping: Promise<GenerationResult> | undefined

  constructor(
    private readonly holder: WritingHolder,
    readonly request: GenerationRequest,
  ) {
    super()
    let opened: () => void = () => {}
    this.ready = new Promise<void>((resolve) => (opened = resolve))
    this.ended = this.holder
      .generateStory(request, {
        signal: this.controller.signal,
        onDraft: (draft, story) => {
          if (this.phase !== 'writing') return
          // The story changes only with a title or a paragraph, so the reader is not rebuilt per piece.
          const shown = this.story
          if (shown?.title !== story.title || shown.paragraphs.length !== story.paragraphs.length) this.story = story
          this.draft = draft
          if (draft.title !== undefined && draft.paragraphs.length > 0) opened()
          this.notifyListeners()
        },
      })
      .then(
        (result) => {
          if (this.phase !== 'writing') return
          this.result = result
          this.story = result.story
          this.draft = undefined
          this.phase = result.cutShort === undefined ? 'done' : 'cutShort'
        },
        (e: unknown) => {
          if (this.phase !== 'writing') return
          this.phase = isAbort(e) ? 'stopped' : 'failed'
          this.error = e
        },
      )
      .finally(() => {
        opened()
        this.notifyListeners()
      })
  }

  get isWriting(): boolean {
    return this.phase === 'writing'
  }

  /** Stops the writing: the request is cancelled and nothing is stored. */
  stop(): void {
    if (this.phase !== 'writing') return
    this.phase = 'stopped'
    this.controller.abort()
    this.notifyListeners()
  }

  /** Stores a story that was cut short as it is; once, however often it is asked. */
  keep(): Promise<GenerationResult> {
    const { result } = this
    if (this.phase !== 'cutShort' || result === undefined) return Promise.reject(new Error('Nothing to keep'))
    this.keeping ??= this.holder.keepCutShort(result.story, this.request).then((kept) => {
      this.result = kept
      this.story = kept.story
      this.phase = 'done'
      this.notifyListeners()
      return kept
    })
    return this.keeping
  }
}

// The reader is opened with a story record; the writing it belongs to travels beside it.
const writings = new WeakMap<Story, StoryWriting>()

/** Registers the writing that `story` (what had arrived when the reader opened) belongs to. */
export function followWriting(story: Story, writing: StoryWriting): Story {
  writings.set(story, writing)
  return story
}

/**
 * The writing a reader's story belongs to, also once done: it may end between the dialog
 * opening the reader and the reader's first render, and the reader must still take the
 * finished story and its entry from it.
 */
export function writingOf(story: Story): StoryWriting | undefined {
  return writings.get(story)
}
