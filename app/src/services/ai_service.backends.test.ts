/*
 * Runs the AI service against real HTTP on the loopback interface, with a vendor fake standing in
 * for Gemini and OpenAI. Three roads are covered: direct vendor calls, the proxy through a
 * scripted API object, and the proxy through a started backend that itself calls the vendor fake.
 * The vendor fake is shared by the whole file and reset before each test, so its recorded requests
 * belong to the current test alone. Story generation reports failures as errors, while adventure
 * operations fall back to built-in content.
 */
import { createServer } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PNG_BASE64, startVendorFake, type VendorFake } from '@lanternowl/e2e/fakes/vendor_fake'
import { startTestServer, type TestServer } from '@lanternowl/server/testing'
import { StoryCharacter } from '../models/story_character'
import { FetchHttpClient } from '../platform/http'
import { getMockChoices, getMockContinuation } from '../mock_adventure'
import { buildGeminiPayload } from './ai_backends'
import { AiServiceException } from './ai_service'
import { makeService, makeStory, rejection, signedIn, storyRequest } from './ai_service.test_support'
import { CHOICES_SYSTEM_PROMPT } from './story_prompts'

const GEMINI_PATH = '/v1beta/models/gemini-1.5-flash:generateContent'
const OPENAI_PATH = '/v1/chat/completions'
const STORY_JSON = JSON.stringify({ title: 'The Brass Owl', paragraphs: ['It ticked.', 'Then it flew.', 'Home at last.'] })

/** A loopback port with nothing listening: connections are refused at once. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The address has to be read before close,
  // because address() returns null once the server no longer listens.
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  await new Promise<void>((resolve) => server.close(() => resolve()))
  // address() can also be a string, for a pipe or Unix socket. The check narrows the type so that
  // port can be read.
  if (address === null || typeof address === 'string') throw new Error('no port')
  return address.port
}

let vendor: VendorFake
beforeAll(async () => {
  vendor = await startVendorFake()
})
afterAll(() => vendor.close())
beforeEach(() => {
  // Reset comes first, so the default story text set next is what each test starts from. Tests
  // that read requests[0] or expect an empty list depend on this.
  vendor.reset()
  vendor.setStoryText(STORY_JSON)
})

/**
 * A function, not a constant, because vendor is assigned in beforeAll and vendor.url can't be read
 * while the file loads. The spread of extra comes last, so a test can override the base URLs as
 * well as add options.
 */
const service = (extra: Parameters<typeof makeService>[0] = {}) =>
  makeService({ geminiBaseUrl: vendor.url, openAiBaseUrl: vendor.url, ...extra })
const characters = [new StoryCharacter('Ada', 'Hero', 'Curious')]

describe('generateStory on the Gemini road', () => {
  it('posts both prompts with the key in a header and parses the answer', async () => {
    const { ai } = service()
    const story = await ai.generateStory(
      'gem-key',
      storyRequest({ characters, language: 'Spanish', prompt: 'an owl of brass', tone: 'Funny' }),
    )
    // The requested tone 'Funny' is checked in the prompt further down. The finished story is
    // expected to carry 'Dramatic', so the two values must not be taken for the same thing.
    expect(story).toMatchObject({
      title: 'The Brass Owl',
      language: 'Spanish',
      genre: 'Fantasy',
      tone: 'Dramatic',
      duration: '1 min',
    })
    expect(story.paragraphs).toHaveLength(3)

    const [req] = vendor.requests
    expect(req?.method).toBe('POST')
    expect(req?.path).toBe(GEMINI_PATH)
    expect(req?.headers['x-goog-api-key']).toBe('gem-key')
    // An empty query proves that the key travels in the header and not in the URL, where it could
    // end up in logs.
    expect(req?.query).toEqual({})
    expect(req?.headers['content-type']).toContain('application/json')
    // The expected body is rebuilt by calling makeDynamicPrompt a second time. This matches only
    // while makeService supplies a fixed random number and clock, since both go into the seed
    // inside the prompt.
    expect(req?.body).toEqual(
      buildGeminiPayload(
        ai.buildSystemPrompt({ characters, genre: 'Fantasy', language: 'Spanish', tone: 'Funny' }, 280),
        ai.makeDynamicPrompt('an owl of brass', 'Fantasy'),
      ),
    )
  })

  // A fence around the JSON is stripped, so the title inside is found. Prose holds no JSON title;
  // it is still accepted as a story, under the fallback title 'AI Story', instead of raising an
  // error.
  it.each([
    ['fenced', 'The Brass Owl'],
    ['prose', 'AI Story'],
  ] as const)('reads a %s answer as a story', async (mode, title) => {
    const { ai } = service()
    vendor.setTextMode(mode)
    expect((await ai.generateStory('k', storyRequest())).title).toBe(title)
  })

  // 401, 403 and 429 have their own messages for the user. The 500 row shows the general form: the
  // prefix "Network error: " followed by the HTTP client's message.
  it.each([
    ['401', 'Invalid API key. Please update your key in Profile → Settings.'],
    ['403', 'Invalid API key. Please update your key in Profile → Settings.'],
    ['429', 'Rate limit reached. Please wait a moment and try again.'],
    ['500', 'Network error: Request failed with status 500'],
  ] as const)('a %s answer raises AiServiceException "%s"', async (mode, message) => {
    const { ai } = service()
    vendor.setTextMode(mode)
    const e = await rejection(ai.generateStory('k', storyRequest()))
    expect(e).toBeInstanceOf(AiServiceException)
    expect((e as Error).message).toBe(message)
  })

  it('a broken answer raises AiServiceException, not a raw error', async () => {
    const { ai } = service()
    vendor.setTextMode('broken')
    const e = await rejection(ai.generateStory('k', storyRequest()))
    expect(e).toBeInstanceOf(AiServiceException)
  })

  it('a slow vendor ends in the time-out message', async () => {
    // The client gives up after 100 ms while the fake waits 500 ms, so the time-out fires well
    // before the answer and the test stays quick.
    const http = new FetchHttpClient({
      connectTimeoutMs: 100,
      receiveTimeoutMs: 100,
      headers: { 'Content-Type': 'application/json' },
    })
    const { ai } = service({ http })
    vendor.setTextMode('slow')
    vendor.setSlowMs(500)
    await expect(ai.generateStory('k', storyRequest())).rejects.toThrow(
      new AiServiceException('Connection timed out. Please check your internet and try again.'),
    )
  })

  it('no network gives "Network error: " and the client\'s message', async () => {
    const { ai } = makeService({ geminiBaseUrl: `http://127.0.0.1:${await closedPort()}` })
    const e = await rejection(ai.generateStory('k', storyRequest()))
    expect(e).toBeInstanceOf(AiServiceException)
    // Only the prefix and some following text are fixed, because the wording of a refused
    // connection comes from the HTTP client.
    expect((e as Error).message).toMatch(/^Network error: .+/)
  })

  // Story generation differs here from the adventure operations, which give a guest without a key
  // built-in answers and send nothing. The request does go out, and the user sees the invalid key
  // message instead of a demo story.
  it('a guest with an empty key still goes to Gemini, without the proxy', async () => {
    const { ai, api } = service({ loggedIn: false })
    const e = await rejection(ai.generateStory('', storyRequest()))
    expect((e as Error).message).toBe('Invalid API key. Please update your key in Profile → Settings.')
    expect(vendor.requests.map((r) => r.path)).toEqual([GEMINI_PATH])
    expect(api.textCalls).toEqual([])
  })
})

describe('generateStory on the proxy road', () => {
  it('a signed-in user without a key goes through the proxy and gets the parsed story', async () => {
    const { ai, api } = service({ loggedIn: true })
    api.textAnswer = { success: true, text: '```json\n' + STORY_JSON + '\n```' }
    const story = await ai.generateStory(undefined, storyRequest({ genre: 'Horror', language: 'Urdu', prompt: 'a well' }))
    expect(story).toMatchObject({ title: 'The Brass Owl', genre: 'Horror', language: 'Urdu' })
    expect(api.textCalls[0]?.[1]).toContain('Write a unique and creative story about: a well\nGenre focus: Horror\n')
    // The service still points at the vendor fake, so a direct call made beside the proxy call
    // would show up in this list.
    expect(vendor.requests).toEqual([])
  })

  // Each row holds the proxy's answer, the expected message and the expected noCredits flag.
  // Without a message the general proxy text is used. In the last row success is the string
  // 'true', which must not pass for the boolean even though a valid story text comes with it.
  it.each([
    [
      { success: false, message: 'No credits remaining. Please upgrade your plan.', isNoCredits: true },
      'No credits remaining. Please upgrade your plan.',
      true,
    ],
    [
      { success: false, message: 'The AI service is busy. Please try again shortly.' },
      'The AI service is busy. Please try again shortly.',
      false,
    ],
    [{ success: false }, 'Failed to generate story via proxy.', false],
    [undefined, 'Failed to generate story via proxy.', false],
    [{ success: 'true', text: STORY_JSON }, 'Failed to generate story via proxy.', false],
  ])('%j raises AiServiceException "%s", out of credits: %s', async (answer, message, noCredits) => {
    const { ai, api } = service({ loggedIn: true })
    api.textAnswer = answer
    const e = await rejection(ai.generateStory('', storyRequest()))
    expect(e).toBeInstanceOf(AiServiceException)
    expect([(e as AiServiceException).message, (e as AiServiceException).noCredits]).toEqual([message, noCredits])
  })

  it('marks the story call, and only it, as writing a story', async () => {
    const { ai, api } = service({ loggedIn: true })
    api.textAnswer = { success: true, text: STORY_JSON }
    const story = await ai.generateStory(undefined, storyRequest())
    api.textAnswer = { success: true, text: '["Light the lantern", "Wait for dawn"]' }
    await ai.generateAdventureChoices(undefined, 'gemini', story)
    api.textAnswer = { success: true, text: JSON.stringify({ paragraph: 'Dawn came.' }) }
    await ai.continueStoryWithChoice(undefined, 'Wait for dawn', 'gemini', story)
    api.imageAnswer = { success: true, url: 'http://127.0.0.1:9/cover.png' }
    await ai.addIllustrations(story)
    // The purposes are listed in call order: the story first, then choices and continuation, which
    // carry none. The backend tests below show why this matters: an account without credits is
    // refused a story but still gets choices.
    expect(api.textPurposes).toEqual(['story', undefined, undefined])
    expect(api.imageCalls).toHaveLength(1)
  })

  it.each([
    ['a text that is not text', { success: true, text: { title: 'T' } }],
    ['a rejected call', new Error("The server's answer to /ai/generate-text is not a JSON object")],
  ])('%s raises AiServiceException', async (_, answer) => {
    const { ai, api } = service({ loggedIn: true })
    api.textAnswer = answer
    const e = await rejection(ai.generateStory('', storyRequest()))
    expect(e).toBeInstanceOf(AiServiceException)
    expect((e as Error).message).not.toBe('')
  })
})

describe('generateStoryOpenAi', () => {
  it('sends the typed prompt without a seed and a 560-token budget', async () => {
    const { ai } = service()
    const story = await ai.generateStoryOpenAi(
      'oa-key',
      storyRequest({ characters, genre: 'Sci-Fi', language: 'French', prompt: 'robots dream', tone: 'Calm' }),
    )
    expect(story).toMatchObject({ title: 'The Brass Owl', genre: 'Sci-Fi', language: 'French' })
    const [req] = vendor.requests
    expect(req?.path).toBe(OPENAI_PATH)
    expect(req?.headers.authorization).toBe('Bearer oa-key')
    // Unlike the Gemini road, the user message is the typed idea alone, without the genre line or
    // seed. The token budget is twice the word target: 2 × 280 = 560.
    expect(req?.body).toEqual({
      model: 'gpt-4o-mini',
      messages: [
        { role: 'system', content: ai.buildSystemPrompt({ characters, genre: 'Sci-Fi', language: 'French', tone: 'Calm' }, 280) },
        { role: 'user', content: 'robots dream' },
      ],
      max_tokens: 560,
      temperature: 0.85,
    })
  })

  it.each([
    ['401', 'Invalid API key. Please update your key in Profile → Settings.'],
    ['429', 'Rate limit reached. Please wait a moment and try again.'],
  ] as const)('%s raises AiServiceException "%s"', async (mode, message) => {
    const { ai } = service()
    vendor.setTextMode(mode)
    await expect(ai.generateStoryOpenAi('k', storyRequest())).rejects.toThrow(new AiServiceException(message))
  })

  it('a broken answer still fails (the state holder shows the demo story)', async () => {
    const { ai } = service()
    vendor.setTextMode('broken')
    await expect(ai.generateStoryOpenAi('k', storyRequest())).rejects.toThrow()
  })
})

describe('adventure operations with a key', () => {
  const story = makeStory({ title: 'Owl', paragraphs: ['A.', 'B.', 'C.'], genre: 'Sci-Fi', tone: 'Dark' })

  it.each(['gemini', 'openai'])('reads the %s choices, fenced or not, whatever their count', async (provider) => {
    const { ai } = service()
    vendor.setStoryText('["Hide", "Fight", "Flee"]')
    vendor.setTextMode('fenced')
    // Three choices come back although the built-in answer is a pair, so the list must not be cut
    // or padded to a fixed count.
    expect(await ai.generateAdventureChoices('k', provider, story)).toEqual(['Hide', 'Fight', 'Flee'])
    const [req] = vendor.requests
    const context = 'Story title: "Owl"\nContent so far:\nA.\n\nB.\n\nC.'
    if (provider === 'openai') {
      expect(req?.path).toBe(OPENAI_PATH)
      expect(req?.body).toEqual({
        model: 'gpt-4o-mini',
        messages: [
          { role: 'system', content: CHOICES_SYSTEM_PROMPT },
          { role: 'user', content: context },
        ],
        max_tokens: 100,
        temperature: 0.8,
      })
    } else {
      expect(req?.path).toBe(GEMINI_PATH)
      expect(req?.body).toEqual(buildGeminiPayload(CHOICES_SYSTEM_PROMPT, context))
    }
  })

  // Even with a key, a vendor error or an unusable answer does not reach the caller here. The same
  // 403 that makes generateStory raise an error gives the built-in choices instead.
  it.each([
    ['an object answer', 'json', '{"options": ["a", "b"]}'],
    ['prose', 'prose', ''],
    ['a 403', '403', ''],
    ['a broken answer', 'broken', ''],
  ] as const)('%s gives the built-in choices', async (_, mode, text) => {
    const { ai } = service()
    if (text !== '') vendor.setStoryText(text)
    vendor.setTextMode(mode)
    expect(await ai.generateAdventureChoices('k', 'gemini', story)).toEqual(getMockChoices('Sci-Fi', 'English'))
  })

  it.each(['gemini', 'openai'])('continues on %s and times the story by its words', async (provider) => {
    const { ai } = service()
    vendor.setStoryText(JSON.stringify({ paragraph: 'The hatch opened onto stars.' }))
    const next = await ai.continueStoryWithChoice('k', 'Open the hatch', provider, story)
    expect(next.paragraphs).toEqual(['A.', 'B.', 'C.', 'The hatch opened onto stars.'])
    expect(next.duration).toBe('1 min')
    // The output limit depends on the provider: a continuation asks OpenAI for 300 tokens, less
    // than the 560 for a full story, while the Gemini payload has 2048.
    const body = vendor.requests[0]?.body as Record<string, unknown>
    if (provider === 'openai') expect(body).toMatchObject({ max_tokens: 300, temperature: 0.85 })
    else expect(body).toHaveProperty('generationConfig.maxOutputTokens', 2048)
  })

  it.each(['500', 'slow', 'prose'] as const)('a continuation answered with %s gives the built-in paragraph', async (mode) => {
    // The 100 ms limit matters for the 'slow' row, where the fake waits 400 ms. The same client
    // serves the other rows, which answer at once with an error status or with text that is not
    // the expected JSON.
    const http = new FetchHttpClient({ receiveTimeoutMs: 100 })
    const { ai } = service({ http })
    vendor.setTextMode(mode)
    vendor.setSlowMs(400)
    const next = await ai.continueStoryWithChoice('k', 'Run', 'openai', story)
    expect(next).toEqual(getMockContinuation(story, 'Run'))
  })
})

describe('the proxy road through the real backend', () => {
  let server: TestServer
  let broke: TestServer
  beforeAll(async () => {
    // This hook runs after the file-level beforeAll, so vendor.url is already set. Both servers
    // call the same vendor fake; they differ only in the second one's daily credits, which are 0.
    const env = { AI_PROVIDER: 'gemini', IMAGE_PROVIDER: 'imagen', GEMINI_BASE_URL: vendor.url, GEMINI_API_KEY: 'test-key' }
    server = await startTestServer(env)
    broke = await startTestServer({ ...env, FREE_DAILY_CREDITS: '0' })
  })
  afterAll(async () => {
    await server.close()
    await broke.close()
  })

  it('writes a story through the backend with both prompts', async () => {
    const { ai } = await signedIn(server.url)
    const story = await ai.generateStory(undefined, storyRequest({ characters, prompt: 'a foggy harbour', tone: 'Calm' }))
    expect(story.title).toBe('The Brass Owl')
    expect(story.paragraphs).toEqual(['It ticked.', 'Then it flew.', 'Home at last.'])
    // The body is searched as one string, so the test checks that both prompts arrive without
    // depending on where the backend puts them. The key in the header is the server's own, as the
    // client sent none.
    const sent = JSON.stringify(vendor.requests[0]?.body)
    expect(sent).toContain('CHARACTERS TO INCLUDE IN THE STORY')
    expect(sent).toContain('Write a unique and creative story about: a foggy harbour')
    expect(vendor.requests[0]?.headers['x-goog-api-key']).toBe('test-key')
  })

  it("raises the backend's message when the vendor fails behind it", async () => {
    const { ai } = await signedIn(server.url)
    vendor.setTextMode('429')
    // The backend puts its own wording on the vendor's 429, so the text differs from the "Rate
    // limit reached" message of a direct call.
    await expect(ai.generateStory('', storyRequest())).rejects.toThrow(
      new AiServiceException('The AI service is busy. Please try again shortly.'),
    )
  })

  it('an account without credits is refused a new story, and its choices and cover still come from the AI', async () => {
    const { ai } = await signedIn(broke.url)
    await expect(ai.generateStory('', storyRequest())).rejects.toThrow(
      new AiServiceException('No credits remaining. Please upgrade your plan.', { noCredits: true }),
    )
    // The refusal has to come before the backend contacts the vendor. The count of 2 at the end
    // then stands for the choices and the cover, with nothing sent for the refused story.
    expect(vendor.requests).toEqual([])
    const story = makeStory({ genre: 'Horror' })
    vendor.setStoryText('["Open the cellar", "Run for the road"]')
    expect(await ai.generateAdventureChoices(undefined, 'gemini', story)).toEqual(['Open the cellar', 'Run for the road'])
    expect((await ai.addIllustrations(story)).coverImageUrl).toMatch(/^\/fake-cache\/lanternowl_img_\d{13}_0\.png$/)
    expect(vendor.requests).toHaveLength(2)
  })

  it('gets adventure choices and a continuation through the backend', async () => {
    const { ai } = await signedIn(server.url)
    const story = makeStory()
    vendor.setStoryText('["Light the lantern", "Wait for dawn"]')
    expect(await ai.generateAdventureChoices(undefined, 'gemini', story)).toEqual(['Light the lantern', 'Wait for dawn'])
    // The fake answers with the text set last, so the paragraph must replace the choices before
    // the second operation runs.
    vendor.setStoryText(JSON.stringify({ paragraph: 'Dawn came slowly.' }))
    expect((await ai.continueStoryWithChoice('', 'Wait for dawn', 'gemini', story)).paragraphs.at(-1)).toBe('Dawn came slowly.')
  })

  it('writes the picture bytes the backend relays to a temporary PNG', async () => {
    const { ai, tempFiles } = await signedIn(server.url)
    const out = await ai.addIllustrations(makeStory())
    expect(out.coverImageUrl).toMatch(/^\/fake-cache\/lanternowl_img_\d{13}_0\.png$/)
    // The cover URL doubles as the key into the fake file store. If no file was written there, the
    // fallbacks lead to a failed comparison instead of a TypeError.
    expect(Buffer.from(tempFiles.files.get(out.coverImageUrl ?? '') ?? []).toString('base64')).toBe(PNG_BASE64)
  })
})
