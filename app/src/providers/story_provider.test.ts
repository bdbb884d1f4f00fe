/*
 * Drives a real StoryProvider with a fake AI, a fake backend and a device database on SQLite, and
 * checks the AI calls, waits, step messages, stores and notices that each situation gives. A test
 * builds its parts with setup(), puts the answers it wants into ai.result and api.saveAnswer
 * before it calls the holder, and then compares the result with what the fakes recorded. The fake
 * AI and the fake delay read the holder's current step, which ties a request or a wait to the
 * message shown at that moment.
 */
import { describe, expect, it } from 'vitest'
import { loadTranslator, setActiveTranslator } from '../l10n/messages'
import { getStory } from '../mock_data'
import type { StoryRequest } from '../models/generation_request'
import type { Story } from '../models/story'
import { StoryCharacter } from '../models/story_character'
import { AiServiceException } from '../services/ai_service'
import type { DatabaseService } from '../services/database_service'
import type { LibraryDatabase } from './library_provider'
import { StoryProvider, type StoryAi } from './story_provider'
import { makeStory } from '../services/ai_service.test_support'
import { deviceDatabase, FakeApi, serverStory, titles } from './story_provider.test_support'

/**
 * For 'art', key holds the Gemini key and openAiKey the OpenAI one. toEqual treats an undefined
 * property like a missing one, so the tables may spell out undefined keys.
 */
type AiCall = { op: 'gemini' | 'openai' | 'art'; key?: string | undefined; openAiKey?: string | undefined; prompt?: string }

/**
 * Ignores the stream argument the holder passes, so no draft arrives and the cover is asked for
 * only after the text call has settled. That is why 'art' comes after the text call in calls.
 */
class FakeAi implements StoryAi {
  readonly calls: AiCall[] = []
  /**
   * An Error here makes both text calls reject. The art call does not look at it, so a fallback
   * story still gets its cover.
   */
  result: Story | Error = makeStory({ title: 'AI Tale' })
  /** The step the holder showed while the request ran. */
  stepDuringRequest: string | undefined
  /**
   * Takes a function because the holder needs the AI in its constructor, so no holder exists yet
   * when this object is built.
   */
  constructor(private readonly holder: () => StoryProvider) {}

  private answer(): Promise<Story> {
    this.stepDuringRequest = this.holder().generationStep
    return this.result instanceof Error ? Promise.reject(this.result) : Promise.resolve(this.result)
  }
  generateStory(key: string | undefined, { prompt }: StoryRequest): Promise<Story> {
    this.calls.push({ op: 'gemini', key, prompt })
    return this.answer()
  }
  generateStoryOpenAi(key: string, { prompt }: StoryRequest): Promise<Story> {
    this.calls.push({ op: 'openai', key, prompt })
    return this.answer()
  }
  addIllustrations(story: Story, geminiKey?: string, openAiKey?: string): Promise<Story> {
    this.calls.push({ op: 'art', key: geminiKey, openAiKey })
    return Promise.resolve(story.copyWith({ coverImageUrl: 'http://127.0.0.1:9/cover.png', paragraphImageUrls: [] }))
  }
}

interface Setup {
  holder: StoryProvider
  ai: FakeAi
  api: FakeApi
  db: DatabaseService
  auth: { isLoggedIn: boolean; refreshes: number; refreshUser(): Promise<void> }
  prefs: {
    aiProvider: string
    serverAiProvider: string | undefined
    geminiApiKey: string
    openAiApiKey: string
    readonly hasApiKey: boolean
  }
  waits: [string, number][]
  steps: string[]
  logs: string[]
}

async function setup(
  o: {
    loggedIn?: boolean
    gemini?: string
    openAi?: string
    provider?: string
    /** The server's `ai_provider`; unset, the server has not said. */
    serverAi?: string
    /**
     * Wraps the database the holder gets. Setup.db stays the unwrapped one, so a test can still
     * read what was really stored.
     */
    database?: (db: DatabaseService) => LibraryDatabase
  } = {},
): Promise<Setup> {
  const db = await deviceDatabase()
  const api = new FakeApi()
  const auth = {
    isLoggedIn: o.loggedIn ?? false,
    accountKeys: ['user:1'],
    refreshes: 0,
    refreshUser() {
      this.refreshes++
      return Promise.resolve()
    },
  }
  const prefs = {
    aiProvider: o.provider ?? 'gemini',
    serverAiProvider: o.serverAi,
    geminiApiKey: o.gemini ?? '',
    openAiApiKey: o.openAi ?? '',
    // A getter, so it follows later changes to either key. One key of either kind makes it true,
    // whatever aiProvider says, which is how a request with an empty key comes about.
    get hasApiKey() {
      return this.geminiApiKey !== '' || this.openAiApiKey !== ''
    },
  }
  const waits: [string, number][] = []
  const logs: string[] = []
  // The arrow may name holder before its declaration because it runs only during a request;
  // reading holder directly here would throw a ReferenceError.
  const ai = new FakeAi(() => holder)
  const holder: StoryProvider = new StoryProvider({
    preferences: prefs,
    auth,
    ai,
    api,
    database: o.database?.(db) ?? db,
    // Resolves at once, so a road with 3000 ms of waits runs without sleeping, and notes the step
    // shown when the wait began.
    delay: (ms) => {
      waits.push([holder.generationStep, ms])
      return Promise.resolve()
    },
    debugLog: (line) => logs.push(line),
  })
  const steps: string[] = []
  // The holder also notifies without a new step, for instance when the library changes, so a
  // repeat of the last message is dropped and steps gets one item per change of message.
  holder.addListener(() => {
    if (steps.at(-1) !== holder.generationStep) steps.push(holder.generationStep)
  })
  return { holder, ai, api, db, auth, prefs, waits, steps, logs }
}

const generate = (s: Setup, art = false, characters: StoryCharacter[] = []) =>
  s.holder.generateStory({
    characters,
    imageEnabled: art,
    genre: 'Sci-Fi',
    language: 'English',
    prompt: 'a robot who paints',
    tone: 'Funny',
  })

describe('generateStory roads', () => {
  // Each row gives the setup, the text call and the keys of the art call. With some key set, the
  // text call takes the OpenAI key when the provider is exactly 'openai' and the Gemini key
  // otherwise, while art needs an exact match for either one. So 'Gemini' with g-key sends g-key
  // for the text but two undefined keys for art, and 'openai' with only a Gemini key sends '' to
  // both.
  it.each([
    ['own Gemini key', { gemini: 'g-key' }, { op: 'gemini', key: 'g-key' }, { key: 'g-key', openAiKey: undefined }],
    [
      'own OpenAI key',
      { openAi: 'o-key', provider: 'openai' },
      { op: 'openai', key: 'o-key' },
      { key: undefined, openAiKey: 'o-key' },
    ],
    [
      '"openai" chosen, only a Gemini key',
      { gemini: 'g-key', provider: 'openai' },
      { op: 'openai', key: '' },
      { key: undefined, openAiKey: '' },
    ],
    [
      '"gemini" chosen, only an OpenAI key, signed in',
      { openAi: 'o-key', loggedIn: true },
      { op: 'gemini', key: '' },
      { key: '', openAiKey: undefined },
    ],
    [
      'a provider not spelled "gemini"',
      { gemini: 'g-key', provider: 'Gemini' },
      { op: 'gemini', key: 'g-key' },
      { key: undefined, openAiKey: undefined },
    ],
    [
      'signed in without keys: the proxy',
      { loggedIn: true },
      { op: 'gemini', key: undefined },
      { key: undefined, openAiKey: undefined },
    ],
    [
      'own Gemini key on a server without AI',
      { gemini: 'g-key', loggedIn: true, serverAi: 'none' },
      { op: 'gemini', key: 'g-key' },
      { key: 'g-key', openAiKey: undefined },
    ],
  ] as const)('%s', async (_name, options, request, art) => {
    const s = await setup(options)
    await generate(s, true)
    expect(s.ai.calls).toEqual([
      { ...request, prompt: 'a robot who paints' },
      { op: 'art', ...art },
    ])
  })

  it('AI road: messages in order, 400 ms and 300 ms waits, "Weaving" held during the request', async () => {
    const s = await setup({ loggedIn: true })
    const { story, notice } = await generate(s, true)
    // The save and the library load that follow may notify too, but they leave generationStep
    // alone, so the illustration message stays last.
    expect(s.steps).toEqual([
      'Analyzing prompt patterns...',
      'Connecting to AI engine...',
      'Brainstorming plot arcs...',
      'Weaving narrative threads...',
      'Polishing story elements...',
      'Designing illustrations... 🎨',
    ])
    // The 400 ms pass before the request and the 300 ms after it; the other steps have no wait of
    // their own.
    expect(s.waits).toEqual([
      ['Brainstorming plot arcs...', 400],
      ['Polishing story elements...', 300],
    ])
    expect(s.ai.stepDuringRequest).toBe('Weaving narrative threads...')
    expect(story.title).toBe('AI Tale')
    expect(story.coverImageUrl).toBe('http://127.0.0.1:9/cover.png')
    expect(notice).toBeUndefined()
  })

  const demoWaits = [
    ['Opening the built-in story collection...', 1000],
    ['Choosing a story for your genre...', 1000],
    ['Finalizing your story...', 1000],
  ]

  it('guest without keys: demo road with three 1 s waits, catalogue story with the characters, saved on the device', async () => {
    const s = await setup()
    const hero = new StoryCharacter('Lily', 'Hero', 'brave')
    const { story, entry } = await generate(s, false, [hero])
    expect(s.waits).toEqual(demoWaits)
    expect(s.steps).toEqual(demoWaits.map(([step]) => step))
    expect(s.ai.calls).toEqual([])
    expect(s.api.calls).toEqual([])
    expect(story.title).toBe('Echoes of Sector 9')
    expect(story.paragraphs.join(' ')).toContain('Lily')
    expect(titles(s.holder.savedStories)).toEqual(['Echoes of Sector 9'])
    expect([entry?.store, entry?.id, entry?.story, entry?.key]).toEqual([
      'device',
      s.holder.savedStories[0]?.id,
      story,
      s.holder.savedStories[0]?.key,
    ])
  })

  it('signed in, the server has said it has no AI: the demo road at once, never a call to the proxy', async () => {
    const s = await setup({ loggedIn: true, serverAi: 'none' })
    s.api.saveAnswer = { success: true, story: serverStory(4, { title: 'Echoes of Sector 9' }) }
    const result = await generate(s, true)
    expect(s.waits).toEqual(demoWaits)
    expect(s.steps).not.toContain('Connecting to AI engine...')
    // Pictures do not depend on the text road: the catalogue story still goes to addIllustrations,
    // which makes 'art' the one call.
    expect(s.ai.calls.map((c) => c.op)).toEqual(['art'])
    expect([result.story.title, result.notice, result.noCreditsCause]).toEqual(['Echoes of Sector 9', undefined, undefined])
    // A story the user asked for, from the collection: saved with its idea, so a later remix has one.
    expect(s.api.savedPrompts).toEqual(['a robot who paints'])
  })

  // Both rows run out of credits on the text call, which sets noStoryCredits. finish() then looks
  // at the save: taken gives 'story' and a server entry, refused for credits gives 'storyAndSave'
  // and a device entry. notice stays undefined in both, because missing credits have a message of
  // their own.
  it.each([
    ['a server that takes the built-in story', { success: true, story: serverStory(5) }, 'story', 'server'],
    [
      'a server that charges the save as well',
      { success: false, message: 'No credits remaining. Please upgrade your plan.', isNoCredits: true },
      'storyAndSave',
      'device',
    ],
  ] as const)('402 on the story call, %s: the built-in story, saved, one no-credits notice', async (_, answer, cause, store) => {
    const s = await setup({ loggedIn: true })
    s.ai.result = new AiServiceException('No credits remaining. Please upgrade your plan.', { noCredits: true })
    s.api.saveAnswer = answer
    const result = await generate(s)
    expect(result.story.title).toBe(getStory('Sci-Fi', 'English').title)
    expect([result.noCreditsCause, result.notice, result.entry?.store]).toEqual([cause, undefined, store])
    expect(s.api.calls.filter((c) => c.startsWith('save'))).toHaveLength(1)
  })

  // The AI call succeeds here, so noStoryCredits is false and the cause can come only from the
  // save.
  it.each([
    ['the AI story saved', { success: true }, undefined],
    ['a save refused for credits (an older server)', { success: false, message: 'No credits', isNoCredits: true }, 'save'],
  ] as const)('own key, %s: the credits notice only when the save was refused', async (_, answer, cause) => {
    const s = await setup({ loggedIn: true, gemini: 'g-key' })
    s.api.saveAnswer = answer
    const result = await generate(s)
    expect([result.story.title, result.noCreditsCause]).toEqual(['AI Tale', cause])
  })

  // fallbackNotice tells the two apart by the error's name: 'AiServiceException' gives the AI
  // wording, another error the 'Unexpected error' one. The %# in the title is replaced by the
  // row's index.
  it.each([
    [
      new AiServiceException('Rate limit reached. Please wait a moment and try again.'),
      '⚠️ AI Error: Rate limit reached. Please wait a moment and try again.\nShowing demo story instead.',
    ],
    [new TypeError('boom'), '⚠️ Unexpected error: boom\nShowing demo story instead.'],
  ])('a failed request falls back to the catalogue with the notice %#', async (error, notice) => {
    const s = await setup({ loggedIn: true })
    s.ai.result = error
    s.api.stories = [serverStory(1)]
    const result = await generate(s, true)
    expect(result.story.title).toBe(getStory('Sci-Fi', 'English').title)
    expect(result.story.coverImageUrl).toBeDefined()
    expect(result.notice).toBe(notice)
    expect(s.steps.at(-1)).toBe('Designing illustrations... 🎨')
    // The request rejects between the two waits, so the 300 ms one is never reached, and the
    // catalogue fallback adds none.
    expect(s.waits.map(([, ms]) => ms)).toEqual([400])
    // The demo story is not the user's prompt's story, so it goes without the prompt.
    expect(s.api.savedPrompts).toEqual([undefined])
  })

  it('speaks the interface language chosen when the generation runs', async () => {
    const s = await setup({ loggedIn: true })
    s.ai.result = new AiServiceException('Service indisponible.')
    // The active translator is shared by the tests in this module, so the finally block puts
    // English back even when an expectation fails; later tests compare English texts.
    setActiveTranslator(await loadTranslator('fr'))
    try {
      const { notice } = await generate(s, true)
      expect([s.steps[0], s.steps.at(-1)]).toEqual(['Analyse de votre idée...', 'Création des illustrations... 🎨'])
      // French puts a no-break space before the colon, written here as an escape; a plain space
      // would not match.
      expect(notice).toBe('⚠️ Erreur d’IA\u00a0: Service indisponible.\nUne histoire de démonstration est affichée à la place.')
    } finally {
      setActiveTranslator(await loadTranslator('en'))
    }
  })

  it('starts each generation clean: no-credits cleared, the outcome its own, prompt remembered', async () => {
    const s = await setup({ loggedIn: true })
    s.ai.result = new AiServiceException('down')
    s.api.saveAnswer = { success: false, message: 'No credits remaining. Please upgrade your plan.', isNoCredits: true }
    const first = await generate(s)
    // The credits flag comes from the save, not from the AI: the 'down' error carries no credits
    // mark, so this result has its ordinary notice and noCredits together.
    expect([first.noCredits, s.holder.noCredits, first.notice]).toEqual([
      true,
      true,
      '⚠️ AI Error: down\nShowing demo story instead.',
    ])
    s.ai.result = makeStory()
    s.api.saveAnswer = { success: true }
    const second = await s.holder.generateStory({
      characters: [],
      imageEnabled: false,
      genre: 'Fantasy',
      language: 'English',
      prompt: 'second idea',
      tone: 'Dramatic',
    })
    // A result describes its own generation, while holder.noCredits is a field that outlives it.
    // generateStory has to reset that field at the start, or the first refusal would still show
    // here.
    expect([second.noCredits, s.holder.noCredits, second.notice, s.holder.lastPrompt]).toEqual([
      false,
      false,
      undefined,
      'second idea',
    ])
  })
})

/** The device database, except that it cannot store a story. */
const failingSaves = (db: DatabaseService): LibraryDatabase =>
  Object.assign(Object.create(db) as DatabaseService, { saveStory: () => Promise.reject(new Error('disk full')) })

describe('generateStory when the server does not take the story', () => {
  // store() keeps a non-empty message as the reason and uses a general sentence for an empty
  // message or a rejected call. The credits branch comes first and sets no reason, so 'No credits'
  // does not show up as serverRefusal.
  it.each([
    [
      'a refusal with its reason',
      { success: false, message: 'The title field must not be greater than 300 characters.' },
      'The title field must not be greater than 300 characters.',
    ],
    ['a refusal without one', { success: false, message: '' }, 'The server did not take the story.'],
    ['an answer that is not JSON', new Error('not a JSON object'), 'The server did not take the story.'],
    ['no credits, which has its own notice', { success: false, message: 'No credits', isNoCredits: true }, undefined],
    ['a save it takes', { success: true, story: serverStory(3) }, undefined],
  ] as const)('%s', async (_name, answer, refusal) => {
    const s = await setup({ loggedIn: true })
    s.api.saveAnswer = answer
    const result = await generate(s, false)
    expect(result.serverRefusal).toBe(refusal)
    expect(result.saveError).toBeUndefined()
    expect(result.entry?.store).toBe(answer instanceof Error || !answer.success ? 'device' : 'server')
  })
})

const saveFailed =
  'Your story could not be saved on this device, so it will not appear in your library. You can still read it now.'

describe('generateStory when the device cannot store the story', () => {
  it('keeps the AI story for the reader and says it was not saved', async () => {
    // failingSaves replaces saveStory alone; the other database methods are reached through the
    // prototype, so the library can still be read. The user is a guest, so no server could take
    // the story first.
    const s = await setup({ gemini: 'g-key', database: failingSaves })
    const result = await generate(s)
    expect(result).toMatchObject({ entry: undefined, saveError: saveFailed, notice: undefined })
    expect(result.story.title).toBe('AI Tale')
  })

  // The two texts come from different stages: notice is settled when the AI call fails, saveError
  // when the later save fails, and neither replaces the other.
  it('after a fallback too: the catalogue story comes back with both the notice and the save error', async () => {
    const s = await setup({ gemini: 'g-key', database: failingSaves })
    s.ai.result = new AiServiceException('Invalid API key. Please update your key in Profile → Settings.')
    const result = await generate(s)
    expect(result.story.title).toBe('Echoes of Sector 9')
    expect(result.notice).toContain('⚠️ AI Error: Invalid API key')
    expect(result.saveError).toBe(saveFailed)
    expect(result.entry).toBeUndefined()
  })
})

describe('saveStory while signed in', () => {
  // Each want gives the titles left in the device database, the credits flag, the number of
  // refreshUser calls and the entry as store, id and title. A success whose story is missing or
  // unreadable still counts as saved: the entry is undefined, yet no copy goes to the device.
  it.each([
    [
      'server takes it and names the entry',
      { success: true, story: serverStory(8, { title: 'Kept' }) },
      { device: [], noCredits: false, refreshes: 1, entry: ['server', 8, 'Kept'] },
    ],
    [
      'server takes it without naming the entry',
      { success: true },
      { device: [], noCredits: false, refreshes: 1, entry: undefined },
    ],
    [
      'server takes it, its entry unreadable',
      { success: true, story: { title: 'Kept' } },
      { device: [], noCredits: false, refreshes: 1, entry: undefined },
    ],
    [
      'no credits (402)',
      { success: false, message: 'No credits remaining. Please upgrade your plan.', isNoCredits: true },
      { device: ['Kept'], noCredits: true, refreshes: 0, entry: ['device', 1, 'Kept'] },
    ],
    [
      'server refuses otherwise',
      { success: false, message: 'Connection error. Check your internet and server.' },
      { device: ['Kept'], noCredits: false, refreshes: 0, entry: ['device', 1, 'Kept'] },
    ],
    [
      'answer is not JSON',
      new Error('not a JSON object'),
      { device: ['Kept'], noCredits: false, refreshes: 0, entry: ['device', 1, 'Kept'] },
    ],
  ] as const)('%s', async (_name, answer, want) => {
    const s = await setup({ loggedIn: true })
    // The server already has one story, so the last check can show a kept story merged with the
    // server's list.
    s.api.stories = [serverStory(7)]
    s.api.saveAnswer = answer
    const entry = await s.holder.saveStory(makeStory({ title: 'Kept' }), 'idea')
    expect(entry && [entry.store, entry.id, entry.story.title]).toEqual(want.entry)
    expect(titles(await s.db.getSavedStories())).toEqual(want.device)
    expect(s.holder.noCredits).toBe(want.noCredits)
    expect(s.auth.refreshes).toBe(want.refreshes)
    // A story kept on the device is shown beside the server's, newest first.
    expect(titles(s.holder.savedStories)).toEqual([...want.device, 'Server 7'])
  })
  it('the device entry of a refused save takes its changes on the device, though a server story shares its id', async () => {
    const s = await setup({ loggedIn: true })
    // The first story in a new device database gets id 1 too. The check of entry.id below pins
    // that clash, without which the test would not show that the entry's store decides where a
    // change goes.
    s.api.stories = [serverStory(1)]
    s.api.saveAnswer = { success: false, message: 'No credits remaining. Please upgrade your plan.', isNoCredits: true }
    const entry = await s.holder.saveStory(makeStory({ title: 'Kept' }))
    expect(entry?.id).toBe(1)
    expect(await s.holder.updateStory(entry!, entry!.story.copyWith({ title: 'Renamed' }))).toBe(true)
    expect(titles(await s.db.getSavedStories())).toEqual(['Renamed'])
    expect(s.api.calls.filter((c) => c.startsWith('update'))).toEqual([])
  })

  // saveStory rethrows the error that store() caught, whereas generateStory turns the same failure
  // into saveError.
  it('rejects when the device cannot store a story the server did not take', async () => {
    const s = await setup({ loggedIn: true, database: failingSaves })
    s.api.saveAnswer = { success: false, message: 'Connection error. Check your internet and server.' }
    await expect(s.holder.saveStory(makeStory())).rejects.toThrow('disk full')
  })
})

describe('the library inside the story holder', () => {
  it("tells the story holder's listeners of the library's changes, until the holder is disposed", async () => {
    const s = await setup()
    // Written past the holder, so its list does not show the story until loadLibrary runs.
    await s.db.saveStory(makeStory({ title: 'Mine' }))
    let heard = 0
    s.holder.addListener(() => heard++)
    await s.holder.library.loadLibrary()
    expect([heard, titles(s.holder.savedStories)]).toEqual([1, ['Mine']])
    s.holder.dispose()
    await s.holder.library.loadLibrary()
    // clearError notifies from the holder itself, so this checks the holder's own disposed guard,
    // while the load before it checks the path through the library.
    s.holder.clearError()
    expect(heard).toBe(1)
  })
})
