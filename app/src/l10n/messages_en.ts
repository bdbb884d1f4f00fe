/**
 * English: the key set every other catalogue must match. Texts are ICU messages
 * (`{count, plural, one {# story} other {# stories}}`). Keys are grouped by where they show;
 * each group keeps its keys in alphabetical order.
 */
export const messagesEn = {
  // --- shared: buttons and words used on many screens
  'common.back': 'Back',
  'common.cancel': 'Cancel',
  'common.close': 'Close',
  'common.continue': 'Continue',
  'common.delete': 'Delete',
  'common.ok': 'OK',
  'common.tryAgain': 'Try again',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.aboutLabel': 'About {name}',
  'start.aboutLegal': '© 2025 {name}. All rights reserved.',
  'start.confirmPasswordLabel': 'Confirm Password',
  'start.emailLabel': 'Email Address',
  'start.enterEmail': 'Enter your email',
  'start.enterName': 'Enter your name',
  'start.guestFailed': 'Could not open the app without an account. Please try again.',
  'start.hidePassword': 'Hide password',
  'start.invalidEmail': 'Invalid email',
  'start.loginGuest': 'Continue without an account',
  'start.loginNoAccount': "Don't have an account?",
  'start.loginSubtitle': 'Access your story library',
  'start.loginWelcome': 'Welcome back, Storyteller 👋',
  'start.nameLabel': 'Full Name',
  'start.onboardingAudioText': 'Experience AI-generated stories brought to life in audio, personalized just for you',
  'start.onboardingAudioTitle': 'Generate Ai Audible Story',
  'start.onboardingLanguageText': 'Explore AI-generated stories in any language of your choice',
  'start.onboardingLanguageTitle': 'Generate Story Any Language',
  'start.onboardingPageOf': 'Page {page} of {count}',
  'start.onboardingSkip': 'Skip',
  'start.onboardingStoryText': 'Unleash AI creativity to craft unique stories tailored to your imagination',
  'start.onboardingStoryTitle': 'Generate Ai Story',
  'start.passwordLabel': 'Password',
  'start.passwordMin': '{min, plural, one {Min # character} other {Min # characters}}',
  'start.passwordsDiffer': 'Passwords do not match',
  'start.screenErrorText': 'This screen could not be shown. Check your connection and try again.',
  'start.screenErrorTitle': 'Something went wrong',
  'start.showPassword': 'Show password',
  'start.signIn': 'Sign In',
  'start.signUp': 'Sign Up',
  'start.signupHaveAccount': 'Already have an account?',
  'start.signupSubtitle': 'Join thousands of storytellers ✨',
  'start.signupTitle': 'Create Account',
  'start.splashStatus': 'Getting your stories ready...',
  'start.splashTagline': 'Where Stories Come Alive',

  // --- services: notices and messages the services and account actions make
  'services.accountDeleted': 'Account deleted. Goodbye! 👋',
  'services.aiInvalidKey': 'Invalid API key. Please update your key in Profile → Settings.',
  'services.aiNetwork': 'Network error: {detail}',
  'services.aiNoText': '{vendor} sent no story text.',
  'services.aiProxyFailed': 'Failed to generate story via proxy.',
  'services.aiRateLimit': 'Rate limit reached. Please wait a moment and try again.',
  'services.aiTimeout': 'Connection timed out. Please check your internet and try again.',
  'services.aiVendorStatus': '{vendor} returned {status}',
  'services.connection': 'Connection error. Check your internet and server.',
  'services.copied': '📋 Story copied to clipboard!',
  'services.copyFailed': '❌ Could not copy the story',
  'services.deleteRefused': 'Could not delete your account. Please try again.',
  'services.deviceOnlyQuestion': "Remove this device's data only? Your account stays on the server.",
  'services.deviceRemoved': "This device's data was removed. Your account is still on the server.",
  'services.enterEmail': 'Please enter your email.',
  'services.enterFullName': 'Please enter your full name.',
  'services.exportEbookDone': '✅ Ebook exported successfully!',
  'services.exportEbookFailed': '❌ Failed to export ebook: {reason}',
  'services.exportEbookSubject': '{title} - Ebook',
  'services.exportEpubDone': '✅ EPUB book exported successfully!',
  'services.exportEpubFailed': '❌ Failed to export EPUB book: {reason}',
  'services.exportEpubSubject': '{title} - EPUB',
  'services.exportTextDone': '✅ Text file exported successfully!',
  'services.exportTextFailed': '❌ Failed to export text file: {reason}',
  'services.exportTextSubject': '{title} - Text',
  'services.invalidCredentials': 'Invalid email or password.',
  'services.loginFailed': 'Login failed. Please try again.',
  'services.newVersion': 'A new version is available',
  'services.noCreditsRemaining': 'No credits remaining. Please upgrade your plan.',
  'services.noCreditsSave': 'No credits left! Your story was saved on this device. Upgrade your plan.',
  'services.noCreditsStory': 'No credits left! This story is from the built-in collection. Upgrade your plan.',
  'services.noCreditsStoryAndSave':
    'No credits left! This story is from the built-in collection and was saved on this device. Upgrade your plan.',
  'services.passwordTooShort':
    '{min, plural, one {Password must be at least # character.} other {Password must be at least # characters.}}',
  'services.passwordsDiffer': 'Passwords do not match.',
  'services.registrationFailed': 'Registration failed. Please try again.',
  'services.reload': 'Reload',
  'services.sessionEnded': 'Your session has ended. Please sign in again.',
  'services.shuffled': '🎲 Shuffled a unique creative idea!',
  'services.signOutFailed': 'Could not sign you out on this device. Please try again.',
  'services.storyServiceNoText': 'The story service sent no story text.',
  'services.suspended': 'Your account has been suspended. Contact support.',
  'services.timeout': 'Server timeout. Please try again.',
  'services.unreachable': 'Could not reach server. Check your connection.',
  'services.validEmail': 'Enter a valid email address.',
  'services.wipeFailed': "This device could not remove {what}. Clear the app's data in your phone's settings.",
  'services.wipeFailedAfterDelete':
    "Your account was deleted, but this device could not remove {what}. Clear the app's data in your phone's settings.",
  'services.wipeFiles': 'pictures and exported files',
  'services.wipeNotifications': 'your notification history',
  'services.wipeOwnKey': 'your own AI key',
  'services.wipePositions': 'where you stopped listening',
  'services.wipeSignIn': 'your sign-in',
  'services.wipeStories': 'your stories',
  'services.wipeTheme': 'the theme setting',

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'Length',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'still writing…',

  // --- library: the library tab and its cards
  'library.undo': 'Undo',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'See all',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Guest',
} as const
