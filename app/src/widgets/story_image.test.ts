/*
 * Checks how a cover's address is sorted into packaged, local, network or inline, from a table of
 * addresses and the exact result expected for each. The function is pure, so no file or server is
 * touched.
 */
import { describe, expect, it } from 'vitest'
import { pictureSource } from './story_image'

// The fallback is the same for each row but shows up only in the first two, where the address is
// undefined or empty.
describe('pictureSource', () => {
  // Rows pair an address with its whole expected result. The close pairs matter most: an https
  // address whose path starts with `/_capacitor_file_/` is local, while one with `/tmp/` or
  // `cache` in its path stays a network picture. Drive letters are tried in both cases and with
  // both slashes.
  it.each([
    [undefined, { kind: 'asset', src: 'assets/x.png' }],
    ['', { kind: 'asset', src: 'assets/x.png' }],
    ['/lanternowl-cache/cover_1.png', { kind: 'local', path: '/lanternowl-cache/cover_1.png' }],
    ['C:\\Users\\me\\cover.png', { kind: 'local', path: 'C:\\Users\\me\\cover.png' }],
    ['c:/cover.png', { kind: 'local', path: 'c:/cover.png' }],
    ['file:///data/user/0/app/cache/cover.png', { kind: 'local', path: 'file:///data/user/0/app/cache/cover.png' }],
    ['file:///var/tmp/cover.png', { kind: 'local', path: 'file:///var/tmp/cover.png' }],
    ['D:\\Temp\\cover.png', { kind: 'local', path: 'D:\\Temp\\cover.png' }],
    ['D:/covers/cover.png', { kind: 'local', path: 'D:/covers/cover.png' }],
    [
      'capacitor://localhost/_capacitor_file_/data/cache/cover.png',
      { kind: 'local', path: 'capacitor://localhost/_capacitor_file_/data/cache/cover.png' },
    ],
    [
      'https://localhost/_capacitor_file_/data/cover.png',
      { kind: 'local', path: 'https://localhost/_capacitor_file_/data/cover.png' },
    ],
    [
      'https://image.pollinations.ai/prompt/owl?seed=1',
      { kind: 'network', url: 'https://image.pollinations.ai/prompt/owl?seed=1' },
    ],
    // Words of a prompt are not a path, whatever they say.
    [
      'https://image.pollinations.ai/prompt/a%20cache%20of%20stars?seed=1',
      { kind: 'network', url: 'https://image.pollinations.ai/prompt/a%20cache%20of%20stars?seed=1' },
    ],
    ['http://example.com/tmp/cover.png', { kind: 'network', url: 'http://example.com/tmp/cover.png' }],
    ['https://cdn.example.com/Temp/cache/c.png', { kind: 'network', url: 'https://cdn.example.com/Temp/cache/c.png' }],
    ['data:image/png;base64,iVBORw0KGgo=', { kind: 'inline', url: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['blob:https://localhost/1d0c7f3e', { kind: 'inline', url: 'blob:https://localhost/1d0c7f3e' }],
  ])('%s is read as %o', (url, source) => expect(pictureSource(url, 'assets/x.png')).toEqual(source))
})
