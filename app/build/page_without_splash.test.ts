/*
 * Applies withoutSplash to the app's real index.html, so editing that page's markers, root
 * element, script or title can fail this test.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { withoutSplash } from './page_without_splash'

describe('withoutSplash', () => {
  it('takes the splash and the manifest link out of the page and keeps the rest', () => {
    // The link is put in here so that its removal has something to act on.
    const html = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8').replace(
      '</head>',
      '<link rel="manifest" href="/manifest.webmanifest">\n</head>',
    )
    const page = withoutSplash(html)
    expect(page).not.toMatch(/splash|manifest/)
    // The line break and six spaces stood before the opening marker; whitespace after the closing
    // one is removed with the splash.
    expect(page).toContain('<div id="root">\n      </div>')
    expect(page).toContain('<script type="module" src="/src/main.tsx"></script>')
    expect(page).toContain('<title>Lanternowl AI</title>')
  })

  it('stops when the page has no splash markers', () => {
    expect(() => withoutSplash('<div id="root"><div class="lw-shell"></div></div>')).toThrow(/no <!-- splash -->/)
  })
})
