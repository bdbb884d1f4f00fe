/*
 * Checks which road a story generation takes, where the finished story is kept, and how the
 * library merges and changes entries from device and server. The holder under test runs on a real
 * SQLite database, while AI, server, account and preferences are fakes made by `setup`. The fakes
 * answer from plain fields, so a test sets those before the call it checks and reads the recorded
 * calls, waits and steps afterwards. Slow or failing stores are made by replacing one database
 * method or by holding the server's list behind a gate. Many tests give a device row and a server
 * story the same id, because an entry is identified by its store and id together.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { getStory } from '../mock_data'
import type { StoryRequest } from '../models/generation_request'
import { LibraryEntry } from '../models/library_entry'
import { SavedStory } from '../models/saved_story'
import { Story, type StoryFields } from '../models/story'
import { StoryCharacter } from '../models/story_character'
import { openNodeSqlite } from '../platform/sqlite_node'
import { AiServiceException } from '../services/ai_service'
import type { ApiResult } from '../services/api_service'
import { DatabaseService } from '../services/database_service'
import {
  MSG_DELETE_FAILED,
  MSG_LOAD_FAILED,
  MSG_SAVE_FAILED,
  MSG_SERVER_REFUSED,
  StoryProvider,
  type StoryAi,
  type StoryApi,
  type StoryDatabase,
} from './story_provider'

/**
 * Builds a complete story from defaults, so a test names only the fields it is about. The
 * narration words are left unset here.
 */
function makeStory(f: Partial<StoryFields> = {}): Story {
  return new Story({
    title: 'Lantern Tale',
    paragraphs: ['A light.', 'A door.'],
    language: 'English',
    genre: 'Fantasy',
    duration: '1 min',
    ...f,
  })
}

/**
 * One shape for all three operations. For 'art', `key` holds the Gemini key and `openAiKey` the
 * other one; the text requests use `key` alone.
 */
type AiCall = { op: 'gemini' | 'openai' | 'art'; key?: string | undefined; openAiKey?: string | undefined; prompt?: string }

class FakeAi implements StoryAi {
  readonly calls: AiCall[] = []
  /**
   * Decides both text requests: a Story resolves, an Error rejects. Changing it between two
   * generations lets one succeed after a failure.
   */
  result: Story | Error = makeStory({ title: 'AI Tale' })
  /** The step the holder showed while the request ran. */
  stepDuringRequest: string | undefined
  /**
   * Takes a function because the fake is built before the holder that it looks at.
   */
  constructor(private readonly holder: () => StoryProvider) {}

  /**
   * Reads the step at the moment the holder asks, which shows that the message was already up
   * before the request began.
   */
  private answer(): Promise<Story> {
    this.stepDuringRequest = this.holder().generationStep
    return this.result instanceof Error ? Promise.reject(this.result) : Promise.resolve(this.result)
  }
  /**
   * The key is recorded untouched, since the tests distinguish undefined, which stands for the
   * proxy, from an empty string, which is an own key that was not filled in.
   */
  generateStory(key: string | undefined, { prompt }: StoryRequest): Promise<Story> {
    this.calls.push({ op: 'gemini', key, prompt })
    return this.answer()
  }
  generateStoryOpenAi(key: string, { prompt }: StoryRequest): Promise<Story> {
    this.calls.push({ op: 'openai', key, prompt })
    return this.answer()
  }
  /**
   * Does not look at `result`, so pictures succeed even after the text request failed. That is
   * what lets a catalogue story get its cover in these tests.
   */
  addIllustrations(story: Story, geminiKey?: string, openAiKey?: string): Promise<Story> {
    this.calls.push({ op: 'art', key: geminiKey, openAiKey })
    return Promise.resolve(story.copyWith({ coverImageUrl: 'http://127.0.0.1:9/cover.png', paragraphImageUrls: [] }))
  }
}

/** A backend stand-in: answers from fields, records every call. */
class FakeApi implements StoryApi {
  /**
   * One line for each call, in order, across all operations. Tests compare it as a whole to show
   * that nothing else was sent.
   */
  readonly calls: string[] = []
  stories: unknown[] = []
  /**
   * An ApiResult is the server's answer, accepted or refused. An Error makes the call reject, as
   * for an answer that cannot be read as JSON.
   */
  saveAnswer: ApiResult | Error = { success: true }
  /**
   * The answer to delete, favourite, rate and update alike; false plays a refusing server.
   */
  confirms = true
  savedPrompts: (string | null | undefined)[] = []
  /** When set, getStories waits for the test to release it. */
  gate: Promise<void> | undefined

  /**
   * `rest` begins after the title, so `rest[6]` is the eighth argument of the call, the prompt.
   * The index has to follow any change to the parameter order of `StoryApi.saveStory`.
   */
  saveStory(title: string, ...rest: unknown[]): Promise<ApiResult> {
    this.calls.push(`save ${title}`)
    this.savedPrompts.push(rest[6] as string | null | undefined)
    return this.saveAnswer instanceof Error ? Promise.reject(this.saveAnswer) : Promise.resolve(this.saveAnswer)
  }
  async getStories(): Promise<unknown[]> {
    // Copied before the wait, so a held answer shows the stories as they were when the call was
    // made. This is how a test gets an outdated answer that arrives late.
    const snapshot = [...this.stories]
    this.calls.push('list')
    // The gate is read when the call gets here. Clearing the field later lets new calls through
    // but does not release one that is already waiting.
    await this.gate
    return snapshot
  }
  /**
   * Records the call even when the answer is false, so a test can see that the server was asked
   * before it refused.
   */
  private confirm(call: string): Promise<boolean> {
    this.calls.push(call)
    return Promise.resolve(this.confirms)
  }
  deleteStory(id: number) {
    return this.confirm(`delete ${id}`)
  }
  toggleFavorite(id: number) {
    return this.confirm(`favorite ${id}`)
  }
  rateStory(id: number, rating: number) {
    return this.confirm(`rate ${id} ${rating}`)
  }
  /**
   * Notes only id and title; the holder may pass more arguments, which the fake ignores.
   */
  updateStory(id: number, title: string) {
    return this.confirm(`update ${id} ${title}`)
  }
}

/**
 * A story in the server's own spelling. The overrides are untyped on purpose of the malformed
 * cases, such as an id given as text. The creation time is fixed in the past of the tests' clock,
 * so a device row saved during a test counts as newer.
 */
const serverStory = (id: number, f: Record<string, unknown> = {}) => ({
  id,
  title: `Server ${id}`,
  genre: 'Sci-Fi',
  language: 'English',
  paragraphs: ['Stars.'],
  is_draft: false,
  is_favorite: false,
  rating: 0,
  created_at: '2026-05-01T10:00:00.000Z',
  ...f,
})

interface Setup {
  holder: StoryProvider
  ai: FakeAi
  api: FakeApi
  db: DatabaseService
  auth: { isLoggedIn: boolean; refreshes: number; refreshUser(): Promise<void> }
  prefs: { aiProvider: string; geminiApiKey: string; openAiApiKey: string; readonly hasApiKey: boolean }
  /**
   * Each wait is stored with the step on show when it began, for example ['Polishing story
   * elements...', 300].
   */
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
    /**
     * Wraps or replaces what the holder gets as its database. `Setup.db` stays the unwrapped one,
     * so a test can still fill and read the rows directly.
     */
    database?: (db: DatabaseService) => StoryDatabase
  } = {},
): Promise<Setup> {
  const sqlite = await openNodeSqlite()
  const db = new DatabaseService({ open: () => Promise.resolve(sqlite) })
  const api = new FakeApi()
  // The account key stays 'user:1' even when `isLoggedIn` is false. The signed-out library test
  // depends on that: the holder has to go by the login state and not by the key alone.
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
    geminiApiKey: o.gemini ?? '',
    openAiApiKey: o.openAi ?? '',
    // Computed on each read, so it follows a key that a test changes after set-up. It is true for
    // any own key, whichever provider is chosen.
    get hasApiKey() {
      return this.geminiApiKey !== '' || this.openAiApiKey !== ''
    },
  }
  const waits: [string, number][] = []
  const logs: string[] = []
  // The arrow reads `holder` only when a request runs. Reading it right here would throw, because
  // the constant is assigned in the next statement.
  const ai = new FakeAi(() => holder)
  const holder: StoryProvider = new StoryProvider({
    preferences: prefs,
    auth,
    ai,
    api,
    database: o.database?.(db) ?? db,
    delay: (ms) => {
      waits.push([holder.generationStep, ms])
      return Promise.resolve()
    },
    debugLog: (line) => logs.push(line),
  })
  const steps: string[] = []
  // Repeated notifications with an unchanged step are skipped, so the list holds each change of
  // message and not each notification.
  holder.addListener(() => {
    if (steps.at(-1) !== holder.generationStep) steps.push(holder.generationStep)
  })
  return { holder, ai, api, db, auth, prefs, waits, steps, logs }
}

/**
 * Needs only `story.title`, so it is used for database rows and for the holder's entries alike.
 */
const titles = (list: readonly SavedStory[]) => list.map((s) => s.story.title)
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
  // Each row gives the install, the text request expected and the keys expected for the art. Any
  // own key outranks the proxy, even when it belongs to the other provider: with "gemini" chosen
  // and only an OpenAI key, the request carries an empty key. The provider 'Gemini' with a capital
  // still gets its text from Gemini, but passes no key for the art, because that choice needs the
  // exact spelling.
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
  ] as const)('%s', async (_name, options, request, art) => {
    const s = await setup(options)
    await generate(s, true)
    // toEqual treats a property that is undefined like a missing one, so the rows may spell out
    // undefined keys. An empty string still differs from undefined.
    expect(s.ai.calls).toEqual([
      { ...request, prompt: 'a robot who paints' },
      { op: 'art', ...art },
    ])
  })

  it('AI road: messages in order, 400 ms and 300 ms waits, "Weaving" held during the request', async () => {
    const s = await setup({ loggedIn: true })
    const { story, notice } = await generate(s, true)
    expect(s.steps).toEqual([
      'Analyzing prompt patterns...',
      'Connecting to AI engine...',
      'Brainstorming plot arcs...',
      'Weaving narrative threads...',
      'Polishing story elements...',
      'Designing illustrations... 🎨',
    ])
    // The 400 ms pass before the request and the 300 ms after its answer. The "Weaving" message
    // has no pause, because it stays up for as long as the request takes.
    expect(s.waits).toEqual([
      ['Brainstorming plot arcs...', 400],
      ['Polishing story elements...', 300],
    ])
    expect(s.ai.stepDuringRequest).toBe('Weaving narrative threads...')
    expect(story.title).toBe('AI Tale')
    expect(story.coverImageUrl).toBe('http://127.0.0.1:9/cover.png')
    expect(notice).toBeUndefined()
  })

  it('guest without keys: demo road with three 1 s waits, catalogue story with the characters, saved on the device', async () => {
    const s = await setup()
    const hero = new StoryCharacter('Lily', 'Hero', 'brave')
    const { story, entry } = await generate(s, false, [hero])
    // Pairing the waits with the messages shows that "Analyzing" has none of its own and each of
    // the other three stays for a second.
    expect(s.waits).toEqual([
      ['Loading story templates...', 1000],
      ['Composing narrative...', 1000],
      ['Finalizing your story...', 1000],
    ])
    expect(s.steps.at(-1)).toBe('Finalizing your story...')
    expect(s.ai.calls).toEqual([])
    expect(s.api.calls).toEqual([])
    expect(story.title).toBe('Echoes of Sector 9')
    // The character's name has to appear in the text, so the demo road works the characters into
    // the catalogue story.
    expect(story.paragraphs.join(' ')).toContain('Lily')
    expect(titles(s.holder.savedStories)).toEqual(['Echoes of Sector 9'])
    // The returned entry must be the same one that the library lists, by store, id and key, so
    // that a screen can act on it straight away.
    expect([entry?.store, entry?.id, entry?.story, entry?.key]).toEqual([
      'device',
      s.holder.savedStories[0]?.id,
      story,
      s.holder.savedStories[0]?.key,
    ])
  })

  // Only the message of an AiServiceException is worded for the user. Any other error is announced
  // as unexpected, and its message appears without the error's type name.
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
    // Compares titles and not objects, since adding the cover gives a story that differs from the
    // catalogue's.
    expect(result.story.title).toBe(getStory('Sci-Fi', 'English').title)
    expect(result.story.coverImageUrl).toBeDefined()
    expect(result.notice).toBe(notice)
    expect(s.steps.at(-1)).toBe('Designing illustrations... 🎨')
    // The rejected request skips "Polishing" and its 300 ms, which leaves only the wait before the
    // request.
    expect(s.waits.map(([, ms]) => ms)).toEqual([400])
    // The demo story is not the user's prompt's story, so it goes without the prompt.
    expect(s.api.savedPrompts).toEqual([undefined])
  })

  it('starts each generation clean: no-credits cleared, the outcome its own, prompt remembered', async () => {
    const s = await setup({ loggedIn: true })
    s.ai.result = new AiServiceException('down')
    // Both halves fail in the first round: the AI is down and the save finds no credits. Anything
    // carried over would then show in the second outcome.
    s.api.saveAnswer = { success: false, message: 'No credits remaining. Please upgrade your plan.', isNoCredits: true }
    const first = await generate(s)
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
    // The holder's flag must be false again without a call to `clearError`, because starting a
    // generation resets it.
    expect([second.noCredits, s.holder.noCredits, second.notice, s.holder.lastPrompt]).toEqual([
      false,
      false,
      undefined,
      'second idea',
    ])
  })
})

/** The device database, except that it cannot store a story. */
const failingSaves = (db: DatabaseService): StoryDatabase =>
  Object.assign(Object.create(db) as DatabaseService, { saveStory: () => Promise.reject(new Error('disk full')) })

describe('generateStory when the server does not take the story', () => {
  // The last column is the text for the user. An empty message or an unreadable answer gets the
  // general wording, and missing credits give none, as they are reported through their own flag.
  it.each([
    [
      'a refusal with its reason',
      { success: false, message: 'The title field must not be greater than 300 characters.' },
      'The title field must not be greater than 300 characters.',
    ],
    ['a refusal without one', { success: false, message: '' }, MSG_SERVER_REFUSED],
    ['an answer that is not JSON', new Error('not a JSON object'), MSG_SERVER_REFUSED],
    ['no credits, which has its own notice', { success: false, message: 'No credits', isNoCredits: true }, undefined],
    ['a save it takes', { success: true, story: serverStory(3) }, undefined],
  ] as const)('%s', async (_name, answer, refusal) => {
    const s = await setup({ loggedIn: true })
    s.api.saveAnswer = answer
    const result = await generate(s, false)
    expect(result.serverRefusal).toBe(refusal)
    expect(result.saveError).toBeUndefined()
    // Whatever the reason of the refusal, the story ends up on the device. Only an accepted save
    // gives a server entry.
    expect(result.entry?.store).toBe(answer instanceof Error || !answer.success ? 'device' : 'server')
  })
})

describe('generateStory when the device cannot store the story', () => {
  it('keeps the AI story for the reader and says it was not saved', async () => {
    const s = await setup({ gemini: 'g-key', database: failingSaves })
    const result = await generate(s)
    // generateStory resolves even when saving fails, so the reader still gets the story. Calling
    // `saveStory` directly rejects in the same situation.
    expect(result).toMatchObject({ entry: undefined, saveError: MSG_SAVE_FAILED, notice: undefined })
    expect(result.story.title).toBe('AI Tale')
  })

  it('after a fallback too: the catalogue story comes back with both the notice and the save error', async () => {
    const s = await setup({ gemini: 'g-key', database: failingSaves })
    s.ai.result = new AiServiceException('Invalid API key. Please update your key in Profile → Settings.')
    const result = await generate(s)
    // Two failures in one run are reported separately: `notice` says why this is a demo story,
    // `saveError` that it was not kept.
    expect(result.story.title).toBe('Echoes of Sector 9')
    expect(result.notice).toContain('⚠️ AI Error: Invalid API key')
    expect(result.saveError).toBe(MSG_SAVE_FAILED)
    expect(result.entry).toBeUndefined()
  })
})

describe('saveStory while signed in', () => {
  // Each row pairs the server's answer with the device titles, credit flag, user refreshes and
  // entry expected afterwards. Acceptance alone decides between the stores: an accepted story
  // whose entry is missing or unreadable gives no entry, but it is not saved again on the device.
  // The user is refreshed only after an accepted save.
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
    // The fake does not add a saved story to this list, so after an accepted save the library
    // still shows 'Server 7' alone.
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
    s.api.stories = [serverStory(1)]
    s.api.saveAnswer = { success: false, message: 'No credits remaining. Please upgrade your plan.', isNoCredits: true }
    const entry = await s.holder.saveStory(makeStory({ title: 'Kept' }))
    // Confirms the clash the test needs: the first row of a fresh database gets id 1, the same as
    // the server's story.
    expect(entry?.id).toBe(1)
    expect(await s.holder.updateStory(entry!, entry!.story.copyWith({ title: 'Renamed' }))).toBe(true)
    expect(titles(await s.db.getSavedStories())).toEqual(['Renamed'])
    expect(s.api.calls.filter((c) => c.startsWith('update'))).toEqual([])
  })

  // With both stores failing the story is kept nowhere, so the caller has to hear of it. The
  // database's own error comes through.
  it('rejects when the device cannot store a story the server did not take', async () => {
    const s = await setup({ loggedIn: true, database: failingSaves })
    s.api.saveAnswer = { success: false, message: 'Connection error. Check your internet and server.' }
    await expect(s.holder.saveStory(makeStory())).rejects.toThrow('disk full')
  })
})

describe('loadLibrary from the server', () => {
  it('reads story objects with defaults, skips unreadable ones with a log line, splits drafts and favourites', async () => {
    // Stories 1 and 4 have no readable date and are dated when read: one clock reading for both
    // keeps them in the server's order instead of a millisecond apart.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    // Registered right after the switch, so the real clock returns even when an expectation below
    // fails.
    onTestFinished(() => void vi.useRealTimers())
    const s = await setup({ loggedIn: true })
    // Story 1 has nothing but an id and gets the defaults. Flags count when true or 1, while the
    // words 'true' and 'yes' do not, so story 5 is neither a draft nor a favourite. A null prompt
    // is fine. The other seven are skipped for a missing or textual id, a title, prompt or
    // paragraphs of the wrong type, or for not being an object.
    s.api.stories = [
      { id: 1 },
      serverStory(2, { is_draft: true }),
      serverStory(3, { is_draft: 1, is_favorite: 1 }),
      serverStory(4, { is_favorite: 1, rating: 4.7, created_at: 'not a date', prompt: null }),
      serverStory(5, { is_draft: 'true', is_favorite: 'yes' }),
      { title: 'No id' },
      serverStory(6, { id: '6' }),
      serverStory(8, { title: 42 }),
      serverStory(9, { paragraphs: 'one' }),
      serverStory(10, { paragraphs: ['ok', 3] }),
      serverStory(11, { prompt: 5 }),
      'not an object',
    ]
    const before = Date.now()
    await s.holder.loadLibrary()
    const { holder } = s
    // Stories 1 and 4 are dated with the frozen clock and come before 5, which has the older fixed
    // date.
    expect(holder.savedStories.map((e) => e.id)).toEqual([1, 4, 5])
    expect(holder.drafts.map((e) => e.id)).toEqual([2, 3])
    // Story 3 is starred as well but is a draft, and drafts are left out of the favourites.
    expect(holder.favorites.map((e) => e.id)).toEqual([4])
    const [plain, rated] = holder.savedStories
    expect(plain?.story).toMatchObject({
      title: 'Untitled Story',
      genre: 'Fantasy',
      language: 'English',
      tone: 'Dramatic',
      duration: '1 min',
      paragraphs: [],
      coverImageUrl: undefined,
    })
    // 4.7 loses its fraction and becomes 4; rounding would have given 5.
    expect(rated?.rating).toBe(4)
    expect(rated?.createdAt.getTime()).toBeGreaterThanOrEqual(before)
    expect(rated?.story.audioNarrationWords).toEqual(['Stars.'])
    // One line for each skipped story: five with an id of some kind and a wrong field, one without
    // an id, and one plain string.
    expect(s.logs).toHaveLength(7)
    expect(s.logs.every((l) => l.startsWith('Error parsing remote story: '))).toBe(true)
    expect(holder.savedStories.every((e) => e.store === 'server')).toBe(true)
  })

  it('an empty server library shows the device stories', async () => {
    const s = await setup({ loggedIn: true })
    await s.db.saveStory(makeStory({ title: 'On device' }))
    await s.holder.loadLibrary()
    expect(s.holder.savedStories.map((e) => [e.store, e.story.title])).toEqual([['device', 'On device']])
  })

  it('a reload that started earlier but finishes later does not undo a newer one', async () => {
    const s = await setup({ loggedIn: true })
    s.api.stories = [serverStory(1)]
    // A promise runs its executor at once, so `release` is assigned before the test uses it. The
    // exclamation mark tells TypeScript so.
    let release!: () => void
    s.api.gate = new Promise((r) => {
      release = r
    })
    const older = s.holder.loadLibrary()
    // The older call is already waiting with its copy of one story. Clearing the gate affects only
    // the newer call, which therefore finishes first.
    s.api.gate = undefined
    s.api.stories = [serverStory(1), serverStory(2)]
    await s.holder.loadLibrary()
    release()
    await older
    // The older answer, holding only story 1, arrived last. Had it been applied, story 2 would
    // have vanished from the list.
    expect(s.holder.savedStories.map((e) => e.id)).toEqual([1, 2])
  })

  it('a reload that may share the one under way does so only while nothing changed here', async () => {
    const s = await setup({ loggedIn: true })
    s.api.stories = [serverStory(1)]
    await s.holder.loadLibrary()
    const entry = s.holder.savedStories[0]!
    s.api.calls.length = 0
    await Promise.all([s.holder.loadLibrary(), s.holder.loadLibrary({ shareRunning: true })])
    // The second call joined the first, so two reloads cost a single request.
    expect(s.api.calls).toEqual(['list'])
    const running = s.holder.loadLibrary()
    const favourite = s.holder.toggleFavorite(entry)
    // The favourite may have changed the server after the running reload read it. Joining that
    // reload could bring back the old star, so the last call sends its own request.
    await Promise.all([running, favourite, s.holder.loadLibrary({ shareRunning: true })])
    // In order: the shared reload from above, the running one, the favourite, and then two more
    // lists, one from the favourite's own reload and one from the call that could not share.
    expect(s.api.calls).toEqual(['list', 'list', 'favorite 1', 'list', 'list'])
  })

  it('a device failure keeps the lists and says so instead of rejecting', async () => {
    const s = await setup({
      // The database stays the prototype of the new object, so all methods except `getLibrary`
      // still reach the real one.
      database: (db) =>
        Object.assign(Object.create(db) as DatabaseService, { getLibrary: () => Promise.reject(new Error('locked')) }),
    })
    await expect(s.holder.loadLibrary()).resolves.toBeUndefined()
    expect(s.holder.lastLibraryError).toBe(MSG_LOAD_FAILED)
  })
})

describe('library operations go only to the store the entry came from', () => {
  type Op = (h: StoryProvider, e: LibraryEntry) => Promise<boolean>
  // Name, operation and the line the fake server records for it. The lines contain id 1, so they
  // fit only the entry from `sharedIds`.
  const ops: [string, Op, string][] = [
    ['delete', (h, e) => h.deleteStory(e), 'delete 1'],
    ['favourite', (h, e) => h.toggleFavorite(e), 'favorite 1'],
    ['rate', (h, e) => h.rateStory(e, 5), 'rate 1 5'],
    ['update', (h, e) => h.updateStory(e, e.story.copyWith({ title: 'Edited' })), 'update 1 Edited'],
  ]

  /** A device row with id 1 and a server story with id 1, both on show. */
  async function sharedIds() {
    const s = await setup({ loggedIn: true })
    // The owner matches the signed-in account, which puts the row on show next to the server
    // story.
    await s.db.saveStory(makeStory({ title: 'Device row 1' }), undefined, 'user:1')
    s.api.stories = [serverStory(1)]
    await s.holder.loadLibrary()
    // Both entries have id 1, so the store is what tells them apart.
    const entry = s.holder.savedStories.find((e) => e.store === 'server')!
    const deviceRow = async () => (await s.db.getSavedStories())[0]
    return { s, entry, deviceRow }
  }

  it.each(ops)('%s of a server entry the server refuses: nothing changes anywhere', async (_name, op, call) => {
    const { s, entry, deviceRow } = await sharedIds()
    const rowBefore = await deviceRow()
    const before = s.holder.savedStories
    s.api.confirms = false
    expect(await op(s.holder, entry)).toBe(false)
    expect(s.api.calls).toContain(call)
    expect(await deviceRow()).toEqual(rowBefore)
    // Checked by identity: a refusal must leave the very same array in place, without a reload or
    // a rebuilt list.
    expect(s.holder.savedStories).toBe(before)
    expect(s.holder.lastLibraryError).toBeDefined()
  })

  it.each(ops)('%s of a server entry the server confirms: the lists are reloaded', async (_name, op, call) => {
    const { s, entry, deviceRow } = await sharedIds()
    const rowBefore = await deviceRow()
    s.api.calls.length = 0
    expect(await op(s.holder, entry)).toBe(true)
    // Exactly one change and one reload. A second list request or a change to the device row would
    // mean that the operation reached beyond its store.
    expect(s.api.calls).toEqual([call, 'list'])
    expect(await deviceRow()).toEqual(rowBefore)
  })

  it('a device entry shown while signed in is changed on the device, never sent to the server', async () => {
    const s = await setup({ loggedIn: true })
    await s.db.saveStory(makeStory({ title: 'Mine' }))
    await s.holder.loadLibrary()
    const entry = s.holder.savedStories[0]!
    expect(await s.holder.toggleFavorite(entry)).toBe(true)
    // `entry` dates from before the star was set. The rating must write only its own column, and
    // the next check confirms that the star is still there.
    expect(await s.holder.rateStory(entry, 3)).toBe(true)
    expect(s.holder.favorites.map((e) => [e.story.title, e.rating])).toEqual([['Mine', 3]])
    expect(await s.holder.deleteStory(entry)).toBe(true)
    expect(s.holder.savedStories).toEqual([])
    expect(s.api.calls.filter((c) => c !== 'list')).toEqual([])
  })

  it('a device update keeps the other columns and rewrites the narration words', async () => {
    const s = await setup()
    await s.db.saveStory(makeStory())
    await s.holder.loadLibrary()
    const entry = s.holder.savedStories[0]!
    // Clearing the narration words makes them be derived from the new paragraphs. 'Fresh words
    // here.' is split at the spaces into three words, with the full stop kept on the last.
    await s.holder.updateStory(
      entry,
      new Story({ ...entry.story.fields(), title: 'New', paragraphs: ['Fresh words here.'], audioNarrationWords: undefined }),
    )
    expect(s.holder.savedStories[0]?.story).toMatchObject({
      title: 'New',
      genre: 'Fantasy',
      audioNarrationWords: ['Fresh', 'words', 'here.'],
    })
  })

  it('a server delete that fails reports it', async () => {
    const { s, entry } = await sharedIds()
    s.api.confirms = false
    await s.holder.deleteStory(entry)
    expect(s.holder.lastLibraryError).toBe(MSG_DELETE_FAILED)
  })
})

describe('searchStories', () => {
  it.each(['', '   '])('query %j clears the results without searching', async (query) => {
    const s = await setup()
    // An old result is planted first, otherwise an empty list would prove nothing.
    s.holder.searchResults = [new LibraryEntry('device', new SavedStory(1, makeStory(), false, false, 0, undefined))]
    await s.holder.searchStories(query)
    expect([s.holder.searchResults, s.holder.isSearching]).toEqual([[], false])
  })

  it('signed in: title or genre of the shown entries, ignoring case; drafts never', async () => {
    const s = await setup({ loggedIn: true })
    s.api.stories = [
      serverStory(1, { genre: 'Fantasy' }),
      serverStory(2, { title: 'FANcy Night', genre: 'Horror' }),
      serverStory(3, { genre: 'Fantasy', is_draft: true }),
      serverStory(4),
    ]
    // When signed in, the search runs over entries already loaded, so the library has to be read
    // first.
    await s.holder.loadLibrary()
    await s.holder.searchStories('fan')
    // Story 1 matches by its genre and story 2 by its title, in spite of the capitals. Story 3
    // matches too but is a draft, and story 4 has 'fan' in neither field.
    expect(s.holder.searchResults.map((e) => e.id)).toEqual([1, 2])
    expect(s.holder.isSearching).toBe(false)
  })

  it('signed out: searches the device', async () => {
    const s = await setup()
    await s.db.saveStory(makeStory({ title: 'Moon', genre: 'Bedtime' }))
    await s.db.saveStory(makeStory({ title: 'Sun', genre: 'Comedy' }))
    // No library was loaded here: signed out, the database itself is searched. 'BED' finds the
    // genre 'Bedtime', so case does not matter there either.
    await s.holder.searchStories('BED')
    expect(titles(s.holder.searchResults)).toEqual(['Moon'])
    s.holder.clearSearch()
    expect(s.holder.searchResults).toEqual([])
  })
})

describe('the library merges both stores', () => {
  // An undefined owner marks a row saved by a guest.
  type Row = [title: string, owner: string | undefined]
  // Columns: case, signed in or not, server stories, device rows, and the expected list as key and
  // title. A key joins store and id, so row 1 and story 1 can stand side by side as device_1 and
  // server_1. Device ids follow the order of the rows: in the case with three owners 'Mine' is
  // saved last, so it is device_3 and comes first as the newest.
  it.each<[string, boolean, unknown[], Row[], string[]]>([
    [
      'server only',
      true,
      [serverStory(1), serverStory(2, { created_at: '2026-06-01T10:00:00Z' })],
      [],
      ['server_2 Server 2', 'server_1 Server 1'],
    ],
    ['device only', true, [], [['Mine', 'user:1']], ['device_1 Mine']],
    [
      'both, newest first, each with its store',
      true,
      [serverStory(5, { created_at: '2999-01-01T00:00:00Z' }), serverStory(6)],
      [['Kept here', 'user:1']],
      ['server_5 Server 5', 'device_1 Kept here', 'server_6 Server 6'],
    ],
    ['the same id in both stores', true, [serverStory(1)], [['Row one', undefined]], ['device_1 Row one', 'server_1 Server 1']],
    [
      "another account's rows hidden, a guest's shown",
      true,
      [],
      [
        ['Theirs', 'user:2'],
        ['Guest', undefined],
        ['Mine', 'user:1'],
      ],
      ['device_3 Mine', 'device_2 Guest'],
    ],
    [
      'signed out: the guests rows only, no server call',
      false,
      [serverStory(1)],
      [
        ['Theirs', 'user:1'],
        ['Guest', undefined],
      ],
      ['device_2 Guest'],
    ],
  ])('%s', async (_name, loggedIn, stories, rows, want) => {
    const s = await setup({ loggedIn })
    s.api.stories = stories
    // Saved one after the other, because the expected ids and the order by age both depend on this
    // sequence.
    for (const [title, owner] of rows) await s.db.saveStory(makeStory({ title }), undefined, owner)
    await s.holder.loadLibrary()
    expect(s.holder.savedStories.map((e) => `${e.key} ${e.story.title}`)).toEqual(want)
    if (!loggedIn) expect(s.api.calls).toEqual([])
  })

  it('a device row keeps its prompt and a server story its own', async () => {
    const s = await setup({ loggedIn: true })
    s.api.stories = [serverStory(1, { prompt: 'a comet' })]
    await s.db.saveStory(makeStory({ title: 'Mine' }), 'a lantern', 'user:1')
    await s.holder.loadLibrary()
    expect(s.holder.savedStories.map((e) => [e.key, e.prompt])).toEqual([
      ['device_1', 'a lantern'],
      ['server_1', 'a comet'],
    ])
  })

  it('clear empties every list and drops a reload still under way', async () => {
    const s = await setup({ loggedIn: true })
    s.api.stories = [serverStory(1)]
    await s.holder.loadLibrary()
    let release!: () => void
    s.api.gate = new Promise((r) => (release = r))
    const pending = s.holder.loadLibrary()
    // Called while the reload waits at the gate. Its answer then arrives after the lists were
    // emptied, and it must not fill them again, for instance after a sign-out.
    s.holder.clear()
    release()
    await pending
    expect([s.holder.savedStories, s.holder.favorites, s.holder.drafts, s.holder.searchResults]).toEqual([[], [], [], []])
  })

  it('each failure is given to a screen once', async () => {
    const { s, entry } = await (async () => {
      const s = await setup({ loggedIn: true })
      s.api.stories = [serverStory(1)]
      await s.holder.loadLibrary()
      return { s, entry: s.holder.savedStories[0]! }
    })()
    s.api.confirms = false
    await s.holder.deleteStory(entry)
    // Taking the error hands it over once, so a second screen does not repeat it.
    // `lastLibraryError` keeps the text afterwards.
    expect([s.holder.takeLibraryError(), s.holder.takeLibraryError()]).toEqual([MSG_DELETE_FAILED, undefined])
    expect(s.holder.lastLibraryError).toBe(MSG_DELETE_FAILED)
  })
})

describe('searchStories on the device as the user types', () => {
  it('a slow earlier search never overwrites a later one, nor fills results after search was closed', async () => {
    const gates: Array<() => void> = []
    const s = await setup({
      database: (db) =>
        Object.assign(Object.create(db) as DatabaseService, {
          // Queries first and waits afterwards, so each search already has its results when the
          // test decides the order in which they arrive.
          searchLibrary: async (q: string, accounts: readonly string[]) => {
            const results = await db.searchLibrary(q, accounts)
            await new Promise<void>((r) => gates.push(r))
            return results
          },
        }),
    })
    await s.db.saveStory(makeStory({ title: 'Moon' }))
    await s.db.saveStory(makeStory({ title: 'Moonlight Sonata' }))
    const older = s.holder.searchStories('moon')
    const newer = s.holder.searchStories('moonl')
    // The gates are added only after the real query has answered, so the test has to wait until
    // both are there before it opens one.
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    // Opens the newer search first, which makes the older one the last to answer.
    gates[1]!()
    await newer
    gates[0]!()
    await older
    // 'moon' matches both titles and 'moonl' just one. Two titles here would mean that the older
    // search had overwritten the newer.
    expect([titles(s.holder.searchResults), s.holder.isSearching]).toEqual([['Moonlight Sonata'], false])

    const late = s.holder.searchStories('moon')
    await vi.waitFor(() => expect(gates).toHaveLength(3))
    // Closes the search while its answer is still held. The late result has to be dropped, and the
    // searching flag must not stay on.
    s.holder.clearSearch()
    gates[2]!()
    await late
    expect([s.holder.searchResults, s.holder.isSearching]).toEqual([[], false])
  })
})
