/*
 * Covers two lookups that ignore case: the icon goes by a part of the genre, the direction by the
 * whole language name.
 */
import { describe, expect, it } from 'vitest'
import { genreIcon, storyTextDirection } from './story_options'

describe('genreIcon', () => {
  // "Dark Fantasy Romance" holds two listed parts; fantasy comes earlier in the table and wins.
  it.each([
    ['Sci-Fi', 'rocket_launch'],
    ['Sci-Fi Horror', 'rocket_launch'],
    ['FANTASY', 'sparkles'],
    ['Dark Fantasy Romance', 'sparkles'],
    ['horror', 'moon'],
    ['Romance', 'heart'],
    ['Mystery', 'search'],
    ["Children's Story", 'menu_book'],
    ['', 'menu_book'],
  ])('%s → %s', (genre, icon) => expect(genreIcon(genre)).toBe(icon))
})

describe('storyTextDirection', () => {
  it.each([
    ['Arabic', 'rtl'],
    ['urdu', 'rtl'],
    ['Roman Urdu', 'ltr'],
    ['Hindi', 'ltr'],
  ])('%s runs %s', (language, dir) => expect(storyTextDirection(language)).toBe(dir))
})
