import type { Page } from '@playwright/test'
import { createAccount, saveServerStory, seedSignedIn } from '../harness/accounts'
import { expect, seedPreferences, test, type Backend } from '../harness/fixtures'
import { openPastIntroduction, screen, writeStory } from '../harness/journeys'

const story = {
  title: 'The Owl Who Read Aloud to the Sleeping Town',
  paragraphs: ['An owl kept a lantern in the old tower.', 'By morning the town could read the sky.'],
}

/** A signed-in account with three stories, one of them with a long title, opened at `path`. */
async function openSignedIn(page: Page, backend: Backend, path: string, name: string): Promise<void> {
  const account = await createAccount(backend.url)
  for (const [title, genre] of [
    ['The Lighthouse Keeper of the Northern Sea', 'Historical'],
    ['A Robot Learns to Paint', 'Sci-Fi'],
    ['Pancakes', 'Comedy'],
  ] as const)
    await saveServerStory(backend.url, account.token, { title, genre })
  await seedSignedIn(page, account)
  await page.goto(path)
  await expect(screen(page, name)).toBeVisible()
}

interface ScreenRow {
  name: string
  open: (page: Page, backend: Backend) => Promise<unknown>
  /** Text allowed to end in an ellipsis, because the same screen shows it in full. */
  shownInFull?: string
}

const screens: ScreenRow[] = [
  {
    name: 'onboarding',
    open: async (page) => {
      await page.goto('/onboarding')
      await expect(screen(page, 'onboarding')).toBeVisible()
    },
  },
  { name: 'login', open: (page) => openPastIntroduction(page, '/login', 'login') },
  { name: 'signup', open: (page) => openPastIntroduction(page, '/signup', 'signup') },
  { name: 'explore', open: (page, backend) => openSignedIn(page, backend, '/main/explore', 'explore') },
  { name: 'create', open: (page, backend) => openSignedIn(page, backend, '/main/create', 'create') },
  {
    name: 'library',
    open: async (page, backend) => {
      await openSignedIn(page, backend, '/main/library', 'library')
      await expect(screen(page, 'library').locator('.story-card')).toHaveCount(3)
    },
  },
  { name: 'profile', open: (page, backend) => openSignedIn(page, backend, '/main/profile', 'profile') },
  {
    name: 'trending',
    open: async (page, backend) => {
      await openSignedIn(page, backend, '/main/explore', 'explore')
      await screen(page, 'explore').getByTestId('see-all-trending').tap()
      await expect(screen(page, 'trending')).toBeVisible()
    },
  },
  {
    name: 'notifications',
    open: async (page, backend) => {
      const account = await createAccount(backend.url)
      await backend.notify({
        type: 'promo',
        title: 'A promo notice about tonight',
        message: 'Stories save locally.',
        email: account.email,
      })
      await seedSignedIn(page, account)
      await page.goto('/main/explore')
      await page.getByTestId('explore-bell').tap()
      await expect(screen(page, 'notifications').getByText('A promo notice about tonight')).toBeVisible()
    },
  },
  {
    name: 'reader',
    // The top bar's title and language: the page below shows both in full.
    shownInFull: '.reader-topbar__title, .reader-topbar__language',
    open: async (page, backend) => {
      await openSignedIn(page, backend, '/main/create', 'create')
      await writeStory(page, 'An owl who reads to a town', { art: false, audio: false })
      await expect(screen(page, 'reader').getByTestId('adventure-choice')).toHaveCount(2)
    },
  },
]

/**
 * Texts that are cut where no scrolling reaches them: a box that hides part of its own text
 * (an ellipsis or a line clamp included), or an ancestor that neither scrolls nor holds the
 * text. Texts wholly outside a box (a pager's other pages) are off screen on purpose.
 */
function cutTexts(page: Page, shownInFull: string | undefined): Promise<string[]> {
  return page.evaluate((allowed) => {
    const scrolls = (s: string): boolean => /auto|scroll/.test(s)
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? (el.parentNode as ShadowRoot | null)?.host ?? null
    const all: Element[] = []
    const walk = (root: Document | ShadowRoot): void => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        all.push(el)
        if (el.shadowRoot) walk(el.shadowRoot)
      }
    }
    walk(document)
    const found: string[] = []
    for (const el of all) {
      if (!(el instanceof HTMLElement) || el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"]') !== null) continue
      const texts = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      if (texts.length === 0 || el.getClientRects().length === 0) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || (allowed !== null && el.matches(allowed))) continue
      // Ionic's toolbar title ends in an ellipsis inside its shadow root, out of the app's reach.
      if (el.tagName === 'ION-TITLE') continue
      const name = `${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').trim().slice(0, 40)}`
      // A one-line label's glyphs may reach above and below its box; only its width counts.
      const oneLine = s.whiteSpace === 'nowrap'
      const ownX = s.overflowX !== 'visible' && !scrolls(s.overflowX) && el.scrollWidth > el.clientWidth + 1
      const ownY = s.overflowY !== 'visible' && !scrolls(s.overflowY) && !oneLine && el.scrollHeight > el.clientHeight + 1
      if (ownX || ownY) {
        found.push(name)
        continue
      }
      const range = document.createRange()
      range.setStartBefore(texts[0]!)
      range.setEndAfter(texts[texts.length - 1]!)
      const text = range.getBoundingClientRect()
      for (let box = up(el); box !== null; box = up(box)) {
        const b = getComputedStyle(box)
        if (b.overflowX === 'visible' && b.overflowY === 'visible') continue
        const r = box.getBoundingClientRect()
        const outside = text.right <= r.left || text.left >= r.right || text.bottom <= r.top || text.top >= r.bottom
        if (outside) break
        const cutX = b.overflowX !== 'visible' && !scrolls(b.overflowX) && (text.left < r.left - 2 || text.right > r.right + 2)
        const cutY = b.overflowY !== 'visible' && !scrolls(b.overflowY) && (text.top < r.top - 2 || text.bottom > r.bottom + 2)
        if (cutX || cutY) {
          found.push(`${name} (cut by ${box.tagName.toLowerCase()}.${box.className})`)
          break
        }
        if (scrolls(b.overflowX) || scrolls(b.overflowY)) break
      }
    }
    return found
  }, shownInFull ?? null)
}

/** Glyphs that stand for a picture in a box of fixed size, and keep their px size. */
const iconGlyphs = '.daily-prompt__emoji, .profile-avatar, .challenge-hero__emoji, .language-flag, .reader-swatch'

/**
 * Texts that do not follow the root's size (set in px): their size at 200 % against their
 * size once the root is back at 100 %.
 */
function textsThatDoNotGrow(page: Page): Promise<string[]> {
  return page.evaluate(async (icons) => {
    const texts = Array.from(document.querySelectorAll('body *')).filter(
      (el): el is HTMLElement =>
        el instanceof HTMLElement &&
        !el.matches(icons) &&
        el.getClientRects().length > 0 &&
        Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
    )
    const doubled = texts.map((el) => parseFloat(getComputedStyle(el).fontSize))
    document.documentElement.style.fontSize = '100%'
    await new Promise((r) => requestAnimationFrame(r))
    const found = texts
      .filter((el, i) => (doubled[i] ?? 0) < 1.5 * parseFloat(getComputedStyle(el).fontSize))
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').trim().slice(0, 40)}`)
    document.documentElement.style.fontSize = '200%'
    return found
  }, iconGlyphs)
}

/**
 * Twice the browser's text size, as its setting gives it: every rem doubles, from the first
 * paint on (the root is sized before any of the app's scripts run).
 */
async function doubleText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const double = (): boolean => {
      if (document.documentElement === null) return false
      document.documentElement.style.fontSize = '200%'
      return true
    }
    if (!double()) new MutationObserver((_, o) => double() && o.disconnect()).observe(document, { childList: true })
  })
}

test.describe('text at 200 %', () => {
  test.beforeEach(({ backend }) => {
    backend.fake.reset()
    backend.fake.setStoryText(JSON.stringify(story))
  })

  for (const language of ['English', 'Arabic']) {
    for (const row of screens) {
      test(`${row.name} (${language}): nothing is cut`, async ({ page, backend }, testInfo) => {
        await seedPreferences(page, { lw_dark_mode: true, lw_default_language: language })
        await page.emulateMedia({ reducedMotion: 'reduce' })
        await doubleText(page)
        await row.open(page, backend)
        await page.waitForTimeout(500)
        await page.screenshot({ path: testInfo.outputPath(`${row.name}-${language}-200.png`) })
        expect(await cutTexts(page, row.shownInFull)).toEqual([])
        expect(await textsThatDoNotGrow(page)).toEqual([])
      })
    }
  }
})
