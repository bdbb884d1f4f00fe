import { sparklesPath } from '../models/sparkles_path'

// The sparkles glyph as a data URL that `Icon` can use like any imported SVG.
export const sparklesIcon = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${sparklesPath}"/></svg>`,
)}`
