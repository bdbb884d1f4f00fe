/*
 * Runs startChunkPreloads on the shared bundle fixture and checks which addresses it links, in
 * which order, and that an unmatched pattern throws.
 */
import { describe, expect, it } from 'vitest'
import { screensBundle } from './bundle_fixture'
import { startChunkPreloads } from './preload_start_chunks'

describe('startChunkPreloads', () => {
  it('module-preloads the chunks of each module beyond the entry, a shared one once', () => {
    const hrefs = startChunkPreloads(screensBundle, [/login_screen\.tsx$/, /signup_screen\.tsx$/]).map((t) => t.attrs?.href)
    // Both screens need form and strings. The set keeps first-seen order, so the second screen
    // adds only its own chunk at the end.
    expect(hrefs).toEqual([
      '/assets/login_screen-Cc.js',
      '/assets/form-Dd.js',
      '/assets/strings-Ee.js',
      '/assets/signup_screen-Ff.js',
    ])
  })

  it('stops when a module is not lazily imported in the build', () => {
    expect(() => startChunkPreloads(screensBundle, [/vendor/])).toThrow(/no lazy chunk/)
  })
})
