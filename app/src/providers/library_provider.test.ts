/*
 * Drives the library holder with a fake server and a device database, and checks which entries it
 * shows and which store an operation reaches. Tests seed the server through `api.stories` and the
 * device through `db.saveStory`, load the library, act on an entry, and then compare the lists
 * with the calls the fake recorded. The fake refuses changes when `confirms` is false, is away
 * when `reachable` is false, and holds its answer while `gate` is pending. For a slow or failing
 * device, one database method is overridden on an object that inherits the rest from the real
 * service.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { LibraryEntry } from '../models/library_entry'
import { SavedStory } from '../models/saved_story'
import { Story } from '../models/story'
import type { DatabaseService } from '../services/database_service'
import { t } from '../l10n/messages'
import { FIRST_LIBRARY_PAGE, LibraryProvider, type LibraryDatabase } from './library_provider'
import { makeStory } from '../services/ai_service.test_support'
import { deviceDatabase, FakeApi, serverStory, titles } from './story_provider.test_support'

/**
 * The `database` option wraps what the holder sees, while the returned `db` stays the plain
 * service, so a test can still seed and inspect rows when the holder's reads fail.
 */
async function setup(o: { loggedIn?: boolean; database?: (db: DatabaseService) => LibraryDatabase } = {}) {
  const db = await deviceDatabase()
  const api = new FakeApi()
  const logs: string[] = []
  // The account name is `user:1` even when signed out. Signed-out tests therefore also show that
  // the holder goes by `isLoggedIn` and does not list that account's rows.
  const holder = new LibraryProvider({
    auth: { isLoggedIn: o.loggedIn ?? false, accountKeys: ['user:1'] },
    api,
    database: o.database?.(db) ?? db,
    debugLog: (line) => logs.push(line),
  })
  return { holder, api, db, logs }
}

describe('loadLibrary from the server', () => {
  it('reads story objects with defaults, skips unreadable ones with a log line, splits drafts and favourites', async () => {
    // Stories 1 and 4 have no readable date and are dated when read: one clock reading for both
    // keeps them in the server's order instead of a millisecond apart.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    // Registered before the first assertion, so the real clock comes back even when the test
    // fails.
    onTestFinished(() => void vi.useRealTimers())
    const s = await setup({ loggedIn: true })
    // Of these twelve items the first five are readable. The other seven lack an id, have a wrong
    // type in the id, title, paragraphs or prompt, or are no object, which gives the seven log
    // lines counted below. A null prompt is accepted.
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
    expect(holder.savedStories.map((e) => e.id)).toEqual([1, 4, 5])
    // Both `true` and the number 1 make a draft, but the string 'true' does not, so story 5 stays
    // among the saved stories.
    expect(holder.drafts.map((e) => e.id)).toEqual([2, 3])
    // Story 3 is marked as a favourite too, but drafts are left out of this list, and the string
    // 'yes' on story 5 does not count.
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
    // The fraction is cut off, not rounded: 4.7 becomes 4, where rounding would give 5.
    expect(rated?.rating).toBe(4)
    // The date 'not a date' cannot be read, so the story takes the time of reading, which cannot
    // lie before the moment noted ahead of the load.
    expect(rated?.createdAt.getTime()).toBeGreaterThanOrEqual(before)
    expect(rated?.story.audioNarrationWords).toEqual(['Stars.'])
    expect(s.logs).toHaveLength(7)
    expect(s.logs.every((l) => l.startsWith('Error parsing remote story: '))).toBe(true)
    expect(holder.savedStories.every((e) => e.store === 'server')).toBe(true)
  })

  it('an empty server library shows the device stories', async () => {
    const s = await setup({ loggedIn: true })
    await s.db.saveStory(makeStory({ title: 'On device' }), undefined, 'user:1')
    await s.holder.loadLibrary()
    expect(s.holder.savedStories.map((e) => [e.store, e.story.title])).toEqual([['device', 'On device']])
  })

  it('a reload that started earlier but finishes later does not undo a newer one', async () => {
    const s = await setup({ loggedIn: true })
    s.api.stories = [serverStory(1)]
    // The promise runs its callback at once, so `release` is set before anything calls it; the `!`
    // tells the type checker so.
    let release!: () => void
    s.api.gate = new Promise((r) => {
      release = r
    })
    // Started while the gate is set but awaited last, after the newer reload has filled the lists
    // with both stories. Taking whichever answer comes last could drop story 2 again.
    const older = s.holder.loadLibrary()
    s.api.gate = undefined
    s.api.stories = [serverStory(1), serverStory(2)]
    await s.holder.loadLibrary()
    release()
    await older
    expect(s.holder.savedStories.map((e) => e.id)).toEqual([1, 2])
  })

  it('a reload that may share the one under way does so only while nothing changed here', async () => {
    const s = await setup({ loggedIn: true })
    s.api.stories = [serverStory(1)]
    await s.holder.loadLibrary()
    const entry = s.holder.savedStories[0]!
    s.api.calls.length = 0
    // Both loads start with no change between them, so the second joins the first and the server
    // is asked once.
    await Promise.all([s.holder.loadLibrary(), s.holder.loadLibrary({ shareRunning: true })])
    expect(s.api.calls).toEqual(['list'])
    const running = s.holder.loadLibrary()
    const favourite = s.holder.toggleFavorite(entry)
    await Promise.all([running, favourite, s.holder.loadLibrary({ shareRunning: true })])
    // The first 'list' is the shared load above and the second is `running`. The favourite then
    // adds its own call and a reload. The last load may not join `running`, which began before the
    // change, so it asks again: four 'list' calls in all.
    expect(s.api.calls).toEqual(['list', 'list', 'favorite 1', 'list', 'list'])
  })

  it('a device failure keeps the lists and says so instead of rejecting', async () => {
    const s = await setup({
      database: (db) =>
        Object.assign(Object.create(db) as DatabaseService, { getLibrary: () => Promise.reject(new Error('locked')) }),
    })
    // Screens start this load without awaiting it, so a rejection would go unhandled; the failure
    // is told through `lastLibraryError` instead.
    await expect(s.holder.loadLibrary()).resolves.toBeUndefined()
    expect(s.holder.lastLibraryError).toBe(t('library.loadFailed'))
  })
})

describe('a long device library', () => {
  const extra = 5
  // The counts include the one server story. When all reads succeed that is the first page + 5 +
  // 1; when the unlimited read fails it is the first page + 1.
  it.each<[string, boolean, number, string | undefined]>([
    ['the newest screens show first, then the whole library', false, FIRST_LIBRARY_PAGE + extra + 1, undefined],
    [
      'when the rest cannot be read, the first screens stay and the failure is told',
      true,
      FIRST_LIBRARY_PAGE + 1,
      t('library.loadFailed'),
    ],
  ])('%s', async (_name, restFails, finalCount, error) => {
    const s = await setup({
      loggedIn: true,
      database: (db) =>
        Object.assign(Object.create(db) as DatabaseService, {
          // The holder reads a first page with a limit and then the whole library without one.
          // Failing just the unlimited read leaves the first page on show.
          getLibrary: (accounts: readonly string[], limit?: number) =>
            restFails && limit === undefined ? Promise.reject(new Error('disk')) : db.getLibrary(accounts, limit),
        }),
    })
    // Dated well before the device rows, which are saved during the test, so it sorts to the end
    // of the list.
    s.api.stories = [serverStory(1, { created_at: '2000-01-01T00:00:00Z' })]
    for (let i = 0; i < FIRST_LIBRARY_PAGE + extra; i++)
      await s.db.saveStory(makeStory({ title: `Tale ${i}` }), undefined, 'user:1')
    const shown: string[][] = []
    // Takes a copy of the titles at each notification, so `shown[0]` is what a screen draws first
    // and the last item is the final state.
    s.holder.addListener(() => shown.push(titles(s.holder.savedStories)))
    await s.holder.loadLibrary()
    // The tales were saved in rising order, so the newest page counts down: from Tale page + 4 at
    // index 0 to Tale 5 at the last index.
    const newest = Array.from({ length: FIRST_LIBRARY_PAGE }, (_, i) => `Tale ${FIRST_LIBRARY_PAGE + extra - 1 - i}`)
    // The old server story is listed after the device's newest, as in the whole list.
    expect(shown[0]).toEqual([...newest, 'Server 1'])
    expect(shown.at(-1)?.length).toBe(finalCount)
    // The rows already on show must keep their places when the rest arrives below them.
    expect(shown.at(-1)?.slice(0, FIRST_LIBRARY_PAGE)).toEqual(newest)
    expect(s.holder.lastLibraryError).toBe(error)
  })
})

describe('library operations go only to the store the entry came from', () => {
  type Op = (h: LibraryProvider, e: LibraryEntry) => Promise<boolean>
  // The third column is the line the fake server records for the operation. The same table serves
  // both the refused and the confirmed case, so a new operation added here is checked for both.
  const ops: [string, Op, string][] = [
    ['delete', (h, e) => h.deleteStory(e), 'delete 1'],
    ['favourite', (h, e) => h.toggleFavorite(e), 'favorite 1'],
    ['rate', (h, e) => h.rateStory(e, 5), 'rate 1 5'],
    ['update', (h, e) => h.updateStory(e, e.story.copyWith({ title: 'Edited' })), 'update 1 Edited'],
  ]

  /** A device row with id 1 and a server story with id 1, both on show. */
  async function sharedIds() {
    const s = await setup({ loggedIn: true })
    await s.db.saveStory(makeStory({ title: 'Device row 1' }), undefined, 'user:1')
    s.api.stories = [serverStory(1)]
    await s.holder.loadLibrary()
    const entry = s.holder.savedStories.find((e) => e.store === 'server')!
    // Reads the row afresh at each call, so comparing two results shows whether the database
    // itself changed. The row shares id 1 with the server story, so an operation that went by id
    // alone would hit it.
    const deviceRow = async () => (await s.db.getSavedStories())[0]
    return { s, entry, deviceRow }
  }

  it.each(ops)('%s of a server entry the server refuses: nothing changes anywhere', async (_name, op, call) => {
    const { s, entry, deviceRow } = await sharedIds()
    const rowBefore = await deviceRow()
    const before = s.holder.savedStories
    s.api.confirms = false
    expect(await op(s.holder, entry)).toBe(false)
    // The list call from loading is still in the record, hence a check for containing the call and
    // not for an exact match.
    expect(s.api.calls).toContain(call)
    expect(await deviceRow()).toEqual(rowBefore)
    // Compares the array itself, not its contents: after a refusal the list must not even be
    // rebuilt.
    expect(s.holder.savedStories).toBe(before)
    expect(s.holder.lastLibraryError).toBeDefined()
  })

  it.each(ops)('%s of a server entry the server confirms: the lists are reloaded', async (_name, op, call) => {
    const { s, entry, deviceRow } = await sharedIds()
    const rowBefore = await deviceRow()
    // Drops the call made while loading, so that the exact check below sees the operation followed
    // by one reload.
    s.api.calls.length = 0
    expect(await op(s.holder, entry)).toBe(true)
    expect(s.api.calls).toEqual([call, 'list'])
    expect(await deviceRow()).toEqual(rowBefore)
  })

  it('a device entry shown while signed in is changed on the device, never sent to the server', async () => {
    const s = await setup({ loggedIn: true })
    await s.db.saveStory(makeStory({ title: 'Mine' }), undefined, 'user:1')
    await s.holder.loadLibrary()
    const entry = s.holder.savedStories[0]!
    expect(await s.holder.toggleFavorite(entry)).toBe(true)
    // `entry` was read before the favourite was set. Rating through this older object must not
    // write its old favourite flag back.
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
    // With `audioNarrationWords` undefined the words are made anew from the paragraphs: 'Fresh
    // words here.' gives three. Words left from the old text would no longer match what is read
    // aloud.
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
    expect(s.holder.lastLibraryError).toBe(t('library.deleteFailed'))
  })
})

describe('searchStories', () => {
  it.each(['', '   '])('query %j clears the results without searching', async (query) => {
    const s = await setup()
    // Puts a result in place by hand; with an empty list to start from, the test could not tell
    // clearing from doing nothing.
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
    await s.holder.loadLibrary()
    await s.holder.searchStories('fan')
    // Story 1 matches by genre and story 2 by title, both whatever the case. Story 3 matches by
    // genre too but is a draft, and story 4 matches in neither.
    expect(s.holder.searchResults.map((e) => e.id)).toEqual([1, 2])
    expect(s.holder.isSearching).toBe(false)
  })

  it('signed out: searches the device', async () => {
    const s = await setup()
    await s.db.saveStory(makeStory({ title: 'Moon', genre: 'Bedtime' }))
    await s.db.saveStory(makeStory({ title: 'Sun', genre: 'Comedy' }))
    // The library has not been loaded here, so the match on 'Bedtime' must come from the database
    // and not from the lists.
    await s.holder.searchStories('BED')
    expect(titles(s.holder.searchResults)).toEqual(['Moon'])
    s.holder.clearSearch()
    expect(s.holder.searchResults).toEqual([])
  })
})

describe('the library merges both stores', () => {
  type Row = [title: string, owner: string | undefined]
  // The columns are the name, whether signed in, the server's stories, the device rows with their
  // owners, and the expected keys with titles. A key joins store and id, so `device_1` and
  // `server_1` can stand side by side.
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
    ['the same id in both stores', true, [serverStory(1)], [['Row one', 'user:1']], ['device_1 Row one', 'server_1 Server 1']],
    [
      "another account's rows and a guest's hidden",
      true,
      [],
      [
        ['Theirs', 'user:2'],
        ['Guest', undefined],
        ['Mine', 'user:1'],
      ],
      ['device_3 Mine'],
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
    // Rows are saved one after another, so their ids follow the table's order. Hidden rows use up
    // ids too, which is why the third row shows as `device_3`.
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
    // Clearing happens while the reload is still held. Its answer comes afterwards and must be
    // thrown away, or the emptied lists would fill again.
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
    // The two calls run from left to right: the first hands over the message and the second finds
    // it already taken. `lastLibraryError` keeps the text, so taking it does not erase it.
    expect([s.holder.takeLibraryError(), s.holder.takeLibraryError()]).toEqual([t('library.deleteFailed'), undefined])
    expect(s.holder.lastLibraryError).toBe(t('library.deleteFailed'))
  })
})

describe('searchStories on the device as the user types', () => {
  it('a slow earlier search never overwrites a later one, nor fills results after search was closed', async () => {
    const gates: Array<() => void> = []
    const s = await setup({
      database: (db) =>
        Object.assign(Object.create(db) as DatabaseService, {
          // Finds the real results first and then holds them, so the test decides in which order
          // the searches finish.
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
    // Both searches must have reached their gate before one is opened; until then `gates[1]` may
    // not exist.
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    gates[1]!()
    await newer
    // The older query 'moon' matches both titles and 'moonl' just one, so a late overwrite would
    // show as a second result.
    gates[0]!()
    await older
    expect([titles(s.holder.searchResults), s.holder.isSearching]).toEqual([['Moonlight Sonata'], false])

    const late = s.holder.searchStories('moon')
    await vi.waitFor(() => expect(gates).toHaveLength(3))
    // Closing the search while it is still held must also end `isSearching`, and the late results
    // must not show.
    s.holder.clearSearch()
    gates[2]!()
    await late
    expect([s.holder.searchResults, s.holder.isSearching]).toEqual([[], false])
  })
})

describe('the account library while the server is away', () => {
  /** Signed in, with the server's list kept once, then the server gone. */
  async function keptThenOffline() {
    // Read through a function, so assigning a later time here changes what the holder sees.
    // `first` keeps the time of the successful load.
    let clock = new Date('2027-01-02T09:30:00.000Z')
    const db = await deviceDatabase()
    const api = new FakeApi()
    const holder = new LibraryProvider({
      auth: { isLoggedIn: true, accountKeys: ['user:1'] },
      api,
      database: db,
      now: () => clock,
    })
    api.stories = [serverStory(1), serverStory(2, { created_at: '2026-06-01T10:00:00Z' })]
    await holder.loadLibrary()
    const first = clock
    clock = new Date('2027-01-02T12:00:00.000Z')
    api.reachable = false
    return { db, api, holder, first }
  }

  it('shows the list as last kept, says so, and when it was brought up to date', async () => {
    const { holder, first } = await keptThenOffline()
    // The server is already away, but no load has noticed yet, so `offline` is still false.
    expect([holder.offline, holder.refreshedAt]).toEqual([false, first])
    await holder.loadLibrary()
    expect(holder.savedStories.map((e) => e.key)).toEqual(['server_2', 'server_1'])
    // The failed load ran at 12:00, yet the time shown stays 09:30, when the list last came from
    // the server.
    expect([holder.offline, holder.refreshedAt]).toEqual([true, first])
  })

  it('keeps changes made offline in order, shows them at once, and sends them when the server is back', async () => {
    const { api, holder, db } = await keptThenOffline()
    await holder.loadLibrary()
    // The newest comes first, so story 2, dated later, is taken before story 1.
    const [two, one] = holder.savedStories
    expect(await holder.updateStory(one!, one!.story.copyWith({ title: 'Edited offline' }))).toBe(true)
    // Looked up again because the edit has changed the list; the entry in `one` still carries the
    // old title.
    expect(await holder.toggleFavorite(holder.savedStories.find((e) => e.id === 1)!)).toBe(true)
    expect(await holder.deleteStory(two!)).toBe(true)
    expect(holder.savedStories.map((e) => [e.key, e.story.title, e.isFavorite])).toEqual([['server_1', 'Edited offline', true]])
    expect((await db.outbox('user:1')).map((i) => i.kind)).toEqual(['edit', 'favorite', 'delete'])

    api.reachable = true
    api.calls.length = 0
    await holder.loadLibrary()
    // Waiting changes go out in the order they were made and before the list is asked for. Asking
    // first would bring back the server's state from before them.
    expect(api.calls).toEqual(['update 1 Edited offline', 'favorite 1', 'delete 2', 'list'])
    expect(holder.offline).toBe(false)
    expect(await db.outbox('user:1')).toEqual([])
  })

  it('a story kept on the device for want of a connection is uploaded once the server answers', async () => {
    const { api, holder, db } = await keptThenOffline()
    // The save key is kept with the story and goes along with the later upload, as the recorded
    // call shows.
    await holder.keepOnDevice(makeStory({ title: 'Written offline' }), 'a comet', 'the-save-key')
    expect(holder.savedStories.find((e) => e.store === 'device')?.story.title).toBe('Written offline')
    api.reachable = true
    await holder.loadLibrary()
    expect(api.calls).toContain('upload Written offline the-save-key')
    // After the upload the device copy is gone from the lists and from the database, so it cannot
    // stand beside the server's copy or be sent twice.
    expect(holder.savedStories.filter((e) => e.store === 'device')).toEqual([])
    expect(await db.getLibrary(['user:1'])).toEqual([])
  })
})

describe("a guest's stories after a sign-in", () => {
  it.each([
    ['yes: they become the account and are uploaded', true, ['upload Guest tale'], 0],
    ['no: they stay the guest', false, [], 1],
  ])('%s', async (_name, keep, uploads, guestLeft) => {
    const s = await setup({ loggedIn: true })
    // Saved without an owner, which makes it a guest's row. `guestQuestion` then holds the number
    // of such rows, here 1.
    await s.db.saveStory(makeStory({ title: 'Guest tale' }))
    await s.holder.askAboutGuestStories()
    expect(s.holder.guestQuestion).toBe(1)
    await s.holder.answerGuestQuestion(keep)
    expect(s.holder.guestQuestion).toBeUndefined()
    // The recorded call can carry more after the title, so just its first three words are
    // compared: 'upload', 'Guest' and 'tale'.
    expect(s.api.calls.filter((c) => c.startsWith('upload')).map((c) => c.split(' ').slice(0, 3).join(' '))).toEqual(uploads)
    expect(await s.db.guestStoryCount()).toBe(guestLeft)
  })

  it('asks nothing when no guest wrote here', async () => {
    const s = await setup({ loggedIn: true })
    await s.holder.askAboutGuestStories()
    expect(s.holder.guestQuestion).toBeUndefined()
  })
})

describe('a delete that can be undone', () => {
  it('takes the card off the lists without touching a store, and puts it back where it was', async () => {
    const s = await setup({ loggedIn: true })
    s.api.stories = [serverStory(1), serverStory(2), serverStory(3)]
    await s.holder.loadLibrary()
    const middle = s.holder.savedStories[1]!
    s.api.calls.length = 0
    s.holder.hideEntry(middle)
    expect(s.holder.savedStories.map((e) => e.id)).toEqual([1, 3])
    s.holder.showAgain(middle)
    // `showAgain` is not awaited, so the test waits until the card is back between its neighbours.
    await vi.waitFor(() => expect(s.holder.savedStories.map((e) => e.id)).toEqual([1, 2, 3]))
    // Reloading the list is allowed here, but a delete or another change sent to the server is
    // not.
    expect(s.api.calls.filter((c) => c !== 'list')).toEqual([])
  })
})
