/*
 * Runs fontPreloads on a short list of file names and checks both outcomes: a full link tag for a
 * match, and a throw when nothing matches.
 */
import { describe, expect, it } from 'vitest'
import { fontPreloads } from './preload_first_font'

describe('fontPreloads', () => {
  const files = [
    'assets/index-Aa.js',
    'assets/outfit-latin-wght-normal-Bb12.woff2',
    'assets/outfit-latin-ext-wght-normal-Cc.woff2',
  ]

  it('preloads the matching face as a font, in CORS mode', () => {
    // The latin-ext face stays out because the pattern wants "wght" right after "latin-". Browsers
    // fetch fonts in CORS mode, so without crossorigin the preload would go unused and the font
    // download twice.
    expect(fontPreloads(files, /outfit-latin-wght-normal-[\w-]+\.woff2$/)).toEqual([
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          href: '/assets/outfit-latin-wght-normal-Bb12.woff2',
          as: 'font',
          type: 'font/woff2',
          crossorigin: '',
        },
        injectTo: 'head',
      },
    ])
  })

  it('stops when the build has no such face', () => {
    expect(() => fontPreloads(files, /merriweather/)).toThrow(/no font matching/)
  })
})
