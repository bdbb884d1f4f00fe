/*
 * Drives StoryWriting through a real StoryProvider while a scripted AI stands in for the model, so
 * each test decides when drafts, the finished story or a failure arrive. A test builds everything
 * with setup, which returns only once the AI holds the callbacks and signal of the request. It
 * then sends drafts, ends the request by finishing, breaking off or stopping, and waits for ended.
 * The checks compare the phase and story of the writing with the calls recorded by the AI and the
 * fake API.
 */
import { describe, expect, it } from 'vitest'
import type { GenerationRequest, StoryRequest } from '../models/generation_request'
import type { Story } from '../models/story'
import { AiServiceException, type StoryDraft, type StoryStreamOptions } from '../services/ai_service'
import { makeStory } from '../services/ai_service.test_support'
import type { DatabaseService } from '../services/database_service'
import { StoryProvider, type StoryAi } from './story_provider'
import { deviceDatabase, FakeApi, titles } from './story_provider.test_support'
import { StoryWriting } from './story_writing'

/** An AI that writes when the test says so: drafts one by one, then the story or a break. */
class ScriptedAi implements StoryAi {
  readonly log: string[] = []
  options: StoryStreamOptions | undefined
  request: StoryRequest | undefined
  /**
   * Holds the callbacks of the latest request, so a second generateStory call would replace them
   * and leave the first promise out of the test's reach.
   */
  private settle: { resolve: (s: Story) => void; reject: (e: unknown) => void } | undefined

  generateStory(_key: string | undefined, request: StoryRequest, options?: StoryStreamOptions): Promise<Story> {
    this.log.push('write')
    this.request = request
    this.options = options
    // The executor runs synchronously, so finish and breakOff work as soon as this method has
    // returned.
    return new Promise<Story>((resolve, reject) => {
      this.settle = { resolve, reject }
      // The name AbortError is what StoryWriting tests to tell a stop from a failure. Once the
      // promise has settled, a late abort changes nothing.
      options?.signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError')))
    })
  }
  generateStoryOpenAi(key: string, request: StoryRequest, options?: StoryStreamOptions): Promise<Story> {
    return this.generateStory(key, request, options)
  }
  addIllustrations(story: Story): Promise<Story> {
    // Logged with the title so that tests can count cover requests and see when the first one was
    // made.
    this.log.push(`cover ${story.title}`)
    return Promise.resolve(story.copyWith({ coverImageUrl: 'http://127.0.0.1:9/cover.png', paragraphImageUrls: [] }))
  }

  /**
   * Each draft repeats all paragraphs so far, not just the new one. Sent before the request
   * exists, it would be dropped silently, which is why setup waits.
   */
  send(title: string | undefined, ...paragraphs: string[]): void {
    this.options?.onDraft?.({ title, paragraphs })
  }
  grow(title: string, growing: string, ...paragraphs: string[]): void {
    this.options?.onDraft?.({ title, paragraphs, growing })
  }
  finish(story: Story): void {
    this.settle?.resolve(story)
  }
  /**
   * cutShort carries what had arrived. With at least one paragraph the writing ends as cutShort;
   * with a bare title or nothing it ends in a built-in story.
   */
  breakOff(cutShort: StoryDraft | undefined, noCredits = false): void {
    this.settle?.reject(new AiServiceException('The AI stopped answering.', { cutShort, noCredits }))
  }
}

const request: GenerationRequest = {
  genre: 'Fantasy',
  language: 'English',
  tone: 'Dramatic',
  prompt: 'an owl with a lantern',
  characters: [],
  length: 'Long',
  imageEnabled: true,
  audioEnabled: true,
  voice: 'Aria (Warm Female)',
  hasApiKey: false,
}

async function setup() {
  const db: DatabaseService = await deviceDatabase()
  const api = new FakeApi()
  const ai = new ScriptedAi()
  const holder = new StoryProvider({
    preferences: { hasApiKey: false, aiProvider: 'gemini', serverAiProvider: 'gemini', geminiApiKey: '', openAiApiKey: '' },
    auth: { isLoggedIn: true, accountKeys: ['user:1'], refreshUser: () => Promise.resolve() },
    ai,
    api,
    database: db,
    // Resolves at once, so waits made through it add no real time to a test.
    delay: () => Promise.resolve(),
  })
  // Constructing the writing already starts the generation; there is no separate start call.
  const writing = new StoryWriting(holder, request)
  // Until the AI has been asked, nothing can arrive.
  while (ai.options === undefined) await new Promise((r) => setTimeout(r, 1))
  return { db, api, ai, holder, writing }
}

/** Whether a promise has settled, after pending steps ran. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(
    () => (done = true),
    () => (done = true),
  )
  // A zero timer fires after the pending promise callbacks have run, so a chain of already
  // resolved steps gets to finish before done is read.
  await new Promise((r) => setTimeout(r, 0))
  return done
}

const complete = makeStory({ title: 'The Owl', paragraphs: ['One.', 'Two.', 'Three.'] })

describe('a story written as it arrives', () => {
  it('opens at the title and the first complete paragraph, shows each one, and stores the story once, when complete', async () => {
    const { ai, api, writing } = await setup()
    ai.send(undefined)
    ai.send('The Owl')
    // A title with zero paragraphs is not enough to open the reader.
    expect(await settled(writing.ready)).toBe(false)
    // The cover is asked for as soon as the title is known, and only then.
    expect(ai.log).toEqual(['write', 'cover The Owl'])

    ai.send('The Owl', 'One.')
    expect(await settled(writing.ready)).toBe(true)
    ai.send('The Owl', 'One.', 'Two.')
    expect([writing.phase, writing.story?.title, writing.story?.paragraphs]).toEqual(['writing', 'The Owl', ['One.', 'Two.']])
    expect(api.calls).toEqual([])

    ai.finish(complete)
    await writing.ended
    expect(writing.phase).toBe('done')
    expect(api.calls.filter((c) => c.startsWith('save'))).toEqual(['save The Owl'])
    // Three drafts and the finished story carried the title, yet the cover was requested once.
    expect(ai.log.filter((l) => l.startsWith('cover'))).toHaveLength(1)
    expect(writing.result?.story.coverImageUrl).toBe('http://127.0.0.1:9/cover.png')
  })

  it('previews a paragraph as it grows without opening the reader or changing the story on show', async () => {
    const { ai, writing } = await setup()
    ai.grow('The Owl', 'On')
    const titled = writing.story
    // Title and paragraph count (0) match the previous draft, so only draft is replaced and the
    // story object stays.
    ai.grow('The Owl', 'One and a')
    expect([writing.draft?.growing, writing.story, titled?.paragraphs]).toEqual(['One and a', titled, []])
    expect(await settled(writing.ready)).toBe(false)
    // The count goes from 0 to 1, which replaces the story and resolves ready; "Tw" is already the
    // start of the second paragraph.
    ai.grow('The Owl', 'Tw', 'One.')
    expect(await settled(writing.ready)).toBe(true)
    expect([writing.draft?.growing, writing.story?.paragraphs]).toEqual(['Tw', ['One.']])
    ai.finish(complete)
    await writing.ended
    expect(writing.draft).toBeUndefined()
  })

  it('asks for the chosen length and sends it with the save', async () => {
    const { ai, api, writing } = await setup()
    expect(ai.request?.length).toBe('Long')
    ai.finish(complete)
    await writing.ended
    expect([api.savedLengths, api.savedPrompts]).toEqual([['Long'], ['an owl with a lantern']])
  })

  it('an answer that does not stream opens the reader on the complete story', async () => {
    const { ai, writing } = await setup()
    ai.finish(complete)
    // With no draft sent, ready resolves only in the final step, after phase and story have been
    // set.
    await writing.ready
    expect([writing.phase, writing.story?.paragraphs]).toEqual(['done', ['One.', 'Two.', 'Three.']])
  })

  it.each([
    ['before anything arrived', () => {}],
    ['with paragraphs on screen', (ai: ScriptedAi) => ai.send('The Owl', 'One.')],
  ])('stopped %s: the request is aborted and nothing is kept anywhere', async (_when, before) => {
    const { ai, api, db, writing } = await setup()
    before(ai)
    writing.stop()
    // ended resolves even after an abort, because StoryWriting handles the rejection itself.
    await writing.ended
    expect(ai.options?.signal?.aborted).toBe(true)
    expect(writing.phase).toBe('stopped')
    expect([api.calls, titles(await db.getSavedStories())]).toEqual([[], []])
  })

  it('cut short after paragraphs: they stay, nothing is stored until kept, and keeping stores them once', async () => {
    const { ai, api, writing } = await setup()
    ai.send('The Owl', 'One.')
    ai.send('The Owl', 'One.', 'Two.')
    ai.breakOff({ title: 'The Owl', paragraphs: ['One.', 'Two.'] })
    await writing.ended
    expect([writing.phase, writing.story?.paragraphs, writing.result?.cutShort?.message]).toEqual([
      'cutShort',
      ['One.', 'Two.'],
      'The AI stopped answering.',
    ])
    expect(api.calls).toEqual([])

    // Both calls come before the save completes, while the phase is still cutShort, so the second
    // gets the first one's promise. A call made after done would be rejected.
    const [kept] = await Promise.all([writing.keep(), writing.keep()])
    expect(writing.phase).toBe('done')
    expect(kept.story).toMatchObject({ title: 'The Owl', paragraphs: ['One.', 'Two.'], coverImageUrl: expect.any(String) })
    expect(api.calls.filter((c) => c.startsWith('save'))).toEqual(['save The Owl'])
  })

  it.each([
    ['nothing usable arrived', undefined, false],
    ['only a title arrived', { title: 'The Owl', paragraphs: [] }, false],
    ['no credits', undefined, true],
  ])('a break when %s ends in a built-in story, as before', async (_when, arrived, noCredits) => {
    const { ai, writing } = await setup()
    ai.breakOff(arrived, noCredits)
    await writing.ended
    expect(writing.phase).toBe('done')
    expect(writing.result?.cutShort).toBeUndefined()
    expect(writing.story?.title).not.toBe('The Owl')
  })
})
