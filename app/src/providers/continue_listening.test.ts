/*
 * Checks how saved narration places are joined with the library's lists into the rows a listener
 * can resume. The setup helper builds a library holder on a device database and a positions
 * service on an in-memory store. Tests keep or load stories first, because a place is saved
 * against the entry that comes back, and then read the joined rows. The order of rows rests on the
 * time of saving, which tests set by hand.
 */
import { describe, expect, it } from 'vitest'
import type { ContinueItem } from '../models/continue_listening'
import { FakeKeyValueStore } from '../platform/key_value_store_fake'
import { makeStory } from '../services/ai_service.test_support'
import { NarrationPositions, PREF_NARRATION_POSITIONS } from '../services/narration_positions'
import { continueListeningOf } from './continue_listening'
import { LibraryProvider } from './library_provider'
import { deviceDatabase, FakeApi, serverStory } from './story_provider.test_support'

/**
 * Ten words make the heard share easy to read: a place at word 7 gives 7 / 10 = 0.7.
 */
const tenWords = ['one two three four five six seven eight nine ten']

/** A library on a real device database, and the places beside it on the in-memory store. */
async function setup(loggedIn: boolean) {
  const db = await deviceDatabase()
  const api = new FakeApi()
  const holder = new LibraryProvider({
    auth: { isLoggedIn: loggedIn, accountKeys: loggedIn ? ['user:1'] : [] },
    api,
    database: db,
    debugLog: () => {},
  })
  const store = new FakeKeyValueStore()
  // An object rather than a bare number, so that the function given to the positions service sees
  // a time a test sets later.
  const clock = { now: 1_000 }
  const positions = new NarrationPositions(store.opener(), () => clock.now)
  await positions.init()
  const keep = (title: string) => holder.keepOnDevice(makeStory({ title, paragraphs: tenWords }), undefined)
  return { db, api, holder, store, clock, positions, keep }
}

const shown = (items: readonly ContinueItem[]) => items.map((i) => [i.entry.story.title, i.word, i.heard])

describe('continue listening', () => {
  it('lists the shown library’s stories stopped part-way, newest first; old places without a time last', async () => {
    const s = await setup(false)
    const old = await s.keep('Kept Before Times')
    const first = await s.keep('First Heard')
    const second = await s.keep('Heard Last')
    const finished = await s.keep('Heard To The End')
    const deleted = await s.keep('Deleted Later')
    // Written straight to the database under another owner, so the row exists but the signed-out
    // holder does not list it.
    await s.db.saveStory(makeStory({ title: 'Another Account’s' }), undefined, 'user:2')
    // A place kept by an earlier version of the app: the bare word index.
    await s.store.setString(PREF_NARRATION_POSITIONS, JSON.stringify({ guest: { [old.key]: 4 } }))

    s.clock.now = 2_000
    await s.positions.save('guest', first, 3)
    s.clock.now = 3_000
    await s.positions.save('guest', second, 7)
    await s.positions.save('guest', finished, 5)
    // Saving -1 tells that the narration ended, so the place 5 saved just before must go and the
    // story must not be listed.
    await s.positions.save('guest', finished, -1)
    await s.positions.save('guest', deleted, 2)
    // The fresh database numbers rows from 1: the five kept stories take 1 to 5, so `old.id + 5`
    // is row 6, the other account's story.
    await s.positions.save('user:2', { store: 'device', id: old.id + 5 }, 1)
    await s.holder.deleteStory(s.holder.savedStories.find((e) => e.isSameEntry(deleted))!)

    expect(shown(continueListeningOf(s.holder, s.positions, 'guest'))).toEqual([
      ['Heard Last', 7, 0.7],
      ['First Heard', 3, 0.3],
      ['Kept Before Times', 4, 0.4],
    ])
    // The place of `user:2` exists, but the holder lists the guest's rows, so the join finds no
    // entry for it.
    expect(continueListeningOf(s.holder, s.positions, 'user:2')).toEqual([])

    // Listening again brings a story to the front; the old record now has its time.
    s.clock.now = 4_000
    await s.positions.save('guest', old, 6)
    expect(shown(continueListeningOf(s.holder, s.positions, 'guest')).map(([title]) => title)).toEqual([
      'Kept Before Times',
      'Heard Last',
      'First Heard',
    ])
  })

  it('a signed-in account sees its own places, also from the library kept for offline', async () => {
    const s = await setup(true)
    s.api.stories = [serverStory(1, { title: 'On The Server', paragraphs: tenWords }), serverStory(2)]
    await s.holder.loadLibrary()
    const onServer = s.holder.savedStories.find((e) => e.id === 1)!
    // Word 9 is the last index of ten words, and still counts as part-way: 9 / 10 = 0.9.
    await s.positions.save('user:1', onServer, 9)
    // The guest's place for a server id of the same number is not this account's.
    await s.positions.save('guest', { store: 'server', id: 2 }, 0)

    // The first load must come before this, as it leaves the copy that the offline load shows.
    s.api.reachable = false
    await s.holder.loadLibrary()
    expect(s.holder.offline).toBe(true)
    expect(shown(continueListeningOf(s.holder, s.positions, 'user:1'))).toEqual([['On The Server', 9, 0.9]])
  })

  // In the first row place 8 is beyond three words, so it is pulled back to the last index, 2, and
  // the share is 2 / 3. Without words there is no item at all.
  it.each([
    ['a place past the end of a shortened story', ['Only three words.'], 8, [2, 2 / 3]],
    ['a place in a story without words', [], 3, undefined],
  ])('%s', async (_, paragraphs, word, want) => {
    const s = await setup(false)
    const entry = await s.holder.keepOnDevice(makeStory({ title: 'Edited', paragraphs }), undefined)
    await s.positions.save('guest', entry, word)
    const [item] = continueListeningOf(s.holder, s.positions, 'guest')
    expect(item === undefined ? undefined : [item.word, item.heard]).toEqual(want)
  })
})
