/*
 * Exercises the backend client over real HTTP, from the request it sends to the result its caller
 * gets. The first two groups run against the actual server, so sign-up, library and token
 * behaviour is checked end to end. The third uses a loopback server whose reply each test swaps,
 * for answers the real one would not readily give: broken bodies, odd statuses, delays. The last
 * calls the error mapping directly, once per interface language. A fake secure store stands in for
 * the device's, and tests read its entries to see whether a token was kept or deleted.
 */
import type { ServerResponse } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '@lanternowl/server/testing'
import { deadOrigin, startLoopback, type Loopback } from '../platform/http.test_support'
import { FakeSecureStore } from '../platform/secure_store_fake'
import { loadTranslator, setActiveTranslator } from '../l10n/messages'
import { HttpError, type HttpErrorKind } from '../platform/http'
import { ApiFormatError, ApiService, errorResponse, maskSecrets, type ApiServiceOptions, type WriteOutcome } from './api_service'

type TestServer = Awaited<ReturnType<typeof startTestServer>>

/**
 * Each call builds a separate client and store, so no token leaks from one test into the next. The
 * options are spread last, which lets a test override the release-build default or shorten a
 * time-out.
 */
async function apiAt(origin: string, opts: Partial<ApiServiceOptions> = {}) {
  const secure = new FakeSecureStore()
  const api = new ApiService({ secureStore: secure, baseUrl: `${origin}/public/api`, isDev: false, ...opts })
  // The HTTP client exists only after init; a request made before it throws.
  await api.init()
  return { api, secure }
}

/**
 * The counter keeps addresses apart when two are made in the same millisecond, and the clock keeps
 * them apart between runs.
 */
let seq = 0
const uniqueEmail = () => `reader${++seq}.${Date.now()}@example.com`

describe('ApiService against the server', () => {
  // One server serves the whole group, so the tests stay independent by registering their own
  // accounts rather than by resetting data.
  let server: TestServer
  beforeAll(async () => {
    // An allowance of 1 makes a single spent credit visible, and it is the number the settings and
    // credit tests expect back.
    server = await startTestServer({ FREE_DAILY_CREDITS: '1' })
  })
  afterAll(() => server.close())

  /** A new account whose token is stored, as a sign-up leaves it. */
  async function signedUp() {
    const { api, secure } = await apiAt(server.url)
    const email = uniqueEmail()
    const answer = await api.register(email, 'Ada Lovelace', 'secret1')
    expect(answer.success).toBe(true)
    // Registering only returns the token. Storing it is the caller's step, and without it the
    // later requests would go out with no Authorization header.
    await api.saveToken(answer.token as string)
    return { api, secure, email }
  }

  it('signs up, reads the account with the stored token, and signs in again', async () => {
    const { api, email } = await signedUp()
    const user = await api.getUser()
    expect(user).toMatchObject({ success: true, user: { name: 'Ada Lovelace', email } })
    // This login is sent with a token already stored. The new token it returns is not saved, since
    // login leaves the store untouched.
    const login = await api.login(email, 'secret1')
    expect(login).toMatchObject({ success: true, user: { email } })
    expect(typeof login.token).toBe('string')
  })

  it('answers a wrong password with the 401 text and keeps the stored token', async () => {
    const { api, secure, email } = await signedUp()
    const token = secure.entries.get('lw_api_token')
    // A 401 on a sign-in path means wrong credentials, so the client takes that wording and skips
    // the branch that clears the token.
    expect(await api.login(email, 'wrong-password')).toEqual({ success: false, message: 'Invalid email or password.' })
    expect(secure.entries.get('lw_api_token')).toBe(token)
  })

  it('shows the first field error of a 422', async () => {
    const { api, email } = await signedUp()
    // Registering the same address twice provokes the 422. The text comes from the first entry of
    // the first field in the body's errors, which takes precedence over the general message.
    expect(await api.register(email, 'Someone Else', 'secret1')).toEqual({
      success: false,
      message: 'The email has already been taken.',
    })
  })

  it('deletes a rejected token on a 401 from the stories and answers the empty list', async () => {
    const { api, secure } = await apiAt(server.url)
    // The store accepts any text, so the bad token is noticed only when the server answers 401.
    // That answer makes the error interceptor delete it, while the list call turns the failure
    // into an empty list.
    await api.saveToken('not-a-real-token')
    expect(await api.getStories()).toEqual([])
    expect(secure.entries.has('lw_api_token')).toBe(false)
  })

  it('keeps a library on the server: save, list, favourite, rate, edit, delete', async () => {
    const { api } = await signedUp()
    const saved = await api.saveStory(
      'The Lantern',
      ['One.', 'Two.'],
      'Fantasy',
      'English',
      'Calm',
      '1 min',
      null,
      'an owl',
      'Long',
    )
    expect(saved.success).toBe(true)
    // The client hands back raw story objects typed as unknown, so the test states the fields it
    // reads.
    const [story] = (await api.getStories()) as { id: number; title: string; tone: string; prompt: string }[]
    expect(story).toMatchObject({ title: 'The Lantern', tone: 'Calm', prompt: 'an owl', length: 'Long' })
    const id = story!.id
    // The call carries no wanted value, it flips the flag. A new story starts unmarked, so one
    // call leaves is_favorite true in the read further down.
    expect(await api.toggleFavorite(id)).toBe(true)
    expect(await api.rateStory(id, 4)).toBe(true)
    expect(await api.updateStory(id, 'The Lantern, Again', ['Three.'], '3 min')).toBe(true)
    // Reading the list again shows that the edit replaced title, paragraphs and duration while the
    // favourite mark and the rating of 4 survived it.
    expect((await api.getStories())[0]).toMatchObject({
      title: 'The Lantern, Again',
      paragraphs: ['Three.'],
      duration: '3 min',
      is_favorite: true,
      rating: 4,
    })
    // The client does not check the range of a rating, so this false is the server's refusal
    // passed on.
    expect(await api.rateStory(id, 9)).toBe(false)
    expect(await api.deleteStory(id)).toBe(true)
    // The first delete removed the story, so the repeat is refused and gives false instead of
    // throwing.
    expect(await api.deleteStory(id)).toBe(false)
    expect(await api.getStories()).toEqual([])
  })

  it('a save spends no credit', async () => {
    const { api } = await signedUp()
    // Two saves against an allowance of 1: if saving cost a credit, the balance read afterwards
    // could not still be 1.
    for (const title of ['First', 'Second']) {
      expect(await api.saveStory(title, ['a'], 'Fantasy', 'English', 'Dramatic', '1 min', null, null)).toMatchObject({
        success: true,
      })
    }
    expect((await api.getUser()).user).toMatchObject({ credits: 1 })
  })

  it('reads the settings and the notifications', async () => {
    const { api } = await signedUp()
    expect(await api.getSettings()).toEqual({
      system_prompt: 'You are a professional creative writer. Generate an engaging and immersive story.',
      ai_provider: 'none',
      free_daily_credits: 1,
    })
    expect(await api.getNotifications()).toEqual([expect.objectContaining({ title: 'Welcome to Lanternowl AI' })])
  })

  it('signs out: the server forgets the token and the device drops it', async () => {
    const { api, secure } = await signedUp()
    const token = secure.entries.get('lw_api_token')!
    await api.logout()
    expect(secure.entries.has('lw_api_token')).toBe(false)
    // Putting the old token back separates the two halves of signing out. The device has already
    // dropped it, so the failure that follows can only come from the server no longer accepting
    // it.
    await api.saveToken(token)
    expect((await api.getUser()).success).toBe(false)
  })

  it('deletes the account', async () => {
    const { api, email } = await signedUp()
    expect(await api.deleteAccount()).toMatchObject({ success: true })
    // The same credentials worked a moment ago, so a failed login shows the account itself is gone
    // and not just its token.
    expect((await api.login(email, 'secret1')).success).toBe(false)
  })
})

describe('ApiService reading a library of several pages', () => {
  it('reads every page, newest first', async () => {
    // A page size of 2 spreads five stories over three pages: S4 S3, then S2 S1, then S0. The
    // client has to follow the cursor twice to collect them all.
    const server = await startTestServer({ STORIES_PAGE_SIZE: '2', FREE_DAILY_CREDITS: '10' })
    try {
      const { api } = await apiAt(server.url)
      const answer = await api.register(uniqueEmail(), 'Ada Lovelace', 'secret1')
      await api.saveToken(answer.token as string)
      for (let i = 0; i < 5; i++) {
        // The saves are awaited one by one because the expected order depends on the order of
        // creation.
        expect((await api.saveStory(`S${i}`, ['p'], 'Fantasy', 'English', 'Calm', '1 min', null, null)).success).toBe(true)
      }
      const titles = (await api.getStories()).map((s) => (s as { title: string }).title)
      expect(titles).toEqual(['S4', 'S3', 'S2', 'S1', 'S0'])
    } finally {
      // This server belongs to the one test, so it is closed here even when an expectation fails.
      await server.close()
    }
  })
})

describe('ApiService with odd answers', () => {
  let odd: Loopback
  // The loopback handler looks this variable up on each request. A test can therefore change the
  // answer while the server keeps running, and the last one set stays in force until it is
  // replaced.
  let reply: (res: ServerResponse) => void | Promise<void> = (res) => void res.end()
  beforeAll(async () => {
    odd = await startLoopback((_req, res) => reply(res))
  })
  afterAll(() => odd.close())

  // Sets one fixed answer for every request that follows, so a test calling two operations gets
  // the same reply for both.
  const answer = (status: number, body: string, type = 'application/json', delayMs = 0) => {
    reply = async (res) => {
      if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs))
      res.writeHead(status, { 'Content-Type': type })
      res.end(body)
    }
  }

  it.each([
    [
      'a 500 with an HTML page',
      500,
      '<html><body>Internal Server Error</body></html>',
      'text/html',
      'Connection error. Check your internet and server.',
    ],
    [
      'a 422 with a general message and field errors',
      422,
      '{"message":"The given data was invalid.","errors":{"email":["The email must be valid.","Other"],"name":["x"]}}',
      'application/json',
      'The email must be valid.',
    ],
    [
      'a 422 whose errors are not lists',
      422,
      '{"message":"General.","errors":{"email":"plain"}}',
      'application/json',
      'General.',
    ],
    ['a 418 without message', 418, '{"errors":[]}', 'application/json', 'Connection error. Check your internet and server.'],
    [
      'a 403 whatever the body says',
      403,
      '{"message":"Banned."}',
      'application/json',
      'Your account has been suspended. Contact support.',
    ],
    [
      'a 401 whatever the body says',
      401,
      '{"message":"Token expired."}',
      'application/json',
      { success: false, message: 'Your session has ended. Please sign in again.', sessionEnded: true },
    ],
  ])('turns %s into its message', async (_, status, body, type, want) => {
    answer(status, body, type)
    const { api } = await apiAt(odd.url)
    // Text generation without a stream goes through the shared path that builds error objects, and
    // its route is not a sign-in path, so a 401 here reads as an ended session. Rows giving plain
    // text expect an object with nothing but success and message.
    expect(await api.proxyGenerateText('sys', 'user')).toEqual(
      typeof want === 'string' ? { success: false, message: want } : want,
    )
  })

  it('marks a 402 on save as no credits, as older servers answer', async () => {
    answer(402, '{"success":false,"message":"No credits remaining. Please upgrade your plan."}')
    const { api } = await apiAt(odd.url)
    // The text comes from the client's own translation for a 402, not from the body. The
    // isNoCredits mark lets a caller recognise the case without comparing words.
    expect(await api.saveStory('Second', ['b'], 'Fantasy', 'English', 'Dramatic', '1 min', null, null)).toEqual({
      success: false,
      message: 'No credits remaining. Please upgrade your plan.',
      isNoCredits: true,
    })
  })

  it.each([
    ['a later page fails', [200, 500], []],
    ['the server names the same cursor again', [200, 200, 200], ['a', 'b']],
  ])('answers the library when %s', async (_case, statuses, ids) => {
    // Counts requests to pick each page. With 200 then 500, page a is read and then thrown away,
    // giving an empty list. With a repeated cursor, the second page names "same" again, so reading
    // stops at a and b and the third reply is never asked for.
    let call = 0
    reply = (res) => {
      const status = statuses[call] ?? 500
      const page = ['a', 'b', 'c'][call] ?? 'x'
      call++
      res.writeHead(status, { 'Content-Type': 'application/json' })
      res.end(status === 200 ? JSON.stringify({ success: true, stories: [{ id: page }], next_before: 'same' }) : '{}')
    }
    const { api } = await apiAt(odd.url)
    expect((await api.getStories()).map((s) => (s as { id: string }).id)).toEqual(ids)
  })

  it('answers a text generation slower than the receive time-out with the timeout text', async () => {
    // The answer comes after 600 ms while the client waits 150 ms, so the time-out fires first and
    // the valid body is never used.
    answer(200, '{"success":true,"text":"late"}', 'application/json', 600)
    const { api } = await apiAt(odd.url, { receiveTimeoutMs: 150 })
    expect(await api.proxyGenerateText('sys', 'user')).toEqual({ success: false, message: 'Server timeout. Please try again.' })
  })

  it('answers a server that is down with the connection text, and still signs out', async () => {
    // With nothing answering, the error has no response attached. That selects the connection
    // text, and it is the one condition under which deleting an account reports unreachable.
    const { api, secure } = await apiAt(await deadOrigin())
    await api.saveToken('t')
    expect(await api.login('a@b.cd', 'secret1')).toEqual({
      success: false,
      message: 'Connection error. Check your internet and server.',
    })
    // The three calls share the path that swallows failures, and each then falls back to its own
    // empty value: a list, a map, false.
    expect([await api.getStories(), await api.getSettings(), await api.deleteStory(1)]).toEqual([[], {}, false])
    expect(await api.deleteAccount()).toMatchObject({ success: false, unreachable: true })
    await api.logout()
    // The token is cleared in a finally block, so signing out works offline as well.
    expect(secure.entries.has('lw_api_token')).toBe(false)
  })

  it.each([
    ['success false', '{"success":false,"stories":[{"id":1}]}', []],
    ['no stories array', '{"success":true}', []],
    ['success as text', '{"success":"true","stories":[{"id":1}]}', []],
    ['a list', '{"success":true,"stories":[{"id":1},{"id":"x"}]}', [{ id: 1 }, { id: 'x' }]],
  ])('getStories with %s', async (_, body, want) => {
    answer(200, body)
    const { api } = await apiAt(odd.url)
    // Success must be the boolean true; the text "true" counts as failure even beside a valid
    // list. The last row has no next_before, so one page is the whole library.
    expect(await api.getStories()).toEqual(want)
  })

  it.each([
    ['an empty list', 200, '{"success":true,"notifications":[]}', [], []],
    ['a list', 200, '{"success":true,"notifications":[{"title":"Hi"}]}', [{ title: 'Hi' }], [{ title: 'Hi' }]],
    ['success false', 200, '{"success":false,"notifications":[]}', undefined, []],
    ['no list', 200, '{"success":true}', undefined, []],
    ['a 500', 500, '{"success":true,"notifications":[]}', undefined, []],
    ['a page that is not JSON', 200, '<p>portal</p>', undefined, []],
  ])('notifications answered with %s: failure is told from an empty list', async (_, status, body, loaded, listed) => {
    answer(status, body)
    const { api } = await apiAt(odd.url)
    // Undefined means the list could not be fetched, while an empty array means there is nothing
    // to show. The second call flattens both to an empty array, for callers that need no
    // distinction.
    expect(await api.loadNotifications()).toEqual(loaded)
    expect(await api.getNotifications()).toEqual(listed)
  })

  it.each([
    ['{"success":true}', true],
    ['{"success":"true"}', false],
    ['{}', false],
    ['<p>ok</p>', false],
  ])('a delete answered %s gives %s', async (body, want) => {
    answer(200, body)
    const { api } = await apiAt(odd.url)
    // Only a JSON object whose success is the boolean true counts as deleted; a 200 status alone
    // does not.
    expect(await api.deleteStory(12)).toBe(want)
  })

  it('fails to the caller when a 2xx answer to an operation answering an object is not an object', async () => {
    answer(200, '<html>captive portal</html>', 'text/html')
    const { api } = await apiAt(odd.url)
    // This is a rejection and not an error object: the request itself succeeded, so there is no
    // HTTP failure to translate.
    await expect(api.login('a@b.cd', 'secret1')).rejects.toBeInstanceOf(ApiFormatError)
  })

  it('reads the token before every request; none means no Authorization header', async () => {
    answer(200, '{"success":true}')
    const { api } = await apiAt(odd.url)
    // Reads the header as the server received it on the latest request.
    const seen = () => odd.requests.at(-1)?.headers.authorization
    await api.getUser()
    expect(seen()).toBeUndefined()
    await api.saveToken('first')
    await api.login('a@b.cd', 'secret1')
    // Sign-in requests carry the stored token too, because the header is added without looking at
    // the path.
    expect(seen()).toBe('Bearer first')
    // A present but empty token still sends the header; HTTP trims the trailing space.
    await api.saveToken('')
    await api.getUser()
    expect(seen()).toBe('Bearer')
    await api.clearToken()
    await api.getNotifications()
    expect(seen()).toBeUndefined()
  })

  it.each([
    ['/user', 'getUser', false, { message: 'Your session has ended. Please sign in again.', sessionEnded: true }],
    ['/login', 'login', true, { message: 'Invalid email or password.' }],
    ['/register', 'register', true, { message: 'Invalid email or password.' }],
  ] as const)('a 401 on %s (%s) keeps the token: %s', async (_, op, kept, want) => {
    answer(401, '{"message":"Unauthenticated."}')
    const { api, secure } = await apiAt(odd.url)
    await api.saveToken('t')
    // Counts listener calls, which must go together with the token: a deleted token notifies once,
    // a kept one not at all.
    let ended = 0
    api.onUnauthorized(() => ended++)
    const result =
      op === 'getUser'
        ? await api.getUser()
        : op === 'login'
          ? await api.login('a@b.cd', 'secret1')
          : await api.register('a@b.cd', 'A', 'secret1')
    expect(result).toEqual({ success: false, ...want })
    expect(secure.entries.has('lw_api_token')).toBe(kept)
    expect(ended).toBe(kept ? 0 : 1)
  })

  it('a 401 ends the session only for the token it was sent with', async () => {
    answer(401, '{"message":"Unauthenticated."}')
    const { api, secure } = await apiAt(odd.url)
    let ended = 0
    api.onUnauthorized(() => ended++)
    // A guest's request carried no token: there is no session to end.
    await api.getStories()
    expect(ended).toBe(0)
    // An answer that arrives after a new sign-in stored another token leaves that token alone.
    await api.saveToken('old')
    reply = async (res) => {
      await api.saveToken('new')
      res.writeHead(401, { 'Content-Type': 'application/json' })
      res.end('{}')
    }
    await api.getUser()
    expect([ended, secure.entries.get('lw_api_token')]).toEqual([0, 'new'])
  })

  it.each([
    ['a confirmation', 200, '{"success":true,"message":"Account deleted."}', { success: true, message: 'Account deleted.' }],
    ['a refusal', 500, '{"message":"Database is busy."}', { success: false, message: 'Database is busy.' }],
    [
      'a 2xx that is no object',
      200,
      '<p>ok</p>',
      { success: false, message: 'Connection error. Check your internet and server.' },
    ],
  ])('deleting the account answered with %s', async (_, status, body, want) => {
    answer(status, body)
    const { api } = await apiAt(odd.url)
    // An exact match also proves that unreachable is absent: even the 500 is an answer, so the
    // server was reached. A 2xx without an object does not confirm the deletion and is reported as
    // a failure.
    expect(await api.deleteAccount()).toEqual(want)
  })

  // What a queued change makes of each answer: sent again later, dropped as refused, or done.
  it.each<[string, number, string, WriteOutcome['kind'], string?]>([
    ['a confirmation', 200, '{"success":true,"story":{"id":7}}', 'done'],
    ['a story that is gone', 404, '{"success":false,"message":"Story not found."}', 'gone'],
    ['a refusal', 422, '{"success":false,"message":"Too long."}', 'refused', 'Too long.'],
    ['a server error', 503, '{"success":false}', 'later'],
    ['a change still being made', 409, '{"success":false}', 'later'],
    ['too many requests', 429, '{}', 'later'],
    ['a session that ended', 401, '{}', 'later'],
    ['a 2xx that is not JSON', 200, '<p>ok</p>', 'later'],
  ])('a change answered with %s is %s, sent with its Idempotency-Key', async (_, status, body, kind, message) => {
    answer(status, body)
    const { api } = await apiAt(odd.url)
    // The kind picks both method and path suffix, so "rating" on story 7 becomes PUT
    // /stories/7/rating.
    const outcome = await api.changeStory('rating', 7, { rating: 3 }, 'the-key')
    expect(outcome.kind).toBe(kind)
    // Only a refusal carries a message; the other outcomes leave nothing for the user to read.
    if (message !== undefined) expect(outcome).toMatchObject({ message })
    const req = odd.requests.at(-1)
    expect([req?.method, req?.url, req?.headers['idempotency-key'], req?.body]).toEqual([
      'PUT',
      '/public/api/stories/7/rating',
      'the-key',
      '{"rating":3}',
    ])
  })

  it('marks a save with a key that got no usable answer as worth sending again', async () => {
    answer(503, '{"success":false}')
    const { api } = await apiAt(odd.url)
    // A 503 counts as worth retrying, but retryLater is set only because a key was passed. With
    // the same key the server can recognise the repeat.
    expect(await api.saveStory('T', ['p'], 'Fantasy', 'English', 'Calm', '1 min', null, null, 'Medium', 'k1')).toMatchObject({
      success: false,
      retryLater: true,
    })
    expect(odd.requests.at(-1)?.headers['idempotency-key']).toBe('k1')
    answer(422, '{"success":false,"message":"No."}')
    expect(await api.saveStory('T', ['p'], 'Fantasy', 'English', 'Calm', '1 min', null, null, 'k2')).toEqual({
      success: false,
      message: 'No.',
    })
  })

  it('sends the story in the agreed shape', async () => {
    answer(201, '{"success":true}')
    const { api } = await apiAt(odd.url)
    await api.saveStory('T', ['p1'], 'Fantasy', 'English', 'Calm', '2 min', undefined, 'idea')
    const req = odd.requests.at(-1)
    expect([req?.method, req?.url]).toEqual(['POST', '/public/api/stories'])
    // The body is compared as text, so field order matters as well as values. The omitted cover
    // becomes null and the omitted length becomes Medium.
    expect(req?.body).toBe(
      '{"title":"T","paragraphs":["p1"],"genre":"Fantasy","language":"English","tone":"Calm","length":"Medium","duration":"2 min","cover_image_url":null,"prompt":"idea","is_draft":false}',
    )
  })

  it.each([
    ['the story call', 'story' as const, '{"system_prompt":"sys","user_prompt":"user","purpose":"story"}'],
    ['any other text call', undefined, '{"system_prompt":"sys","user_prompt":"user"}'],
  ])('sends %s in the agreed shape', async (_, purpose, body) => {
    answer(200, '{"success":true,"text":"t"}')
    const { api } = await apiAt(odd.url)
    await api.proxyGenerateText('sys', 'user', purpose)
    const req = odd.requests.at(-1)
    // Without a purpose the field is left out entirely rather than sent as null, since its
    // presence marks the call that costs a credit.
    expect([req?.url, req?.body]).toEqual(['/public/api/ai/generate-text', body])
  })

  it('writes masked diagnostics in development builds only, never the Authorization header', async () => {
    answer(200, '{"success":true,"token":"server-secret","user":{"name":"Ada"}}')
    const lines: string[] = []
    const { api } = await apiAt(odd.url, { isDev: true, logger: (l) => lines.push(l) })
    // A stored token makes the check meaningful: the request does carry an Authorization header,
    // yet the log lines are written before it is added and do not mention it.
    await api.saveToken('stored-secret')
    await api.register('a@b.cd', 'Ada', 'pass-secret')
    expect(lines).toEqual([
      `🌐 [API REQUEST] ➔ POST ${odd.url}/public/api/register`,
      '📦 [API REQUEST BODY] ➔ {"name":"Ada","email":"a@b.cd","password":"********","password_confirmation":"********"}',
      '✅ [API RESPONSE] ➔ 200 for /register',
      '📄 [API RESPONSE BODY] ➔ {"success":true,"token":"********","user":{"name":"Ada"}}',
    ])
    answer(500, '{"message":"boom"}')
    await api.getUser()
    // Skips the four lines of the registration. A GET has no body, so its request takes one line
    // and the failure adds three.
    expect(lines.slice(4)).toEqual([
      `🌐 [API REQUEST] ➔ GET ${odd.url}/public/api/user`,
      '❌ [API ERROR] ➔ 500 for /user',
      '⚠️ [API ERROR MESSAGE] ➔ Request failed with status 500',
      '🚨 [API ERROR BODY] ➔ {"message":"boom"}',
    ])
    expect(lines.join('\n')).not.toMatch(/secret|Bearer/)

    const quiet: string[] = []
    // A logger is supplied and still receives nothing, because the development flag alone decides
    // whether lines are written.
    const { api: release } = await apiAt(odd.url, { isDev: false, logger: (l) => quiet.push(l) })
    await release.getUser()
    expect(quiet).toEqual([])
  })

  it('masks secrets at any depth', () => {
    // Field names are matched whole, so "tokens" stays readable while "token" is masked, even
    // inside an object within an array.
    expect(maskSecrets({ a: [{ token: 't', password: 'p' }], password_confirmation: 'c', tokens: 'kept' })).toEqual({
      a: [{ token: '********', password: '********' }],
      password_confirmation: '********',
      tokens: 'kept',
    })
  })

  it('refuses requests before init', async () => {
    const api = new ApiService({ secureStore: new FakeSecureStore(), baseUrl: odd.url })
    // The list call normally swallows failures, but it fetches the client outside its try block,
    // so this programming error reaches the caller instead of looking like an empty library.
    await expect(api.getStories()).rejects.toThrow(/init/)
  })
})

describe('errorResponse', () => {
  afterAll(async () => {
    // The active translator is shared by everything that looks up a text, so English is put back
    // after the other languages.
    setActiveTranslator(await loadTranslator('en'))
  })
  // The path is not a sign-in one, which is why the 401 row expects an ended session and not wrong
  // credentials.
  const request = { method: 'POST', path: '/ai/generate-text', headers: {} }
  // Leaving out the status builds a failure with no response, as a time-out has. Otherwise the
  // body says "Nope.", so a result shows at once whether the words came from the server or from
  // the client.
  const failed = (kind: HttpErrorKind, status?: number) =>
    new HttpError(
      kind,
      'boom',
      request,
      status === undefined ? undefined : { status, headers: {}, data: { message: 'Nope.' }, request },
    )

  // The client names the cause in the interface language the moment the request fails.
  it.each([
    ['fr', failed('receiveTimeout'), { message: 'Le serveur ne répond pas. Veuillez réessayer.' }],
    ['ur', failed('badResponse', 402), { message: 'کوئی کریڈٹ باقی نہیں۔ اپنا پلان اپ گریڈ کریں۔', isNoCredits: true }],
    ['ro', failed('badResponse', 401), { message: 'Aap ka session khatam ho gaya. Dobara sign in karein.', sessionEnded: true }],
    // Only the server knows what it refused, or which of its limits was reached.
    ['hi', failed('badResponse', 409), { message: 'Nope.' }],
    ['es', failed('badResponse', 429), { message: 'Nope.' }],
  ] as const)('%s: %s', async (locale, error, want) => {
    // The text is looked up when the error is mapped, so the language has to be active before that
    // call. For 401 and 402 the translation replaces "Nope."; 409 and 429 have no case of their
    // own and keep it.
    setActiveTranslator(await loadTranslator(locale))
    expect(errorResponse(error)).toEqual({ success: false, ...want })
  })
})
