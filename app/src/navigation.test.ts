/*
 * Follows a reader address both ways: readerPath registers the values and builds the path,
 * readerArgs finds them by key, and readerAddress rebuilds what the address alone can tell.
 */
import { describe, expect, it } from 'vitest'
import { Story } from './models/story'
import { readerAddress, readerArgs, readerPath } from './navigation'

const story = new Story({ title: 'T', paragraphs: ['p'], language: 'English', genre: 'Fantasy', duration: '1 min' })

describe('reader addresses', () => {
  it('a library entry is named in its address, with the values a reload needs', () => {
    const args = {
      story,
      audioEnabled: false,
      voice: 'Leo (Friendly Kid)',
      imageEnabled: true,
      entry: { store: 'device', id: 12 },
    } as const
    const path = readerPath(args)
    expect(path).toBe('/reader/device/12?audio=0&voice=Leo+%28Friendly+Kid%29&art=1')
    // The same object comes back, because the map key is the store and id without the query.
    expect(readerArgs('device/12')).toBe(args)
    const [, , store, rest = ''] = path.split('/')
    const [id, search] = rest.split('?')
    expect(readerAddress(store, id, `?${search}`)).toEqual({
      entry: { store: 'device', id: 12 },
      audioEnabled: false,
      voice: 'Leo (Friendly Kid)',
      imageEnabled: true,
    })
  })

  it('a story without an entry gets a key that means nothing after a reload', () => {
    const path = readerPath({ story, audioEnabled: true, voice: 'Aria (Warm Female)', imageEnabled: false })
    // The key comes from a counter shared by the whole module, so its exact number depends on
    // earlier calls.
    expect(path).toMatch(/^\/reader\/\d+$/)
  })

  // An empty query means audio on and art off. Ids must be plain digits, which refuses "1e3"
  // although Number would read it as 1000.
  it.each([
    ['server', '7', '', { entry: { store: 'server', id: 7 }, audioEnabled: true, voice: undefined, imageEnabled: false }],
    ['cloud', '7', '', undefined],
    ['server', 'x7', '', undefined],
    ['server', '1e3', '', undefined],
    [undefined, '7', '', undefined],
    ['device', undefined, '', undefined],
  ])('%s/%s%s', (store, id, search, want) => expect(readerAddress(store, id, search)).toEqual(want))
})
