/*
 * Checks the genre lookup, the title wrapping and the drawn cover by comparing exact strings. The
 * cover tests look for fragments of the generated markup, so attribute order and spacing in
 * `storyCoverSvg` count as much as the values. No browser draws anything here.
 */
import { describe, expect, it } from 'vitest'
import { genreColor, genreTileIcon } from './genre_look'
import { storyCoverDataUrl, storyCoverSvg, wrapTitle, type CoverShape } from './story_cover'

describe('genre look', () => {
  // Case does not matter, but the whole name has to match: "Sci-Fi Horror" contains two known
  // genres and still gets the Fantasy look.
  it.each([
    ['Sci-Fi', 'rocket_launch', '#00F2FE'],
    ['HORROR', 'nights_stay', '#FF5252'],
    ['romance', 'favorite', '#FF4081'],
    ['Thriller', 'local_fire_department', '#FF6E40'],
    ['Historical', 'museum', '#FFD740'],
    ['Comedy', 'sentiment_very_satisfied', '#69F0AE'],
    ['Fantasy', 'auto_awesome', '#8A2BE2'],
    ['Sci-Fi Horror', 'auto_awesome', '#8A2BE2'],
  ])('%s has the %s tile in %s', (genre, icon, color) => {
    expect(genreTileIcon(genre)).toBe(icon)
    expect(genreColor(genre)).toBe(color)
  })
})

describe('wrapTitle', () => {
  // In the second row "The Lantern" would be 11 characters, so "The" stands alone, while "Lantern
  // of" is exactly 10 and fits. In the fourth, "three" has room for the ellipsis; a line already
  // full would lose its last character to it.
  it.each([
    ['The Owl', 10, 3, ['The Owl']],
    ['The Lantern of the Owl', 10, 3, ['The', 'Lantern of', 'the Owl']],
    ['Supercalifragilistic', 8, 3, ['Supercal', 'ifragili', 'stic']],
    ['one two three four five six', 7, 2, ['one two', 'three…']],
    ['  spaced   out  ', 20, 2, ['spaced out']],
  ])('%j in lines of %i, at most %i', (title, perLine, maxLines, lines) =>
    expect(wrapTitle(title, perLine, maxLines)).toEqual(lines),
  )
})

describe('storyCoverSvg', () => {
  const english = { genre: 'Fantasy', untitled: 'Untitled story' }
  // The label repeats the stored genre, so tests using this helper expect its English name in
  // capitals.
  const cover = (title: string, genre: string, shape: CoverShape = 'portrait') =>
    storyCoverSvg(title, genre, shape, { ...english, genre })

  it('is the same picture for the same story and another for another title', () => {
    expect(cover('The Owl', 'Fantasy')).toBe(cover('The Owl', 'Fantasy'))
    expect(cover('The Owl', 'Fantasy')).not.toBe(cover('The Owls', 'Fantasy'))
  })

  it.each([
    ['Sci-Fi', '#00F2FE'],
    ['Horror', '#FF5252'],
    ['Mystery', '#8A2BE2'],
  ])('a %s cover is drawn in %s with the genre named', (genre, color) => {
    const svg = cover('Night Train', genre, 'wide')
    expect(svg).toContain(`stroke="${color}"`)
    expect(svg).toContain(
      `letter-spacing="4" fill="#FFFFFF" fill-opacity="0.72" text-anchor="middle">${genre.toUpperCase()}</text>`,
    )
  })

  // Hebrew to Arabic letters are in both script ranges and get a direction; Devanagari is only in
  // the joined one and gets no attribute.
  it.each([
    ['Arabic', 'Sci-Fi', { genre: 'خيال علمي', untitled: 'قصة بلا عنوان' }, ' direction="rtl"'],
    ['Hindi', 'Horror', { genre: 'डरावनी', untitled: 'बिना शीर्षक की कहानी' }, ''],
    ['French', 'Fantasy', { genre: 'Fantastique', untitled: 'Histoire sans titre' }, ' letter-spacing="4"'],
  ])('writes the %s words it is given; joined scripts are not spaced out', (_, genre, labels, attributes) => {
    const svg = storyCoverSvg('', genre, 'wide', labels)
    // One tspan holds the whole text only while it fits one line: at size 52 the wide cover allows
    // floor(680 / 29.12) = 23 characters.
    expect(svg).toContain(`>${labels.untitled}</tspan>`)
    expect(svg).toContain(
      `font-size="18"${attributes} fill="#FFFFFF" fill-opacity="0.72" text-anchor="middle">${labels.genre.toUpperCase()}</text>`,
    )
    // The colour still follows the stored genre, not its translation.
    expect(svg).toContain(`stroke="${genreColor(genre)}"`)
  })

  it('keeps markup in a title as text', () => {
    const title = `<script>alert("x")</script> & 'Tom's' cat`
    const svg = cover(title, 'Horror')
    expect(svg).not.toMatch(/<script|"x"|'Tom/)
    // The label carries the title unwrapped, so it can be compared whole.
    expect(svg).toContain('aria-label="&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; &#39;Tom&#39;s&#39; cat"')
  })

  it('names an untitled story and sets an Arabic title right to left', () => {
    expect(cover('  ', 'Fantasy')).toContain('>Untitled story</tspan>')
    // The genre label is Latin here, so the direction can only come from the title.
    expect(cover('البومة والفانوس', 'Fantasy')).toContain('direction="rtl"')
  })

  it('is a data URL that decodes back to the markup', () => {
    const url = storyCoverDataUrl('The Owl', 'Comedy', 'wide', english)
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true)
    // The first comma ends the header; those in the markup are percent-encoded.
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(storyCoverSvg('The Owl', 'Comedy', 'wide', english))
  })
})
