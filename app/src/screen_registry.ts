import { lazyScreen, screenLoadsSettled, type LazyScreen } from './lazy_screen'
import { routes } from './navigation'

// Everything after the splash loads lazily, so the first screen ships only what it needs.
export const OnboardingScreen = lazyScreen(() => import('./screens/onboarding_screen').then((m) => m.OnboardingScreen))
export const LoginScreen = lazyScreen(() => import('./screens/login_screen').then((m) => m.LoginScreen))
export const SignupScreen = lazyScreen(() => import('./screens/signup_screen').then((m) => m.SignupScreen))
export const MainNavigationScreen = lazyScreen(() =>
  import('./screens/main_navigation_screen').then((m) => m.MainNavigationScreen),
)
export const StoryReaderScreen = lazyScreen(() => import('./screens/story_reader_screen').then((m) => m.StoryReaderScreen))
export const TrendingStoriesScreen = lazyScreen(() =>
  import('./screens/trending_stories_screen').then((m) => m.TrendingStoriesScreen),
)
export const AllGenresScreen = lazyScreen(() => import('./screens/all_genres_screen').then((m) => m.AllGenresRoute))
export const GenreStoriesScreen = lazyScreen(() => import('./screens/genre_stories_screen').then((m) => m.GenreStoriesRoute))
export const StoryChallengeScreen = lazyScreen(() =>
  import('./screens/story_challenge_screen').then((m) => m.StoryChallengeRoute),
)
export const NotificationsScreen = lazyScreen(() => import('./screens/notifications_screen').then((m) => m.NotificationsScreen))

/** The screen a first visit to `path` opens on, when it is one of the start routes (app/build/first_screen.mjs). */
export function screenAt(path: string): LazyScreen<object> | undefined {
  if (path === routes.onboarding) return OnboardingScreen
  if (path === routes.login) return LoginScreen
  if (path === routes.signup) return SignupScreen
  if (path.startsWith(`${routes.main}/`)) return MainNavigationScreen
  return undefined
}

/**
 * Starts loading the code of the screen an address opens, so that it downloads while the
 * services start instead of after them.
 */
export function preloadScreenAt(path: string): void {
  void screenAt(path)?.preload()
}

const later: LazyScreen<object>[] = [
  OnboardingScreen,
  LoginScreen,
  SignupScreen,
  MainNavigationScreen,
  StoryReaderScreen,
  TrendingStoriesScreen,
  AllGenresScreen,
  GenreStoriesScreen,
  StoryChallengeScreen,
  NotificationsScreen,
]

/**
 * Runs `fn` once the page has loaded and the first screen has been drawn: downloads and
 * work started earlier delay that first paint. Returns a cancel.
 */
export function afterFirstScreenPaint(fn: () => void): () => void {
  let cancelled = false
  let painted = false
  let timer: number | undefined
  let observer: PerformanceObserver | undefined
  const call = (): void => {
    if (!cancelled) fn()
  }
  const stopWaiting = (): void => {
    observer?.disconnect()
    window.clearTimeout(timer)
  }
  const run = (): void => {
    if (cancelled || painted) return
    painted = true
    stopWaiting()
    whenIdle(call, 1000)
  }
  // The frame is on display once the browser reports its contentful paint (at once when it
  // already has: the start page paints the splash itself). A hidden tab reports none: then
  // the wait ends after a while.
  const afterPaint = (): void => {
    timer = window.setTimeout(run, paintWaitMs)
    if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes.includes('paint')) {
      requestAnimationFrame(() => requestAnimationFrame(run))
      return
    }
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run()
    })
    observer.observe({ type: 'paint', buffered: true })
  }
  // Every screen's page carries data-screen; the router keeps a new page hidden
  // (ion-page-invisible) until its entrance.
  const check = (): void => {
    if (cancelled) return
    if (document.querySelector('[data-screen]:not(.ion-page-invisible)') === null) requestAnimationFrame(check)
    else afterPaint()
  }
  const start = (): void => void screenLoadsSettled().then(() => requestAnimationFrame(check))
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
  return () => {
    cancelled = true
    stopWaiting()
    window.removeEventListener('load', start)
  }
}

/** Runs `fn` at the browser's next idle moment, at most `timeoutMs` away (soon, where there are none). */
function whenIdle(fn: () => void, timeoutMs: number): number {
  return typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: timeoutMs }) : window.setTimeout(fn, 50)
}

/** How long a shown screen waits for the browser's paint report before going on without it. */
const paintWaitMs = 2000

/** The rest waits this long after the first paint: its evaluation would hold up the first screen's input. */
const restDelayMs = 3000

/**
 * Loads later screens' code in the background once the first screen has loaded and painted:
 * the screen at `nextPath` (where the splash goes) at the first idle moment, then the
 * `background` work and every other screen a few seconds later, one per idle period. Returns
 * a cancel.
 */
export function preloadScreensWhenIdle(nextPath?: string, background: (() => Promise<unknown>)[] = []): () => void {
  const soon = nextPath === undefined ? undefined : screenAt(nextPath)
  const queue = [...background, ...later.filter((s) => s !== soon).map((s) => () => s.preload())]
  const handles = new Set<number>()
  let cancelled = false
  const idle = (fn: () => void): void => void handles.add(whenIdle(fn, 2000))
  const next = (): void => {
    const work = queue.shift()
    if (cancelled || work === undefined) return
    void work().finally(() => {
      if (!cancelled) idle(next)
    })
  }
  const stopWaiting = afterFirstScreenPaint(() => {
    if (soon !== undefined) idle(() => void soon.preload())
    handles.add(window.setTimeout(() => idle(next), restDelayMs))
  })
  return () => {
    cancelled = true
    stopWaiting()
    for (const h of handles) {
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(h)
      window.clearTimeout(h)
    }
  }
}
