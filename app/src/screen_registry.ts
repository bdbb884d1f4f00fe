import { lazyScreen } from './lazy_screen'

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

/** Loads every later screen's code in the background; the root calls it once at start. */
export function preloadScreens(): void {
  for (const s of [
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
  ])
    void s.preload()
}
