/*
 * Runs DatabaseService against SQLite opened through the Node wrapper, so its SQL, upgrade steps
 * and row decoding are executed for real; one test swaps in a fake to make a write fail. Most
 * tests take the service together with the raw handle it opens: the raw handle puts rows into
 * states the service has no method for, such as a draft or an unreadable date, and shows what was
 * stored. The service creates its tables on its first call, so a test has to await a service
 * method before touching those tables through the raw handle. Ids count up from 1 in a new file,
 * and several expectations rely on that.
 */
import { describe, expect, it } from 'vitest'
import { Story, type StoryFields } from '../models/story'
import { FakeSqlite } from '../platform/sqlite_fake'
import { openNodeSqlite, type NodeSqliteDatabase } from '../platform/sqlite_node'
import { CREATE_STORIES_TABLE, DatabaseService } from './database_service'

/**
 * The overrides are spread last, so they win even when a field is given as undefined. Without
 * `audioNarrationWords` the story takes its words from the paragraphs: "One." and "Two." give two
 * words.
 */
const makeStory = (f: Partial<StoryFields> = {}) =>
  new Story({
    title: 'The Lantern',
    paragraphs: ['One.', 'Two.'],
    language: 'English',
    genre: 'Fantasy',
    duration: '1 min',
    ...f,
  })

/** A clock that moves one second per reading, from a fixed local time. */
function ticking(start = new Date(2026, 4, 15, 9, 41, 7, 250)) {
  let t = start.getTime()
  // Adds the second first and then takes it off the result, so the first reading is the start
  // itself (09:41:07.250) and the next is 09:41:08.250. Stories saved one after another therefore
  // get different times, and newest first is the reverse of the saving order.
  return () => new Date((t += 1000) - 1000)
}

/**
 * `open` hands out the same raw database that is returned, so a test sees exactly the rows the
 * service wrote. Nothing has been created in it yet at this point.
 */
async function fresh(now = ticking()) {
  const raw = await openNodeSqlite()
  const service = new DatabaseService({ open: () => Promise.resolve(raw), now })
  return { raw, service }
}

/**
 * SQLite answers one row per column in table order, so the result also shows where a column
 * stands, not just that it exists.
 */
async function columnsOf(raw: NodeSqliteDatabase): Promise<string[]> {
  return (await raw.query('PRAGMA table_info(stories)')).map((r) => String(r.name))
}

/**
 * In the order of CREATE_STORIES_TABLE. The test of a new file compares this order directly, while
 * the upgrade tests sort both sides first.
 */
const ALL_COLUMNS = [
  'id',
  'title',
  'genre',
  'language',
  'tone',
  'duration',
  'paragraphs',
  'words',
  'is_draft',
  'created_at',
  'cover_image_url',
  'paragraph_image_urls',
  'is_favorite',
  'rating',
  'prompt',
]

// Schemas shipped by earlier versions of the app.
const V1 = `CREATE TABLE stories (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, genre TEXT NOT NULL,
  language TEXT NOT NULL, duration TEXT NOT NULL, paragraphs TEXT NOT NULL, words TEXT NOT NULL,
  is_draft INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL)`
const V2_COLUMNS = [
  'ALTER TABLE stories ADD COLUMN cover_image_url TEXT',
  'ALTER TABLE stories ADD COLUMN paragraph_image_urls TEXT',
]
/**
 * Holds the version 2 columns too, because a version 3 file has been through both changes. It also
 * serves for version 4, as no upgrade step lies between 3 and 4.
 */
const V3_COLUMNS = [...V2_COLUMNS, "ALTER TABLE stories ADD COLUMN tone TEXT NOT NULL DEFAULT 'Dramatic'"]

/**
 * Builds an old database with one row and returns it as bytes, ready to be reopened by the
 * service. The insert names version 1 columns only, so it works with whatever `extra` adds; added
 * columns take their defaults.
 */
async function oldFile(version: number, extra: string[]): Promise<Uint8Array> {
  const db = await openNodeSqlite()
  await db.run(V1)
  for (const sql of extra) await db.run(sql)
  await db.run(
    'INSERT INTO stories (title, genre, language, duration, paragraphs, words, is_draft, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ['Old Tale', 'Mystery', 'French', '2 min', 'Il était|||une fois', 'Il|||était|||une|||fois', 0, '2024-01-02T03:04:05.678'],
  )
  // The version decides which path opening takes. Left at 0, the file would count as new and the
  // service would try to create a `stories` table that already exists.
  await db.setVersion(version)
  const bytes = db.export()
  db.close()
  return bytes
}

describe('opening', () => {
  it('creates the table at version 5 on a new file', async () => {
    const { raw, service } = await fresh()
    // The result does not matter here; the call is what makes the service open the file, find
    // version 0 and create the table.
    await service.getSavedStories()
    expect(await raw.getVersion()).toBe(5)
    expect(await columnsOf(raw)).toEqual(ALL_COLUMNS)
  })

  // Version 1 goes through all three upgrade steps. Versions 3 and 4 need only the last one, which
  // adds the favourite, rating and prompt columns.
  it.each([
    ['1', 1, []],
    ['3', 3, V3_COLUMNS],
    ['4', 4, V3_COLUMNS],
  ] as const)('upgrades a version %s file and keeps its rows', async (_, version, extra) => {
    const raw = await openNodeSqlite(await oldFile(version, [...extra]))
    const service = new DatabaseService({ open: () => Promise.resolve(raw) })
    const [saved] = await service.getSavedStories()
    expect(await raw.getVersion()).toBe(5)
    // Sorted because ALTER TABLE appends: in an upgraded file `tone` comes after `created_at`,
    // while in a new one it follows `language`. The service reads and writes columns by name, so
    // both layouts work.
    expect([...(await columnsOf(raw))].sort()).toEqual([...ALL_COLUMNS].sort())
    expect(saved?.story.title).toBe('Old Tale')
    expect(saved?.story.paragraphs).toEqual(['Il était', 'une fois'])
    expect(saved?.story.audioNarrationWords).toEqual(['Il', 'était', 'une', 'fois'])
    // The old row was written without a tone. From version 1 the value comes from the default in
    // the upgrade step, from 3 and 4 from the default already in the file.
    expect(saved?.story.tone).toBe('Dramatic')
    expect(saved?.story.coverImageUrl).toBeUndefined()
    expect(saved?.story.paragraphImageUrls).toBeUndefined()
    expect([saved?.isFavorite, saved?.rating]).toEqual([false, 0])
    // The stored text has no zone and is read as local time, so the expected value is built from
    // local parts too; month 0 is January.
    expect(saved?.createdAt.getTime()).toBe(new Date(2024, 0, 2, 3, 4, 5, 678).getTime())
    // The upgraded table takes new rows.
    await service.saveStory(makeStory(), 'a prompt')
    expect(await service.getSavedStories()).toHaveLength(2)
  })

  it('runs the later steps when an earlier one fails on a column that is already there', async () => {
    // Version 1 on paper, but it already has `tone`: the second step fails, the third still runs.
    const raw = await openNodeSqlite(await oldFile(1, ["ALTER TABLE stories ADD COLUMN tone TEXT NOT NULL DEFAULT 'Calm'"]))
    const service = new DatabaseService({ open: () => Promise.resolve(raw) })
    const [saved] = await service.getSavedStories()
    expect([...(await columnsOf(raw))].sort()).toEqual([...ALL_COLUMNS].sort())
    // The failed ALTER leaves the existing column alone, so the row keeps that column's own
    // default instead of the 'Dramatic' the step would have brought.
    expect(saved?.story.tone).toBe('Calm')
  })

  it('opens once for calls started together, and retries after a failed open', async () => {
    const raw = await openNodeSqlite()
    let opens = 0
    const service = new DatabaseService({
      // Only the first attempt is rejected. A failed open must not be remembered, or each later
      // call would get the same error again.
      open: () => (++opens === 1 ? Promise.reject(new Error('disk not ready')) : Promise.resolve(raw)),
    })
    await expect(service.getSavedStories()).rejects.toThrow('disk not ready')
    // The three calls start before the second open has finished and must share it. The total is
    // then 2; an open per call would make it 4.
    await Promise.all([service.getSavedStories(), service.getDrafts(), service.saveStory(makeStory())])
    expect(opens).toBe(2)
  })

  it('hands SQLite errors to the caller and keeps working afterwards', async () => {
    const db = await FakeSqlite.open()
    const service = new DatabaseService({ open: db.opener() })
    // Opening writes as well (tables and index), so it has to be over before the failure is set,
    // or the error would hit the preparation instead of the save.
    await service.getSavedStories()
    db.failNextWrite = new Error('database or disk is full')
    await expect(service.saveStory(makeStory({ title: 'lost?' }))).rejects.toThrow('disk is full')
    await service.saveStory(makeStory({ title: 'kept' }))
    expect((await service.getSavedStories()).map((s) => s.story.title)).toEqual(['kept'])
  })
})

describe('list encoding', () => {
  // Each case gives the fields saved, the raw column and the fields read back. Reading back is not
  // always the reverse of saving: [] and [''] are both stored as '' and both return as [], and
  // 'a|||b' returns as two paragraphs. For images, null and '' stay distinct: no list at all
  // against an empty list.
  it.each([
    ['no paragraphs', { paragraphs: [] }, { paragraphs: '' }, { paragraphs: [] }],
    ['one empty paragraph', { paragraphs: [''] }, { paragraphs: '' }, { paragraphs: [] }],
    ['a paragraph holding the separator', { paragraphs: ['a|||b'] }, { paragraphs: 'a|||b' }, { paragraphs: ['a', 'b'] }],
    ['an empty piece in the middle', { paragraphs: ['a', '', 'b'] }, { paragraphs: 'a||||||b' }, { paragraphs: ['a', '', 'b'] }],
    ['no paragraph images', { paragraphImageUrls: undefined }, { paragraph_image_urls: null }, { paragraphImageUrls: undefined }],
    ['an empty list of images', { paragraphImageUrls: [] }, { paragraph_image_urls: '' }, { paragraphImageUrls: [] }],
    [
      'two images',
      { paragraphImageUrls: ['/tmp/a.png', 'https://x/b.png'] },
      { paragraph_image_urls: '/tmp/a.png|||https://x/b.png' },
      { paragraphImageUrls: ['/tmp/a.png', 'https://x/b.png'] },
    ],
  ] as const)('%s', async (_, fields, stored, readBack) => {
    const { raw, service } = await fresh()
    const id = await service.saveStory(makeStory(fields))
    const [row] = await raw.query('SELECT * FROM stories WHERE id = ?', [id])
    expect(row).toMatchObject(stored)
    const [saved] = await service.getSavedStories()
    expect(saved?.story).toMatchObject(readBack)
  })

  it('keeps the narration words as stored, not recomputed from the paragraphs', async () => {
    const { service } = await fresh()
    // The words leave out "brave" on purpose: if reading split the paragraph again, three words
    // would come back instead of two.
    await service.saveStory(makeStory({ paragraphs: ['Hello brave world.'], audioNarrationWords: ['Hello', 'world.'] }))
    const [saved] = await service.getSavedStories()
    expect(saved?.story.audioNarrationWords).toEqual(['Hello', 'world.'])
  })
})

describe('rows', () => {
  it('stores what saveStory writes, with created_at as local ISO time', async () => {
    const { raw, service } = await fresh()
    const id = await service.saveStory(makeStory({ tone: 'Calm', coverImageUrl: 'https://img/x.png' }), 'dragons at sea')
    const [row] = await raw.query('SELECT * FROM stories WHERE id = ?', [id])
    // Compares the whole row, so a column added to the table has to be added here as well. `words`
    // equals `paragraphs` only because each paragraph is a single word, and the time is the
    // clock's first reading, written without a zone.
    expect(row).toEqual({
      id,
      title: 'The Lantern',
      genre: 'Fantasy',
      language: 'English',
      tone: 'Calm',
      duration: '1 min',
      paragraphs: 'One.|||Two.',
      words: 'One.|||Two.',
      is_draft: 0,
      created_at: '2026-05-15T09:41:07.250',
      cover_image_url: 'https://img/x.png',
      paragraph_image_urls: null,
      is_favorite: 0,
      rating: 0,
      prompt: 'dragons at sea',
    })
  })

  it('lists newest first, and the later of two stories saved in the same millisecond first', async () => {
    const sameMs = new Date(2026, 0, 1, 12, 0, 0, 0)
    // One reading per save, in order; opening the database takes none. A further clock reading
    // inside saveStory would shift these times and break the expected order.
    const clock = [new Date(2025, 11, 31), sameMs, sameMs, new Date(2026, 0, 2)]
    const { service } = await fresh(() => clock.shift() ?? new Date())
    for (const title of ['oldest', 'tie-1', 'tie-2', 'newest']) await service.saveStory(makeStory({ title }))
    // The two ties have equal `created_at` text, so the id decides: 'tie-2' has id 3 and comes
    // before 'tie-1' with id 2.
    expect((await service.getSavedStories()).map((s) => s.story.title)).toEqual(['newest', 'tie-2', 'tie-1', 'oldest'])
  })

  it('separates drafts, favourites and saved stories', async () => {
    const { raw, service } = await fresh()
    const plain = await service.saveStory(makeStory({ title: 'plain' }))
    const fav = await service.saveStory(makeStory({ title: 'fav' }))
    const draft = await service.saveStory(makeStory({ title: 'draft' }))
    await service.toggleFavorite(fav, false)
    // The draft is made a favourite too, which shows that the favourites list leaves out drafts
    // even when they are marked.
    await service.toggleFavorite(draft, false)
    // Set by hand because saveStory stores each new row with `is_draft` 0.
    await raw.run('UPDATE stories SET is_draft = 1 WHERE id = ?', [draft])
    const titles = async (p: Promise<{ story: Story }[]>) => (await p).map((s) => s.story.title)
    expect(await titles(service.getSavedStories())).toEqual(['fav', 'plain'])
    expect(await titles(service.getFavorites())).toEqual(['fav'])
    expect(await titles(service.getDrafts())).toEqual(['draft'])
    expect((await service.getDrafts())[0]?.isDraft).toBe(true)
    expect(plain).toBeLessThan(fav)
  })

  // The new value comes from the caller's `current` alone, not from the row. With false passed and
  // 1 held the row stays 1, so repeating a call with the same argument does not flip it back.
  it.each([
    [false, 0, 1],
    [false, 1, 1],
    [true, 1, 0],
    [true, 0, 0],
  ])('toggleFavorite(id, %s) on a row holding %i sets %i', async (current, held, want) => {
    const { raw, service } = await fresh()
    const id = await service.saveStory(makeStory())
    await raw.run('UPDATE stories SET is_favorite = ? WHERE id = ?', [held, id])
    await service.toggleFavorite(id, current)
    expect((await raw.query('SELECT is_favorite FROM stories'))[0]?.is_favorite).toBe(want)
  })

  it('updates title, paragraphs and words only, reading the time from the words; rates; deletes one and then all', async () => {
    const { service } = await fresh()
    const id = await service.saveStory(makeStory({ coverImageUrl: 'c.png' }), 'p')
    const other = await service.saveStory(makeStory({ title: 'Other' }))
    await service.rateStory(id, 4)
    await service.toggleFavorite(id, false)
    // The '5 min' label is passed in, but reading works the duration out from the stored words;
    // three words give '1 min'. The cover, rating and favourite mark are not part of the UPDATE,
    // so they must survive it.
    await service.updateStory(id, makeStory({ title: 'Renamed', paragraphs: ['New text here.'], duration: '5 min' }))
    const updated = (await service.getSavedStories()).find((s) => s.id === id)
    expect(updated?.story).toMatchObject({
      title: 'Renamed',
      paragraphs: ['New text here.'],
      duration: '1 min',
      coverImageUrl: 'c.png',
    })
    expect(updated?.story.audioNarrationWords).toEqual(['New', 'text', 'here.'])
    expect([updated?.rating, updated?.isFavorite]).toEqual([4, true])
    await service.deleteStory(id)
    expect((await service.getSavedStories()).map((s) => s.id)).toEqual([other])
    await service.deleteAllStories()
    expect(await service.getSavedStories()).toEqual([])
  })

  it('deleting all also empties the tables kept beside the stories, and keeps every table', async () => {
    const { raw, service } = await fresh()
    await service.saveStory(makeStory())
    await raw.run('CREATE TABLE IF NOT EXISTS story_owners (story_id INTEGER PRIMARY KEY, account_id INTEGER)')
    // The story was saved without an account and so has no owner row, which leaves id 1 free for
    // this insert.
    await raw.run('INSERT INTO story_owners VALUES (1, 7)')
    await service.deleteAllStories()
    // Counting in both tables also proves that they still exist: the query would fail if
    // delete-all dropped one instead of emptying it.
    expect(
      await raw.query('SELECT (SELECT COUNT(*) FROM story_owners) AS owners, (SELECT COUNT(*) FROM stories) AS stories'),
    ).toEqual([{ owners: 0, stories: 0 }])
    expect(await raw.getVersion()).toBe(5)
  })

  it('reads a row whose created_at is not a date with the current time', async () => {
    const { raw, service } = await fresh()
    const id = await service.saveStory(makeStory())
    await raw.run("UPDATE stories SET created_at = 'yesterday-ish' WHERE id = ?", [id])
    // The fallback is the real current time, not the clock given to the service, so the lower
    // bound is taken from Date.now() just before the read.
    const before = Date.now()
    const [saved] = await service.getSavedStories()
    expect(saved?.createdAt.getTime()).toBeGreaterThanOrEqual(before)
  })
})

describe('searchStories', () => {
  const library = [
    ['The Dragon of Elm Street', 'Fantasy'],
    ['Quiet Harbour', 'Mystery'],
    ['École des sorciers', 'Adventure'],
    ['100% Robot', 'Sci-Fi'],
  ]

  async function searched(query: string): Promise<string[]> {
    const { raw, service } = await fresh()
    for (const [title, genre] of library) await service.saveStory(makeStory({ title, genre }))
    // This draft's title and genre would match several of the queries, so it would show up in the
    // results if the search stopped filtering drafts.
    const draft = await service.saveStory(makeStory({ title: 'Dragon draft', genre: 'Fantasy' }))
    await raw.run('UPDATE stories SET is_draft = 1 WHERE id = ?', [draft])
    return (await service.searchStories(query)).map((s) => s.story.title)
  }

  // The query is lower-cased in JavaScript, wrapped in % and compared with the lower-cased title
  // or genre. An empty query becomes '%%' and matches each saved story, newest first; '0%r'
  // becomes '%0%r%' and fits "100% robot"; 'fi' is found in the genre Sci-Fi.
  it.each([
    ['DRAGON', ['The Dragon of Elm Street']],
    ['mYsTeRy', ['Quiet Harbour']],
    ['', ['100% Robot', 'École des sorciers', 'Quiet Harbour', 'The Dragon of Elm Street']],
    ['cole', ['École des sorciers']],
    // SQLite folds only A–Z: the capital É in the title is never matched.
    ['école', []],
    ['ÉCOLE', []],
    ['École', []],
    // The query is not escaped: % and _ are wildcards.
    ['dr_gon', ['The Dragon of Elm Street']],
    ['0%r', ['100% Robot']],
    ['fi', ['100% Robot']],
  ])('%j finds %j', async (query, want) => {
    expect(await searched(query)).toEqual(want)
  })
})

/** Rows of a guest, of account "a" and of account "b", then each visitor's view. */
async function threeOwners() {
  // The saving order fixes the ids the tests below use: Guest is 1, Of A is 2 and Of B is 3. Only
  // the last two get a row in `story_owners`; a missing owner row is what marks a guest's story.
  const { raw, service } = await fresh()
  await service.saveStory(makeStory({ title: 'Guest' }))
  await service.saveStory(makeStory({ title: 'Of A', genre: 'Horror' }), 'a prompt', 'user:a')
  await service.saveStory(makeStory({ title: 'Of B' }), undefined, 'user:b')
  return { raw, service }
}

describe('owners of device rows', () => {
  it.each([
    ['a guest', [], ['Guest']],
    ['account a', ['user:a'], ['Of A']],
    ['account a by either of its names', ['user:a', 'email:a@example.com'], ['Of A']],
    ['account b', ['user:b'], ['Of B']],
  ])("%s sees its own rows only, never another's or a guest's", async (_who, accounts, want) => {
    const { service } = await threeOwners()
    expect((await service.getLibrary(accounts)).map((e) => e.story.title)).toEqual(want)
    // The search ignores case, so 'o' finds the titles starting with "Of". "Guest" has no o, and
    // neither does its genre Fantasy, so the guest's search is expected to be empty.
    expect((await service.searchLibrary('o', accounts)).map((e) => e.story.title)).toEqual(want.filter((t) => t.includes('O')))
    // A limited read is the newest of the same rows: another account's never take a place.
    expect((await service.getLibrary(accounts, 1)).map((e) => e.story.title)).toEqual(want.slice(0, 1))
  })

  it('device entries carry their store, id and prompt', async () => {
    const { service } = await threeOwners()
    // The key joins the store name and the row id. A prompt stored as NULL reads back as
    // undefined, as the guest's entry shows.
    expect((await service.getLibrary(['user:a'])).map((e) => [e.key, e.prompt])).toEqual([['device_2', 'a prompt']])
    expect((await service.getLibrary([])).map((e) => [e.key, e.prompt])).toEqual([['device_1', undefined]])
  })

  it("deleting an account's rows keeps another account's and the guest's", async () => {
    const { raw, service } = await threeOwners()
    await service.keepAccountLibrary('user:a', [{ id: 7, title: 'Up there' }], new Date())
    await service.keepAccountLibrary('user:b', [{ id: 8, title: 'Theirs' }], new Date())
    await service.enqueue('user:a', 'delete', 7, {}, 'k1')
    await service.enqueue('user:b', 'delete', 8, {}, 'k2')
    await service.deleteAccountStories(['user:a', 'email:a@example.com'])
    // The account's stories are found through their owner rows, so the stories have to be deleted
    // first. The other way round, 'Of A' would lose its owner, stay in the table and appear here
    // as a guest's.
    expect((await service.getLibrary([])).map((e) => e.story.title)).toEqual(['Guest'])
    expect((await service.getLibrary(['user:b'])).map((e) => e.story.title)).toEqual(['Of B'])
    expect(await raw.query('SELECT account_id FROM story_owners')).toEqual([{ account_id: 'user:b' }])
    expect((await service.readAccountLibrary('user:a')).stories).toEqual([])
    expect((await service.readAccountLibrary('user:b')).stories).toEqual([{ id: 8, title: 'Theirs' }])
    expect((await service.outbox('user:a')).length + (await service.outbox('user:b')).length).toBe(1)
  })

  it("a guest's rows move into an account only when it takes them, and a guest can remove them", async () => {
    const { service } = await threeOwners()
    await service.saveStory(makeStory({ title: 'Guest 2' }))
    expect(await service.guestStoryCount()).toBe(2)
    // Ids come back in ascending order: Guest is 1 and Guest 2, saved after the three first rows,
    // is 4.
    expect(await service.adoptGuestStories('user:a')).toEqual([1, 4])
    expect(await service.guestStoryCount()).toBe(0)
    // Taking a story in adds an owner row and leaves `created_at` alone, so the adopted stories
    // sort among the account's own by when they were saved.
    expect((await service.getLibrary(['user:a'])).map((e) => e.story.title)).toEqual(['Guest 2', 'Of A', 'Guest'])

    await service.saveStory(makeStory({ title: 'Guest 3' }))
    await service.deleteGuestStories()
    expect(await service.getLibrary([])).toEqual([])
    expect((await service.getLibrary(['user:b'])).map((e) => e.story.title)).toEqual(['Of B'])
  })
})

describe("the account's kept library and outbox", () => {
  it('keeps the last list with its time, replaces it whole, and changes one story in it', async () => {
    const { service } = await fresh()
    expect(await service.readAccountLibrary('user:a')).toEqual({ stories: [], refreshedAt: undefined })
    const at = new Date('2027-01-02T10:00:00.000Z')
    // The entry without an id cannot be keyed in the table, so it is skipped and the rest of the
    // list is still kept.
    await service.keepAccountLibrary('user:a', [{ id: 1, title: 'One' }, { id: 2, title: 'Two' }, { title: 'no id' }], at)
    await service.keepAccountLibrary(
      'user:a',
      [
        { id: 2, title: 'Two' },
        { id: 3, title: 'Three' },
      ],
      at,
    )
    await service.keepAccountStory('user:a', 3, { id: 3, title: 'Three, edited' })
    await service.keepAccountStory('user:a', 2, null)
    // Story 1 went with the second list and story 2 with the null. Changing a single story does
    // not touch the refresh time, which still tells when the whole list was last kept.
    expect(await service.readAccountLibrary('user:a')).toEqual({ stories: [{ id: 3, title: 'Three, edited' }], refreshedAt: at })
    expect((await service.readAccountLibrary('user:b')).stories).toEqual([])
  })

  it("answers one account's waiting changes oldest first", async () => {
    const { service } = await fresh()
    await service.enqueue('user:a', 'edit', 5, { title: 'T', paragraphs: [] }, 'k1')
    // Another account's change to the same target is put between the two, so the result shows
    // filtering by account as well as order by id.
    await service.enqueue('user:b', 'delete', 5, {}, 'k2')
    await service.enqueue('user:a', 'favorite', 5, { is_favorite: true }, 'k3')
    const items = await service.outbox('user:a')
    expect(items.map((i) => [i.kind, i.target, i.body, i.key])).toEqual([
      ['edit', 5, { title: 'T', paragraphs: [] }, 'k1'],
      ['favorite', 5, { is_favorite: true }, 'k3'],
    ])
    // Removal goes by the row id of the waiting change, not by its target; both of the account's
    // changes target story 5, and only the first may go.
    await service.removeFromOutbox(items[0]!.id)
    expect((await service.outbox('user:a')).map((i) => i.key)).toEqual(['k3'])
  })

  it('delete and delete-all take the owner rows with them; the stories table text and version stay', async () => {
    const { raw, service } = await threeOwners()
    await service.deleteStory(2)
    // Row 2 lost its owner row together with the story, and the guest's story had none, so only
    // the owner of story 3 is left.
    expect(await raw.query('SELECT story_id FROM story_owners ORDER BY story_id')).toEqual([{ story_id: 3 }])
    await service.deleteAllStories()
    expect(await raw.query('SELECT * FROM story_owners')).toEqual([])
    expect(await raw.getVersion()).toBe(5)
    const [table] = await raw.query("SELECT sql FROM sqlite_master WHERE name = 'stories'")
    // SQLite keeps the text of the CREATE statement without the blanks around it, hence the trim.
    // Adding a column with ALTER TABLE would change that text, so equality shows that data beside
    // the stories is kept in tables of its own.
    expect(table?.sql).toBe(CREATE_STORIES_TABLE.trim())
  })
})
