/*
 * Runs SyncService against a DatabaseService opened over Node's SQLite, with a scripted server and
 * timers that fire by hand. A case typically queues outbox rows with fixed keys, sets the server's
 * answers, flushes, then compares the flush result, the requests logged and what the database
 * still holds. The first group calls `flush` directly; the second checks the back-off and goes
 * through `start`, where results arrive by callback and have to be waited for.
 */
import { describe, expect, it } from 'vitest'
import { FakeAppLifecycle } from '../platform/app_lifecycle_fake'
import { FakeNetworkStatus } from '../platform/network_status_fake'
import { openNodeSqlite } from '../platform/sqlite_node'
import { makeStory } from './ai_service.test_support'
import { DatabaseService } from './database_service'
import type { StoryChangeKind, WriteOutcome } from './api_service'
import { RETRY_FIRST_MS, RETRY_MAX_MS, SyncService, type FlushResult, type SyncApi, type SyncTimers } from './sync_service'

type Answer = 'done' | 'later' | 'gone' | 'refused'

/** A server stand-in: answers each write by its kind (or the next scripted answer), records what it was sent. */
class ScriptedApi implements SyncApi {
  readonly sent: string[] = []
  /**
   * Used up from the front, one answer per request, uploads and changes alike; once empty,
   * `fallback` answers.
   */
  script: Answer[] = []
  fallback: Answer = 'done'
  /**
   * The first upload that lands gets id 50, which the expected requests and libraries below rely
   * on.
   */
  private nextId = 50
  /** What the server holds, so a change answers the whole story as the real one does. */
  private readonly held = new Map<number, Record<string, unknown>>()

  private outcome(story: Record<string, unknown> | undefined): WriteOutcome {
    const answer = this.script.shift() ?? this.fallback
    if (answer === 'done') return { kind: 'done', answer: { success: true, story } }
    if (answer === 'refused') return { kind: 'refused', message: 'Library full.', noCredits: false }
    return { kind: answer }
  }

  uploadStory(body: Record<string, unknown>, key: string): Promise<WriteOutcome> {
    // Logged before the answer is chosen, so a request answered 'later' is in `sent` too and its
    // retry shows as a second entry.
    this.sent.push(`POST ${String(body.title)} ${key}`)
    const story = { ...body, id: this.nextId }
    const outcome = this.outcome(story)
    // The id moves on only when the upload lands: one answered 'later' and then repeated still
    // becomes story 50.
    if (outcome.kind === 'done') this.held.set(this.nextId++, story)
    return Promise.resolve(outcome)
  }

  changeStory(kind: StoryChangeKind, id: number, body: Record<string, unknown> | undefined, key: string): Promise<WriteOutcome> {
    this.sent.push(`${kind} ${id} ${key}`)
    // A story never uploaded here starts as a bare 'Server copy'; the change's body is laid over
    // it, so an edit of story 3 to 'New' answers { id: 3, title: 'New' }.
    const story = { ...(this.held.get(id) ?? { id, title: 'Server copy' }), ...body }
    const outcome = this.outcome(story)
    if (outcome.kind === 'done') this.held.set(id, story)
    return Promise.resolve(outcome)
  }
}

/**
 * Holds one callback at most: a new wait replaces the last, and clearing ignores the handle.
 * `waits` keeps each requested delay, even of waits later cancelled.
 */
class ManualTimers implements SyncTimers {
  readonly waits: number[] = []
  private pending: (() => void) | undefined
  setTimeout(fn: () => void, ms: number): unknown {
    this.waits.push(ms)
    this.pending = fn
    // Any defined value serves as the handle; SyncService skips `clearTimeout` when its handle is
    // undefined.
    return ms
  }
  clearTimeout(): void {
    this.pending = undefined
  }
  fire(): void {
    const fn = this.pending
    // Emptied before the call, so a wait set by the callback itself is not wiped afterwards.
    this.pending = undefined
    fn?.()
  }
}

async function setup() {
  const sqlite = await openNodeSqlite()
  const database = new DatabaseService({ open: () => Promise.resolve(sqlite) })
  const api = new ScriptedApi()
  const timers = new ManualTimers()
  const sync = new SyncService({ api, database, timers })
  return { database, api, timers, sync }
}

const A = 'user:1'

describe('sending the outbox', () => {
  it('sends in the order queued, stops at the first the server did not take, and sends it again with its key', async () => {
    const { database, api, sync } = await setup()
    await database.enqueue(A, 'edit', 3, { title: 'New', paragraphs: [] }, 'k1')
    await database.enqueue(A, 'favorite', 3, { is_favorite: true }, 'k2')
    await database.enqueue(A, 'delete', 4, {}, 'k3')
    await database.enqueue('user:2', 'delete', 9, {}, 'other')
    // First flush: k1 lands, k2 is put off, k3 is never tried, hence landed 1. The script is then
    // empty, so the second flush lands k2 and k3 through the fallback.
    api.script = ['done', 'later']
    expect(await sync.flush(A)).toEqual({ state: 'waiting', landed: 1, refused: [] })
    expect(api.sent).toEqual(['edit 3 k1', 'favorite 3 k2'])
    expect(await sync.flush(A)).toEqual({ state: 'sent', landed: 2, refused: [] })
    expect(api.sent.slice(2)).toEqual(['favorite 3 k2', 'delete 4 k3'])
    expect(await database.outbox(A)).toEqual([])
    expect(await database.outbox('user:2')).toHaveLength(1)
  })

  it('keeps the answers in the kept library, and a change the server refuses is dropped and named', async () => {
    const { database, api, sync } = await setup()
    await database.keepAccountLibrary(
      A,
      [
        { id: 3, title: 'Old' },
        { id: 4, title: 'Doomed' },
      ],
      new Date(),
    )
    await database.enqueue(A, 'edit', 3, { title: 'New' }, 'k1')
    await database.enqueue(A, 'rating', 3, { rating: 9 }, 'k2')
    await database.enqueue(A, 'delete', 4, {}, 'k3')
    // The answers pair with k1, k2 and k3 in order. The refused rating leaves no trace on story 3
    // and does not hold back the delete behind it; landed counts the other two.
    api.script = ['done', 'refused', 'done']
    expect(await sync.flush(A)).toEqual({ state: 'sent', landed: 2, refused: ['Library full.'] })
    expect((await database.readAccountLibrary(A)).stories).toEqual([{ id: 3, title: 'New' }])
  })

  // Each row gives the kind of change, the requests expected and the library left afterwards.
  it.each<[StoryChangeKind, string[], unknown[]]>([
    // The edit arrived after a delete made elsewhere: it is newer, so the story comes back as edited.
    ['edit', ['edit 3 k', 'POST Edited k-again'], [{ id: 50, title: 'Edited', genre: 'Horror' }]],
    ['favorite', ['favorite 3 k'], []],
    ['delete', ['delete 3 k'], []],
  ])('a %s of a story deleted elsewhere', async (kind, sent, kept) => {
    const { database, api, sync } = await setup()
    await database.keepAccountLibrary(A, [{ id: 3, title: 'Before', genre: 'Horror' }], new Date())
    await database.enqueue(A, kind, 3, kind === 'edit' ? { title: 'Edited' } : {}, 'k')
    // Only the first request is answered 'gone'. The edit's second upload gets the fallback 'done'
    // and so id 50, its genre coming from the kept copy under the edited title.
    api.script = ['gone']
    expect((await sync.flush(A)).state).toBe('sent')
    expect(api.sent).toEqual(sent)
    // toMatchObject ignores extra fields but still compares array lengths, so [] demands an empty
    // library.
    expect((await database.readAccountLibrary(A)).stories).toMatchObject(kept)
  })

  it('uploads a device-kept story as it stands now, removes it here, and sends what a save does not carry', async () => {
    const { database, api, sync } = await setup()
    const id = await database.saveStory(makeStory({ title: 'Written offline' }), 'a lantern', A)
    await database.enqueue(A, 'save', id, {}, 'save-key')
    // Changed after queueing: the 'save' row has an empty body, and the story is read from the
    // device at sending time, so even the first POST carries the new title.
    await database.updateStory(id, makeStory({ title: 'Renamed offline' }))
    // Leaves the story a favourite although false is passed; the favorite request expected below
    // depends on it.
    await database.toggleFavorite(id, false)
    await database.rateStory(id, 4)
    api.script = ['later']
    expect((await sync.flush(A)).state).toBe('waiting')
    expect(await database.getStory(id)).toBeDefined()
    // Three land from one queued row: the upload queues a favorite and a rating under the new id
    // 50, and the same run picks them up because it rereads the outbox after each item. No edit
    // follows, since the answer has the same title and paragraphs.
    expect(await sync.flush(A)).toEqual({ state: 'sent', landed: 3, refused: [] })
    expect(api.sent).toEqual([
      'POST Renamed offline save-key',
      'POST Renamed offline save-key',
      'favorite 50 save-key-favorite',
      'rating 50 save-key-rating',
    ])
    expect(await database.getStory(id)).toBeUndefined()
    expect((await database.readAccountLibrary(A)).stories).toMatchObject([
      { id: 50, title: 'Renamed offline', prompt: 'a lantern' },
    ])
  })

  it('a story the server refuses stays on the device; one deleted meanwhile is not sent', async () => {
    const { database, api, sync } = await setup()
    const kept = await database.saveStory(makeStory({ title: 'Kept' }), undefined, A)
    const gone = await database.saveStory(makeStory({ title: 'Gone' }), undefined, A)
    await database.enqueue(A, 'save', kept, {}, 'k1')
    await database.enqueue(A, 'save', gone, {}, 'k2')
    // The outbox row outlives its story; the flush finds nothing to upload and counts it as landed
    // without a request, which is the 1 below.
    await database.deleteStory(gone)
    api.script = ['refused']
    expect(await sync.flush(A)).toEqual({ state: 'sent', landed: 1, refused: ['Library full.'] })
    expect(api.sent).toEqual(['POST Kept k1'])
    expect((await database.getStory(kept))?.story.title).toBe('Kept')
  })

  it('runs one send at a time; a call during a run is answered by a run after it', async () => {
    const { database, api, sync } = await setup()
    await database.enqueue(A, 'delete', 1, {}, 'k1')
    // Not awaited, so the second delete is queued while this run may still be going. Whichever run
    // picks it up, each delete must be sent exactly once.
    const first = sync.flush(A)
    await database.enqueue(A, 'delete', 2, {}, 'k2')
    const [a, b, c] = await Promise.all([first, sync.flush(A), sync.flush(A)])
    expect(api.sent.filter((s) => s.startsWith('delete 1'))).toHaveLength(1)
    expect(api.sent.filter((s) => s.startsWith('delete 2'))).toHaveLength(1)
    expect([a.state, b.state, c.state]).toEqual(['sent', 'sent', 'sent'])
  })
})

describe('when the outbox is sent', () => {
  // Doubles from the first wait: 5,000, 10,000, then 20,000 ms. The 20th would be 5,000 × 2^19 ms,
  // far past the 300,000 ms cap.
  it.each([
    [1, RETRY_FIRST_MS],
    [2, RETRY_FIRST_MS * 2],
    [3, RETRY_FIRST_MS * 4],
    [20, RETRY_MAX_MS],
  ])('after %i failed attempts it waits %i ms', (failures, ms) => {
    expect(SyncService.backoffMs(failures)).toBe(ms)
  })

  it('on start, again with a growing wait while the server is away, on foreground and network back', async () => {
    const { database, api, timers, sync } = await setup()
    await database.enqueue(A, 'delete', 1, {}, 'k1')
    api.fallback = 'later'
    const lifecycle = new FakeAppLifecycle()
    const network = new FakeNetworkStatus()
    const results: FlushResult[] = []
    // Polls with real timers, as only SyncService's own are faked. The retry is scheduled before
    // the result is reported, so once a 'waiting' result is in, `fire` has a callback to run.
    const settled = async (n: number) => {
      while (results.length < n) await new Promise((r) => setTimeout(r, 1))
    }
    const stop = sync.start(
      () => A,
      (r) => results.push(r),
      { lifecycle, network },
    )
    await settled(1)
    timers.fire()
    await settled(2)
    expect(timers.waits).toEqual([RETRY_FIRST_MS, RETRY_FIRST_MS * 2])
    // Going inactive triggers nothing; only the return to active adds the third result.
    lifecycle.setActive(false)
    lifecycle.setActive(true)
    await settled(3)
    api.fallback = 'done'
    network.comeOnline()
    await settled(4)
    expect(results.map((r) => r.state)).toEqual(['waiting', 'waiting', 'waiting', 'sent'])
    // One request per trigger: start, the fired timer, foreground, network back.
    expect(api.sent).toHaveLength(4)
    stop()
    network.comeOnline()
    await new Promise((r) => setTimeout(r, 5))
    expect(api.sent).toHaveLength(4)
  })

  it('sends nothing while signed out', async () => {
    const { database, api, sync } = await setup()
    await database.enqueue(A, 'delete', 1, {}, 'k1')
    const network = new FakeNetworkStatus()
    const stop = sync.start(
      () => undefined,
      () => undefined,
      { lifecycle: new FakeAppLifecycle(), network },
    )
    network.comeOnline()
    await new Promise((r) => setTimeout(r, 5))
    expect(api.sent).toEqual([])
    stop()
  })
})
