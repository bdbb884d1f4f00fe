/*
 * Calls the server's AI endpoints over HTTP while a fake vendor stands in for Gemini or OpenAI,
 * and checks both what the client receives and what the vendor was sent. A test starts a server or
 * borrows its block's, sets the fake's mode and pace, makes its calls, then looks at the answer,
 * the recorded requests and the user's credits. Most tests share one fake, which is reset after
 * each test, so `fake.requests` can be read from index 0. Streamed answers are read by
 * `streamCall`, the others by `Api`. Servers stay open until the suite ends.
 */
import { request } from 'node:http'
import { createParser, type EventSourceMessage } from 'eventsource-parser'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  DEFAULT_STORY_TEXT,
  PNG_BASE64,
  PROSE_TEXT,
  startVendorFake,
  streamPieces,
  type StreamPace,
  type TextMode,
  type VendorFake,
} from '@lanternowl/e2e/fakes/vendor_fake'
import type { BuildOptions } from '../src/app'
import type { TestServer } from '../src/testing'
import { runUserAdmin } from '../src/user_admin'
import { Api, describeBackends, storyBody } from './helpers'

/**
 * Both values contain the word "secret", which the check on vendor failures searches for in the
 * answer; keep it in them or that check stops noticing a leaked key.
 */
const SECRET = { gemini: 'gemini-secret-key-123', openai: 'sk-openai-secret-456' }

/**
 * What differs between two vendors for the same text call: the settings that select it, the path
 * it is called on and the header that carries the key. `path` matches the plain call; the
 * streaming tests spell out their own paths.
 */
interface Road {
  name: string
  env: Record<string, string>
  path: RegExp
  /** Where the vendor expects the key, read from a recorded request. */
  key: (headers: Record<string, string>) => string | undefined
}

/**
 * A function rather than a constant because `fake.url` exists only once the fake has started. The
 * `describe.each` tables therefore list bare names, and a `beforeAll` looks up the matching entry
 * here.
 */
function roads(fake: VendorFake): Road[] {
  return [
    {
      name: 'gemini',
      env: { AI_PROVIDER: 'gemini', GEMINI_BASE_URL: fake.url, GEMINI_API_KEY: SECRET.gemini },
      path: /^\/v1beta\/models\/gemini-1\.5-flash:generateContent$/,
      key: (h) => h['x-goog-api-key'],
    },
    {
      name: 'openai',
      env: { AI_PROVIDER: 'openai', OPENAI_BASE_URL: fake.url, OPENAI_API_KEY: SECRET.openai },
      path: /^\/v1\/chat\/completions$/,
      // This gives the whole header value, "Bearer " included, while the Gemini entry gives the
      // bare key. The test that compares them adds the prefix for OpenAI.
      key: (h) => h.authorization,
    },
  ]
}

/**
 * What a streamed call came to, whether it was answered as a stream or as JSON. An event stream
 * fills `events` and leaves `body` undefined, so one type serves both successful streams and early
 * refusals.
 */
interface Streamed {
  status: number
  type: string | null
  cacheControl: string | null
  /**
   * In order of arrival, with `data` already parsed from JSON.
   */
  events: { event: string | undefined; data: unknown }[]
  /** The JSON body when the answer was not an event stream. */
  body: unknown
}

/**
 * Posts a streamed text call and reads the event stream; `stopAfter` goes away after that many
 * events, as a user who leaves the reader. A connection of its own, so going away closes it.
 */
function streamCall(origin: string, token: string, body: Record<string, unknown>, stopAfter?: number): Promise<Streamed> {
  // Settles once, in one of three ways: resolved at the end of the response, resolved early after
  // `stopAfter` events, or rejected on a request error such as a refused connection.
  return new Promise((resolve, reject) => {
    const req = request(`${origin}/public/api/ai/generate-text`, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/json', accept: 'text/event-stream', authorization: `Bearer ${token}` },
    })
    req.on('error', reject)
    req.on('response', (res) => {
      const type = res.headers['content-type'] ?? null
      const out: Streamed = {
        status: res.statusCode ?? 0,
        type,
        cacheControl: res.headers['cache-control'] ?? null,
        events: [],
        body: undefined,
      }
      // The text is gathered next to the parser because a refusal comes as plain JSON, which
      // yields no events; `raw` is what gets parsed then.
      let raw = ''
      const parser = createParser({
        onEvent: (e: EventSourceMessage) => {
          out.events.push({ event: e.event, data: JSON.parse(e.data) })
          // Without `stopAfter` this compares a length with undefined, which is never equal, so
          // the stream is read to its end.
          if (out.events.length === stopAfter) {
            // Destroying the request closes its socket, which is how the server learns that the
            // client has left. An error that follows the teardown finds the promise already
            // resolved and changes nothing.
            req.destroy()
            resolve(out)
          }
        },
      })
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        raw += chunk
        parser.feed(chunk)
      })
      res.on('end', () => {
        // A missing content type also counts as "not a stream", so the body is then parsed as
        // JSON.
        if (!type?.startsWith('text/event-stream')) out.body = JSON.parse(raw)
        resolve(out)
      })
    })
    // `body` is spread last so that a test can replace `stream: true`, as the validation case does
    // with 'yes'.
    req.end(JSON.stringify({ stream: true, ...body }))
  })
}

/**
 * Keeps the pieces apart instead of joining them, so a comparison also notices when the server
 * merges, splits or reorders them.
 */
const textOf = (s: Streamed) => s.events.filter((e) => e.event === 'text').map((e) => (e.data as { text: string }).text)

describeBackends('AI proxy', (backend) => {
  let fake: VendorFake
  // Every server started through `serve` ends up here and is closed once, after the last test.
  const servers: TestServer[] = []
  beforeAll(async () => {
    fake = await startVendorFake()
  })
  // Clears the recorded requests and puts mode and pace back. Without it a test would find the
  // requests of the one before it, and a failure mode would leak into the next.
  afterEach(() => fake.reset())
  afterAll(async () => {
    // The servers close before the fake, so none of them is left running with its vendor already
    // gone.
    await Promise.all(servers.map((s) => s.close()))
    await fake.close()
  })

  // Starts a server on the current backend and signs up one new user on it. The 400 ms vendor
  // time-out keeps the time-out tests short; `env` comes after it and can override it. Use a
  // server of its own for a test that needs other settings, since these are given at start-up.
  async function serve(
    env: Record<string, string>,
    options: BuildOptions = {},
  ): Promise<{ api: Api; token: string; server: TestServer }> {
    const server = await backend.start({ AI_TIMEOUT_MS: '400', ...env }, options)
    // Noted before the sign-up, so the server is still closed at the end when registering fails.
    servers.push(server)
    const api = new Api(server.url)
    return { api, token: (await api.register()).token, server }
  }

  describe.each(['gemini', 'openai'])('text through %s', (roadName) => {
    let api: Api
    let token: string
    let road: Road
    // The tests of this block share one server and one user. None of their calls has the purpose
    // 'story', so they do not use up that user's credits.
    beforeAll(async () => {
      road = roads(fake).find((r) => r.name === roadName) as Road
      ;({ api, token } = await serve(road.env))
    })

    it('passes both prompts to the vendor with its key and answers the raw model text', async () => {
      const res = await api.call('POST', '/ai/generate-text', {
        token,
        body: { system_prompt: 'Be brief.', user_prompt: 'A lantern story' },
      })
      expect(res.status).toBe(200)
      expect(res.body).toEqual({ success: true, text: DEFAULT_STORY_TEXT })

      const [sent] = fake.requests
      expect(sent?.path).toMatch(road.path)
      expect(road.key(sent?.headers ?? {})).toBe(roadName === 'gemini' ? SECRET.gemini : `Bearer ${SECRET.openai}`)
      expect(JSON.stringify(sent?.body)).toContain('Be brief.')
      expect(JSON.stringify(sent?.body)).toContain('A lantern story')
      if (roadName === 'gemini') {
        // The empty query shows that the key travels in the header alone and not in the URL as
        // well.
        expect(sent?.query).toEqual({})
        expect(sent?.body).toMatchObject({
          system_instruction: { parts: [{ text: 'Be brief.' }] },
          contents: [{ parts: [{ text: 'A lantern story' }] }],
        })
      } else {
        expect(sent?.body).toMatchObject({
          model: 'gpt-4o-mini',
          messages: [
            { role: 'system', content: 'Be brief.' },
            { role: 'user', content: 'A lantern story' },
          ],
        })
      }
    })

    // The last column is the model's text for a 200 and the error message otherwise. Fenced and
    // prose answers must come through unchanged, so the proxy may not strip or parse them. A
    // vendor's 401 or 403 turns into 502 because the rejected credentials are the server's; a 401
    // would tell the client that its own token had failed.
    it.each<[TextMode, number, string]>([
      ['fenced', 200, `\`\`\`json\n${DEFAULT_STORY_TEXT}\n\`\`\``],
      ['prose', 200, PROSE_TEXT],
      ['401', 502, "The AI service rejected the server's credentials."],
      ['403', 502, "The AI service rejected the server's credentials."],
      ['429', 503, 'The AI service is busy. Please try again shortly.'],
      ['500', 502, 'The AI service could not answer. Please try again.'],
      ['broken', 502, 'The AI service returned an unreadable answer.'],
      ['slow', 504, 'The AI service took too long to answer. Please try again.'],
    ])('vendor mode %s answers %i', async (mode, status, text) => {
      fake.setTextMode(mode)
      // Matters for the slow mode: 3000 ms is far beyond the server's 400 ms time-out, so the 504
      // comes from the server giving up and not from a late answer.
      fake.setSlowMs(3000)
      const res = await api.call('POST', '/ai/generate-text', { token, body: { system_prompt: 's', user_prompt: 'u' } })
      expect(res.status).toBe(status)
      expect(res.body).toEqual(status === 200 ? { success: true, text } : { success: false, message: text })
      // Nothing of the vendor's answer or the server's key comes back.
      expect(JSON.stringify(res.body)).not.toMatch(/secret|Incorrect API key|RESOURCE_EXHAUSTED|error/)
    })
  })

  it('calls an OpenAI-compatible local server without a key when none is set', async () => {
    // Needs its own fake, because the shared one is started without `requireApiKey: false`. The
    // suite's hooks do not know about it, hence the `finally`.
    const local = await startVendorFake({ requireApiKey: false })
    try {
      const { api, token } = await serve({
        AI_PROVIDER: 'openai-compatible',
        OPENAI_BASE_URL: local.url,
        AI_TEXT_MODEL: 'llama3.2:3b',
      })
      const res = await api.call('POST', '/ai/generate-text', { token, body: { user_prompt: 'u' } })
      expect(res.body).toEqual({ success: true, text: DEFAULT_STORY_TEXT })
      // The header must be absent altogether; an empty "Bearer " would fail here too.
      expect(local.requests[0]?.headers).not.toHaveProperty('authorization')
      // `toMatchObject` compares array lengths, so the single entry also proves that no system
      // message is sent when the client gives no system prompt.
      expect(local.requests[0]?.body).toMatchObject({ model: 'llama3.2:3b', messages: [{ role: 'user', content: 'u' }] })
    } finally {
      await local.close()
    }
  })

  it('answers 502 when the vendor cannot be reached', async () => {
    // Starting a fake and closing it again yields a well-formed address on which nothing listens
    // any more, so the connection itself fails.
    const gone = await startVendorFake()
    await gone.close()
    const { api, token } = await serve({ AI_PROVIDER: 'gemini', GEMINI_BASE_URL: gone.url, GEMINI_API_KEY: 'k' })
    const res = await api.call('POST', '/ai/generate-text', { token, body: { user_prompt: 'u' } })
    expect(res).toMatchObject({
      status: 502,
      body: { success: false, message: 'The AI service could not be reached. Please try again.' },
    })
  })

  describe('pictures', () => {
    it('answers Imagen bytes as b64', async () => {
      const { api, token } = await serve({ IMAGE_PROVIDER: 'imagen', GEMINI_BASE_URL: fake.url, GEMINI_API_KEY: SECRET.gemini })
      const res = await api.call('POST', '/ai/generate-image', { token, body: { prompt: 'a lantern' } })
      expect(res.body).toEqual({ success: true, b64: PNG_BASE64 })
      // Checks the vendor side as well: the prompt is wrapped in `instances`, one picture is asked
      // for, and the key goes in the same header as for text.
      expect(fake.requests[0]).toMatchObject({
        path: '/v1beta/models/imagen-3.0-generate-001:predict',
        headers: { 'x-goog-api-key': SECRET.gemini },
        body: { instances: [{ prompt: 'a lantern' }], parameters: { sampleCount: 1 } },
      })
    })

    // The expected body is a function because the `url` case needs the fake's address, which is
    // not known yet when the table is built.
    it.each([
      ['url', (url: string) => ({ success: true, url: `${url}/images/cover.png` })],
      ['b64', () => ({ success: true, b64: PNG_BASE64 })],
    ] as const)('answers a DALL-E %s answer in kind', async (mode, want) => {
      const { api, token } = await serve({ IMAGE_PROVIDER: 'dall-e', OPENAI_BASE_URL: fake.url, OPENAI_API_KEY: SECRET.openai })
      fake.setImageMode(mode)
      const res = await api.call('POST', '/ai/generate-image', { token, body: { prompt: 'a lantern' } })
      // The answer keeps the form the vendor chose: a link is passed on as a link and is not
      // fetched and turned into b64.
      expect(res.body).toEqual(want(fake.url))
      expect(fake.requests[0]).toMatchObject({
        path: '/v1/images/generations',
        headers: { authorization: `Bearer ${SECRET.openai}` },
        body: { model: 'dall-e-3', n: 1, size: '1024x1024' },
      })
    })

    // The same mapping as for text: a busy vendor gives 503, while an unreadable answer and
    // rejected credentials both give 502.
    it.each([
      ['429', 503],
      ['broken', 502],
      ['401', 502],
    ] as const)('answers vendor mode %s as %i', async (mode, status) => {
      const { api, token } = await serve({ IMAGE_PROVIDER: 'imagen', GEMINI_BASE_URL: fake.url, GEMINI_API_KEY: SECRET.gemini })
      fake.setImageMode(mode)
      expect((await api.call('POST', '/ai/generate-image', { token, body: { prompt: 'p' } })).status).toBe(status)
    })
  })

  describe('streamed text', () => {
    // The purpose 'story' is what makes a call cost a credit, so the tests here can follow the
    // balance.
    const story = { system_prompt: 's', user_prompt: 'u', purpose: 'story' }
    // Reads the balance through the account endpoint, the way a client sees it.
    const credits = async (api: Api, token: string) => (await api.call('GET', '/user', { token })).body.user.credits as number

    describe.each(['gemini', 'openai'])('through %s', (roadName) => {
      let api: Api
      let server: TestServer
      // With two credits a day, a balance of 1 means one was spent and 2 means none was spent or
      // it came back. A larger or smaller allowance would need new numbers in the tests below.
      beforeAll(async () => {
        ;({ api, server } = await serve({
          ...(roads(fake).find((r) => r.name === roadName) as Road).env,
          FREE_DAILY_CREDITS: '2',
        }))
      })

      it("passes the vendor's pieces on in order, then one done, and spends the story's credit", async () => {
        // A fresh account starts from the full two credits, whatever the earlier tests on this
        // shared server have spent.
        const { token } = await api.register()
        const answer = await streamCall(server.url, token, story)
        expect(answer).toMatchObject({ status: 200, type: 'text/event-stream; charset=utf-8', cacheControl: 'no-cache' })
        expect(textOf(answer)).toEqual(streamPieces(DEFAULT_STORY_TEXT))
        expect(answer.events.at(-1)).toEqual({ event: 'done', data: { success: true } })
        // Together with the check on the last event, this proves that there is one closing event
        // and that nothing follows it.
        expect(answer.events.filter((e) => e.event !== 'text')).toHaveLength(1)
        expect(await credits(api, token)).toBe(1)

        const [sent] = fake.requests
        if (roadName === 'gemini') {
          // Streaming has its own path and query at Gemini, while OpenAI keeps the path and is
          // told by `stream: true` in the body.
          expect(sent).toMatchObject({ path: '/v1beta/models/gemini-1.5-flash:streamGenerateContent', query: { alt: 'sse' } })
        } else {
          expect(sent).toMatchObject({ path: '/v1/chat/completions', body: { stream: true, model: 'gpt-4o-mini' } })
        }
      })

      // The columns after the case name are the vendor's mode and pace, the status and message
      // inside the error event, and how many pieces arrive first. At one piece a second the gap of
      // about 1000 ms exceeds the 400 ms time-out, so one piece gets through before the 504. With
      // `cutAfter: 3`, three do.
      it.each<[string, TextMode, Partial<StreamPace>, number, string, number]>([
        ['a busy vendor', '429', {}, 503, 'The AI service is busy. Please try again shortly.', 0],
        ['a vendor error', '500', {}, 502, 'The AI service could not answer. Please try again.', 0],
        ['an unreadable event', 'broken', {}, 502, 'The AI service returned an unreadable answer.', 0],
        ['a vendor silent from the start', 'slow', {}, 504, 'The AI service took too long to answer. Please try again.', 0],
        [
          'a vendor that goes silent mid-answer',
          'json',
          { piecesPerSecond: 1 },
          504,
          'The AI service took too long to answer. Please try again.',
          1,
        ],
        ['a stream cut off mid-answer', 'json', { cutAfter: 3 }, 502, 'The AI service could not answer. Please try again.', 3],
      ])('ends in an error event after %s and gives the credit back', async (_case, mode, pace, status, message, pieces) => {
        const { token } = await api.register()
        fake.setTextMode(mode)
        fake.setSlowMs(3000)
        fake.setPace(pace)
        const answer = await streamCall(server.url, token, story)
        // The HTTP status stays 200 even when the vendor refused before the first piece. A client
        // must read the closing event to learn of a failure; its `status` field holds the code a
        // plain call would have answered.
        expect(answer.status).toBe(200)
        expect(textOf(answer)).toEqual(streamPieces(DEFAULT_STORY_TEXT).slice(0, pieces))
        expect(answer.events.at(-1)).toEqual({ event: 'error', data: { success: false, message, status } })
        expect(answer.events.filter((e) => e.event !== 'text')).toHaveLength(1)
        // The full two credits are back even when part of the story was already delivered.
        expect(await credits(api, token)).toBe(2)
      })

      it('aborts the vendor request and gives the credit back when the client goes away', async () => {
        const { token } = await api.register()
        // Spaces the pieces roughly 50 ms apart: slow enough that the answer is still running when
        // the client leaves after two, and well inside the 400 ms time-out, so the abort is not
        // caused by silence.
        fake.setPace({ piecesPerSecond: 20 })
        const answer = await streamCall(server.url, token, story, 2)
        expect(textOf(answer)).toHaveLength(2)
        // The hang-up has to reach the server and then the vendor, and the credit is returned on
        // the server's side after that. Neither has a response to await, so both are polled.
        await vi.waitFor(() => expect(fake.requests[0]?.aborted).toBe(true), { timeout: 5000 })
        await vi.waitFor(async () => expect(await credits(api, token)).toBe(2), { timeout: 5000 })
      })
    })

    // Uses up a quota of three with one abandoned, one cut and one completed call, then expects
    // the fourth to be refused.
    it('counts every streamed call once against the day, whatever becomes of it', async () => {
      const { api, server, token } = await serve({
        AI_PROVIDER: 'gemini',
        GEMINI_BASE_URL: fake.url,
        GEMINI_API_KEY: 'k',
        AI_DAILY_CALLS_PER_USER: '3',
      })
      fake.setPace({ piecesPerSecond: 20 })
      await streamCall(server.url, token, story, 1)
      // Makes sure the first call is over before the pace is changed for the second.
      await vi.waitFor(() => expect(fake.requests[0]?.aborted).toBe(true), { timeout: 5000 })
      fake.setPace({ piecesPerSecond: 0, cutAfter: 2 })
      expect((await streamCall(server.url, token, story)).events.at(-1)?.event).toBe('error')
      // Lifts the cut, so that the third call can run to its end.
      fake.setPace({ cutAfter: undefined })
      expect((await streamCall(server.url, token, story)).events.at(-1)?.event).toBe('done')
      const past = await streamCall(server.url, token, story)
      // The quota is checked before the stream opens, so the refusal still has its real status and
      // a JSON body.
      expect(past).toMatchObject({ status: 429, type: expect.stringContaining('application/json') as unknown })
      expect(fake.requests).toHaveLength(3)
      // Of the default five credits one is gone, for the completed story. The abandoned, the cut
      // and the refused call cost none: 5 - 1 = 4.
      expect(await credits(api, token)).toBe(4)
    })

    it('answers refusals known before the vendor is called as JSON, not as a stream', async () => {
      const configured = { AI_PROVIDER: 'gemini', GEMINI_BASE_URL: fake.url, GEMINI_API_KEY: 'k' }
      const broke = await serve({ ...configured, FREE_DAILY_CREDITS: '0' })
      const none = await serve({ AI_PROVIDER: 'none' })
      // Server, token, body, expected status and message. The bad token is tried on the server
      // without credits and must give 401, not 402.
      const cases: [TestServer, string, Record<string, unknown>, number, string][] = [
        [broke.server, broke.token, story, 402, 'No credits remaining. Please upgrade your plan.'],
        [none.server, none.token, story, 503, 'AI generation is not configured on this server.'],
        [broke.server, 'not-a-token', story, 401, 'Unauthenticated.'],
      ]
      for (const [server, token, body, status, message] of cases) {
        expect(await streamCall(server.url, token, body)).toMatchObject({ status, body: { success: false, message } })
      }
      // These fields override the ones `streamCall` sends, so `stream` arrives as a string. A
      // wrong type there is refused and does not count as asking for a stream.
      const invalid = await streamCall(broke.server.url, broke.token, { user_prompt: '', stream: 'yes' })
      expect(invalid).toMatchObject({ status: 422, body: { success: false } })
      expect(fake.requests).toHaveLength(0)
    })

    it('answers one JSON object when the client does not ask for a stream', async () => {
      const { api, token } = await serve({ AI_PROVIDER: 'gemini', GEMINI_BASE_URL: fake.url, GEMINI_API_KEY: 'k' })
      // An explicit null means the same as false: one plain answer, fetched from the vendor's
      // non-streaming path.
      for (const stream of [false, null]) {
        const res = await api.call('POST', '/ai/generate-text', { token, body: { user_prompt: 'u', stream } })
        expect(res.body).toEqual({ success: true, text: DEFAULT_STORY_TEXT })
      }
      expect(fake.requests.map((r) => r.path)).toEqual([
        '/v1beta/models/gemini-1.5-flash:generateContent',
        '/v1beta/models/gemini-1.5-flash:generateContent',
      ])
    })
  })

  describe('credits', () => {
    // `env` is spread last, so a test can replace a default, such as the vendor's address.
    const gemini = (env: Record<string, string>) => ({
      AI_PROVIDER: 'gemini',
      IMAGE_PROVIDER: 'imagen',
      GEMINI_BASE_URL: fake.url,
      GEMINI_API_KEY: 'k',
      ...env,
    })
    const story = { system_prompt: 's', user_prompt: 'u', purpose: 'story' }
    let api: Api
    // The server reads this variable through the closure passed as `now`, so assigning it moves
    // the server's clock. The tests below that use the shared server set it first and do not rely
    // on the value a previous test left.
    let now = new Date('2026-06-01T12:00:00Z')
    beforeAll(async () => {
      ;({ api } = await serve(gemini({ FREE_DAILY_CREDITS: '2' }), { now: () => now }))
    })

    const credits = async (token: string) => (await api.call('GET', '/user', { token })).body.user.credits as number
    const text = (token: string, body: Record<string, unknown>) => api.call('POST', '/ai/generate-text', { token, body })

    it('spend one for a story the proxy writes, none for choices, continuations, pictures or saves', async () => {
      // One minute before midnight UTC, so the day can be changed at the end of the test without
      // leaving the others far behind.
      now = new Date('2026-06-01T23:59:00Z')
      const { token } = await api.register()
      expect((await text(token, story)).status).toBe(200)
      expect(await credits(token)).toBe(1)
      // The purpose is matched exactly: 'Story' with a capital costs nothing, and neither does
      // null or a missing purpose.
      for (const purpose of [undefined, null, 'choices', 'continue', 'Story'])
        expect((await text(token, { user_prompt: 'u', purpose })).status).toBe(200)
      expect((await api.call('POST', '/ai/generate-image', { token, body: { prompt: 'p' } })).status).toBe(200)
      expect((await api.call('POST', '/stories', { token, body: storyBody({ prompt: null }) })).body.credits).toBe(1)
      expect(await credits(token)).toBe(1)

      expect((await text(token, story)).status).toBe(200)
      expect(await credits(token)).toBe(0)
      const refused = await text(token, story)
      expect(refused).toMatchObject({
        status: 402,
        body: { success: false, message: 'No credits remaining. Please upgrade your plan.' },
      })

      // With none left, the story already written can still be steered and saved.
      const before = fake.requests.length
      expect((await text(token, { user_prompt: 'choices' })).body).toEqual({ success: true, text: DEFAULT_STORY_TEXT })
      expect((await api.call('POST', '/ai/generate-image', { token, body: { prompt: 'p' } })).status).toBe(200)
      // The two are the text and the picture call. The refused story before them and the save
      // after them do not reach the vendor.
      expect(fake.requests).toHaveLength(before + 2)
      expect((await api.call('POST', '/stories', { token, body: storyBody() })).status).toBe(201)
      expect(await credits(token)).toBe(0)

      // A new UTC day brings a full allowance.
      now = new Date('2026-06-02T00:00:01Z')
      expect(await credits(token)).toBe(2)
      expect((await text(token, story)).status).toBe(200)
      expect(await credits(token)).toBe(1)
    })

    // The second column sets how the vendor fails and the third is the status the user sees. In
    // each case the credit taken for the story must be back by the time the failure is answered.
    it.each<[string, TextMode, number]>([
      ['a vendor error', '500', 502],
      ['a busy vendor', '429', 503],
      ['rejected credentials', '401', 502],
      ['an answer that is not an AI answer', 'broken', 502],
      ['a time-out', 'slow', 504],
    ])('come back after %s', async (_case, mode, status) => {
      now = new Date('2026-06-03T12:00:00Z')
      const { token } = await api.register()
      fake.setTextMode(mode)
      fake.setSlowMs(3000)
      expect((await text(token, story)).status).toBe(status)
      expect(await credits(token)).toBe(2)
      // Puts the vendor back to answering normally in mid-test. The story that follows shows that
      // the returned credit can be spent, and spent once: 2 becomes 1.
      fake.reset()
      expect((await text(token, story)).status).toBe(200)
      expect(await credits(token)).toBe(1)
    })

    it('come back after an unreachable vendor', async () => {
      const gone = await startVendorFake()
      await gone.close()
      // The vendor's address is a start-up setting, so this case needs its own server. With one
      // credit, a balance of 1 afterwards means it was given back.
      const { api, token } = await serve(gemini({ GEMINI_BASE_URL: gone.url, FREE_DAILY_CREDITS: '1' }))
      expect((await api.call('POST', '/ai/generate-text', { token, body: story })).status).toBe(502)
      expect((await api.call('GET', '/user', { token })).body.user.credits).toBe(1)
    })

    it('go back to the day they were taken from when a failed call crosses midnight', async () => {
      now = new Date('2026-06-04T23:59:59Z')
      const { token } = await api.register()
      fake.setTextMode('slow')
      fake.setSlowMs(3000)
      // Left unawaited on purpose: the clock has to move while the call is still waiting for the
      // vendor.
      const call = text(token, story)
      // 150 ms gives the server time to take the credit under 4 June, and is well short of the 400
      // ms time-out that ends the call. Moving the clock sooner could book the credit on 5 June.
      await new Promise((r) => setTimeout(r, 150))
      now = new Date('2026-06-05T00:00:01Z')
      expect((await call).status).toBe(504)
      expect(await credits(token)).toBe(2)
      // Turning the clock back is what proves the point. Had the credit been returned to 5 June, 4
      // June would still show 1.
      now = new Date('2026-06-04T23:59:59Z')
      expect(await credits(token)).toBe(2)
    })

    it('never let parallel story calls write more stories than are left', async () => {
      now = new Date('2026-06-06T12:00:00Z')
      const { api, token } = await serve(gemini({ FREE_DAILY_CREDITS: '5' }))
      // Twenty calls at once for five credits. Checking the balance and taking the credit must be
      // one step; if calls could read the balance before others lowered it, more than five would
      // pass.
      const calls = await Promise.all(
        Array.from({ length: 20 }, () => api.call('POST', '/ai/generate-text', { token, body: story })),
      )
      expect(calls.filter((c) => c.status === 200)).toHaveLength(5)
      expect(calls.filter((c) => c.status === 402)).toHaveLength(15)
      // The fifteen refused calls stop before the vendor, so they cost the operator nothing there.
      expect(fake.requests).toHaveLength(5)
      expect((await api.call('GET', '/user', { token })).body.user.credits).toBe(0)
    })

    it('leave the daily call quota the bound, with purpose "story" or not', async () => {
      const { api, token } = await serve(gemini({ FREE_DAILY_CREDITS: '5', AI_DAILY_CALLS_PER_USER: '2' }))
      const statuses = []
      // Awaited one after another, since the expected list depends on the order. The first story
      // takes a credit (5 to 4), the call without a purpose fills the quota of two, and the last
      // two are refused.
      for (const purpose of ['story', undefined, 'story', 'choices'])
        statuses.push((await api.call('POST', '/ai/generate-text', { token, body: { user_prompt: 'u', purpose } })).status)
      expect(statuses).toEqual([200, 200, 429, 429])
      // The refused story call gives its credit back.
      expect((await api.call('GET', '/user', { token })).body.user.credits).toBe(4)
      expect(fake.requests).toHaveLength(2)
    })

    it('do not bound a pro account', async () => {
      // With an allowance of zero, a free account cannot write one story, so a 200 can only come
      // from the plan. The free account at the end confirms that the zero is in force.
      const { api, server } = await serve(gemini({ FREE_DAILY_CREDITS: '0' }))
      const pro = await api.register()
      // Changes the plan directly in the server's database. The running server must honour it on
      // the next call, without a restart or a new sign-in.
      await runUserAdmin(['--email', pro.email, '--plan', 'pro'], server.databaseEnv)
      expect((await api.call('POST', '/ai/generate-text', { token: pro.token, body: story })).status).toBe(200)
      const free = await api.register()
      expect((await api.call('POST', '/ai/generate-text', { token: free.token, body: story })).status).toBe(402)
    })
  })

  describe('who may call', () => {
    it('answers 503 with AI switched off, so the app falls back to its own answers, and spends no credit', async () => {
      const { api, token } = await serve({ AI_PROVIDER: 'none', IMAGE_PROVIDER: 'none' })
      // Covers a plain text call, one that would cost a credit, and a picture. The full default
      // balance of 5 afterwards shows that the story call took nothing.
      for (const [path, body] of [
        ['/ai/generate-text', { user_prompt: 'u' }],
        ['/ai/generate-text', { user_prompt: 'u', purpose: 'story' }],
        ['/ai/generate-image', { prompt: 'p' }],
      ] as const) {
        expect((await api.call('POST', path, { token, body })).body).toEqual({
          success: false,
          message: 'AI generation is not configured on this server.',
        })
      }
      expect((await api.call('GET', '/user', { token })).body.user.credits).toBe(5)
    })

    it('needs a token and valid prompts', async () => {
      const { api, token } = await serve({ AI_PROVIDER: 'gemini', GEMINI_BASE_URL: fake.url, GEMINI_API_KEY: 'k' })
      expect((await api.call('POST', '/ai/generate-text', { body: { user_prompt: 'u' } })).status).toBe(401)
      // A missing prompt, wrong types in each field, and a prompt of 48,001 characters, one more
      // than the default cap.
      for (const body of [
        {},
        { user_prompt: 5 },
        { user_prompt: 'x'.repeat(48_001) },
        { user_prompt: 'u', system_prompt: ['s'] },
        { user_prompt: 'u', purpose: 5 },
      ]) {
        expect((await api.call('POST', '/ai/generate-text', { token, body })).status).toBe(422)
      }
      expect(fake.requests).toHaveLength(0)
    })

    it('caps both prompts together, so a continuation of a full story still fits', async () => {
      const { api, token } = await serve({ AI_PROVIDER: 'gemini', GEMINI_BASE_URL: fake.url, GEMINI_API_KEY: 'k' })
      // 8,000 + 40,000 is exactly 48,000 and passes. One more character in the system prompt makes
      // 48,001 and fails, although neither prompt is near the cap by itself.
      const fits = await api.call('POST', '/ai/generate-text', {
        token,
        body: { system_prompt: 's'.repeat(8_000), user_prompt: 'u'.repeat(40_000) },
      })
      expect(fits.status).toBe(200)
      const over = await api.call('POST', '/ai/generate-text', {
        token,
        body: { system_prompt: 's'.repeat(8_001), user_prompt: 'u'.repeat(40_000) },
      })
      expect(over.status).toBe(422)
      expect(over.body.message).toBe(
        'The system prompt and user prompt fields must not be greater than 48000 characters together.',
      )
      expect(fake.requests).toHaveLength(1)
    })

    // The cap is set to 10. Four and six emoji make 10 characters but 20 UTF-16 units, so counting
    // with `length` would wrongly refuse them. In the mixed case 2 + 8 = 10 fits, and the added
    // "!" makes 11.
    it.each([
      ['emoji, exactly at the cap', '🌙'.repeat(4), '😀'.repeat(6), 200],
      ['emoji, one over', '🌙'.repeat(5), '😀'.repeat(6), 422],
      ['mixed, exactly at the cap', 'sé', 'a😀b🌙c🦉d🔥', 200],
      ['mixed, one over', 'sé!', 'a😀b🌙c🦉d🔥', 422],
    ])('counts the prompts in characters, an emoji as one: %s', async (_case, system, user, status) => {
      const { api, token } = await serve({
        AI_PROVIDER: 'gemini',
        GEMINI_BASE_URL: fake.url,
        GEMINI_API_KEY: 'k',
        AI_MAX_PROMPT_CHARS: '10',
      })
      const res = await api.call('POST', '/ai/generate-text', { token, body: { system_prompt: system, user_prompt: user } })
      expect(res.status).toBe(status)
    })

    it("counts text and picture calls against each user's day, and starts again the next UTC day", async () => {
      // Two minutes before midnight UTC, which is where the expected `retry-after` of 120 seconds
      // comes from. The clock stands still until the test moves it, so the number is exact.
      let now = new Date('2026-04-01T23:58:00Z')
      const { api, token } = await serve(
        {
          AI_PROVIDER: 'gemini',
          IMAGE_PROVIDER: 'imagen',
          GEMINI_BASE_URL: fake.url,
          GEMINI_API_KEY: 'k',
          AI_DAILY_CALLS_PER_USER: '2',
        },
        { now: () => now },
      )
      // One text and one picture call fill the quota of two between them, so after that both kinds
      // are refused.
      expect((await api.call('POST', '/ai/generate-text', { token, body: { user_prompt: 'u' } })).status).toBe(200)
      expect((await api.call('POST', '/ai/generate-image', { token, body: { prompt: 'p' } })).status).toBe(200)
      const past = await api.call('POST', '/ai/generate-text', { token, body: { user_prompt: 'u' } })
      expect(past.status).toBe(429)
      expect(past.body).toEqual({ success: false, message: "You have used today's AI requests. Please try again tomorrow." })
      expect(Number(past.headers.get('retry-after'))).toBe(120)
      expect((await api.call('POST', '/ai/generate-image', { token, body: { prompt: 'p' } })).status).toBe(429)
      expect(fake.requests).toHaveLength(2)

      // A second user on the same server, still on the same day, has an untouched count.
      const other = await api.register()
      expect((await api.call('POST', '/ai/generate-text', { token: other.token, body: { user_prompt: 'u' } })).status).toBe(200)
      now = new Date('2026-04-02T00:00:01Z')
      expect((await api.call('POST', '/ai/generate-text', { token, body: { user_prompt: 'u' } })).status).toBe(200)
    })

    it("limits each user's calls per minute, not everyone's", async () => {
      // The clock is fixed so that the three calls fall within the same minute; with a running
      // clock a new minute could begin between them and let the third through.
      const { api, token } = await serve(
        {
          AI_PROVIDER: 'gemini',
          GEMINI_BASE_URL: fake.url,
          GEMINI_API_KEY: 'k',
          AI_RATE_LIMIT_PER_USER: '2',
        },
        { now: () => new Date('2026-07-01T10:00:30Z') },
      )
      const statuses = []
      for (let i = 0; i < 3; i++)
        statuses.push((await api.call('POST', '/ai/generate-text', { token, body: { user_prompt: 'u' } })).status)
      expect(statuses).toEqual([200, 200, 429])
      // The first user is still blocked at this moment, so a 200 here shows that the count belongs
      // to the user and not to the server.
      const other = await api.register()
      expect((await api.call('POST', '/ai/generate-text', { token: other.token, body: { user_prompt: 'u' } })).status).toBe(200)
    })
  })
})
