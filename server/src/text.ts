/**
 * A text's length in characters as every limit counts it: Unicode code points, the way the
 * schema validator and both databases' `length()` count, so an emoji is one character, not
 * the two UTF-16 units of `String.length`. A lone surrogate counts as one.
 */
export function textLength(text: string): number {
  let n = text.length
  for (let i = 0; i < text.length - 1; i++) {
    const c = text.charCodeAt(i)
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        n--
        i++
      }
    }
  }
  return n
}
