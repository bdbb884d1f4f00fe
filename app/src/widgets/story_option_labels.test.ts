/*
 * Checks the words shown for stored option values against the real English, Arabic and French
 * messages. One table pairs lists of values with their label functions and drives both the English
 * and the Arabic checks. Further cases cover values no table knows, sleep timer texts, cover lines
 * and the text a trait chip adds.
 */
import { describe, expect, it } from 'vitest'
import { loadTranslator } from '../l10n/messages'
import { readerFontFamilies, readerThemes } from '../models/reader_theme'
import type { SleepTimerChoice } from '../models/sleep_timer_choice'
import { genres, narratorVoices, storyLanguages, tones } from '../models/story_options'
import { appendTrait, characterRoles } from './character_draft'
import {
  coverLine,
  fontFamilyLabel,
  genreLabel,
  readerThemeLabel,
  roleLabel,
  sleepTimerChipText,
  sleepTimerLabel,
  storyLanguageLabel,
  toneLabel,
  traitChips,
  voiceLabel,
} from './story_option_labels'

/**
 * Awaited at the top level because the `it.each` tables below use the translators while the tests
 * are still being collected, before a `beforeAll` would run.
 */
const en = await loadTranslator('en')
const ar = await loadTranslator('ar')
const fr = await loadTranslator('fr')

type Tr = typeof en
/** Every stored value a chip or label names, with the function that names it. */
const valueTables: [string, readonly string[], (tr: Tr, value: string) => string][] = [
  ['genres', genres, genreLabel],
  ['tones', tones, toneLabel],
  ['story languages', storyLanguages.map((l) => l.name), storyLanguageLabel],
  ['roles', characterRoles, roleLabel],
  ['narrator voices', narratorVoices, voiceLabel],
  ['reader themes', readerThemes.map((t) => t.name), readerThemeLabel],
  ['font families', readerFontFamilies, (tr, v) => fontFamilyLabel(tr, v as (typeof readerFontFamilies)[number])],
]

describe('labels of stored values', () => {
  // Values go to the server in English, so a changed English message fails here even if it reads
  // well; a theme's emoji counts too.
  it.each(valueTables)('%s read in English exactly as they are stored', (_, values, label) => {
    expect(values.map((v) => label(en, v))).toEqual(values)
  })

  it.each(valueTables)('%s each have their own Arabic label', (_, values, label) => {
    const shown = values.map((v) => label(ar, v))
    // A smaller set means two values share a label, and a user could not tell their chips apart.
    expect(new Set(shown).size).toBe(values.length)
    // Arabic, English or French: only the Arabic one is in the table ("العربية").
    for (const [i, text] of shown.entries()) expect(text, values[i]).not.toBe(values[i])
  })

  it('keeps a narrator’s name and translates what it describes', () => {
    // The expected texts follow the order of `narratorVoices`, so reordering that list fails this
    // too.
    expect(narratorVoices.map((v) => voiceLabel(fr, v))).toEqual([
      'Aria (voix féminine chaleureuse)',
      'Marcus (voix masculine grave)',
      'Leo (voix d’enfant amicale)',
    ])
  })

  // Lookups need an exact key: "Roman Hindi" must not borrow from "Roman Urdu" or "Hindi".
  // "constructor" is inherited by every plain object, so a lookup without the own-key check would
  // find a function instead of falling back to the text.
  it.each<[string, (tr: Tr, value: string) => string, string]>([
    ['a genre of an older story', genreLabel, 'Historical'],
    ['a role from elsewhere', roleLabel, 'Sidekick'],
    ['a story language not offered here', storyLanguageLabel, 'Roman Hindi'],
    ['a voice not offered here', voiceLabel, 'Nova'],
    ['a name of the prototype chain', genreLabel, 'constructor'],
  ])('shows %s as it was written', (_, label, value) => {
    expect(label(ar, value)).toBe(value)
  })
})

describe('sleep timer labels', () => {
  // The Arabic rows use 5 and 15 because the word for minutes differs between them, while the
  // chip's short form stays the same. Choices without a number show the full label on the chip.
  it.each<[Tr, SleepTimerChoice, string, string]>([
    [en, 'off', 'Off', 'Off'],
    [en, 5, '5 minutes', '5 min'],
    [en, 60, '60 minutes', '60 min'],
    [en, 'endOfStory', 'End of story', 'End of story'],
    [ar, 5, '5 دقائق', '5 د'],
    [ar, 15, '15 دقيقة', '15 د'],
    [fr, 'off', 'Désactivé', 'Désactivé'],
  ])('%#: %s reads %j, its chip %j', (tr, choice, label, chip) => {
    expect(sleepTimerLabel(tr, choice)).toBe(label)
    expect(sleepTimerChipText(tr, choice)).toBe(chip)
  })
})

describe('cover lines', () => {
  it('name no picture service the app does not call', () => {
    const lines = (['imagen', 'dall-e', 'server', 'pollinations'] as const).map((road) => coverLine(en, road))
    for (const line of lines) expect(line).toMatch(/drawn on the device$/)
    // Four different lines for four roads, so none can stand in for another.
    expect(new Set(lines).size).toBe(4)
    expect(lines.join(' ')).not.toMatch(/Stable Diffusion/)
  })
})

describe('trait chips', () => {
  it.each([en, ar, fr])('add their word without the emoji (%#)', (tr) => {
    for (const { key, emoji } of traitChips) {
      const word = tr.t(key)
      // The chip's whole text goes in, and the emoji must be gone once the word is joined to
      // "Wise" with a comma.
      expect(appendTrait('Wise', `${word} ${emoji}`)).toBe(`Wise, ${word}`)
    }
  })
})
