import { useEffect, useRef, type RefObject } from 'react'
import { noticeLayerId } from './app_snack_bar'
import './page_heading.css'

export const appName = 'Lanternowl AI'

/** The document's title while a screen is shown: its name first, as a browser tab or a screen reader lists it. */
export function documentTitleFor(screen: string): string {
  return screen === '' || screen === appName ? appName : `${screen} · ${appName}`
}

// The first screen shown keeps focus where the browser put it; every later one takes it.
let screensEntered = 0

/** On screen: laid out, not hidden by the router, not waiting for its entrance. */
function isShown(el: Element): boolean {
  if (!el.isConnected || el.closest('.ion-page-hidden, .ion-page-invisible') !== null) return false
  return typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ visibilityProperty: true })
    : el.getClientRects().length > 0
}

/**
 * The page elements around `el`, innermost first: a tab's page, then the shell that holds the
 * tabs. The app and its router outlets carry the page class too; they hold every screen, so
 * they are no part of one.
 */
function pagesAround(el: Element): HTMLElement[] {
  const pages: HTMLElement[] = []
  for (let p = el.closest<HTMLElement>('.ion-page'); p !== null; p = p.parentElement?.closest<HTMLElement>('.ion-page') ?? null)
    if (p.tagName !== 'ION-ROUTER-OUTLET' && p.tagName !== 'ION-APP') pages.push(p)
  return pages
}

/** Headings are reached by focus from code only, never by Tab; marked again in case the screen redrew it. */
function markHeading(el: HTMLElement): HTMLElement {
  el.tabIndex = -1
  el.dataset.pageHeading = ''
  return el
}

/**
 * A screen's one `h1`, its document title and where focus goes when the screen is entered.
 * Attach the returned ref to the heading. Each time the screen comes on screen (pushed, gone
 * back to, its tab chosen) the document title becomes "<screen> · Lanternowl AI", and focus
 * goes back to the element of this screen that last had it (going back), or else to the
 * heading, so a screen reader starts reading the new screen. Focus already on the shown
 * screen or its shell (a tab button just pressed), or in a notice, stays there.
 */
export function usePageHeading<T extends HTMLElement = HTMLHeadingElement>(screen: string): RefObject<T | null> {
  const heading = useRef<T>(null)
  const title = useRef(screen)
  title.current = screen

  // A renamed screen (another language, a loaded name) retitles the document while shown.
  useEffect(() => {
    const el = heading.current
    if (el !== null && isShown(el)) document.title = documentTitleFor(screen)
  }, [screen])

  useEffect(() => {
    const mounted = heading.current
    if (mounted === null) return
    markHeading(mounted)
    const pages = pagesAround(mounted)
    const page = pages[0]
    if (page === undefined) return
    let lastFocused: { el: HTMLElement; selector: string; index: number } | undefined
    let wasShown = false

    // A list redrawn while the screen was away has new elements: the one at the same place
    // among its kind stands in for the one that had focus.
    const focusedBefore = (): HTMLElement | undefined => {
      if (lastFocused === undefined) return undefined
      const { el, selector, index } = lastFocused
      const found = el.isConnected ? el : page.querySelectorAll<HTMLElement>(selector)[index]
      return found !== undefined && page.contains(found) && isShown(found) ? found : undefined
    }

    const entered = (el: T): void => {
      document.title = documentTitleFor(title.current)
      if (screensEntered++ === 0) return
      const active = document.activeElement
      if (active instanceof HTMLElement && active !== document.body && isShown(active) && pages.some((p) => p.contains(active)))
        return
      // A notice the user has moved into (to reach its button) keeps focus; it leaves once they do.
      if (active instanceof HTMLElement && active.closest(`#${noticeLayerId}`) !== null) return
      ;(focusedBefore() ?? markHeading(el)).focus({ preventScroll: true })
    }
    // A tab switch fires no lifecycle event, only the page's classes change; going back to a
    // page that stayed drawn under the one above changes no class of its own, only the event
    // comes. The shell's classes flicker while a screen is pushed over it: not an entry.
    const check = (): void => {
      const el = heading.current
      const shown = el !== null && isShown(el)
      if (shown && !wasShown) entered(el)
      wasShown = shown
    }
    const didEnter = (): void => {
      const el = heading.current
      if (el !== null && isShown(el)) entered(el)
    }
    const remember = (e: FocusEvent): void => {
      const el = e.target
      if (!(el instanceof HTMLElement)) return
      const selector = [el.tagName.toLowerCase(), ...Array.from(el.classList, (c) => `.${CSS.escape(c)}`)].join('')
      lastFocused = { el, selector, index: Array.from(page.querySelectorAll(selector)).indexOf(el) }
    }
    const observer = new MutationObserver(check)
    observer.observe(page, { attributes: true, attributeFilter: ['class', 'style'] })
    // Ionic fires it on each page element without bubbling.
    for (const p of pages) p.addEventListener('ionViewDidEnter', didEnter)
    page.addEventListener('focusin', remember)
    check()
    return () => {
      observer.disconnect()
      for (const p of pages) p.removeEventListener('ionViewDidEnter', didEnter)
      page.removeEventListener('focusin', remember)
    }
  }, [])

  return heading
}
