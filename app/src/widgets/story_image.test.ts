import { describe, expect, it } from 'vitest'
import { pictureSource } from './story_image'

describe('pictureSource', () => {
  it.each([
    [undefined, { kind: 'asset', src: 'assets/x.png' }],
    ['', { kind: 'asset', src: 'assets/x.png' }],
    ['/lanternowl-cache/cover_1.png', { kind: 'local', path: '/lanternowl-cache/cover_1.png' }],
    ['C:\\Users\\me\\cover.png', { kind: 'local', path: 'C:\\Users\\me\\cover.png' }],
    ['c:/cover.png', { kind: 'local', path: 'c:/cover.png' }],
    ['file:///data/user/0/app/cache/cover.png', { kind: 'local', path: 'file:///data/user/0/app/cache/cover.png' }],
    ['file:///var/tmp/cover.png', { kind: 'local', path: 'file:///var/tmp/cover.png' }],
    ['D:\\Temp\\cover.png', { kind: 'local', path: 'D:\\Temp\\cover.png' }],
    [
      'https://image.pollinations.ai/prompt/owl?seed=1',
      { kind: 'network', url: 'https://image.pollinations.ai/prompt/owl?seed=1' },
    ],
  ])('%s is read as %o', (url, source) => expect(pictureSource(url, 'assets/x.png')).toEqual(source))
})
