/**
 * A genre's colour and tile icon, used wherever a story stands for itself without a picture
 * (library tiles, drawn covers). The genre is lower-cased and compared exactly; anything not
 * listed, fantasy and mystery among them, takes the purple sparkles.
 */

export type GenreTileIconName =
  'rocket_launch' | 'nights_stay' | 'favorite' | 'local_fire_department' | 'museum' | 'sentiment_very_satisfied' | 'auto_awesome'

const looks: Record<string, { icon: GenreTileIconName; color: string }> = {
  'sci-fi': { icon: 'rocket_launch', color: '#00F2FE' },
  horror: { icon: 'nights_stay', color: '#FF5252' },
  romance: { icon: 'favorite', color: '#FF4081' },
  thriller: { icon: 'local_fire_department', color: '#FF6E40' },
  historical: { icon: 'museum', color: '#FFD740' },
  comedy: { icon: 'sentiment_very_satisfied', color: '#69F0AE' },
}
const otherLook = { icon: 'auto_awesome', color: '#8A2BE2' } as const

/** CSS hex colour of the genre. */
export function genreColor(genre: string): string {
  return (looks[genre.toLowerCase()] ?? otherLook).color
}

export function genreTileIcon(genre: string): GenreTileIconName {
  return (looks[genre.toLowerCase()] ?? otherLook).icon
}
