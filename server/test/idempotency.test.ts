/*
 * Sends writes twice under one Idempotency-Key and checks that the second gets the first answer
 * back while the data changes once. One server per backend is started up front and shared by the
 * tests, so each test registers its own account and counts only that account's stories. The check
 * mostly has two halves: the answer with its `idempotent-replayed` header, then a later GET of the
 * stories, which shows what was really stored. The server takes its time from the shared `clock`
 * variable, which the expiry test moves and has to put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../src/testing'
import { Api, describeBackends, storyBody } from './helpers'

describeBackends('writes with an Idempotency-Key', (backend) => {
  let server: TestServer
  let api: Api
  // The server gets its time through a callback that reads this variable, so assigning a new date
  // moves its time without a restart.
  let clock = new Date('2027-01-02T10:00:00.000Z')
  beforeAll(async () => {
    server = await backend.start({}, { now: () => clock })
    api = new Api(server.url)
  })
  afterAll(() => server.close())

  const key = (k: string) => ({ 'idempotency-key': k })
  let seq = 0
  // The counter keeps two keys made in the same millisecond apart. `Date.now()` here is the real
  // time, not `clock`.
  const fresh = () => `key-${++seq}-${Date.now()}`

  async function newStory(token: string): Promise<number> {
    // Sent without a key, so setting up a story never takes the key a test is about to use.
    return (await api.call('POST', '/stories', { token, body: storyBody() })).body.story.id as number
  }

  // Each write sent twice with one key: the second answer is the first one, and the story
  // shows the change made once (a toggle flipped once, a delete that finds its story gone
  // answered 200, not 404).
  it.each([
    ['PUT', '/favorite', undefined, (s: Record<string, unknown>) => s.is_favorite === true],
    ['PUT', '/rating', { rating: 4 }, (s: Record<string, unknown>) => s.rating === 4],
    ['PUT', '', { title: 'Edited', paragraphs: ['New.'] }, (s: Record<string, unknown>) => s.title === 'Edited'],
    ['DELETE', '', undefined, (s: Record<string, unknown> | undefined) => s === undefined],
  ] as const)('%s /stories/:id%s answers the first answer again', async (method, suffix, body, holds) => {
    const { token } = await api.register()
    const id = await newStory(token)
    const k = fresh()
    const first = await api.call(method, `/stories/${id}${suffix}`, { token, body, headers: key(k) })
    const second = await api.call(method, `/stories/${id}${suffix}`, { token, body, headers: key(k) })
    expect(first.status).toBe(200)
    expect(second.status).toBe(200)
    expect(second.body).toEqual(first.body)
    // Equal bodies alone would not prove a replay, because setting the rating to 4 twice could
    // give the same body anyway. The header tells the two cases apart.
    expect(second.headers.get('idempotent-replayed')).toBe('true')
    const stories = (await api.call('GET', '/stories', { token })).body.stories as Record<string, unknown>[]
    // `find` gives undefined once the story is gone, which is what the DELETE row's check wants.
    // The `as never` cast lets one call fit rows whose checks take different parameter types.
    expect(holds(stories.find((s) => s.id === id) as never)).toBe(true)
  })

  it('saves one story for a save retried after its answer was lost', async () => {
    const { token } = await api.register()
    const k = fresh()
    const first = await api.call('POST', '/stories', { token, body: storyBody(), headers: key(k) })
    const retry = await api.call('POST', '/stories', { token, body: storyBody(), headers: key(k) })
    expect([first.status, retry.status]).toEqual([201, 201])
    expect(retry.body).toEqual(first.body)
    expect((await api.call('GET', '/stories', { token })).body.stories).toHaveLength(1)
    // Without a key every save is a new story, as before.
    await api.call('POST', '/stories', { token, body: storyBody() })
    await api.call('POST', '/stories', { token, body: storyBody() })
    // One story from the two keyed saves plus two from the saves without a key makes three.
    expect((await api.call('GET', '/stories', { token })).body.stories).toHaveLength(3)
  })

  it("keeps one user's keys apart from another's", async () => {
    const [me, other] = [await api.register(), await api.register()]
    for (const { token } of [me, other]) {
      // Both users send the same key with the same body, so only the account differs. If keys were
      // looked up without the user, the second account would get the first one's answer and save
      // nothing.
      const res = await api.call('POST', '/stories', { token, body: storyBody(), headers: key('shared-name') })
      expect(res.status).toBe(201)
      expect(res.headers.get('idempotent-replayed')).toBeNull()
    }
    expect((await api.call('GET', '/stories', { token: other.token })).body.stories).toHaveLength(1)
  })

  describe('refuses a key it cannot honour, changing nothing', () => {
    // An empty value is still a header that was sent, so it is refused rather than treated as a
    // save without a key. The last row is 201 characters, one past the bound.
    it.each([
      ['an empty key', ''],
      ['a key with a space', 'two words'],
      ['a key past 200 characters', 'k'.repeat(201)],
    ])('%s', async (_, k) => {
      const { token } = await api.register()
      const res = await api.call('POST', '/stories', { token, body: storyBody(), headers: key(k) })
      expect(res.status).toBe(422)
      expect((await api.call('GET', '/stories', { token })).body.stories).toEqual([])
    })

    it('a key used before for another request', async () => {
      const { token } = await api.register()
      const id = await newStory(token)
      const k = fresh()
      await api.call('PUT', `/stories/${id}/rating`, { token, body: { rating: 2 }, headers: key(k) })
      // The same key now comes with another method and path. Replaying the rating's answer would
      // tell the client that its delete had worked, so the server has to refuse.
      const res = await api.call('DELETE', `/stories/${id}`, { token, headers: key(k) })
      expect(res.status).toBe(422)
      expect(res.body.message).toMatch(/another request/)
      expect((await api.call('GET', '/stories', { token })).body.stories).toHaveLength(1)
    })
  })

  it('answers a refused body again without holding the key for it', async () => {
    const { token } = await api.register()
    const k = fresh()
    expect((await api.call('POST', '/stories', { token, body: { paragraphs: [] }, headers: key(k) })).status).toBe(422)
    // The key is the same but the body is now valid. Had the refused request claimed the key, this
    // one would count as another request and get 422 instead of 201.
    expect((await api.call('POST', '/stories', { token, body: storyBody(), headers: key(k) })).status).toBe(201)
  })

  it('forgets a key after a week, so it may be used again', async () => {
    const { token } = await api.register()
    const k = fresh()
    await api.call('POST', '/stories', { token, body: storyBody(), headers: key(k) })
    const start = clock
    // Later tests on this server read the same clock, so it is put back even when an expectation
    // fails.
    try {
      // Six days is 518,400,000 ms, inside the week of 604,800,000 ms, so the key still replays.
      // The eight days used below are 691,200,000 ms, past it.
      clock = new Date(start.getTime() + 6 * 86_400_000)
      expect(
        (await api.call('POST', '/stories', { token, body: storyBody(), headers: key(k) })).headers.get('idempotent-replayed'),
      ).toBe('true')
      clock = new Date(start.getTime() + 8 * 86_400_000)
      const late = await api.call('POST', '/stories', { token, body: storyBody(), headers: key(k) })
      expect(late.status).toBe(201)
      expect(late.headers.get('idempotent-replayed')).toBeNull()
    } finally {
      clock = start
    }
    // The first save and the one on day eight each made a story; the replay on day six added none.
    expect((await api.call('GET', '/stories', { token })).body.stories).toHaveLength(2)
  })

  it('sets the favourite to the value a client names, so a queued change does not flip it back', async () => {
    const { token } = await api.register()
    const id = await newStory(token)
    // Each value is sent twice in a row and without a key, so every request really runs. A plain
    // toggle starting from false would answer true, false, true, false and fail on the second
    // call.
    for (const want of [true, true, false, false]) {
      const res = await api.call('PUT', `/stories/${id}/favorite`, { token, body: { is_favorite: want } })
      expect(res.body.story.is_favorite).toBe(want)
    }
  })
})
