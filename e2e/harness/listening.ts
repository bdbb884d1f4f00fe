/*
 * Playwright helpers that take a test from the library to the reader, tell which word is lit and
 * act as the phone's media controls. Recording and pressing share `window.__media`:
 * `recordMediaHandlers` must run before the page loads, since an init script takes effect on the
 * next navigation, and `press` then calls what the app registered.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { mainTab } from './journeys'

export const reader = (page: Page): Locator => page.locator('[data-screen="reader"]')
export const library = (page: Page): Locator => page.locator('[data-screen="library"]')

/** Position of the highlighted word, -1 when none is. */
export function highlighted(page: Page): Promise<number> {
  return reader(page)
    .locator('.reader-word')
    .evaluateAll((words) => words.findIndex((w) => w.classList.contains('is-now')))
}

export async function openFromLibrary(page: Page, title: string): Promise<void> {
  await mainTab(page, 'library').tap()
  await library(page).locator('.story-card').filter({ hasText: title }).locator('.story-card__title').tap()
  await expect(reader(page).locator('.reader-title')).toHaveText(title)
}

/** Records the handlers the page gives `navigator.mediaSession`, so a test can press them. */
export async function recordMediaHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, (() => void) | null> = {}
    const session = navigator.mediaSession
    // Bound because the browser's method throws when it is called without its session as `this`.
    const own = session.setActionHandler.bind(session)
    session.setActionHandler = (action, handler) => {
      // A null handler is kept as null, so `press('pause')` fails with "no pause handler" once the
      // app has withdrawn it.
      handlers[action] = handler === null ? null : () => handler({ action })
      own(action, handler)
    }
    Object.assign(window, { __media: handlers })
  })
}

export function press(page: Page, action: string): Promise<void> {
  return page.evaluate((a) => {
    const handler = (window as unknown as { __media: Record<string, (() => void) | null> }).__media[a]
    if (!handler) throw new Error(`no ${a} handler`)
    handler()
  }, action)
}

export function mediaCard(page: Page) {
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata
    return (
      m && {
        title: m.title,
        artist: m.artist,
        album: m.album,
        artwork: m.artwork.length,
        state: navigator.mediaSession.playbackState,
      }
    )
  })
}
