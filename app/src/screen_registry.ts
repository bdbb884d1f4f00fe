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

function screenAt(path: string): LazyScreen<object> | undefined {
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

/** The rest waits this long after the first paint: its evaluation would hold up the first screen's input. */
const restDelayMs = 3000

/**
 * Loads later screens' code in the background once the first screen has loaded and painted:
 * the screen at `nextPath` (where the splash goes) at the first idle moment, every other one
 * a few seconds later, one per idle period. Returns a cancel.
 */
export function preloadScreensWhenIdle(nextPath?: string): () => void {
  const soon = nextPath === undefined ? undefined : screenAt(nextPath)
  const queue = later.filter((s) => s !== soon)
  const handles = new Set<number>()
  let cancelled = false
  const idle = (fn: () => void): void => {
    const h = typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : window.setTimeout(fn, 50)
    handles.add(h)
  }
  const next = (): void => {
    const screen = queue.shift()
    if (cancelled || screen === undefined) return
    void screen.preload().finally(() => {
      if (!cancelled) idle(next)
    })
  }
  const afterFirstPaint = (): void => {
    if (soon !== undefined) idle(() => void soon.preload())
    handles.add(window.setTimeout(() => idle(next), restDelayMs))
  }
  const start = (): void => {
    // The screen being opened first, then the frame that draws it.
    void screenLoadsSettled().then(() =>
      requestAnimationFrame(() => {
        if (!cancelled) afterFirstPaint()
      }),
    )
  }
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
  return () => {
    cancelled = true
    window.removeEventListener('load', start)
    for (const h of handles) {
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(h)
      window.clearTimeout(h)
    }
  }
}
