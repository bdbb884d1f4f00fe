/*
 * Checks the icon, colour and rating label a library card shows, with fixed tables passed to the
 * pure look functions.
 */
import { describe, expect, it } from 'vitest'
import { genreColor, libraryGenreIcon, ratingLabel } from './library_look'

describe('the library genre look', () => {
  // Both getters share one lookup on the whole lower-cased genre, so "SCI-FI" and "Sci-Fi" agree,
  // while "Sci-Fi Horror" matches neither listed genre and gets the fallback pair.
  it.each([
    ['SCI-FI', 'rocket_launch', '#00F2FE'],
    ['Sci-Fi', 'rocket_launch', '#00F2FE'],
    ['horror', 'nights_stay', '#FF5252'],
    ['Romance', 'favorite', '#FF4081'],
    ['THRILLER', 'local_fire_department', '#FF6E40'],
    ['Historical', 'museum', '#FFD740'],
    ['Comedy', 'sentiment_very_satisfied', '#69F0AE'],
    ['Fantasy', 'auto_awesome', '#8A2BE2'],
    ['Mystery', 'auto_awesome', '#8A2BE2'],
    ['Sci-Fi Horror', 'auto_awesome', '#8A2BE2'],
    ['constructor', 'auto_awesome', '#8A2BE2'],
  ])('%s → %s in %s', (genre, icon, color) => {
    expect([libraryGenreIcon(genre), genreColor(genre)]).toEqual([icon, color])
  })
})

describe('ratingLabel', () => {
  it.each([
    [0, 'Rate'],
    [3, '3/5'],
    [5, '5/5'],
  ])('%i stars → %s', (rating, want) => expect(ratingLabel(rating)).toBe(want))
})
