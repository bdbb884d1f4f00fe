import type { BrowserContext, Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { expect, seedPreferences, test, type Backend } from '../harness/fixtures'
import { englishLeftIn, interfaceLanguages, rendersOf, sayIn, type InterfaceLanguage, type Say } from '../harness/interface_texts'
import { prepareStateBackend, screenStates, type ScreenState } from '../harness/screen_states'

/** A text the page shows, and where: the element, and the attribute when it is not the element's text. */
interface Shown {
  text: string
  where: string
}

/**
 * Every text a user meets on the page: text nodes and the names, hints and titles of visible
 * elements, Ionic's shadow roots included, each trimmed with its spaces collapsed, plus the
 * document's title. An element that carries a `lang` of its own holds the story's text (the
 * app tags story titles, descriptions and premises with their language): it stays as written.
 */
function shownTexts(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    const found: Array<{ text: string; where: string }> = []
    const norm = (s: string | null): string => (s ?? '').replace(/\s+/g, ' ').trim()
    // Only the tagged element's own texts: the reader tags its whole article, reading-time label included.
    const inStory = (el: Element): boolean => el !== document.documentElement && el.hasAttribute('lang')
    const describe = (el: Element): string => {
      const classes = Array.from(el.classList).slice(0, 2)
      const id = el.closest('[data-testid]')?.getAttribute('data-testid')
      return `${el.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}${id ? ` in ${id}` : ''}`
    }
    const add = (text: string, where: string): void => {
      if (text !== '') found.push({ text, where })
    }
    const walk = (root: Document | ShadowRoot): void => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) walk(el.shadowRoot)
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || inStory(el)) continue
        const texts = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && norm(n.textContent) !== '')
        for (const n of texts) add(norm(n.textContent), describe(el))
        // A sentence with a word set apart (`Tap <b>Add</b> to…`) is one text too.
        if (texts.length > 0 && el.children.length > 0 && (el.textContent ?? '').length < 300)
          add(norm(el.textContent), describe(el))
        for (const attr of [
          'aria-label',
          'aria-placeholder',
          'aria-roledescription',
          'aria-valuetext',
          'alt',
          'placeholder',
          'title',
        ])
          add(norm(el.getAttribute(attr)), `${attr} of ${describe(el)}`)
      }
    }
    walk(document)
    add(norm(document.title), 'document title')
    return found
  })
}

/**
 * Texts a language may show exactly as English does. Only proper names, the brand and
 * words the language writes the same way belong here, each with its reason; story content
 * is left out by where it is, not listed.
 */
const sameInLanguage: ReadonlyArray<{ text: string; languages: readonly InterfaceLanguage[]; reason: string }> = [
  { text: 'Lanternowl AI', languages: ['ar', 'es', 'fr', 'hi', 'ro', 'ur'], reason: 'the brand is never translated' },
  // The Roman Urdu table of the 19 fixed texts keeps these in English, as Pakistani users say them.
  ...['Explore', 'Library', 'Profile', 'Settings', 'Dark Mode', 'AI Generation Credits', 'Level 4 Artificer'].map((text) => ({
    text,
    languages: ['ro'] as const,
    reason: 'the Roman Urdu interface says it in English',
  })),
]

const allowed = (language: InterfaceLanguage, text: string): boolean =>
  sameInLanguage.some((a) => a.text === text && a.languages.includes(language))

/** The main screens, one sheet and one dialog: photographed in both themes for people to look at. */
const photographed = new Set([
  'splash',
  'onboarding',
  'login',
  'create',
  'explore',
  'library',
  'profile',
  'reader',
  'profile language sheet',
  'profile delete dialog',
])

/**
 * A page of the language's one context on a fresh install: what the state before stored
 * (preferences, the session, the device library) is wiped first, from a page of the same
 * origin that does not run the app.
 */
async function freshPage(context: BrowserContext, origin: string): Promise<Page> {
  await context.clearCookies()
  const page = await context.newPage()
  await page.goto(`${origin}/public/api/no-such-page`)
  await page.evaluate(async () => {
    localStorage.clear()
    sessionStorage.clear()
    const names = (await indexedDB.databases()).flatMap((d) => (d.name === undefined ? [] : [d.name]))
    await Promise.all(
      names.map(
        (name) =>
          new Promise<void>((done) => {
            const r = indexedDB.deleteDatabase(name)
            r.onsuccess = r.onerror = r.onblocked = () => done()
          }),
      ),
    )
    // The device library's file can stay locked a moment after its page closed.
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }
    for await (const name of root.keys()) {
      for (let attempt = 0; ; attempt++) {
        try {
          await root.removeEntry(name, { recursive: true })
          break
        } catch (e) {
          if (attempt >= 20) throw e
          await new Promise((r) => setTimeout(r, 100))
        }
      }
    }
  })
  return page
}

interface Visit {
  state: ScreenState
  dark: boolean
}

// eslint-disable-next-line no-control-regex -- the colours of Playwright's error messages
const terminalColours = /\u001b\[\d+m/g

/** An English text a state still shows, or a state the table could not open. */
interface Finding {
  state: string
  text: string
  where: string
}

/** Opens a state on a fresh page, photographs it when asked, and answers the English texts it still shows. */
async function visit(
  context: BrowserContext,
  backend: Backend,
  language: (typeof interfaceLanguages)[number],
  say: Say,
  { state, dark }: Visit,
  photo: string | undefined,
): Promise<Finding[]> {
  prepareStateBackend(backend)
  const page = await freshPage(context, backend.url)
  // A button the table cannot find in this language ends the state, not the whole run.
  page.setDefaultTimeout(15_000)
  try {
    await seedPreferences(page, { lw_dark_mode: dark, lw_default_language: language.preference })
    await page.emulateMedia({ reducedMotion: 'reduce' })
    try {
      await state.open(page, backend, say)
    } catch (e) {
      const message = String(e).split('\n')[0]?.replace(terminalColours, '')
      return [{ state: state.name, text: 'could not be opened', where: message ?? '' }]
    }
    // Let entrance fades and sheets settle.
    await page.waitForTimeout(500)
    if (photo !== undefined) await page.screenshot({ path: photo })
    if (language.code === 'en') return []
    return (await shownTexts(page)).flatMap(({ text, where }) => {
      const english = englishLeftIn(language.code, text)
      return english === undefined || allowed(language.code, text)
        ? []
        : [{ state: state.name, text: `"${text}"`, where: `${where}; English of ${english.key}` }]
    })
  } finally {
    await page.close()
  }
}

/**
 * One line per text and place, with the first state that shows it and how many more do
 * (a tab bar behind a sheet is the same finding as on its own tab).
 */
function report(language: string, findings: readonly Finding[]): string[] {
  const seen = new Map<string, { first: Finding; states: Set<string> }>()
  for (const f of findings) {
    const at = `${f.text} (${f.where})`
    const entry = seen.get(at) ?? { first: f, states: new Set<string>() }
    entry.states.add(f.state)
    seen.set(at, entry)
  }
  return Array.from(seen.values(), ({ first, states }) => {
    const more = states.size > 1 ? ` [and ${states.size - 1} more states]` : ''
    return `${language} · ${first.state}: ${first.text} (${first.where})${more}`
  })
}

test.describe('English texts a screen can show', () => {
  test('each message matches what it renders and nothing else', () => {
    const plural = '{count, plural, one {# story} other {# stories}}'
    const cases: Array<[string, string, boolean]> = [
      ['Cancel', 'Cancel', true],
      ['Cancel', 'Cancel karein', false],
      ['More actions for {title}', 'More actions for A Comedy tale', true],
      ['More actions for {title}', 'Plus d’actions pour A Comedy tale', false],
      [plural, '1 story', true],
      [plural, '12 stories', true],
      [plural, '12 histoires', false],
      ['{kind, select, audio {Listen} other {Read}} now', 'Listen now', true],
      ['Tap <b>Add</b> to begin', 'Tap Add to begin', true],
      ['Rated {stars, number} of 5', 'Rated 4 of 5', true],
      ['Don’t   stop', 'Don’t stop', true],
      // Counts and positions are digits, so a word ending in "m" or holding " of " is not one.
      ['{minutes}m', '5m', true],
      ['{minutes}m', 'warm', false],
      ['{index} of {total}', '3 of 12', true],
      ['{index} of {total}', 'Chronicles of the Cyber-Dragon', false],
      [plural, '٣ stories', true],
    ]
    for (const [english, shown, want] of cases) expect(rendersOf(english)?.(shown), `${english} → ${shown}`).toBe(want)
    // Nothing but arguments: it would match any text.
    expect(rendersOf('{count} · {minutes}')).toBeUndefined()
  })

  test('a text the language’s own catalogue renders is its translator’s; an English one is left', () => {
    const cases: Array<[InterfaceLanguage, string, string | undefined]> = [
      // Roman Urdu's own "Delete", which English "Delete {name}" fits with "karein" as the name.
      ['ro', 'Delete karein', undefined],
      // A genre French writes as English does.
      ['fr', 'Romance', undefined],
      ['ro', 'Delete Aria', 'create.deleteCharacter'],
      ['es', 'Continue Story', 'adventure.continue'],
      ['ar', 'Romance', 'library.genreRomance'],
    ]
    for (const [language, shown, key] of cases) expect(englishLeftIn(language, shown)?.key, `${language}: ${shown}`).toBe(key)
  })
})

test.describe('interface languages', () => {
  for (const language of interfaceLanguages) {
    const checks = language.code === 'en' ? 'opens every screen, sheet and dialog' : 'shows no English text on any screen'
    test(`${language.preference}: ${checks}`, async ({ context, backend }, testInfo) => {
      // One context, every state in turn, the photographed ones again in the light theme.
      test.setTimeout(15 * 60_000)
      const say = sayIn(language.code)
      const visits: Visit[] = [
        ...screenStates.map((state) => ({ state, dark: true })),
        ...screenStates.filter((s) => photographed.has(s.name)).map((state) => ({ state, dark: false })),
      ]
      const findings: Finding[] = []
      for (const v of visits) {
        const photo = photographed.has(v.state.name)
          ? testInfo.outputPath(`${v.state.name.replace(/ /g, '-')}-${language.code}-${v.dark ? 'dark' : 'light'}.png`)
          : undefined
        findings.push(...(await visit(context, backend, language, say, v, photo)))
      }
      const lines = report(language.preference, findings)
      writeFileSync(testInfo.outputPath('findings.txt'), lines.map((l) => `${l}\n`).join(''))
      expect(lines, `${language.preference}: English texts left, or states that did not open`).toEqual([])
    })
  }
})
