/*
 * Exercises saved narration places from save to lookup, including what reaches the key-value store
 * beneath them. Places are kept per account and story under a single preference key, and a lookup
 * fits the kept word to the story's present length. Most cases get their places from a helper that
 * finishes `init` first; the case about times builds its own, because it needs a fixed clock and a
 * listener added before `init`.
 */
import { describe, expect, it } from 'vitest'
import { FakeKeyValueStore } from '../platform/key_value_store_fake'
import { NarrationPositions, PREF_NARRATION_POSITIONS } from './narration_positions'

/**
 * Both stories have id 4, so only the store tells them apart; saved keys join the two, as in
 * `server_4`.
 */
const owl = { store: 'server', id: 4 } as const
const owlOnDevice = { store: 'device', id: 4 } as const

/**
 * The initial content must be in the store before `init` runs. The store is returned as well, so a
 * test can check the raw key or make writes fail.
 */
async function positions(initial: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(initial)
  const places = new NarrationPositions(store.opener())
  await places.init()
  return { places, store }
}

describe('narration positions', () => {
  // Word indexes start at 0, so in 100 words a kept 120 is cut to 99, while 99 stays. With 0 words
  // there is no valid index, and the result is undefined, not -1.
  it.each([
    ['a kept place', 40, 100, 40],
    ['a place past the end of a shortened story', 120, 100, 99],
    ['the last word', 99, 100, 99],
    ['a place in a story that lost all its words', 40, 0, undefined],
  ])('%s opens at %s', async (_, kept, words, opens) => {
    const { places } = await positions()
    await places.save('user:1', owl, kept)
    expect(places.positionFor('user:1', owl, words)).toBe(opens)
  })

  it('keeps places apart by account, store and entry id', async () => {
    const { places, store } = await positions()
    await places.save('user:1', owl, 10)
    await places.save('user:2', owl, 20)
    await places.save('user:1', owlOnDevice, 30)
    expect([
      places.positionFor('user:1', owl, 100),
      places.positionFor('user:2', owl, 100),
      places.positionFor('user:1', owlOnDevice, 100),
      places.positionFor('guest', owl, 100),
    ]).toEqual([10, 20, 30, undefined])
    // What a second view of the store (the next start of the app) reads back.
    const again = new NarrationPositions(store.opener())
    await again.init()
    expect(again.positionFor('user:2', owl, 100)).toBe(20)
  })

  it('a finished or restarted story keeps no place and opens at the start', async () => {
    const { places, store } = await positions()
    await places.save('user:1', owl, 50)
    // An index of -1 clears the place. It was the only one kept, so the preference key itself must
    // go too.
    await places.save('user:1', owl, -1)
    expect(places.positionFor('user:1', owl, 100)).toBeUndefined()
    expect(store.containsKey(PREF_NARRATION_POSITIONS)).toBe(false)
  })

  it('writes in order, so the last place wins', async () => {
    const { places } = await positions()
    // None of the saves waits for the one before, so call order alone must make 7 win.
    await Promise.all([places.save('user:1', owl, 5), places.save('user:1', owl, 6), places.save('user:1', owl, 7)])
    expect(places.positionFor('user:1', owl, 100)).toBe(7)
  })

  // Three depths of damage: unparsable text, valid JSON of the wrong shape, and a word that isn't
  // a number. `init` must not reject on any of them.
  it.each([['not json'], ['[1,2]'], [JSON.stringify({ 'user:1': { server_4: 'ten' } })]])(
    'a damaged entry (%s) reads as no place and is overwritten by the next save',
    async (raw) => {
      const { places } = await positions({ [PREF_NARRATION_POSITIONS]: raw })
      expect(places.positionFor('user:1', owl, 100)).toBeUndefined()
      await places.save('user:1', owl, 3)
      expect(places.positionFor('user:1', owl, 100)).toBe(3)
    },
  )

  it('a failed write is reported and later writes still go through', async () => {
    const { places, store } = await positions()
    store.failWrites = new Error('disk full')
    await expect(places.save('user:1', owl, 5)).rejects.toThrow('disk full')
    store.failWrites = undefined
    await places.save('user:1', owl, 6)
    expect(places.positionFor('user:1', owl, 100)).toBe(6)
  })

  it('keeps when each place was kept, newest first; places kept before times count as the oldest', async () => {
    // Bare numbers are places without a time and read as `at: 0`; `server_5` is dropped because
    // its word is text.
    const store = new FakeKeyValueStore({
      [PREF_NARRATION_POSITIONS]: JSON.stringify({
        'user:1': { server_1: 5, server_2: { word: 3, at: 9 }, server_3: 8, server_5: { word: 'x', at: 1 } },
      }),
    })
    const places = new NarrationPositions(store.opener(), () => 10)
    let heard = 0
    places.addListener(() => heard++)
    await places.init()
    await places.save('user:1', { store: 'server', id: 4 }, 2)
    // The new save takes 10 from the fixed clock and so precedes 9. The two at 0 come out in the
    // reverse of their stored order.
    expect(places.placesOf('user:1')).toEqual([
      { key: 'server_4', word: 2, at: 10 },
      { key: 'server_2', word: 3, at: 9 },
      { key: 'server_3', word: 8, at: 0 },
      { key: 'server_1', word: 5, at: 0 },
    ])
    expect(places.positionFor('user:1', { store: 'server', id: 1 }, 100)).toBe(5)
    expect(places.placesOf('guest')).toEqual([])
    // Screens hear when the places can first be read and after each change.
    expect(heard).toBe(2)
  })

  it('forgetAll removes every place', async () => {
    const { places, store } = await positions()
    await places.save('user:1', owl, 5)
    await places.save('guest', owlOnDevice, 5)
    await places.forgetAll()
    expect(store.containsKey(PREF_NARRATION_POSITIONS)).toBe(false)
  })
})
