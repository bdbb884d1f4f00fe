import bedtimeSvg from '@material-symbols/svg-400/rounded/bedtime.svg?raw'
import favoriteSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw'
import fireSvg from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw'
import museumSvg from '@material-symbols/svg-400/rounded/museum.svg?raw'
import rocketSvg from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw'
import smileSvg from '@material-symbols/svg-400/rounded/sentiment_very_satisfied.svg?raw'
import { genreColor, genreTileIcon, type GenreTileIconName } from './genre_look'
import { sparklesPath } from './sparkles_path'

/**
 * A cover drawn on the device from a story's title and genre, for when no picture service
 * answers: the genre's colour and icon, the title in the display font, and a pattern seeded by
 * the title so each story looks like itself. Pure: the same story always gives the same
 * picture, here or in an exported book.
 */

/** "portrait" is a book's 2:3 cover; "wide" fits the reader's picture card. */
export type CoverShape = 'portrait' | 'wide'

const sizes: Record<CoverShape, { width: number; height: number }> = {
  portrait: { width: 600, height: 900 },
  wide: { width: 800, height: 460 },
}

// The app loads Outfit under its variable face's name; a book's reader may know it as plain Outfit.
const displayFont = "'Outfit Variable', Outfit, 'Segoe UI', Roboto, 'Noto Sans', 'Noto Sans Arabic', sans-serif"

function symbolPath(svg: string): string {
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? ''
}

const glyphs: Record<GenreTileIconName, { d: string; box: number; top: number }> = {
  rocket_launch: { d: symbolPath(rocketSvg), box: 960, top: -960 },
  nights_stay: { d: symbolPath(bedtimeSvg), box: 960, top: -960 },
  favorite: { d: symbolPath(favoriteSvg), box: 960, top: -960 },
  local_fire_department: { d: symbolPath(fireSvg), box: 960, top: -960 },
  museum: { d: symbolPath(museumSvg), box: 960, top: -960 },
  sentiment_very_satisfied: { d: symbolPath(smileSvg), box: 960, top: -960 },
  auto_awesome: { d: sparklesPath, box: 24, top: 0 },
}

/** FNV-1a over the UTF-16 units: a stable 32-bit seed from any title. */
export function titleSeed(title: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < title.length; i++) {
    h ^= title.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

/** mulberry32: small, fast and good enough to scatter shapes. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const rtlLetters = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/
/** Scripts whose letters join or stack (Arabic, Devanagari…): spaced out, their words fall apart. */
const joinedLetters = /[\u0590-\u0dff\ufb1d-\ufdff\ufe70-\ufeff]/

function genreLabelAttributes(label: string): string {
  if (!joinedLetters.test(label)) return ' letter-spacing="4"'
  return rtlLetters.test(label) ? ' direction="rtl"' : ''
}

/**
 * Breaks the title into at most `maxLines` lines of about `perLine` characters, at spaces;
 * a word longer than a line is cut, and what does not fit ends with an ellipsis.
 */
export function wrapTitle(title: string, perLine: number, maxLines: number): string[] {
  const words = title.trim().split(/\s+/).filter(Boolean)
  const lines: string[] = []
  let line = ''
  for (const word of words) {
    let rest = word
    while (rest.length > perLine) {
      if (line !== '') {
        lines.push(line)
        line = ''
      }
      lines.push(rest.slice(0, perLine))
      rest = rest.slice(perLine)
    }
    if (line === '') line = rest
    else if (line.length + 1 + rest.length <= perLine) line += ` ${rest}`
    else {
      lines.push(line)
      line = rest
    }
  }
  if (line !== '') lines.push(line)
  if (lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  const last = kept[maxLines - 1] ?? ''
  kept[maxLines - 1] = `${last.length >= perLine ? last.slice(0, perLine - 1) : last}…`
  return kept
}

/** Picks the largest font size at which the title fits its box in a few lines. */
function layoutTitle(title: string, boxWidth: number, maxSize: number, minSize: number, maxLines: number) {
  // An average glyph of a bold sans face is a little over half its size wide.
  const perLineAt = (size: number) => Math.max(4, Math.floor(boxWidth / (size * 0.56)))
  for (let size = maxSize; size > minSize; size -= 4) {
    const lines = wrapTitle(title, perLineAt(size), maxLines)
    if (!lines.some((l) => l.endsWith('…'))) return { size, lines }
  }
  return { size: minSize, lines: wrapTitle(title, perLineAt(minSize), maxLines) }
}

function pattern(rand: () => number, width: number, height: number, color: string): string {
  const style = Math.floor(rand() * 3)
  const parts: string[] = []
  if (style === 0) {
    // Soft orbs.
    for (let i = 0; i < 14; i++) {
      const r = 20 + rand() * (width / 5)
      const o = (0.05 + rand() * 0.12).toFixed(3)
      parts.push(
        `<circle cx="${(rand() * width).toFixed(1)}" cy="${(rand() * height).toFixed(1)}" r="${r.toFixed(1)}" fill="${color}" fill-opacity="${o}"/>`,
      )
    }
  } else if (style === 1) {
    // Rings around one off-centre point.
    const cx = rand() * width
    const cy = rand() * height
    const step = 26 + rand() * 30
    for (let r = step; r < Math.max(width, height) * 1.2; r += step) {
      parts.push(
        `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="none" stroke="${color}" stroke-opacity="${(0.06 + rand() * 0.1).toFixed(3)}" stroke-width="${(1 + rand() * 3).toFixed(1)}"/>`,
      )
    }
  } else {
    // Slanted bands.
    const angle = -60 + rand() * 120
    const span = Math.hypot(width, height)
    for (let x = -span; x < span; x += 18 + rand() * 40) {
      parts.push(
        `<rect x="${x.toFixed(1)}" y="${-span}" width="${(4 + rand() * 22).toFixed(1)}" height="${span * 2}" fill="${color}" fill-opacity="${(0.04 + rand() * 0.1).toFixed(3)}"/>`,
      )
    }
    parts.unshift(`<g transform="translate(${width / 2} ${height / 2}) rotate(${angle.toFixed(1)})">`)
    parts.push('</g>')
  }
  // A scatter of small stars over every style.
  for (let i = 0; i < 24; i++) {
    const x = rand() * width
    const y = rand() * height
    const r = 0.8 + rand() * 2.2
    parts.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#FFFFFF" fill-opacity="${(0.25 + rand() * 0.5).toFixed(3)}"/>`,
    )
  }
  return parts.join('')
}

/** The words a cover writes, in the language of whoever draws it. */
export interface CoverLabels {
  /** The genre as its reader names it; written in capitals where the script has them. */
  genre: string
  /** Stands for the title of a story without one. */
  untitled: string
}

/** A box the cover is drawn into, in any unit: only its proportions count. */
export interface CoverBox {
  width: number
  height: number
}

/**
 * Where the cover's emblem, title and genre label sit (`viewBox` form), and how they are
 * fitted to a box: as the background ("slice", cropped to fill) while that leaves them whole,
 * else scaled down to fit the box ("meet"), so a card far wider or taller than the cover
 * still shows its emblem.
 */
export function coverForeground(shape: CoverShape, box: CoverBox): { viewBox: string; fit: 'slice' | 'meet' } {
  const { width, height } = sizes[shape]
  const { badge, badgeY, labelY } = placesOf(shape)
  const margin = 20
  const content = {
    x: 40,
    y: badgeY - badge / 2 - margin,
    w: width - 80,
    h: Math.min(height, labelY + margin) - (badgeY - badge / 2 - margin),
  }
  const scale = Math.max(box.width / width, box.height / height)
  const shownW = box.width / scale
  const shownH = box.height / scale
  const left = (width - shownW) / 2
  const top = (height - shownH) / 2
  const whole =
    content.x >= left - 0.5 &&
    content.x + content.w <= left + shownW + 0.5 &&
    content.y >= top - 0.5 &&
    content.y + content.h <= top + shownH + 0.5
  return whole
    ? { viewBox: `0 0 ${width} ${height}`, fit: 'slice' }
    : { viewBox: `${content.x} ${content.y} ${content.w} ${content.h}`, fit: 'meet' }
}

function placesOf(shape: CoverShape): { badge: number; badgeY: number; labelY: number } {
  const wide = shape === 'wide'
  return { badge: wide ? 96 : 150, badgeY: wide ? 130 : 280, labelY: wide ? sizes.wide.height - 34 : sizes.portrait.height - 70 }
}

/**
 * The drawn cover as SVG markup, sized by `shape`. Given the `box` it is shown in, the
 * background fills the box and the emblem, title and label stay whole (`coverForeground`);
 * without one it is a single picture of the shape's size, as a file needs.
 */
export function storyCoverSvg(title: string, genre: string, shape: CoverShape, labels: CoverLabels, box?: CoverBox): string {
  const { width, height } = sizes[shape]
  const color = genreColor(genre)
  const glyph = glyphs[genreTileIcon(genre)]
  const seed = titleSeed(title)
  const rand = random(seed)
  const id = `c${seed.toString(36)}`
  const wide = shape === 'wide'

  const { badge, badgeY, labelY } = placesOf(shape)
  const badgeX = width / 2
  const iconSize = badge * 0.5
  const scale = iconSize / glyph.box

  const shown = title.trim() === '' ? labels.untitled : title.trim()
  const text = layoutTitle(shown, width - (wide ? 120 : 100), wide ? 52 : 60, wide ? 26 : 30, wide ? 2 : 4)
  const lineHeight = text.size * 1.18
  // The title block sits in the middle of the room between the badge and the genre label.
  const roomTop = badgeY + badge / 2 + (wide ? 24 : 50)
  const roomBottom = labelY - (wide ? 30 : 60)
  const blockHeight = lineHeight * (text.lines.length - 1) + text.size
  const textTop = roomTop + Math.max(0, (roomBottom - roomTop - blockHeight) / 2) + text.size * 0.8
  const rtl = rtlLetters.test(shown)
  const lines = text.lines
    .map((l, i) => `<tspan x="${width / 2}" y="${(textTop + i * lineHeight).toFixed(1)}">${escapeXml(l)}</tspan>`)
    .join('')
  const label = labels.genre.trim().toUpperCase()

  const defs =
    `<defs><linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#0B0C10"/><stop offset="0.55" stop-color="#1F2833"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0.55"/></linearGradient>` +
    `<radialGradient id="${id}r" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${color}" stop-opacity="0.45"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient></defs>`
  const background =
    `<rect width="${width}" height="${height}" fill="#0B0C10"/>` +
    `<rect width="${width}" height="${height}" fill="url(#${id}g)"/>` +
    pattern(rand, width, height, color)
  const foreground =
    `<g class="cover-emblem"><circle cx="${badgeX}" cy="${badgeY}" r="${badge * 1.1}" fill="url(#${id}r)"/>` +
    `<circle cx="${badgeX}" cy="${badgeY}" r="${badge / 2}" fill="${color}" fill-opacity="0.16" stroke="${color}" stroke-width="3"/>` +
    `<path d="${glyph.d}" fill="${color}" transform="translate(${badgeX - iconSize / 2} ${badgeY - iconSize / 2}) scale(${scale}) translate(0 ${-glyph.top})"/></g>` +
    `<text font-family="${displayFont}" font-weight="700" font-size="${text.size}" fill="#FFFFFF" text-anchor="middle"${rtl ? ' direction="rtl"' : ''}>${lines}</text>` +
    `<text x="${width / 2}" y="${labelY}" font-family="${displayFont}" font-weight="600" font-size="${wide ? 18 : 24}"${genreLabelAttributes(label)} fill="#FFFFFF" fill-opacity="0.72" text-anchor="middle">${escapeXml(label)}</text>`
  const name = `role="img" aria-label="${escapeXml(shown)}"`

  if (box === undefined) {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice" ${name}>` +
      defs +
      background +
      foreground +
      `</svg>`
    )
  }
  const front = coverForeground(shape, box)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" ${name}>` +
    defs +
    `<svg width="100%" height="100%" viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid slice">${background}</svg>` +
    `<svg width="100%" height="100%" viewBox="${front.viewBox}" preserveAspectRatio="xMidYMid ${front.fit}">${foreground}</svg>` +
    `</svg>`
  )
}

/** The drawn cover as a data URL, for an `<img>` or a file. */
export function storyCoverDataUrl(title: string, genre: string, shape: CoverShape, labels: CoverLabels): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(storyCoverSvg(title, genre, shape, labels))}`
}
