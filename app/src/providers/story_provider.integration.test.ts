// The holder with every real service, against the real server and the vendor fake on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '@lanternowl/server/testing'
import { DEFAULT_STORY, PROSE_TEXT, startVendorFake, type VendorFake } from '@lanternowl/e2e/fakes/vendor_fake'
import { getStory } from '../mock_data'
import { FetchHttpClient } from '../platform/http'
import { FakeKeyValueStore } from '../platform/key_value_store_fake'
import { FakeSecureStore } from '../platform/secure_store_fake'
import { openNodeSqlite } from '../platform/sqlite_node'
import { FAKE_TEMP_DIR, FakeTempFiles } from '../platform/temp_files_fake'
import { AiService } from '../services/ai_service'
import { ApiService } from '../services/api_service'
import { AuthService } from '../services/auth_service'
import { DatabaseService } from '../services/database_service'
import { KEY_GEMINI_API, KEY_OPENAI_API, PREF_AI_PROVIDER, PreferencesService } from '../services/preferences_service'
import { StoryProvider } from './story_provider'

/**
 * The one fixed request used by all generations here. Tests compare the fallback with
 * getStory(GENRE, LANGUAGE) by identity, so changing genre or language in one place only would
 * break them.
 */
const GENRE = 'Sci-Fi'
const LANGUAGE = 'English'
const PROMPT = 'a lighthouse that remembers ships'
/**
 * Progress messages in the order they must appear when an AI writes the story. Tests compare the
 * full recorded list, so an added, dropped or reordered message fails them.
 */
const AI_STEPS = [
  'Analyzing prompt patterns...',
  'Connecting to AI engine...',
  'Brainstorming plot arcs...',
  'Weaving narrative threads...',
  'Polishing story elements...',
]
/**
 * Kept out of AI_STEPS because generate() leaves pictures off by default; it is expected as the
 * last message once a cover is asked for.
 */
const ART_STEP = 'Designing illustrations... 🎨'
const DEMO_STEPS = ['Opening the built-in story collection...', 'Choosing a story for your genre...', 'Finalizing your story...']
// The story holder always asks for its story as a stream.
const GEMINI_TEXT = '/v1beta/models/gemini-1.5-flash:streamGenerateContent'
const IMAGEN = '/v1beta/models/imagen-3.0-generate-001:predict'
// The fake's port is known only once it runs, after the table rows are built.
const LOOPBACK = 'http://127\\.0\\.0\\.1:\\d+'
/**
 * Anchored at both ends, so an http address can never match. The cover art test uses it both as
 * the expected value and to decide whether a file must exist.
 */
const TEMP_PICTURE = new RegExp(`^${FAKE_TEMP_DIR}/lanternowl_img_\\d{13}_0\\.png$`)

let vendor: VendorFake
let server: TestServer
/**
 * Counts sign-ups over the whole run. Tests share one server that is not emptied between them, so
 * each account needs an address of its own: reader1, reader2 and so on.
 */
let users = 0

/**
 * Settings for a server whose AI calls end at the fake. It reads vendor.url when called, so the
 * fake must be running by then. The extra values are spread last and win over the defaults, for
 * example a daily credit limit of 1.
 */
function serverEnv(extra: Record<string, string> = {}): Record<string, string> {
  return {
    AI_PROVIDER: 'gemini',
    IMAGE_PROVIDER: 'imagen',
    GEMINI_API_KEY: 'server-side-key',
    GEMINI_BASE_URL: vendor.url,
    CSP_CONNECT_EXTRA: vendor.url,
    ...extra,
  }
}

// The order matters: serverEnv() needs the fake's address, which exists only after the first line
// has finished.
beforeAll(async () => {
  vendor = await startVendorFake()
  server = await startTestServer(serverEnv())
})
// Closed in the reverse order of starting, so the server is gone before the vendor it calls.
afterAll(async () => {
  await server.close()
  await vendor.close()
})
// Several tests compare the complete vendor.requests list, which would otherwise still hold the
// requests of the test before. The shared server keeps its accounts and stories; a signed-in world
// gets a fresh account instead.
beforeEach(() => vendor.reset())

/**
 * An option left out means the install has nothing stored for it: no session, no key, no chosen
 * provider. Without `on` the install talks to the shared server.
 */
interface WorldOptions {
  signedIn?: boolean
  gemini?: string
  openAi?: string
  provider?: string
  on?: TestServer
}

/** One app install: real services on fake platform stores, pointed at loopback. */
async function world(o: WorldOptions = {}) {
  const backend = o.on ?? server
  const serverRequests: { call: string; step: string }[] = []
  // The server calls are recorded with the progress message on show when each one started.
  const current: { holder?: StoryProvider } = {}
  // A missing key leaves its name out of the store altogether, rather than storing undefined under
  // it.
  const secure = new FakeSecureStore({
    ...(o.gemini === undefined ? {} : { [KEY_GEMINI_API]: o.gemini }),
    ...(o.openAi === undefined ? {} : { [KEY_OPENAI_API]: o.openAi }),
  })
  const api = new ApiService({
    secureStore: secure,
    baseUrl: `${backend.url}/public/api`,
    // Notes each call before passing it on to the real fetch. The path loses its host, prefix and
    // query, so a POST to /public/api/stories is recorded as "POST /stories". Requests that go
    // straight to a vendor use the AI service's own client and do not show up here.
    fetchFn: (input, init) => {
      const path = new URL(input instanceof Request ? input.url : String(input)).pathname.replace('/public/api', '')
      serverRequests.push({ call: `${init?.method ?? 'GET'} ${path}`, step: current.holder?.generationStep ?? '' })
      return fetch(input, init)
    },
  })
  await api.init()
  // One key-value store serves both the preferences and the session, as both openers come from it.
  const kv = new FakeKeyValueStore(o.provider === undefined ? {} : { [PREF_AI_PROVIDER]: o.provider })
  const preferences = new PreferencesService({ secureStore: secure, openStore: kv.opener(), settingsSource: () => api })
  await preferences.init()
  await preferences.fetchServerSettings()
  const auth = new AuthService({ api, openStore: kv.opener() })
  await auth.init()
  if (o.signedIn) {
    users++
    // Sign-up answers undefined on success, so a failed one stops the test here instead of
    // surfacing later as an unexplained guest result.
    expect(await auth.signUpWithEmail('Tess Reader', `reader${users}@example.com`, 'lantern-42', 'lantern-42')).toBeUndefined()
  }
  const tempFiles = new FakeTempFiles()
  const ai = new AiService({
    preferences,
    auth,
    api,
    tempFiles,
    geminiBaseUrl: vendor.url,
    openAiBaseUrl: vendor.url,
    pollinationsBaseUrl: vendor.url,
    // Short enough that the time-out case takes a second, long enough for any loopback answer.
    http: new FetchHttpClient({
      connectTimeoutMs: 5_000,
      receiveTimeoutMs: 1_000,
      headers: { 'Content-Type': 'application/json' },
    }),
  })
  // A new database for each world, so row ids and saved stories never carry over from another
  // test.
  const sqlite = await openNodeSqlite()
  const database = new DatabaseService({ open: () => Promise.resolve(sqlite) })
  const waits: number[] = []
  const steps: string[] = []
  const h = new StoryProvider({
    preferences,
    auth,
    ai,
    api,
    database,
    // Records the requested pause and resolves at once: the demo road's three waits of 1000 ms
    // cost no real time, yet their number and length can still be checked.
    delay: (ms) => {
      waits.push(ms)
      return Promise.resolve()
    },
  })
  // Must be set before generating; until then calls are recorded with an empty step, as there is
  // no holder to ask.
  current.holder = h
  // The holder also notifies for changes other than the message, so a step is added only when it
  // differs from the last one recorded. A message that came back after another would be listed
  // twice.
  h.addListener(() => {
    if (steps.at(-1) !== h.generationStep) steps.push(h.generationStep)
  })
  // Drops the calls made by the setup, such as settings and sign-up, so tests see just their own.
  // The array is emptied in place because the recording fetch and the returned object both hold
  // this same array.
  serverRequests.length = 0
  const generate = (art = false) =>
    h.generateStory({ characters: [], imageEnabled: art, genre: GENRE, language: LANGUAGE, prompt: PROMPT, tone: 'Dramatic' })
  // Reads the database directly instead of the holder's lists, so a test can tell what is really
  // stored on the device from what is merely shown.
  const deviceTitles = async () => (await database.getSavedStories()).map((s) => s.story.title)
  // Covers requests from the app and from the server alike, since both are pointed at the same
  // fake. Only the key in the headers tells them apart.
  const vendorPaths = () => vendor.requests.map((r) => r.path)
  return {
    holder: h,
    api,
    auth,
    preferences,
    database,
    tempFiles,
    waits,
    steps,
    serverRequests,
    generate,
    deviceTitles,
    vendorPaths,
  }
}

const calls = (w: { serverRequests: { call: string }[] }) => w.serverRequests.map((r) => r.call)
const titles = (list: readonly { story: { title: string } }[]) => list.map((e) => e.story.title)

describe('generation roads', () => {
  it('guest without keys: demo messages, three 1 s waits, catalogue story kept on the device, no request at all', async () => {
    const w = await world()
    const { story, entry } = await w.generate()
    expect(w.steps).toEqual(DEMO_STEPS)
    expect(w.waits).toEqual([1000, 1000, 1000])
    // toBe checks for the very same object: the catalogue story is handed through, not rebuilt.
    expect(story).toBe(getStory(GENRE, LANGUAGE))
    expect(await w.deviceTitles()).toEqual([story.title])
    expect(titles(w.holder.savedStories)).toEqual([story.title])
    expect([entry?.store, entry?.id]).toEqual(['device', w.holder.savedStories[0]?.id])
    expect(calls(w)).toEqual([])
    expect(vendor.requests).toEqual([])
  })

  it('signed in on a server without AI: the demo road, no call to the proxy, the story kept on the server', async () => {
    const plain = await startTestServer({ AI_PROVIDER: 'none' })
    try {
      const w = await world({ signedIn: true, on: plain })
      const { story, entry, notice } = await w.generate()
      expect(w.steps).toEqual(DEMO_STEPS)
      expect([story, notice, entry?.store]).toEqual([getStory(GENRE, LANGUAGE), undefined, 'server'])
      // The save comes before the list is read, so the reload already holds the new story. Nothing
      // waits in the outbox, so the flush ahead of that reload adds no call.
      expect(calls(w)).toEqual(['POST /stories', 'GET /user', 'GET /stories'])
    } finally {
      await plain.close()
    }
  }, 20_000)

  it('signed in without keys: the proxy writes it, "Weaving" shows during the request, the server keeps it', async () => {
    const w = await world({ signedIn: true })
    const { story, entry } = await w.generate()
    expect(w.steps).toEqual(AI_STEPS)
    expect(w.waits).toEqual([400, 300])
    expect(story.title).toBe(DEFAULT_STORY.title)
    // The step was noted when the request started, which proves the message was already on show
    // while the answer was awaited, not set afterwards.
    expect(w.serverRequests.find((r) => r.call === 'POST /ai/generate-text')?.step).toBe('Weaving narrative threads...')
    expect(calls(w)).toEqual(['POST /ai/generate-text', 'POST /stories', 'GET /user', 'GET /stories'])
    // The server called the vendor with its own key; the app never did.
    expect(vendor.requests.map((r) => [r.path, r.headers['x-goog-api-key']])).toEqual([[GEMINI_TEXT, 'server-side-key']])
    expect(titles(w.holder.savedStories)).toEqual([DEFAULT_STORY.title])
    // The entry the server made, named by the server's own answer.
    expect([entry?.store, entry?.id, entry?.story.title]).toEqual(['server', w.holder.savedStories[0]?.id, DEFAULT_STORY.title])
    expect(await w.deviceTitles()).toEqual([])
  })

  it('personal Gemini key: the vendor is asked with that key and the story is kept on the device', async () => {
    const w = await world({ gemini: 'user-gemini-key' })
    const { story, notice } = await w.generate()
    expect(story.title).toBe(DEFAULT_STORY.title)
    expect(vendor.requests.map((r) => [r.path, r.headers['x-goog-api-key']])).toEqual([[GEMINI_TEXT, 'user-gemini-key']])
    expect(calls(w)).toEqual([])
    expect(await w.deviceTitles()).toEqual([DEFAULT_STORY.title])
    expect(notice).toBeUndefined()
  })

  it('provider "openai" with only a Gemini key: OpenAI is tried without a key and the catalogue story arrives', async () => {
    const w = await world({ gemini: 'user-gemini-key', provider: 'openai' })
    const { story, notice } = await w.generate()
    expect(w.vendorPaths()).toEqual(['/v1/chat/completions'])
    // White space at the end of a header value is not part of it, so the scheme followed by an
    // empty key arrives as the bare word.
    expect(vendor.requests[0]?.headers.authorization).toBe('Bearer')
    expect(story).toBe(getStory(GENRE, LANGUAGE))
    expect(notice).toBe(
      '⚠️ AI Error: Invalid API key. Please update your key in Profile → Settings.\nShowing demo story instead.',
    )
    expect(await w.deviceTitles()).toEqual([story.title])
  })

  // A fenced answer yields the same title and paragraphs as the default one. Prose without a title
  // gets "AI Story", with the whole text as its single paragraph.
  it.each([
    ['fenced', DEFAULT_STORY.title, DEFAULT_STORY.paragraphs],
    ['prose', 'AI Story', [PROSE_TEXT]],
  ] as const)('a %s answer is read into a story', async (mode, title, paragraphs) => {
    const w = await world({ gemini: 'user-gemini-key' })
    vendor.setTextMode(mode)
    const { story, notice } = await w.generate()
    expect(story.title).toBe(title)
    expect(story.paragraphs).toEqual(paragraphs)
    expect(notice).toBeUndefined()
  })

  it.each([
    ['403', 'Invalid API key. Please update your key in Profile → Settings.'],
    ['429', 'Rate limit reached. Please wait a moment and try again.'],
    ['slow', 'Connection timed out. Please check your internet and try again.'],
  ] as const)('vendor answer %s: catalogue story, the reason kept in the notice', async (mode, message) => {
    const w = await world({ gemini: 'user-gemini-key' })
    vendor.setTextMode(mode)
    // Three seconds is well past the client's receive limit of 1000 ms, so the slow case ends in a
    // time-out after about one second. Raising that limit above this value would turn it into a
    // success.
    vendor.setSlowMs(3_000)
    const { story, notice } = await w.generate()
    expect(story).toBe(getStory(GENRE, LANGUAGE))
    expect(notice).toBe(`⚠️ AI Error: ${message}\nShowing demo story instead.`)
    // After the failure the dialog keeps the message it had.
    expect(w.steps.at(-1)).toBe('Weaving narrative threads...')
    expect(await w.deviceTitles()).toEqual([story.title])
  })
})

describe('the server refusing the proxy', () => {
  it("past the day's AI calls: catalogue story, the server's reason in the notice, nothing asked of the vendor", async () => {
    // With a limit of 0 the first call is already over it, so no calls have to be spent first.
    const spent = await startTestServer(serverEnv({ AI_DAILY_CALLS_PER_USER: '0' }))
    try {
      const w = await world({ signedIn: true, on: spent })
      const { story, notice } = await w.generate()
      expect(story).toBe(getStory(GENRE, LANGUAGE))
      expect(notice).toBe(
        "⚠️ AI Error: You have used today's AI requests. Please try again tomorrow.\nShowing demo story instead.",
      )
      // The refusal comes from the server itself, before it turns to the vendor.
      expect(vendor.requests).toEqual([])
    } finally {
      await spent.close()
    }
    // A server of its own starts inside the test; a busy machine needs more than the default.
  }, 20_000)
})

describe('saving and the library with an account', () => {
  it('no credit left: the story call is refused, the built-in story is saved on the server like any other; an own key needs none', async () => {
    // One credit is enough for exactly the first story below, which makes the second generation
    // the one that is refused.
    const tight = await startTestServer(serverEnv({ FREE_DAILY_CREDITS: '1' }))
    try {
      const w = await world({ signedIn: true, on: tight })
      await w.generate()
      expect(titles(w.holder.savedStories)).toEqual([DEFAULT_STORY.title])

      // The day's credit is spent: the proxy refuses the story call, so a built-in one comes instead.
      const second = await w.generate()
      // The cause "story" says that the credit was missing for writing, while noCredits stays
      // false and there is no save error because the save itself went through.
      expect([second.noCredits, second.noCreditsCause, second.saveError]).toEqual([false, 'story', undefined])
      expect(second.entry?.store).toBe('server')
      expect(await w.deviceTitles()).toEqual([])
      expect(w.holder.savedStories.map((e) => e.store)).toEqual(['server', 'server'])

      // The user's own key does not go through the proxy: no credit is asked for.
      await w.preferences.setGeminiApiKey('user-gemini-key')
      // A title unlike the default and the built-in ones, so the check below proves that this
      // story came from the vendor.
      vendor.setStoryText(JSON.stringify({ title: 'Second Light', paragraphs: ['Again the lamp.'] }))
      const third = await w.generate()
      expect([third.story.title, third.noCreditsCause, third.entry?.store]).toEqual(['Second Light', undefined, 'server'])
    } finally {
      await tight.close()
    }
  })

  it('an empty server library shows the device stories', async () => {
    const w = await world({ signedIn: true })
    // Written straight to the database under the account's first key, which makes it visible to
    // this account. Nothing is queued for upload, so the reload sends no POST and the row stays a
    // device entry.
    await w.database.saveStory(getStory('Bedtime', 'English'), undefined, w.auth.accountKeys[0])
    await w.holder.loadLibrary()
    expect(calls(w)).toEqual(['GET /stories'])
    expect(w.holder.savedStories.map((e) => [e.store, e.story.title])).toEqual([['device', "The Moon's Quiet Song"]])
  })

  it('server entries are rated, edited and starred on the server; without a session the changes wait, and the device row with the same id stays as it was', async () => {
    const w = await world({ signedIn: true })
    await w.generate()
    const entry = w.holder.savedStories[0]!
    // A device row that happens to carry the same id as the server story (another account's, so not on show).
    let rowId = 0
    // Ids in the fresh database count up from 1, so rows are added until one reaches the server's
    // id: for entry 3, three rows are saved and the last has id 3.
    while (rowId < entry.id) rowId = await w.database.saveStory(getStory('Comedy', 'English'), undefined, 'user:elsewhere')
    const deviceRow = async () => (await w.database.getSavedStories()).find((s) => s.id === entry.id)
    const rowBefore = await deviceRow()

    expect(await w.holder.rateStory(entry, 4)).toBe(true)
    // The entry from before the rating still serves, because an edit takes only the store and id
    // from it and the new values from the story.
    expect(await w.holder.updateStory(entry, entry.story.copyWith({ title: 'Renamed Lantern' }))).toBe(true)
    // Taken anew from the list, since the value sent is the opposite of the entry's own
    // isFavorite: false here, so true is sent.
    expect(await w.holder.toggleFavorite(w.holder.savedStories[0]!)).toBe(true)
    const changed = w.holder.savedStories[0]!
    expect([changed.id, changed.story.title, changed.rating, changed.isFavorite]).toEqual([entry.id, 'Renamed Lantern', 4, true])
    expect(titles(w.holder.favorites)).toEqual(['Renamed Lantern'])

    // Without a token the server takes nothing: the changes wait on the device, in order, for the
    // session to come back, and no device row with the same id is touched.
    await w.api.clearToken()
    // A queued change counts as done: the flush reports it as waiting, with nothing refused, so
    // the answer is true although the server has not seen it.
    expect(await w.holder.rateStory(changed, 1)).toBe(true)
    expect(await w.holder.updateStory(changed, changed.story.copyWith({ title: 'Waiting edit' }))).toBe(true)
    // Changes are filed under just one of the account's names, so all of them are searched and the
    // results joined.
    const waiting = await Promise.all(w.auth.accountKeys.map((k) => w.database.outbox(k)))
    // The three earlier changes have reached the server and left the outbox; just these two
    // remain, oldest first.
    expect(waiting.flat().map((i) => i.kind)).toEqual(['rating', 'edit'])
    expect(await deviceRow()).toEqual(rowBefore)
  })
})

describe('cover art', () => {
  // Each row holds a name, the install's options, the pattern the cover must match and the vendor
  // paths in order. The text request comes before the picture request, and the Pollinations row
  // expects none because its cover is just an address.
  it.each([
    [
      'a guest without keys: a Pollinations URL, no request',
      {},
      new RegExp(`^${LOOPBACK}/prompt/[^?]+\\?width=1024&height=1024&nologo=true&private=true&seed=\\d{13}$`),
      [],
    ],
    [
      'a personal Gemini key: Imagen bytes in a temporary file',
      { gemini: 'user-gemini-key' },
      TEMP_PICTURE,
      [GEMINI_TEXT, IMAGEN],
    ],
    [
      'a personal OpenAI key: the DALL-E URL',
      { openAi: 'user-openai-key', provider: 'openai' },
      /\/images\/cover\.png$/,
      ['/v1/chat/completions', '/v1/images/generations'],
    ],
    ['signed in without keys: the proxy picture in a temporary file', { signedIn: true }, TEMP_PICTURE, [GEMINI_TEXT, IMAGEN]],
  ] as const)('%s', async (_name, options, cover, vendorPaths) => {
    const w = await world(options)
    const { story } = await w.generate(true)
    expect(w.steps.at(-1)).toBe(ART_STEP)
    expect(story.coverImageUrl).toMatch(cover)
    expect(story.paragraphImageUrls).toEqual([])
    expect(w.vendorPaths()).toEqual(vendorPaths)
    // For the rows with a temporary picture the path alone is not enough: the file must really
    // have been written. The other covers are web addresses with no file behind them.
    if (TEMP_PICTURE.test(story.coverImageUrl ?? '')) expect(w.tempFiles.files.has(story.coverImageUrl!)).toBe(true)
    // The library entry carries the same cover, wherever it is kept.
    expect(w.holder.savedStories[0]?.story.coverImageUrl).toBe(story.coverImageUrl)
  })
})
