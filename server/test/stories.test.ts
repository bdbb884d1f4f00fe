/*
 * Drives the stories API over HTTP, on the backends that `describeBackends` hands to each suite.
 * Each suite starts its own server with the limits it probes, talks to it through one `Api`, and
 * closes it at the end. Tests in a suite share that server and its database, so the ones that
 * count or list stories mostly register a new account first. Where an account is shared, later
 * tests lean on the stories earlier ones left, so order matters there. Refusals are mostly checked
 * twice: by the answer, then by reading the list back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../src/testing'
import { runUserAdmin } from '../src/user_admin'
import { Api, describeBackends, storyBody } from './helpers'

describeBackends('stories', (backend) => {
  let server: TestServer
  let api: Api
  beforeAll(async () => {
    server = await backend.start({ FREE_DAILY_CREDITS: '1000' })
    api = new Api(server.url)
  })
  afterAll(() => server.close())

  it("saves the body the app sends and lists the caller's stories newest first", async () => {
    const { token } = await api.register()
    const first = await api.call('POST', '/stories', {
      token,
      body: storyBody({ title: 'First', cover_image_url: 'https://img.example/c.png' }),
    })
    expect(first.status).toBe(201)
    // `toEqual` also fails on a field it does not name, so a new field in the story answer has to
    // be added here. `created_at` must be UTC with milliseconds, the form the list cursor further
    // down is built from.
    expect(first.body.story).toEqual({
      id: expect.any(Number),
      title: 'First',
      genre: 'Fantasy',
      language: 'English',
      tone: 'Dramatic',
      length: 'Medium',
      duration: '1 min',
      paragraphs: ['First light.', 'A second thought.', 'The end.'],
      cover_image_url: 'https://img.example/c.png',
      prompt: 'an orchard of glass trees',
      is_draft: false,
      is_favorite: false,
      rating: 0,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      updated_at: expect.any(String),
    })
    // Only a title and an empty paragraph list are sent: both are accepted, and the remaining
    // fields come back as defaults, with null for the cover and the prompt.
    const second = await api.call('POST', '/stories', { token, body: { title: 'Second', paragraphs: [] } })
    expect(second.body.story).toMatchObject({
      genre: 'Fantasy',
      language: 'English',
      tone: 'Dramatic',
      duration: '1 min',
      cover_image_url: null,
      prompt: null,
    })

    // The whole body is compared, so a list that fits on one page must not carry a `next_before`
    // key either.
    const list = await api.call('GET', '/stories', { token })
    expect(list.body).toEqual({ success: true, stories: [second.body.story, first.body.story] })
  })

  // The owner comes from the token alone. The body names the other account, whose list must stay
  // empty, and the rating and favourite it asks for are dropped without an error.
  it('ignores unknown fields, including an owner the caller names', async () => {
    const me = await api.register()
    const other = await api.register()
    const res = await api.call('POST', '/stories', {
      token: me.token,
      body: storyBody({ user_id: other.id, id: 1, rating: 5, is_favorite: true }),
    })
    expect(res.status).toBe(201)
    expect(res.body.story).toMatchObject({ rating: 0, is_favorite: false })
    expect((await api.call('GET', '/stories', { token: other.token })).body.stories).toEqual([])
  })

  // One story goes through its whole life here, and each step starts from the state the step
  // before left, so the calls can't be reordered freely.
  it("edits, rates, flips the favourite and deletes the caller's story", async () => {
    const { token } = await api.register()
    const { id } = (await api.call('POST', '/stories', { token, body: storyBody() })).body.story

    // The edit sends no genre, and the stored one must survive it.
    const edited = await api.call('PUT', `/stories/${id}`, { token, body: { title: 'Renamed', paragraphs: ['Only this.'] } })
    expect(edited.body.story).toMatchObject({ id, title: 'Renamed', paragraphs: ['Only this.'], genre: 'Fantasy' })
    // Moves the stored duration to '2 min', a value the default could not produce, so that the
    // next edit can show it being kept.
    const grown = await api.call('PUT', `/stories/${id}`, {
      token,
      body: { title: 'Renamed', paragraphs: ['Only this.', 'And this.'], duration: '2 min' },
    })
    expect(grown.body.story).toMatchObject({ paragraphs: ['Only this.', 'And this.'], duration: '2 min' })
    // An edit without a duration keeps the stored one.
    const kept = await api.call('PUT', `/stories/${id}`, { token, body: { title: 'Renamed', paragraphs: ['Short.'] } })
    expect(kept.body.story).toMatchObject({ paragraphs: ['Short.'], duration: '2 min' })
    expect((await api.call('PUT', `/stories/${id}/rating`, { token, body: { rating: 4 } })).body.story.rating).toBe(4)

    // The app sends no body here, but still its JSON content type.
    expect((await api.call('PUT', `/stories/${id}/favorite`, { token })).body).toMatchObject({
      success: true,
      story: { is_favorite: true },
    })
    // The route flips the flag and takes no wanted value, so the same call made twice ends where
    // it began.
    expect((await api.call('PUT', `/stories/${id}/favorite`, { token })).body.story.is_favorite).toBe(false)

    // The flag is false here. If both requests read it before either wrote, both would answer
    // true; each flip has to build on the other, giving one true and one false. Which comes first
    // is open, hence the sort, which puts false before true.
    const [a, b] = await Promise.all([1, 2].map(() => api.call('PUT', `/stories/${id}/favorite`, { token })))
    expect([a?.body.story.is_favorite, b?.body.story.is_favorite].sort()).toEqual([false, true])

    expect((await api.call('DELETE', `/stories/${id}`, { token })).body).toMatchObject({ success: true })
    expect((await api.call('GET', '/stories', { token })).body.stories).toEqual([])
    // Deleting a story that is already gone answers 404, not a second success.
    expect((await api.call('DELETE', `/stories/${id}`, { token })).status).toBe(404)
  })

  describe("another user's story, or none", () => {
    let owner: { token: string }
    let intruder: { token: string }
    let story: { id: number }
    // Runs after the outer `beforeAll`, which sets `api`. The story is kept exactly as the save
    // answered it, to be compared in full after each refused call.
    beforeAll(async () => {
      owner = await api.register()
      intruder = await api.register()
      story = (await api.call('POST', '/stories', { token: owner.token, body: storyBody() })).body.story
    })

    it.each([
      ['DELETE', ''],
      ['PUT', ''],
      ['PUT', '/favorite'],
      ['PUT', '/rating'],
    ])('%s /stories/<id>%s answers 404 and changes nothing', async (method, suffix) => {
      // Each route gets a body it would accept from the owner, so a 422 for bad input can't stand
      // in for the 404 under test. The favourite and delete routes need none.
      const body =
        suffix === '/rating'
          ? { rating: 1 }
          : suffix === '' && method === 'PUT'
            ? { title: 'Mine now', paragraphs: [] }
            : undefined
      // The first id is a real story of the other account, the second is one nobody has here. The
      // rest are too large for a 32-bit integer, zero, negative or not whole numbers. One
      // identical answer for all of them means a caller can't learn which ids exist.
      for (const id of [String(story.id), '987654', '99999999999', '9'.repeat(40), '0', '-1', 'abc', '1.5']) {
        const res = await api.call(method, `/stories/${id}${suffix}`, { token: intruder.token, body })
        // The second argument is printed on failure and tells which id of the loop broke.
        expect(res.status, `id ${id}`).toBe(404)
        expect(res.body).toEqual({ success: false, message: 'Story not found.' })
      }
      // Full equality covers `updated_at` too, so a refused call that merely touched the row would
      // show.
      const mine = await api.call('GET', '/stories', { token: owner.token })
      expect(mine.body.stories).toEqual([story])
    })
  })

  // Each emoji is two UTF-16 units, so 20,000 of them have a string length of 40,000. A limit that
  // went by `length`, for the paragraph or for the whole story, could refuse the first row, which
  // has to pass.
  it.each([
    ['20,000 emoji', '😀'.repeat(20_000), 201],
    ['20,001 emoji', '😀'.repeat(20_001), 422],
  ])('takes a paragraph by the same count in its own limit and in the story total: %s', async (_case, paragraph, status) => {
    const { token } = await api.register()
    const res = await api.call('POST', '/stories', { token, body: storyBody({ paragraphs: [paragraph] }) })
    expect(res.status).toBe(status)
    if (status === 422) expect(res.body.message).toBe('The paragraphs.0 field must not be greater than 20000 characters.')
  })

  // The tests here share one account and one story. The last of them reads the list back, so it
  // has to stay last to vouch for the refusals before it.
  describe('bad input leaves the library as it was', () => {
    let user: { token: string }
    let story: { id: number }
    beforeAll(async () => {
      user = await api.register()
      story = (await api.call('POST', '/stories', { token: user.token, body: storyBody() })).body.story
    })

    // Each row changes an otherwise valid body. A value of undefined removes the field, since JSON
    // has no undefined. The sizes sit just past their limits, 301 for 300 and 201 for 200, while
    // the cover URL has 2,110 characters against 2,048. An empty title counts as a missing one.
    it.each([
      ['a title that is a number', { title: 42 }, 'The title field must be a string.'],
      ['no title', { title: undefined }, 'The title field is required.'],
      // The first field of the body is reported first, even when a later one is missing.
      ['a wrong title and no paragraphs', { title: 42, paragraphs: undefined }, 'The title field must be a string.'],
      ['an empty title', { title: '' }, 'The title field is required.'],
      ['a long title', { title: 'x'.repeat(301) }, 'The title field must not be greater than 300 characters.'],
      ['paragraphs as text', { paragraphs: 'one' }, 'The paragraphs field must be an array.'],
      ['a paragraph that is an object', { paragraphs: ['ok', { a: 1 }] }, 'The paragraphs.1 field must be a string.'],
      [
        'too many paragraphs',
        { paragraphs: Array.from({ length: 201 }, () => 'p') },
        'The paragraphs field must not have more than 200 items.',
      ],
      ['a genre that is a list', { genre: ['Fantasy'] }, 'The genre field must be a string.'],
      [
        'a long cover URL',
        { cover_image_url: `https://x/${'a'.repeat(2100)}` },
        'The cover image url field must not be greater than 2048 characters.',
      ],
      ['is_draft as text', { is_draft: 'no' }, 'The is draft field must be true or false.'],
    ])('POST /stories with %s answers 422', async (_case, change, message) => {
      const res = await api.call('POST', '/stories', { token: user.token, body: storyBody(change) })
      expect(res.status).toBe(422)
      expect(res.body.message).toBe(message)
      // Only the message is pinned; `errors` just has to name at least one field.
      expect(Object.keys(res.body.errors as object).length).toBeGreaterThan(0)
    })

    // The size row has 20 paragraphs of 15,000 characters, 300,000 in all. Each is under the
    // 20,000 limit and 20 is under the 200 allowed, so the body size alone is at fault.
    // `JSON.parse` would accept the `__proto__` key as a plain property, so its refusal is a check
    // on top of the syntax.
    it.each([
      ['malformed JSON', 400, { raw: '{"title": "x",' }, 'The request body is not valid JSON.'],
      ['a JSON array', 422, { raw: '[1,2]' }, 'The request body must be a JSON object.'],
      ['no body', 422, {}, 'The request body must be a JSON object.'],
      [
        'a body over 256 kB',
        413,
        { raw: JSON.stringify(storyBody({ paragraphs: Array.from({ length: 20 }, () => 'w'.repeat(15_000)) })) },
        'The request body is too large.',
      ],
      ['an XML body', 415, { raw: '<story/>', headers: { 'content-type': 'application/xml' } }, 'Send the request body as JSON.'],
      [
        'a prototype-poisoning body',
        400,
        { raw: '{"title":"x","paragraphs":[],"__proto__":{"admin":true}}' },
        'The request body is not valid JSON.',
      ],
    ])('POST /stories with %s answers %i', async (_case, status, opts, message) => {
      const res = await api.call('POST', '/stories', { token: user.token, ...opts })
      expect(res.status).toBe(status)
      expect(res.body).toMatchObject({ success: false, message })
    })

    // Ratings are whole numbers from 1 to 5, and the text '5' is not converted. The last row has
    // an empty suffix, so it reaches the edit route, where paragraphs are required even if only
    // the title changes.
    it.each([
      ['rating 0', '/rating', { rating: 0 }, 'The rating field must be at least 1.'],
      ['rating 6', '/rating', { rating: 6 }, 'The rating field must not be greater than 5.'],
      ['rating 2.5', '/rating', { rating: 2.5 }, 'The rating field must be an integer.'],
      ['rating as text', '/rating', { rating: '5' }, 'The rating field must be an integer.'],
      ['no rating', '/rating', {}, 'The rating field is required.'],
      ['an edit without paragraphs', '', { title: 'T' }, 'The paragraphs field is required.'],
    ])('PUT with %s answers 422', async (_case, suffix, body, message) => {
      const res = await api.call('PUT', `/stories/${story.id}${suffix}`, { token: user.token, body })
      expect(res.status).toBe(422)
      expect(res.body.message).toBe(message)
    })

    it('answers 401 without a token; after all of the above the story is as saved', async () => {
      for (const [method, path] of [
        ['GET', '/stories'],
        ['POST', '/stories'],
        ['DELETE', `/stories/${story.id}`],
        ['PUT', `/stories/${story.id}/favorite`],
      ] as const) {
        // The POST carries a valid body, which leaves the missing token as the only reason to
        // refuse it.
        expect((await api.call(method, path, { body: method === 'POST' ? storyBody() : undefined })).status).toBe(401)
      }
      // A single unchanged story proves two things: no refused edit, rating or delete touched it,
      // and no refused save added another.
      const after = await api.call('GET', '/stories', { token: user.token })
      expect(after.body.stories).toEqual([story])
    })
  })
})

describeBackends('saving and the library bound', (backend) => {
  let server: TestServer
  let api: Api
  beforeAll(async () => {
    server = await backend.start({ FREE_DAILY_CREDITS: '3', STORIES_MAX_PER_USER: '3' })
    api = new Api(server.url)
  })
  afterAll(() => server.close())

  it('spends no credit on a save, even with none left', async () => {
    // A server of its own, because the shared one grants 3 credits. The `finally` closes it even
    // when an expectation fails.
    const none = await backend.start({ FREE_DAILY_CREDITS: '0' })
    try {
      const user = new Api(none.url)
      const { token } = await user.register()
      const saved = await user.call('POST', '/stories', { token, body: storyBody({ prompt: null }) })
      expect(saved).toMatchObject({ status: 201, body: { credits: 0 } })
      expect((await user.call('GET', '/user', { token })).body.user.credits).toBe(0)
    } finally {
      await none.close()
    }
    const { token } = await api.register()
    const saves = []
    // Three saves also fill the library exactly. If a save cost a credit, the answers would report
    // 2, 1 and 0 where 3, 3 and 3 are expected.
    for (let i = 0; i < 3; i++) saves.push(await api.call('POST', '/stories', { token, body: storyBody({ title: `S${i}` }) }))
    expect(saves.map((s) => [s.status, s.body.credits])).toEqual([
      [201, 3],
      [201, 3],
      [201, 3],
    ])
    expect((await api.call('GET', '/user', { token })).body.user.credits).toBe(3)
  })

  it('answers 422 past STORIES_MAX_PER_USER, stores nothing then, and has room again after a delete', async () => {
    const { token } = await api.register()
    const ids = []
    // Saved one at a time, so `ids[0]` is S0, the oldest, and the list order below is certain.
    for (let i = 0; i < 3; i++)
      ids.push((await api.call('POST', '/stories', { token, body: storyBody({ title: `S${i}` }) })).body.story.id as number)
    const full = await api.call('POST', '/stories', { token, body: storyBody({ title: 'Over' }) })
    const message = 'You have reached the limit of 3 stories. Delete some to save new ones.'
    // The same sentence appears as the message and under `errors.stories`, a key that is no field
    // of the body.
    expect(full).toMatchObject({ status: 422, body: { success: false, message, errors: { stories: [message] } } })
    expect((await api.call('GET', '/stories', { token })).body.stories.map((s: { title: string }) => s.title)).toEqual([
      'S2',
      'S1',
      'S0',
    ])
    // Each account has its own bound.
    const other = await api.register()
    expect((await api.call('POST', '/stories', { token: other.token, body: storyBody() })).status).toBe(201)

    // The bound counts the stories now held, not the saves ever made, so one delete makes room for
    // exactly one more.
    expect((await api.call('DELETE', `/stories/${ids[0]}`, { token })).status).toBe(200)
    expect((await api.call('POST', '/stories', { token, body: storyBody({ title: 'Again' }) })).status).toBe(201)
  })

  it('never keeps more than the bound when saves race', async () => {
    const { token } = await api.register()
    // Twelve saves start together on an empty library. If counting and inserting were separate
    // steps, several could see fewer than 3 stories and all be stored.
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => api.call('POST', '/stories', { token, body: storyBody({ title: `R${i}` }) })),
    )
    expect(results.filter((r) => r.status === 201)).toHaveLength(3)
    // With the three successes this accounts for all twelve, so no save may fail in another way,
    // such as a server error under contention.
    expect(results.filter((r) => r.status === 422)).toHaveLength(9)
    expect((await api.call('GET', '/stories', { token })).body.stories).toHaveLength(3)
  })

  it('holds a pro account to the same bound and leaves its credits unreported', async () => {
    const user = await api.register()
    // The settings come from the running server, so the admin command changes the same database
    // the server reads.
    const s = server.app.ctx.settings
    // The plan changes after the token was issued, and the same token is used afterwards: the new
    // plan must take effect without signing in again.
    await runUserAdmin(['--email', user.email, '--plan', 'pro'], { DATABASE_URL: s.databaseUrl, SQLITE_PATH: s.sqlitePath })
    const statuses = []
    for (let i = 0; i < 4; i++)
      statuses.push((await api.call('POST', '/stories', { token: user.token, body: storyBody() })).status)
    expect(statuses).toEqual([201, 201, 201, 422])
    const me = await api.call('GET', '/user', { token: user.token })
    expect(me.body.user.plan).toBe('pro')
    // The key has to be absent; null or 0 would fail.
    expect(me.body.user).not.toHaveProperty('credits')
  })
})

describeBackends('the story list, a page at a time', (backend) => {
  let server: TestServer
  let api: Api
  let token: string
  let newestFirst: number[]
  // Every story gets the same time, so the order between them rests on the id alone.
  const at = new Date('2026-05-01T10:00:00.000Z')
  beforeAll(async () => {
    // A default page of 2 and a maximum of 3 against five stories make the default, the smallest
    // and the largest page each end differently.
    server = await backend.start({ STORIES_PAGE_SIZE: '2', STORIES_PAGE_MAX: '3', FREE_DAILY_CREDITS: '100' }, { now: () => at })
    api = new Api(server.url)
    ;({ token } = await api.register())
    const ids = []
    for (let i = 0; i < 5; i++)
      ids.push((await api.call('POST', '/stories', { token, body: storyBody({ title: `S${i}` }) })).body.story.id as number)
    // Saves were awaited in turn, so ids rise with age and the reversed array reads S4, S3, S2,
    // S1, S0. Tests below index into it by that order.
    newestFirst = ids.reverse()
  })
  afterAll(() => server.close())

  // Follows `next_before` from page to page and gathers the ids in the order received. The first
  // request has no cursor, and the loop ends only when an answer names none, so a cursor that
  // never ran out would hang the test until its timeout.
  async function readAll(query: string): Promise<{ ids: number[]; pages: number }> {
    const ids: number[] = []
    let before: string | undefined
    let pages = 0
    do {
      const res = await api.call(
        'GET',
        `/stories?${query}${before === undefined ? '' : `&before=${encodeURIComponent(before)}`}`,
        { token },
      )
      expect(res.status).toBe(200)
      ids.push(...(res.body.stories as { id: number }[]).map((s) => s.id))
      before = res.body.next_before
      pages++
    } while (before !== undefined)
    return { ids, pages }
  }

  // Five stories come as 2+2+1, as five single ones, or as 3+2. In pages of 1 the last page is
  // full and still must name no cursor, or a sixth, empty page would be counted.
  it.each([
    ['the default page', '', 3],
    ['pages of 1', 'limit=1', 5],
    ['pages of the most allowed', 'limit=3', 2],
  ])('reads every story once, newest first, in %s', async (_case, query, pages) => {
    // Comparing the joined ids catches a story repeated or skipped at a page edge as well as a
    // wrong order.
    expect(await readAll(query)).toEqual({ ids: newestFirst, pages })
  })

  it('keeps the answer the app reads and names no cursor on the last page', async () => {
    const res = await api.call(
      'GET',
      '/stories?limit=3&before=' + (await api.call('GET', '/stories?limit=3', { token })).body.next_before,
      { token },
    )
    // The first page of 3 ends at S2, so this second one holds S1 and S0 and is the last:
    // `next_before` is left out, not null.
    expect(Object.keys(res.body).sort()).toEqual(['stories', 'success'])
    expect(res.body.stories[0]).toMatchObject({
      id: newestFirst[3],
      title: 'S1',
      paragraphs: storyBody().paragraphs,
      is_draft: false,
      is_favorite: false,
      rating: 0,
    })
  })

  it('shows a story changed by a server that keeps no stored form as it now stands', async () => {
    const db = server.app.ctx.db.kysely
    const id = newestFirst[1] as number
    // Writes the row behind the API's back and leaves its `json` and `json_at` columns alone, so a
    // list that trusted the stored form blindly would still show the old title.
    await db
      .updateTable('stories')
      .set({ title: 'Changed elsewhere', rating: 3, updated_at: '2026-05-02T00:00:00.000Z' })
      .where('id', '=', id)
      .execute()
    const page = (await api.call('GET', '/stories?limit=3', { token })).body.stories as {
      id: number
      title: string
      rating: number
    }[]
    // The changed story keeps its place although its `updated_at` is now a day later, so the order
    // does not follow the last change.
    expect(page.map((s) => s.id)).toEqual(newestFirst.slice(0, 3))
    expect(page[1]).toMatchObject({
      id,
      title: 'Changed elsewhere',
      rating: 3,
      updated_at: '2026-05-02T00:00:00.000Z',
      paragraphs: storyBody().paragraphs,
      is_favorite: false,
    })
    // With no stored form at all, the answer must be the same as before. The title stays changed
    // for the tests that follow, which is why they compare ids only.
    await db.updateTable('stories').set({ json: null, json_at: null }).where('id', '=', id).execute()
    expect((await api.call('GET', '/stories?limit=3', { token })).body.stories[1]).toEqual(page[1])
  })

  // Builds a cursor by hand: the shared time, a bar and the id, such as
  // `2026-05-01T10:00:00.000Z|7`, in base64url, whose characters need no escaping in a query.
  const cursor = (id: number) => Buffer.from(`${at.toISOString()}|${id}`).toString('base64url')

  // Every story has the cursor's time and a smaller id, so all five lie after it and the first
  // page comes back.
  it('takes a cursor naming the largest id a story can have', async () => {
    const res = await api.call('GET', `/stories?limit=3&before=${cursor(2_147_483_647)}`, { token })
    expect(res.status).toBe(200)
    expect((res.body.stories as { id: number }[]).map((s) => s.id)).toEqual(newestFirst.slice(0, 3))
  })

  // A limit outside 1 to 3 is refused, not pulled back into range. The third cursor has the right
  // shape, text, a bar and an id, but its first half is no time.
  it.each([
    ['limit=0', 'limit', 'The limit field must be between 1 and 3.'],
    ['limit=4', 'limit', 'The limit field must be between 1 and 3.'],
    ['limit=two', 'limit', 'The limit field must be between 1 and 3.'],
    ['before=not-a-cursor', 'before', 'The before field is invalid.'],
    [`before=${Buffer.from("x' OR 1=1 --|1").toString('base64url')}`, 'before', 'The before field is invalid.'],
    // Past the largest id a story can have: PostgreSQL's integer stops at 2³¹ − 1.
    [`before=${cursor(2_147_483_648)}`, 'before', 'The before field is invalid.'],
    [`before=${cursor(9_999_999_999)}`, 'before', 'The before field is invalid.'],
  ])('answers 422 to %s', async (query, field, text) => {
    const res = await api.call('GET', `/stories?${query}`, { token })
    expect(res.status).toBe(422)
    expect(res.body.errors).toEqual({ [field]: [text] })
  })
})

describeBackends('the story text cap', (backend) => {
  let server: TestServer
  let api: Api
  let token: string
  // One message serves saves and edits alike, and it is filed under `paragraphs` even when another
  // field takes the total over.
  const cap = 'The title, paragraphs and prompt fields must not be greater than 40 characters together.'
  beforeAll(async () => {
    server = await backend.start({ STORY_MAX_CHARS: '40' })
    api = new Api(server.url)
    ;({ token } = await api.register())
  })
  afterAll(() => server.close())

  // Every row sets all three counted fields, so its total is complete. The first is 10+10+10+10 =
  // 40, the second 10+20+11 = 41. The emoji rows are 1+29+10 = 40 and 1+30+10 = 41. The mixed one
  // is 2+18+20 = 40 characters, though 56 UTF-16 units.
  it.each([
    ['exactly at the cap', { title: 'T'.repeat(10), paragraphs: ['p'.repeat(10), 'q'.repeat(10)], prompt: 'r'.repeat(10) }, 201],
    ['one over, in the prompt', { title: 'T'.repeat(10), paragraphs: ['p'.repeat(20)], prompt: 'r'.repeat(11) }, 422],
    ['one over, spread over paragraphs', { title: 'T', paragraphs: Array.from({ length: 41 }, () => 'p'), prompt: null }, 422],
    // An emoji is one character, as in the per-field limits, though two UTF-16 units.
    ['of emoji, exactly at the cap', { title: '🦉', paragraphs: ['🌙'.repeat(29)], prompt: '✨🔥'.repeat(5) }, 201],
    ['of emoji, one over', { title: '🦉', paragraphs: ['🌙'.repeat(30)], prompt: '✨🔥'.repeat(5) }, 422],
    ['mixed, exactly at the cap', { title: 'Té', paragraphs: ['a🌙b'.repeat(6), 'ü😀'.repeat(10)], prompt: null }, 201],
  ])('a save %s answers %i', async (_case, change, status) => {
    const res = await api.call('POST', '/stories', { token, body: storyBody(change) })
    expect(res.status).toBe(status)
    if (status === 422) expect(res.body.errors).toEqual({ paragraphs: [cap] })
  })

  it('counts emoji as one character on edit, in the text sent and in the stored prompt', async () => {
    const saved = (
      await api.call('POST', '/stories', { token, body: storyBody({ title: 'T', paragraphs: ['p'], prompt: '🌙'.repeat(20) }) })
    ).body.story
    // Sends no prompt, so the 20 moons already stored are what count: 1+20+20 = 41 is refused,
    // 1+19+20 = 40 fits.
    const edit = (paragraph: string) =>
      api.call('PUT', `/stories/${saved.id}`, { token, body: { title: '🦉', paragraphs: [paragraph] } })
    expect((await edit('😀'.repeat(20))).body.errors).toEqual({ paragraphs: [cap] })
    expect((await edit('😀'.repeat(19))).body.story).toMatchObject({ paragraphs: ['😀'.repeat(19)], prompt: '🌙'.repeat(20) })
  })

  it('counts the stored prompt when a story is edited, and keeps the story on a refusal', async () => {
    const saved = (
      await api.call('POST', '/stories', { token, body: storyBody({ title: 'T', paragraphs: ['p'], prompt: 'r'.repeat(20) }) })
    ).body.story
    // The text sent is only 21 characters; the stored prompt of 20 brings it to 41.
    const over = await api.call('PUT', `/stories/${saved.id}`, { token, body: { title: 'T', paragraphs: ['p'.repeat(20)] } })
    expect(over.status).toBe(422)
    expect(over.body.errors).toEqual({ paragraphs: [cap] })
    // One character less makes 1+19+20 = 40, and the prompt comes back untouched by an edit that
    // does not mention it.
    const fits = await api.call('PUT', `/stories/${saved.id}`, { token, body: { title: 'T', paragraphs: ['p'.repeat(19)] } })
    expect(fits.body.story).toMatchObject({ paragraphs: ['p'.repeat(19)], prompt: 'r'.repeat(20) })
    // The text is exactly 40 with no stored prompt to add, so it passes the cap and the missing
    // story decides the answer.
    expect((await api.call('PUT', '/stories/987654', { token, body: { title: 'T', paragraphs: ['p'.repeat(39)] } })).status).toBe(
      404,
    )
  })
})
