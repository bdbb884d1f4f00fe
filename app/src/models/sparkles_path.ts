/**
 * The symbol set we ship has no "auto awesome" (three sparkles) glyph, so its path is kept
 * here, in a 24 box; Material Symbols glyphs sit in a 960 box. A module of its own, so the
 * first screen's sparkles do not bring the cover drawing with them.
 */
export const sparklesPath =
  'M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20' +
  'l2.5-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z'
