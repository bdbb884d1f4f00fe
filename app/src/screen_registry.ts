import { lazyScreen } from './lazy_screen'

// Everything after the splash loads lazily, so the first screen ships only what it needs.
export const OnboardingScreen = lazyScreen(() => import('./screens/onboarding_screen').then((m) => m.OnboardingScreen))
export const LoginScreen = lazyScreen(() => import('./screens/login_screen').then((m) => m.LoginScreen))
export const SignupScreen = lazyScreen(() => import('./screens/signup_screen').then((m) => m.SignupScreen))
export const MainNavigationScreen = lazyScreen(() =>
  import('./screens/main_navigation_screen').then((m) => m.MainNavigationScreen),
)
export const StoryReaderScreen = lazyScreen(() => import('./screens/story_reader_screen').then((m) => m.StoryReaderScreen))

/** Loads every later screen's code in the background; the root calls it once at start. */
export function preloadScreens(): void {
  for (const s of [OnboardingScreen, LoginScreen, SignupScreen, MainNavigationScreen, StoryReaderScreen]) void s.preload()
}
