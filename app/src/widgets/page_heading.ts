import { useEffect, useRef, type RefObject } from 'react'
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
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0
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
 * screen or its shell (a tab button just pressed) stays there.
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
    let lastFocused: HTMLElement | null = null
    let wasShown = false

    const entered = (el: T): void => {
      document.title = documentTitleFor(title.current)
      if (screensEntered++ === 0) return
      const active = document.activeElement
      if (active instanceof HTMLElement && active !== document.body && isShown(active) && pages.some((p) => p.contains(active)))
        return
      const back = lastFocused !== null && page.contains(lastFocused) && isShown(lastFocused) ? lastFocused : null
      ;(back ?? markHeading(el)).focus({ preventScroll: true })
    }
    // A tab switch fires no lifecycle event, only the pages' classes change; going back to a
    // page that stayed drawn under the one above changes no class, only the event comes.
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
      if (e.target instanceof HTMLElement) lastFocused = e.target
    }
    const observer = new MutationObserver(check)
    for (const p of pages) {
      observer.observe(p, { attributes: true, attributeFilter: ['class', 'style'] })
      // Ionic fires it on each page element without bubbling.
      p.addEventListener('ionViewDidEnter', didEnter)
    }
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
