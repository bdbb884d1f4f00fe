/** The library card's genre icons, by their Material Symbols names. */
export type LibraryGenreIcon =
  'rocket_launch' | 'nights_stay' | 'favorite' | 'local_fire_department' | 'museum' | 'sentiment_very_satisfied' | 'auto_awesome'

// Material's accent shades; the two brand colours are the brand's own.
// A Map, not an object: a genre such as "constructor" must not find an inherited entry.
const looks = new Map<string, readonly [LibraryGenreIcon, string]>([
  ['sci-fi', ['rocket_launch', '#00F2FE']],
  ['horror', ['nights_stay', '#FF5252']],
  ['romance', ['favorite', '#FF4081']],
  ['thriller', ['local_fire_department', '#FF6E40']],
  ['historical', ['museum', '#FFD740']],
  ['comedy', ['sentiment_very_satisfied', '#69F0AE']],
])
const otherLook = ['auto_awesome', '#8A2BE2'] as const

/** The whole genre, lower-cased, decides; anything unlisted (fantasy, mystery…) looks like magic. */
function lookOf(genre: string): readonly [LibraryGenreIcon, string] {
  return looks.get(genre.toLowerCase()) ?? otherLook
}

export function libraryGenreIcon(genre: string): LibraryGenreIcon {
  return lookOf(genre)[0]
}

/** A CSS hex colour. */
export function genreColor(genre: string): string {
  return lookOf(genre)[1]
}

/** "Rate" until the story has stars, then "4/5". */
export function ratingLabel(rating: number): string {
  return rating < 1 ? 'Rate' : `${rating}/5`
}
