/*
 * Drives streamed stories and continuations along three roads: Gemini with a key, OpenAI with a
 * key, and the backend proxy. The key roads call one vendor fake directly, and the test server
 * reaches the same fake as its Gemini origin. Tests set the fake's pace or text, ask for a story
 * or continuation, then check what was reported on the way and how the promise ended. Two proxy
 * tests use a loopback server instead, to break the connection or to answer in one piece. The fake
 * is shared by the whole file, so it is reset before each test.
 */
import { t } from '../l10n/messages'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DEFAULT_STORY,
  DEFAULT_STORY_TEXT,
  PROSE_TEXT,
  startVendorFake,
  streamPieces,
  type TextMode,
  type VendorFake,
} from '@lanternowl/e2e/fakes/vendor_fake'
import { startTestServer, type TestServer } from '@lanternowl/server/testing'
import { sendJson, startLoopback } from '../platform/http.test_support'
import { FakeSecureStore } from '../platform/secure_store_fake'
import { parseStoryFromText } from './ai_backends'
import { AiServiceException, type AiService, type StoryDraft, type StoryStreamOptions } from './ai_service'
import { makeService, makeStory, rejection, signedIn, storyRequest } from './ai_service.test_support'
import { ApiService } from './api_service'
import { storyDraftOf } from './story_draft'

let vendor: VendorFake
let server: TestServer
beforeAll(async () => {
  // The vendor starts first because the server is configured with its URL; teardown closes them in
  // the opposite order.
  vendor = await startVendorFake()
  server = await startTestServer({ AI_PROVIDER: 'gemini', GEMINI_BASE_URL: vendor.url, GEMINI_API_KEY: 'test-key' })
})
afterAll(async () => {
  await server.close()
  await vendor.close()
})
beforeEach(() => vendor.reset())

interface Road {
  service: () => Promise<AiService>
  write: (ai: AiService, options: StoryStreamOptions) => Promise<unknown>
  /** The vendor request that carried the stream, as the road sends it. */
  sent: RegExp
}

/**
 * Services come from functions because this table is built while tests are collected, before
 * beforeAll has assigned vendor and server.
 */
const roads: Record<string, Road> = {
  gemini: {
    service: () => Promise.resolve(makeService({ geminiBaseUrl: vendor.url }).ai),
    write: (ai, options) => ai.generateStory('k', storyRequest(), options),
    sent: /:streamGenerateContent$/,
  },
  openai: {
    service: () => Promise.resolve(makeService({ openAiBaseUrl: vendor.url }).ai),
    write: (ai, options) => ai.generateStoryOpenAi('k', storyRequest(), options),
    sent: /^\/v1\/chat\/completions$/,
  },
  proxy: {
    service: async () => (await signedIn(server.url)).ai,
    // With no key and a signed-in user, generateStory takes its proxy branch; the server then
    // calls the fake as Gemini, so the expected path is the same as on the gemini road.
    write: (ai, options) => ai.generateStory(undefined, storyRequest(), options),
    sent: /:streamGenerateContent$/,
  },
}

/** The number of pieces after which the story's first paragraph is complete. */
const firstParagraphPieces = (() => {
  const pieces = streamPieces(DEFAULT_STORY_TEXT)
  // Joins ever longer prefixes until storyDraftOf sees a complete paragraph; the added 1 turns the
  // index into a count. If the piece at index 6 closes the paragraph, the result is 7.
  return pieces.findIndex((_, i) => (storyDraftOf(pieces.slice(0, i + 1).join(''))?.paragraphs.length ?? 0) > 0) + 1
})()

describe.each(Object.entries(roads))('a story streamed on the %s road', (_name, road) => {
  it('reports drafts as paragraphs complete, while the vendor is still sending', async () => {
    const ai = await road.service()
    vendor.setPace({ piecesPerSecond: 200 })
    const drafts: [StoryDraft, number][] = []
    const story = await road.write(ai, { onDraft: (d) => drafts.push([d, Date.now()]) })
    const done = Date.now()
    const { title, paragraphs } = DEFAULT_STORY
    const firstWith = (n: number) => drafts.find(([d]) => d.paragraphs.length === n)
    expect([0, 1, 2, 3].map((n) => firstWith(n)?.[0])).toMatchObject(
      [0, 1, 2, 3].map((n) => ({ title, paragraphs: paragraphs.slice(0, n) })),
    )
    // Between them, the next paragraph as it grows: always the start of what it becomes.
    const growing = drafts.filter(([d]) => d.growing !== undefined).map(([d]) => [d.growing, paragraphs[d.paragraphs.length]])
    // Guards the loop below, which would pass without checking a thing if no growing text had been
    // reported.
    expect(growing.filter(([part]) => part?.startsWith('Mira'))).not.toHaveLength(0)
    // With one paragraph complete, the growing text is compared with paragraphs[1]. Growing text
    // reported after the last paragraph would leave whole undefined and fail here.
    for (const [part, whole] of growing) expect(whole?.startsWith(part ?? '-')).toBe(true)
    // The rest of the story still takes over 40 pieces at 5 ms each.
    expect(done - (firstWith(1)?.[1] ?? done)).toBeGreaterThan(150)
    expect(story).toEqual(parseStoryFromText(DEFAULT_STORY_TEXT, 'Fantasy', 'English'))
    expect(vendor.requests.at(-1)?.path).toMatch(road.sent)
  })

  // mode and text set up the fake; whole is the text whose parse the streamed story must equal.
  // The two texts differ where the mode adds a fence or answers in prose.
  it.each<[string, TextMode, string, string]>([
    ['JSON', 'json', DEFAULT_STORY_TEXT, DEFAULT_STORY_TEXT],
    ['fenced JSON', 'fenced', DEFAULT_STORY_TEXT, `\`\`\`json\n${DEFAULT_STORY_TEXT}\n\`\`\``],
    ['prose', 'prose', DEFAULT_STORY_TEXT, PROSE_TEXT],
    ['no title', 'json', '{"paragraphs": ["One.", 2]}', '{"paragraphs": ["One.", 2]}'],
    ['no paragraphs', 'json', '{"title": "Alone"}', '{"title": "Alone"}'],
  ])('ends in the story the whole text makes: %s', async (_case, mode, text, whole) => {
    const ai = await road.service()
    vendor.setTextMode(mode)
    vendor.setStoryText(text)
    // An empty options object still selects streaming, since the service compares options only
    // with undefined.
    expect(await road.write(ai, {})).toEqual(parseStoryFromText(whole, 'Fantasy', 'English'))
  })

  it('stops when asked: an AbortError, and the vendor request aborted', async () => {
    const ai = await road.service()
    vendor.setPace({ piecesPerSecond: 50 })
    const stop = new AbortController()
    // Aborts from inside the draft callback, so the stop lands once a paragraph is complete; at 50
    // pieces a second, one every 20 ms, the vendor still has text to send.
    const e = await rejection(road.write(ai, { signal: stop.signal, onDraft: (d) => d.paragraphs.length > 0 && stop.abort() }))
    expect(e).toBeInstanceOf(DOMException)
    expect((e as DOMException).name).toBe('AbortError')
    // The caller's promise can reject before the vendor notices the closed connection, so this
    // polls for up to 5 seconds.
    await vi.waitFor(() => expect(vendor.requests.at(-1)?.aborted).toBe(true), { timeout: 5000 })
  })

  // The first cut falls two pieces past the end of the first paragraph, so whatever arrived of the
  // second must be left out of cutShort.
  it.each([
    [
      'after the first paragraph, with it',
      firstParagraphPieces + 2,
      { title: DEFAULT_STORY.title, paragraphs: DEFAULT_STORY.paragraphs.slice(0, 1) },
    ],
    ['before any paragraph, with nothing', 3, undefined],
  ])('a stream cut off %s', async (_case, cutAfter, cutShort) => {
    const ai = await road.service()
    vendor.setPace({ cutAfter })
    const e = await rejection(road.write(ai, {}))
    expect(e).toBeInstanceOf(AiServiceException)
    expect((e as AiServiceException).cutShort).toEqual(cutShort)
    expect((e as AiServiceException).message).not.toBe('')
  })
})

describe('a streamed story on the proxy road', () => {
  it("says the server's message when the vendor fails before writing, keeping nothing", async () => {
    const { ai } = await signedIn(server.url)
    vendor.setTextMode('429')
    const e = await rejection(ai.generateStory(undefined, storyRequest(), {}))
    expect(e).toEqual(new AiServiceException('The AI service is busy. Please try again shortly.'))
    expect((e as AiServiceException).cutShort).toBeUndefined()
  })

  it('keeps what had arrived when the connection to the server breaks', async () => {
    const paragraph = DEFAULT_STORY.paragraphs[0] ?? ''
    const broken = await startLoopback((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8' })
      // The inner stringify quotes the paragraph within the story's JSON; the outer one wraps that
      // unfinished JSON as the event's data. The first paragraph is closed, the second stays open
      // after Half.
      const text = JSON.stringify({ text: `{"title": "Cut", "paragraphs": [${JSON.stringify(paragraph)}, "Half` })
      res.write(`event: text\ndata: ${text}\n\n`)
      // Closing the socket without res.end() leaves the chunked body unterminated, so the client
      // sees a broken connection and not a finished answer.
      res.socket?.end()
    })
    try {
      const { ai } = makeService({ loggedIn: true, api: await apiAt(broken.url) })
      const e = await rejection(ai.generateStory(undefined, storyRequest(), {}))
      expect(e).toBeInstanceOf(AiServiceException)
      expect(e).toMatchObject({ message: t('services.streamCut'), cutShort: { title: 'Cut', paragraphs: [paragraph] } })
    } finally {
      await broken.close()
    }
  })

  it("reads an older server's one JSON answer", async () => {
    const old = await startLoopback((req, res) =>
      sendJson(res, 200, { success: true, text: DEFAULT_STORY_TEXT, asked: req.body }),
    )
    try {
      const { ai } = await signedIn(server.url)
      const { ai: onOld } = makeService({ loggedIn: true, api: await apiAt(old.url) })
      const drafts: StoryDraft[] = []
      const story = await onOld.generateStory(undefined, storyRequest(), { onDraft: (d) => drafts.push(d) })
      expect(story).toEqual(await ai.generateStory(undefined, storyRequest()))
      expect(drafts).toEqual([DEFAULT_STORY])
      expect(JSON.parse(old.requests[0]?.body ?? '{}')).toMatchObject({ stream: true, purpose: 'story' })
    } finally {
      await old.close()
    }
  })
})

/**
 * No token is saved, because the loopback handlers here answer whatever request arrives.
 */
async function apiAt(origin: string): Promise<ApiService> {
  const api = new ApiService({ secureStore: new FakeSecureStore(), baseUrl: `${origin}/public/api` })
  await api.init()
  return api
}

describe.each([
  ['Gemini with a key', 'gemini', 'k'],
  ['OpenAI with a key', 'openai', 'k'],
  ['the proxy', 'gemini', undefined],
])('a continuation streamed through %s', (_road, provider, key) => {
  it('hands on its paragraph as it grows, then the whole', async () => {
    const { ai } =
      key === undefined ? await signedIn(server.url) : makeService({ geminiBaseUrl: vendor.url, openAiBaseUrl: vendor.url })
    vendor.setStoryText(JSON.stringify({ paragraph: 'Dawn came slowly over the harbour.' }))
    const grown: string[] = []
    const next = await ai.continueStoryTold(key, 'Wait', provider, makeStory(), { onText: (t) => grown.push(t) })
    // continueStoryTold falls back to a built-in paragraph when a road fails, so this flag shows
    // that the text came from the vendor.
    expect(next).toMatchObject({ builtIn: false })
    expect(next.story.paragraphs.at(-1)).toBe('Dawn came slowly over the harbour.')
    expect(grown.at(-1)).toBe('Dawn came slowly over the harbour.')
    expect(grown.length).toBeGreaterThan(2)
    // Without a start value, reduce begins with the first text and requires each later one to
    // start with the text before it; the comma expression passes now on as the next before.
    grown.reduce((before, now) => (expect(now.startsWith(before)).toBe(true), now))
  })
})
