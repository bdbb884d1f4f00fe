// The brand colours for code that needs a value; style sheets use --lw-purple and --lw-cyan
// (and their -rgb channels) from theme.css, which must name the same colours.

/** As a 32-bit ARGB number, the reader's colour form. */
export const brandCyanArgb = 0xff00f2fe
export const brandPurpleArgb = 0xff8a2be2
/** The cyan as text on light pages, where the brand cyan itself reads at 1.4:1. */
export const brandCyanTextArgb = 0xff00777c

/** As CSS hex colours. */
export const brandPurple = '#8A2BE2'
export const brandCyan = '#00F2FE'
export const brandCyanText = '#00777C'
