import type { CoverRoad } from '../models/cover_road'
import { deviceVoiceName } from '../models/narrator'
import type { ReaderFontFamily } from '../models/reader_theme'
import type { SleepTimerChoice } from '../models/sleep_timer_choice'
import type { genres, narratorVoices, StoryLength, tones } from '../models/story_options'
import type { MessageKey, Translator } from '../l10n/messages'
import type { characterRoles } from './character_draft'

// The models' values are stored and sent to the server in English; these tables give the words
// a user reads for them. A value no table knows (an older story's genre, a role typed elsewhere)
// is shown as it was written.

type Texts = Pick<Translator, 't' | 'number'>

const genreKeys = {
  'Sci-Fi': 'create.genreSciFi',
  Fantasy: 'create.genreFantasy',
  Horror: 'create.genreHorror',
  Mystery: 'create.genreMystery',
  "Children's Story": 'create.genreChildren',
} as const satisfies Record<(typeof genres)[number], MessageKey>

const toneKeys = {
  Funny: 'create.toneFunny',
  Serious: 'create.toneSerious',
  Dramatic: 'create.toneDramatic',
} as const satisfies Record<(typeof tones)[number], MessageKey>

const languageKeys: Readonly<Record<string, MessageKey>> = {
  English: 'create.languageEnglish',
  Urdu: 'create.languageUrdu',
  'Roman Urdu': 'create.languageRomanUrdu',
  Hindi: 'create.languageHindi',
  Arabic: 'create.languageArabic',
  Spanish: 'create.languageSpanish',
  French: 'create.languageFrench',
}

const roleKeys = {
  Hero: 'create.roleHero',
  Villain: 'create.roleVillain',
  Companion: 'create.roleCompanion',
  Mentor: 'create.roleMentor',
} as const satisfies Record<(typeof characterRoles)[number], MessageKey>

/** A narrator keeps its name in every language; only the description is translated. */
const voiceParts = {
  'Aria (Warm Female)': ['Aria', 'create.voiceWarmFemale'],
  'Marcus (Deep Male)': ['Marcus', 'create.voiceDeepMale'],
  'Leo (Friendly Kid)': ['Leo', 'create.voiceFriendlyKid'],
} as const satisfies Record<(typeof narratorVoices)[number], readonly [string, MessageKey]>

const fontKeys = {
  'Sans-serif': 'reader.fontSans',
  Serif: 'reader.fontSerif',
  Monospace: 'reader.fontMonospace',
} as const satisfies Record<ReaderFontFamily, MessageKey>

const themeKeys: Readonly<Record<string, MessageKey>> = {
  Default: 'reader.themeDefault',
  'Luxury Gold \u269C\uFE0F': 'reader.themeGold',
  'Sepia Novel 📜': 'reader.themeSepia',
  'Mint Pastel 🌿': 'reader.themeMint',
  'Cherry Pastel 🌸': 'reader.themeCherry',
}

const lengthKeys = {
  Short: 'create.lengthShort',
  Medium: 'create.lengthMedium',
  Long: 'create.lengthLong',
} as const satisfies Record<StoryLength, MessageKey>

const coverKeys = {
  imagen: 'create.coverImagen',
  'dall-e': 'create.coverDallE',
  server: 'create.coverServer',
  pollinations: 'create.coverPollinations',
} as const satisfies Record<CoverRoad, MessageKey>

function lookUp(tr: Texts, keys: Readonly<Record<string, MessageKey>>, value: string): string {
  const key = Object.hasOwn(keys, value) ? keys[value] : undefined
  return key === undefined ? value : tr.t(key)
}

export const genreLabel = (tr: Texts, genre: string): string => lookUp(tr, genreKeys, genre)
export const toneLabel = (tr: Texts, tone: string): string => lookUp(tr, toneKeys, tone)
export const lengthLabel = (tr: Texts, length: string): string => lookUp(tr, lengthKeys, length)
/** The story's language named in the interface language: the chip says what the story will be written in. */
export const storyLanguageLabel = (tr: Texts, language: string): string => lookUp(tr, languageKeys, language)
export const roleLabel = (tr: Texts, role: string): string => lookUp(tr, roleKeys, role)
export const fontFamilyLabel = (tr: Texts, family: ReaderFontFamily): string => tr.t(fontKeys[family])
export const readerThemeLabel = (tr: Texts, themeName: string): string => lookUp(tr, themeKeys, themeName)
/** The create screen's line under "Generate Story Art": who will make the cover. */
export const coverLine = (tr: Texts, road: CoverRoad): string => tr.t(coverKeys[road])

export function voiceLabel(tr: Texts, voice: string): string {
  const device = deviceVoiceName(voice)
  if (device !== undefined) return device
  if (!Object.hasOwn(voiceParts, voice)) return voice
  const [name, key] = voiceParts[voice as keyof typeof voiceParts]
  return tr.t(key, { name })
}

/** The trait chips of the character dialog; a chip adds its word, without the emoji. */
export const traitChips: readonly { readonly key: MessageKey; readonly emoji: string }[] = [
  { key: 'create.traitBrave', emoji: '⚔️' },
  { key: 'create.traitCunning', emoji: '🐍' },
  { key: 'create.traitFunny', emoji: '🤡' },
  { key: 'create.traitWise', emoji: '🧙' },
  { key: 'create.traitSilly', emoji: '🤪' },
  { key: 'create.traitMysterious', emoji: '🔮' },
  { key: 'create.traitLoyal', emoji: '🐕' },
]

/** The sleep timer's full label, as a screen reader says it: "Off", "5 minutes", "End of story". */
export function sleepTimerLabel(tr: Texts, choice: SleepTimerChoice): string {
  if (choice === 'off') return tr.t('reader.sleepOff')
  if (choice === 'endOfStory') return tr.t('reader.sleepEndOfStory')
  return tr.t('reader.sleepMinutes', { minutes: choice })
}

/** The sleep timer chip's short text: "5 min". */
export function sleepTimerChipText(tr: Texts, choice: SleepTimerChoice): string {
  return typeof choice === 'number'
    ? tr.t('reader.sleepMinutesShort', { minutes: tr.number(choice) })
    : sleepTimerLabel(tr, choice)
}
