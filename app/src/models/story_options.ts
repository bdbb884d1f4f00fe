/** What a story can be asked for with, in display order, and how its text is shown. */

/** Genres in display order; each screen draws its own icons. */
export const genres = ['Sci-Fi', 'Fantasy', 'Horror', 'Mystery', "Children's Story"] as const

export const tones = ['Funny', 'Serious', 'Dramatic'] as const

/** Story lengths, shortest first; the prompt turns each into a word target. */
export const storyLengths = ['Short', 'Medium', 'Long'] as const
export type StoryLength = (typeof storyLengths)[number]

/** Reads a stored length back; anything unknown is the usual medium length. */
export function parseStoryLength(value: unknown): StoryLength {
  return storyLengths.find((l) => l === value) ?? 'Medium'
}

/** Story languages offered here, each with its glyph. "Roman Hindi" is left out on purpose. */
export const storyLanguages: ReadonlyArray<{ name: string; glyph: string }> = [
  { name: 'English', glyph: '🇺🇸' },
  { name: 'Urdu', glyph: '🇵🇰' },
  { name: 'Roman Urdu', glyph: '✍️' },
  { name: 'Hindi', glyph: '🇮🇳' },
  { name: 'Arabic', glyph: '🇸🇦' },
  { name: 'Spanish', glyph: '🇪🇸' },
  { name: 'French', glyph: '🇫🇷' },
]

/** The reader turns these names into pitch and rate. */
export const narratorVoices = ['Aria (Warm Female)', 'Marcus (Deep Male)', 'Leo (Friendly Kid)'] as const

export const defaultRequest = {
  genre: 'Fantasy',
  tone: 'Dramatic',
  language: 'English',
  length: 'Medium',
  audioEnabled: true,
  imageEnabled: true,
  voice: 'Aria (Warm Female)',
} as const

/** Names of the genre chip's icons; the screen maps them to pictures. */
export type GenreIconName = 'rocket_launch' | 'sparkles' | 'moon' | 'heart' | 'search' | 'menu_book'

const genreIcons: readonly (readonly [part: string, icon: GenreIconName])[] = [
  ['sci-fi', 'rocket_launch'],
  ['fantasy', 'sparkles'],
  ['horror', 'moon'],
  ['romance', 'heart'],
  ['mystery', 'search'],
]

/** The genre chip's icon: the first listed part found in the lower-cased genre decides. */
export function genreIcon(genre: string): GenreIconName {
  const g = genre.toLowerCase()
  return genreIcons.find(([part]) => g.includes(part))?.[1] ?? 'menu_book'
}

/** Arabic and Urdu stories run right to left, whatever the interface language. */
export function storyTextDirection(language: string): 'rtl' | 'ltr' {
  const l = language.toLowerCase()
  return l === 'urdu' || l === 'arabic' ? 'rtl' : 'ltr'
}

const languageTags: Record<string, string> = {
  english: 'en',
  urdu: 'ur',
  'roman urdu': 'ur-Latn',
  hindi: 'hi',
  'roman hindi': 'hi-Latn',
  arabic: 'ar',
  spanish: 'es',
  french: 'fr',
}

/** The story text's language tag, so screen readers and line breaking treat it right; undefined when unknown. */
export function storyLanguageTag(language: string): string | undefined {
  return languageTags[language.toLowerCase()]
}
