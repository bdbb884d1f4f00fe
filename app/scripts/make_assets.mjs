// Draws the packaged pictures (logo, the three introduction pages, the trending covers, the
// Android launcher icons and launch logo) as SVG and renders them to PNG with headless Chromium,
// then writes the sizes the web screens and platforms ask for: WebP copies for the screens' srcset
// and PNG icons for the web app manifest, the home screen and the tab. Run once after changing a
// drawing; the pictures are committed:
//   node app/scripts/make_assets.mjs            (CHROMIUM_PATH overrides the browser)
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { basename, dirname, join, relative } from 'node:path'
import { deflateSync, inflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumMissing, findChromium } from '../../scripts/chromium.mjs'

/**
 * An ES module has no `require` of its own; this one is used to find font files inside installed
 * packages.
 */
const require = createRequire(import.meta.url)
const outDir = new URL('../public/assets/', import.meta.url).pathname

const violet = '#8A2BE2'
const cyan = '#00F2FE'
const night = '#0B0C10'
const card = '#1F2833'
const amber = '#FFC857'

/**
 * Puts the font into the CSS as a data URL, because the pages are set from a string and have no
 * folder of their own to load files from.
 */
function fontFace(family, weight, pkgFile) {
  const bytes = readFileSync(require.resolve(pkgFile))
  return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/woff2;base64,${bytes.toString('base64')}) format('woff2');}`
}

/** A four-pointed twinkle centred on (x, y). */
function sparkle(x, y, r, fill, opacity = 1) {
  // Both control points of each curve sit on the same spot, 22% of the radius from the centre on
  // the diagonal, which pulls the sides inwards. With r = 30 that is 6.6 units; a larger share
  // would make the star fatter.
  const k = r * 0.22
  return `<path d="M${x} ${y - r} C${x + k} ${y - k} ${x + k} ${y - k} ${x + r} ${y} C${x + k} ${y + k} ${x + k} ${y + k} ${x} ${y + r} C${x - k} ${y + k} ${x - k} ${y + k} ${x - r} ${y} C${x - k} ${y - k} ${x - k} ${y - k} ${x} ${y - r} Z" fill="${fill}" opacity="${opacity}"/>`
}

function dot(x, y, r, fill, opacity = 1) {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" opacity="${opacity}"/>`
}

/**
 * Shared by the gradients of the logo and the pages, which differ only in direction, so the two
 * brand colours change in one place.
 */
const brandStops = `<stop offset="0" stop-color="${violet}"/><stop offset="1" stop-color="${cyan}"/>`

// The owl: a dark body on the brand gradient, eyes lit like a lantern. The backdrop and the
// owl are apart so that the Android launcher can take them as its two adaptive-icon layers.
const logoDefs = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">${brandStops}</linearGradient>
    <radialGradient id="halo" cx="0.5" cy="0.46" r="0.5">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.32"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#222C3A"/><stop offset="1" stop-color="${night}"/>
    </linearGradient>
    <radialGradient id="iris" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFF6C9"/><stop offset="0.5" stop-color="${amber}"/><stop offset="1" stop-color="#FF9F1C"/>
    </radialGradient>
    <radialGradient id="eyeGlow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${amber}" stop-opacity="0.55"/><stop offset="1" stop-color="${amber}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#D9B8FF"/><stop offset="1" stop-color="#B8FBFF"/>
    </linearGradient>
  </defs>`
/**
 * Fills the whole canvas to its corners. The launcher icons round it with a clip, while the
 * adaptive background layer uses it uncut.
 */
const logoBackdrop = `
  <rect width="512" height="512" fill="url(#bg)"/>
  <rect width="512" height="512" fill="url(#halo)"/>`
/**
 * Has no background of its own, so it can serve as the transparent foreground layer. Its fills
 * point to gradients in logoDefs, so it must be drawn through logoSvg. Later elements cover
 * earlier ones: the glow goes over the dark eye discs, then white, iris, pupil and highlight.
 */
const owl = `
  <path d="M150 112 Q204 166 256 158 Q308 166 362 112 C384 168 396 232 388 292 C380 366 338 424 256 434 C174 424 132 366 124 292 C116 232 128 168 150 112 Z"
        fill="url(#body)" stroke="url(#rim)" stroke-opacity="0.55" stroke-width="5"/>
  <path d="M150 304 C158 360 184 402 222 420" fill="none" stroke="#34405A" stroke-width="9" stroke-linecap="round"/>
  <path d="M362 304 C354 360 328 402 290 420" fill="none" stroke="#34405A" stroke-width="9" stroke-linecap="round"/>
  <g fill="none" stroke="#3A4762" stroke-width="7" stroke-linecap="round">
    <path d="M220 352 q12 12 24 0"/><path d="M268 352 q12 12 24 0"/>
    <path d="M196 384 q12 12 24 0"/><path d="M244 384 q12 12 24 0"/><path d="M292 384 q12 12 24 0"/>
  </g>
  <circle cx="202" cy="248" r="68" fill="#2B3648"/>
  <circle cx="310" cy="248" r="68" fill="#2B3648"/>
  <circle cx="202" cy="248" r="74" fill="url(#eyeGlow)"/>
  <circle cx="310" cy="248" r="74" fill="url(#eyeGlow)"/>
  <circle cx="202" cy="248" r="50" fill="#F5F3FF"/>
  <circle cx="310" cy="248" r="50" fill="#F5F3FF"/>
  <circle cx="204" cy="250" r="36" fill="url(#iris)"/>
  <circle cx="308" cy="250" r="36" fill="url(#iris)"/>
  <circle cx="206" cy="252" r="17" fill="${night}"/>
  <circle cx="306" cy="252" r="17" fill="${night}"/>
  <circle cx="196" cy="240" r="7" fill="#FFFFFF"/>
  <circle cx="296" cy="240" r="7" fill="#FFFFFF"/>
  <path d="M240 300 L256 292 L272 300 L256 330 Z" fill="${amber}"/>
  ${sparkle(402, 104, 30, '#FFFFFF')}
  ${sparkle(438, 168, 12, '#FFFFFF', 0.8)}
  ${sparkle(98, 400, 14, '#FFFFFF', 0.7)}`

/** The logo's layers drawn at `size` pixels, showing `viewBox` of its 512-unit canvas. */
function logoSvg(size, body, viewBox = '0 0 512 512', clip = '') {
  // The clip is given in the 512-unit canvas, whatever the pixel size. When it is empty, the group
  // gets no clip-path at all.
  const clipDef = clip ? `<clipPath id="shape">${clip}</clipPath>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${logoDefs}
  <defs>${clipDef}</defs><g${clip ? ' clip-path="url(#shape)"' : ''}>${body}</g></svg>`
}
/**
 * The full square picture, which is also the source of the web app's icons further down.
 */
const logo = logoSvg(512, logoBackdrop + owl)

// Android launcher icons and the launch screen's logo, in every density. The adaptive icon is
// 108 dp with its visible part in the middle 72 dp, so the owl is drawn at two thirds.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
/**
 * Corner radius 112 on a 512 canvas, about 22% of the side. The square launcher icon and the
 * launch logo share it.
 */
const roundedSquare = '<rect x="0" y="0" width="512" height="512" rx="112"/>'
/**
 * Yields pairs of a path under the Android resources and its SVG, five for each density. A viewBox
 * larger than 512 leaves a transparent margin: at mdpi the square icon covers 512/560 of 48 px,
 * about 44 px. The foreground shows 512 of 768 units, so its canvas takes 72 of the 108 dp. At
 * hdpi that layer is 108 × 1.5 = 162 px wide.
 */
const androidPictures = Object.entries(densities).flatMap(([d, k]) => [
  [`mipmap-${d}/ic_launcher.png`, logoSvg(48 * k, logoBackdrop + owl, '-24 -24 560 560', roundedSquare)],
  [
    `mipmap-${d}/ic_launcher_round.png`,
    logoSvg(48 * k, logoBackdrop + owl, '-16 -16 544 544', '<circle cx="256" cy="256" r="256"/>'),
  ],
  [`mipmap-${d}/ic_launcher_foreground.png`, logoSvg(108 * k, owl, '-128 -128 768 768')],
  [`mipmap-${d}/ic_launcher_background.png`, logoSvg(108 * k, logoBackdrop)],
  [`drawable-${d}/splash_logo.png`, logoSvg(160 * k, logoBackdrop + owl, '0 0 512 512', roundedSquare)],
])
/**
 * The names in androidPictures are joined to this folder.
 */
const androidRes = new URL('../android/app/src/main/res/', import.meta.url).pathname

/**
 * Definitions common to the three page pictures, placed inside the defs of each. Ids such as "bg"
 * and "sky" recur between drawings elsewhere, which works because one SVG is loaded at a time.
 * brandV runs from the bottom up, so violet lies at the foot of a shape. The filter area reaches
 * 50% beyond the shape on each side, so the blur is not cut off at its box.
 */
const sceneDefs = `
    <radialGradient id="backGlow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${violet}" stop-opacity="0.42"/>
      <stop offset="0.55" stop-color="${violet}" stop-opacity="0.12"/>
      <stop offset="1" stop-color="${violet}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="cyanGlow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${cyan}" stop-opacity="0.32"/>
      <stop offset="1" stop-color="${cyan}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">${brandStops}</linearGradient>
    <linearGradient id="brandH" x1="0" y1="0" x2="1" y2="0">${brandStops}</linearGradient>
    <linearGradient id="brandV" x1="0" y1="1" x2="0" y2="0">${brandStops}</linearGradient>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="10"/></filter>`

// An open book with a ribbon of light, a moon and stars rising from its pages.
const storytelling = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="720" viewBox="0 0 800 800">
  <defs>${sceneDefs}
    <linearGradient id="page" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#DCD4FF"/>
    </linearGradient>
    <linearGradient id="pageR" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F4FEFF"/><stop offset="1" stop-color="#C9F6FF"/>
    </linearGradient>
  </defs>
  <circle cx="400" cy="420" r="360" fill="url(#backGlow)"/>
  <circle cx="560" cy="260" r="200" fill="url(#cyanGlow)"/>
  <path d="M400 540 C330 450 470 400 420 320 C380 255 470 210 520 160" fill="none" stroke="url(#brandV)" stroke-width="22" stroke-linecap="round" filter="url(#soft)" opacity="0.9"/>
  <path d="M400 540 C330 450 470 400 420 320 C380 255 470 210 520 160" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.9"/>
  <path d="M290 196 A62 62 0 1 0 348 276 A50 50 0 1 1 290 196 Z" fill="${amber}"/>
  ${sparkle(540, 138, 26, '#FFFFFF')}
  ${sparkle(600, 250, 16, cyan)}
  ${sparkle(226, 330, 18, '#D9B8FF')}
  ${sparkle(470, 268, 11, '#FFFFFF', 0.9)}
  ${sparkle(356, 370, 10, cyan, 0.9)}
  ${dot(610, 170, 5, '#FFFFFF', 0.8)}${dot(200, 250, 4, '#FFFFFF', 0.7)}${dot(650, 330, 6, violet)}
  ${dot(170, 400, 5, cyan, 0.8)}${dot(500, 360, 4, '#FFFFFF', 0.8)}${dot(420, 210, 3.5, '#FFFFFF', 0.8)}
  <path d="M400 600 C320 560 220 556 130 580 L130 666 C220 642 320 646 400 690 C480 646 580 642 670 666 L670 580 C580 556 480 560 400 600 Z" fill="#4B1F8F"/>
  <path d="M400 600 C320 560 220 556 130 580 L130 666 C220 642 320 646 400 690 C480 646 580 642 670 666 L670 580 C580 556 480 560 400 600 Z" fill="url(#brandH)" opacity="0.85"/>
  <path d="M400 556 C330 506 240 496 150 516 L150 646 C240 626 330 632 400 676 Z" fill="url(#page)"/>
  <path d="M400 556 C470 506 560 496 650 516 L650 646 C560 626 470 632 400 676 Z" fill="url(#pageR)"/>
  <path d="M400 556 L400 676" stroke="#B9A6EE" stroke-width="4"/>
  <g fill="none" stroke="#B7A3F0" stroke-width="7" stroke-linecap="round" opacity="0.9">
    <path d="M190 548 C250 536 310 540 360 562"/><path d="M190 578 C250 566 310 570 360 592"/>
    <path d="M190 608 C250 596 300 600 340 616"/>
  </g>
  <g fill="none" stroke="#8EE9F5" stroke-width="7" stroke-linecap="round" opacity="0.95">
    <path d="M440 562 C490 540 550 536 610 548"/><path d="M440 592 C490 570 550 566 610 578"/>
    <path d="M460 616 C500 600 550 596 610 608"/>
  </g>
</svg>`

// Headphones around a live waveform, with notes drifting off.
const bars = [46, 92, 150, 210, 250, 190, 120, 176, 226, 150, 86, 50]
/**
 * Each bar is centred on y = 470, so a height of 250 runs from 345 to 595. Bars are 14 wide and 25
 * apart; the twelve of them span 262 to 551, between the ear cups that end at 228 and begin at
 * 572. Adding bars or widening the step would run into the right cup.
 */
const waveform = bars
  .map((h, i) => {
    const x = 262 + i * 25
    return `<rect x="${x}" y="${470 - h / 2}" width="14" height="${h}" rx="7" fill="url(#brandV)"/>`
  })
  .join('')
/**
 * The origin is the centre of the note's head, so x and y place the head, and the stem and flag
 * rise from there by the scale.
 */
function note(x, y, s, fill) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">
    <ellipse cx="0" cy="0" rx="16" ry="12" transform="rotate(-20)"/><rect x="11" y="-78" width="7" height="78" rx="3"/>
    <path d="M18 -78 C40 -70 52 -54 46 -34 C44 -50 32 -58 18 -58 Z"/></g>`
}
/**
 * The band is drawn twice on the same arc, first wide and blurred as a glow, then sharp on top.
 * Elements are painted in order, so the waveform and the notes must come after the background
 * glows.
 */
const listening = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="720" viewBox="0 0 800 800">
  <defs>${sceneDefs}
    <linearGradient id="cup" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#A45BF0"/><stop offset="1" stop-color="#5B1FA8"/>
    </linearGradient>
    <linearGradient id="cupR" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#38F6FF"/><stop offset="1" stop-color="#0097B8"/>
    </linearGradient>
  </defs>
  <circle cx="400" cy="440" r="360" fill="url(#backGlow)"/>
  <circle cx="400" cy="470" r="210" fill="url(#cyanGlow)"/>
  <g fill="none" stroke-linecap="round">
    <path d="M160 370 A240 240 0 0 1 640 370" stroke="url(#brandH)" stroke-width="40" filter="url(#soft)" opacity="0.6"/>
    <path d="M160 370 A240 240 0 0 1 640 370" stroke="url(#brandH)" stroke-width="34"/>
    <path d="M186 362 A214 214 0 0 1 614 362" stroke="#FFFFFF" stroke-width="6" opacity="0.35"/>
  </g>
  <rect x="166" y="350" width="30" height="90" rx="12" fill="#3C2470"/>
  <rect x="604" y="350" width="30" height="90" rx="12" fill="#0E5566"/>
  <rect x="112" y="410" width="116" height="200" rx="52" fill="url(#cup)"/>
  <rect x="132" y="432" width="76" height="156" rx="38" fill="#2A1159" opacity="0.55"/>
  <rect x="572" y="410" width="116" height="200" rx="52" fill="url(#cupR)"/>
  <rect x="592" y="432" width="76" height="156" rx="38" fill="#004A5C" opacity="0.5"/>
  ${waveform}
  <g fill="none" stroke="${cyan}" stroke-width="8" stroke-linecap="round" opacity="0.7">
    <path d="M84 470 A70 70 0 0 1 84 550" transform="translate(-20 0)"/>
    <path d="M64 440 A110 110 0 0 1 64 580" transform="translate(-28 0)" opacity="0.5"/>
  </g>
  <g fill="none" stroke="#C48BFF" stroke-width="8" stroke-linecap="round" opacity="0.7">
    <path d="M736 470 A70 70 0 0 0 736 550"/>
    <path d="M764 440 A110 110 0 0 0 764 580" opacity="0.5"/>
  </g>
  ${note(650, 200, 1.1, cyan)}
  ${note(118, 236, 0.9, '#C48BFF')}
  ${note(420, 96, 0.6, '#FFFFFF')}
  ${sparkle(560, 110, 18, '#FFFFFF')}
  ${sparkle(250, 150, 14, cyan)}
  ${dot(340, 250, 5, '#FFFFFF', 0.8)}${dot(690, 290, 5, violet)}${dot(120, 680, 5, cyan, 0.8)}${dot(680, 690, 4, '#FFFFFF', 0.7)}
</svg>`

// A lit globe with greetings in several scripts around it.
function bubble(x, y, w, h, fill, tailLeft, text, textFill, font, size) {
  // The tail starts 4 units above the bubble's lower edge, so the two overlap without a seam. For
  // "Hola!" at (70, 170) and 96 high, its base lies at y = 262 and its tip at (92, 296).
  const tail = tailLeft
    ? `<path d="M${x + 34} ${y + h - 4} L${x + 22} ${y + h + 30} L${x + 70} ${y + h - 4} Z" fill="${fill}"/>`
    : `<path d="M${x + w - 70} ${y + h - 4} L${x + w - 22} ${y + h + 30} L${x + w - 34} ${y + h - 4} Z" fill="${fill}"/>`
  // The shadow is the same rounded box moved down by 8 and blurred, and must come first to lie
  // underneath. The text goes into the markup as it is, so it must not contain characters such as
  // < or &.
  return `<g>
    <rect x="${x}" y="${y + 8}" width="${w}" height="${h}" rx="${h / 2.4}" fill="#000000" opacity="0.25" filter="url(#soft)"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2.4}" fill="${fill}"/>${tail}
    <text x="${x + w / 2}" y="${y + h / 2}" text-anchor="middle" dominant-baseline="central" font-family="${font}" font-weight="700" font-size="${size}" fill="${textFill}">${text}</text>
  </g>`
}
/**
 * The land shapes and grid lines reach past the globe and are cut by a clip circle with the
 * globe's own centre and radius; changing one circle means changing the other. The greetings name
 * their fonts, so the page has to load those before the picture is taken.
 */
const multilingual = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="720" viewBox="0 0 800 800">
  <defs>${sceneDefs}
    <radialGradient id="sea" cx="0.38" cy="0.34" r="0.75">
      <stop offset="0" stop-color="#2E3B52"/><stop offset="1" stop-color="#10141C"/>
    </radialGradient>
    <clipPath id="globeClip"><circle cx="400" cy="470" r="200"/></clipPath>
  </defs>
  <circle cx="400" cy="460" r="370" fill="url(#backGlow)"/>
  <circle cx="400" cy="470" r="250" fill="url(#cyanGlow)"/>
  <circle cx="400" cy="470" r="214" fill="none" stroke="url(#brand)" stroke-width="28" filter="url(#soft)" opacity="0.8"/>
  <circle cx="400" cy="470" r="200" fill="url(#sea)"/>
  <g clip-path="url(#globeClip)">
    <path d="M250 380 C290 340 350 350 370 390 C390 430 340 450 320 490 C300 530 250 520 236 470 C228 440 236 400 250 380 Z" fill="url(#brand)" opacity="0.85"/>
    <path d="M430 330 C480 310 540 330 560 370 C580 410 540 420 520 450 C500 480 520 520 490 540 C460 560 430 520 440 480 C450 440 410 420 410 380 C410 356 416 338 430 330 Z" fill="url(#brand)" opacity="0.85"/>
    <path d="M360 580 C400 560 450 570 470 600 C480 630 430 660 390 650 C360 640 340 600 360 580 Z" fill="url(#brand)" opacity="0.7"/>
    <g fill="none" stroke="${cyan}" stroke-width="3" opacity="0.55">
      <ellipse cx="400" cy="470" rx="80" ry="200"/><ellipse cx="400" cy="470" rx="150" ry="200"/>
      <line x1="400" y1="270" x2="400" y2="670"/>
      <ellipse cx="400" cy="470" rx="200" ry="60"/><line x1="200" y1="470" x2="600" y2="470"/>
      <path d="M228 370 Q400 410 572 370"/><path d="M228 570 Q400 530 572 570"/>
    </g>
  </g>
  <circle cx="400" cy="470" r="200" fill="none" stroke="url(#brand)" stroke-width="6"/>
  <path d="M300 320 A180 180 0 0 1 420 286" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.45"/>
  ${bubble(70, 170, 220, 96, violet, true, 'Hola!', '#FFFFFF', 'Outfit', 50)}
  ${bubble(500, 110, 230, 104, cyan, false, 'سلام', night, 'Noto Nastaliq Urdu', 46)}
  ${bubble(540, 600, 220, 92, '#FFFFFF', false, 'Hello', '#1C1A27', 'Outfit', 48)}
  ${bubble(40, 590, 240, 92, card, true, 'Bonjour', cyan, 'Outfit', 44)}
  ${sparkle(350, 150, 20, '#FFFFFF')}
  ${sparkle(700, 320, 14, cyan)}
  ${dot(440, 200, 5, '#FFFFFF', 0.8)}${dot(110, 380, 5, cyan, 0.8)}${dot(720, 470, 5, violet)}
</svg>`

// --- Trending covers: 2x the 140 x 170 card. No text: the card lays its own over the veil,
// which darkens the lower half, so each scene keeps its subject in the upper part.

function rain(count, seed, colour, opacity) {
  // Uses a small seeded generator instead of Math.random, so that a new run draws the same rain
  // and the committed picture does not change. With seed 7 the first state is 7 × 9301 + 49297 =
  // 114404; divided by 233280 that is about 0.49.
  let x = seed
  const next = () => (x = (x * 9301 + 49297) % 233280) / 233280
  return Array.from({ length: count }, () => {
    // Runs from -10 to 290 on a cover 280 wide, so drops also cross the side edges. Continuing the
    // example, 0.49 gives x = 137.
    const px = Math.round(next() * 300) - 10
    const py = Math.round(next() * 340)
    const len = 10 + Math.round(next() * 16)
    return `<line x1="${px}" y1="${py}" x2="${px - 4}" y2="${py + len}" stroke="${colour}" stroke-width="1.4" opacity="${opacity}"/>`
  }).join('')
}

/**
 * The same kind of generator as in `rain`. Each star draws four numbers in a fixed order: x, y,
 * radius and opacity. Adding or swapping a draw moves the stars that follow. Heights stop at 220
 * of 340, which leaves the lower part of the cover free.
 */
function stars(count, seed, colour) {
  let x = seed
  const next = () => (x = (x * 9301 + 49297) % 233280) / 233280
  return Array.from({ length: count }, () =>
    dot(
      Math.round(next() * 280),
      Math.round(next() * 220),
      (0.6 + next() * 1.4).toFixed(1),
      colour,
      (0.4 + next() * 0.6).toFixed(2),
    ),
  ).join('')
}

/**
 * Opens the svg element and closes only its defs, so each cover must end with its own closing tag.
 * Gradients passed in `defs` stand beside the shared blur filter.
 */
const coverHead = (defs) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="340" viewBox="0 0 280 340"><defs>${defs}
    <filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter></defs>`

// A city of neon towers in the rain and a warlord with a lit visor on the tallest one.
const neonTowers = [
  [0, 150, 40],
  [36, 120, 34],
  [66, 170, 30],
  [92, 96, 28],
  [176, 110, 30],
  [202, 150, 40],
  [238, 128, 44],
]
  .map(
    ([x, y, w]) =>
      `<rect x="${x}" y="${y}" width="${w}" height="${340 - y}" fill="#101726"/>` +
      Array.from(
        { length: 6 },
        (_, i) =>
          `<rect x="${x + 6}" y="${y + 14 + i * 22}" width="${w - 12}" height="3" fill="${i % 2 ? '#FF2E88' : cyan}" opacity="0.55"/>`,
      ).join(''),
  )
  .join('')
/**
 * The towers are painted before the central spire, and the rain last, so that it falls in front of
 * all. The visor is the same bar twice, the second one blurred into a glow. In neonTowers each
 * triple is x, top edge and width; a tower reaches down to 340 and carries six light strips, 22
 * apart, that alternate between cyan and pink.
 */
const coverNeonWarlord = `${coverHead(`
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1B0A3C"/><stop offset="0.6" stop-color="#3A0E5F"/><stop offset="1" stop-color="#0B0C10"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.35" r="0.5"><stop offset="0" stop-color="${cyan}" stop-opacity="0.55"/><stop offset="1" stop-color="${cyan}" stop-opacity="0"/></radialGradient>`)}
  <rect width="280" height="340" fill="url(#sky)"/>
  <circle cx="140" cy="110" r="130" fill="url(#glow)"/>
  ${neonTowers}
  <path d="M124 340 L128 130 L140 74 L152 130 L156 340 Z" fill="#0A0F1A" stroke="${cyan}" stroke-width="2"/>
  <path d="M140 74 L140 40" stroke="${cyan}" stroke-width="2"/>${dot(140, 38, 3, '#FF2E88')}
  <g transform="translate(140 62)">
    <path d="M-16 40 C-18 18 -12 4 0 2 C12 4 18 18 16 40 Z" fill="#05070C"/>
    <path d="M-22 40 L-30 66 L30 66 L22 40 Z" fill="#05070C"/>
    <circle cx="0" cy="-8" r="11" fill="#05070C"/>
    <rect x="-9" y="-11" width="18" height="4" rx="2" fill="${cyan}"/>
    <rect x="-9" y="-11" width="18" height="4" rx="2" fill="${cyan}" filter="url(#blur)"/>
  </g>
  ${rain(70, 7, '#9FF8FF', 0.35)}
</svg>`

// An oval mirror in a gold frame, its glass lit with a moonlit sky.
const coverMagicMirror = `${coverHead(`
    <radialGradient id="bg" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="#5B1FA8"/><stop offset="1" stop-color="#14062B"/></radialGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE29A"/><stop offset="0.5" stop-color="#D4A017"/><stop offset="1" stop-color="#8C6410"/></linearGradient>
    <radialGradient id="glass" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="#D9B8FF"/><stop offset="0.5" stop-color="#7B3FD0"/><stop offset="1" stop-color="#2A1159"/></radialGradient>`)}
  <rect width="280" height="340" fill="url(#bg)"/>
  ${stars(40, 11, '#FFFFFF')}
  <ellipse cx="140" cy="130" rx="86" ry="108" fill="${violet}" opacity="0.5" filter="url(#blur)"/>
  <ellipse cx="140" cy="130" rx="74" ry="96" fill="url(#gold)"/>
  <ellipse cx="140" cy="130" rx="62" ry="84" fill="url(#glass)"/>
  <path d="M118 90 A26 26 0 1 0 146 122 A20 20 0 1 1 118 90 Z" fill="#FFF6C9"/>
  ${sparkle(170, 100, 12, '#FFFFFF')}${sparkle(156, 170, 7, cyan)}${sparkle(112, 160, 6, '#FFFFFF', 0.8)}
  <path d="M104 60 Q140 44 176 60" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.35"/>
  <path d="M140 22 L148 36 L140 40 L132 36 Z" fill="url(#gold)"/>
  <rect x="132" y="226" width="16" height="40" rx="4" fill="url(#gold)"/>
  <ellipse cx="140" cy="270" rx="44" ry="9" fill="url(#gold)"/>
  ${sparkle(58, 70, 10, '#FFE29A')}${sparkle(226, 200, 9, '#D9B8FF')}${sparkle(230, 56, 6, '#FFFFFF')}
</svg>`

// A crowned shadow before a hilltop fort under a blood moon.
const coverDarkQueen = `${coverHead(`
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2B0509"/><stop offset="0.7" stop-color="#5A0B14"/><stop offset="1" stop-color="#0B0C10"/></linearGradient>
    <radialGradient id="moon" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFB3A7"/><stop offset="0.7" stop-color="#FF5252"/><stop offset="1" stop-color="#FF5252" stop-opacity="0"/></radialGradient>`)}
  <rect width="280" height="340" fill="url(#sky)"/>
  ${stars(30, 5, '#FFD6D6')}
  <circle cx="196" cy="78" r="52" fill="url(#moon)"/>
  <circle cx="196" cy="78" r="34" fill="#FFC2B8"/>
  <path d="M0 230 C60 170 110 160 150 176 C200 196 240 170 280 180 L280 340 L0 340 Z" fill="#16070A"/>
  <g fill="#0E0406">
    <rect x="40" y="150" width="26" height="60"/><rect x="66" y="168" width="56" height="42"/><rect x="122" y="140" width="24" height="70"/>
    <path d="M40 150 l6 -10 l7 10 l7 -10 l6 10 Z"/><path d="M122 140 l6 -14 l6 14 l6 -14 l6 14 Z"/>
    <path d="M92 168 l0 -20 l8 -8 l8 8 l0 20 Z"/>
  </g>
  ${dot(53, 170, 2.5, '#FFB347')}${dot(134, 160, 2.5, '#FFB347')}${dot(100, 160, 2, '#FFB347')}
  <g transform="translate(196 150)" fill="#050203">
    <path d="M-14 -34 l5 -12 l5 9 l4 -12 l4 12 l5 -9 l5 12 Z"/>
    <circle cx="0" cy="-22" r="13"/>
    <path d="M-12 -10 C-40 30 -52 90 -60 190 L60 190 C52 90 40 30 12 -10 Z"/>
  </g>
  ${dot(191, 128, 2, '#FF5252')}${dot(201, 128, 2, '#FF5252')}
</svg>`

// A train crossing a bridge into a pink monsoon sunset, a heart in the clouds.
const coverDilSafar = `${coverHead(`
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4A1240"/><stop offset="0.45" stop-color="#FF4081"/><stop offset="0.75" stop-color="#FFB199"/><stop offset="1" stop-color="#2A0F2A"/></linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFF1C9"/><stop offset="1" stop-color="#FFB199" stop-opacity="0"/></radialGradient>`)}
  <rect width="280" height="340" fill="url(#sky)"/>
  <circle cx="140" cy="170" r="70" fill="url(#sun)"/>
  <g fill="#FFFFFF" opacity="0.5"><ellipse cx="60" cy="70" rx="46" ry="14"/><ellipse cx="220" cy="96" rx="50" ry="13"/></g>
  <path d="M140 112 C140 100 124 92 114 102 C104 112 112 126 140 146 C168 126 176 112 166 102 C156 92 140 100 140 112 Z" fill="#FF4081" stroke="#FFFFFF" stroke-width="3"/>
  <rect x="0" y="212" width="280" height="8" fill="#2A0F2A"/>
  <g fill="#2A0F2A">${Array.from({ length: 8 }, (_, i) => `<path d="M${i * 40} 220 l0 120 l10 0 l0 -80 A24 24 0 0 1 ${i * 40 + 30} 260 l0 80 l10 0 l0 -120 Z"/>`).join('')}</g>
  <g transform="translate(30 176)">
    <rect x="0" y="0" width="70" height="34" rx="6" fill="#3B1238"/>
    <rect x="74" y="4" width="64" height="30" rx="5" fill="#3B1238"/>
    <rect x="142" y="4" width="64" height="30" rx="5" fill="#3B1238"/>
    ${[10, 28, 46, 84, 102, 120, 152, 170, 188].map((x) => `<rect x="${x}" y="10" width="12" height="10" rx="2" fill="#FFE29A"/>`).join('')}
    <rect x="56" y="-12" width="10" height="14" fill="#3B1238"/>
  </g>
  ${rain(50, 3, '#FFFFFF', 0.4)}
</svg>`

// A derelict ring station above a green world, the android's beacon still blinking.
const coverSector9 = `${coverHead(`
    <radialGradient id="space" cx="0.5" cy="0.3" r="0.8"><stop offset="0" stop-color="#0F2A44"/><stop offset="1" stop-color="#05070C"/></radialGradient>
    <radialGradient id="planet" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#7CFFCB"/><stop offset="0.45" stop-color="#1F9E8A"/><stop offset="1" stop-color="#06323A"/></radialGradient>
    <linearGradient id="ring" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${cyan}" stop-opacity="0.1"/><stop offset="0.5" stop-color="${cyan}"/><stop offset="1" stop-color="${cyan}" stop-opacity="0.1"/></linearGradient>`)}
  <rect width="280" height="340" fill="url(#space)"/>
  ${stars(70, 9, '#FFFFFF')}
  <circle cx="150" cy="250" r="150" fill="${cyan}" opacity="0.18" filter="url(#blur)"/>
  <circle cx="150" cy="250" r="140" fill="url(#planet)"/>
  <path d="M40 210 C80 190 120 230 160 200 C190 180 230 200 260 190" fill="none" stroke="#BFFFE6" stroke-width="6" opacity="0.35" stroke-linecap="round"/>
  <g transform="translate(120 80) rotate(-18)">
    <ellipse cx="0" cy="0" rx="70" ry="18" fill="none" stroke="url(#ring)" stroke-width="5"/>
    <rect x="-12" y="-26" width="24" height="52" rx="6" fill="#2B3648" stroke="#5B6B86" stroke-width="2"/>
    <rect x="-46" y="-5" width="30" height="10" fill="#3A4762"/><rect x="16" y="-5" width="30" height="10" fill="#3A4762"/>
    <rect x="-70" y="-12" width="22" height="24" fill="#1D4E89" stroke="${cyan}" stroke-width="1"/><rect x="48" y="-12" width="22" height="24" fill="#1D4E89" stroke="${cyan}" stroke-width="1"/>
  </g>
  <circle cx="120" cy="80" r="4" fill="#FF4081"/><circle cx="120" cy="80" r="9" fill="#FF4081" opacity="0.4" filter="url(#blur)"/>
  ${sparkle(230, 46, 8, '#FFFFFF')}${sparkle(40, 120, 6, cyan)}
</svg>`

/**
 * The keys become the file names of the PNG and the WebP, so renaming one renames the pictures
 * that the app has to ask for.
 */
const covers = {
  cover_scifi_neon_warlord: coverNeonWarlord,
  cover_fantasy_magic_mirror: coverMagicMirror,
  cover_horror_dark_queen: coverDarkQueen,
  cover_romance_dil_safar: coverDilSafar,
  cover_scifi_sector9: coverSector9,
}

/**
 * Both fonts as one piece of CSS, used for the logo, page and Android pictures. The covers contain
 * no text and are rendered without it. The Arabic subset is needed for the Urdu greeting, which
 * the Latin font file does not cover.
 */
const fonts = [
  fontFace('Outfit', 700, '@fontsource/outfit/files/outfit-latin-700-normal.woff2'),
  fontFace('Noto Nastaliq Urdu', 700, '@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2'),
].join('')

// --- PNG: Chromium writes 32-bit PNGs that are several times too big for soft gradients, so
// each picture is reduced to a 256-entry palette (with alpha), dithered, and written as PNG8.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  // The standard CRC-32 table as PNG uses it, with the polynomial in its bit-reversed form: eight
  // rounds per byte, each shifting right and applying the polynomial when a 1 drops out.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // Bit operations in JavaScript give signed 32-bit numbers; this shift makes the value unsigned.
  return c >>> 0
})
function crc32(buf) {
  // The register starts with all bits set and is inverted at the end, as the PNG standard asks.
  // The four letters IEND alone give AE426082, the checksum that closes PNG files.
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  // Without the unsigned shift about half of the results would be negative, and writeUInt32BE
  // would throw on them.
  return (c ^ 0xffffffff) >>> 0
}

/** Decodes the 8-bit RGB or RGBA, non-interlaced PNGs that Chromium's screenshots are. */
function decodeRgba(png) {
  // Skips the eight-byte PNG signature.
  let pos = 8
  let width = 0
  let height = 0
  let bpp = 4
  const idat = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('latin1', pos + 4, pos + 8)
    const data = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // Byte 8 is the bit depth, byte 9 the colour type (6 is RGBA, 2 is RGB) and byte 12 the
      // interlace method. Any other layout would be misread by the loops below, so it stops here.
      if (data[8] !== 8 || (data[9] !== 6 && data[9] !== 2) || data[12] !== 0) {
        throw new Error('expected 8-bit RGB or RGBA without interlace')
      }
      bpp = data[9] === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(data)
    // A chunk has 4 bytes of length, 4 of type, the data and 4 of checksum, hence 12 more than its
    // data. The checksum is skipped, not compared.
    pos += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  // Bytes in one row of pixels. In the inflated data each row has one more in front, its filter
  // type: an RGB row 280 pixels wide has 840 bytes here and 841 there.
  const stride = width * bpp
  const out = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // The left, upper and upper-left neighbours, one whole pixel away, count as 0 outside the
      // picture. They are read from `out`, where they are already restored, so rows must run
      // downwards and bytes from left to right.
      const a = x >= bpp ? out[y * stride + x - bpp] : 0
      const b = y > 0 ? out[(y - 1) * stride + x] : 0
      const c = x >= bpp && y > 0 ? out[(y - 1) * stride + x - bpp] : 0
      let v = line[x]
      if (filter === 1) v += a
      else if (filter === 2) v += b
      else if (filter === 3) v += (a + b) >> 1
      else if (filter === 4) {
        // The Paeth filter predicts from whichever neighbour lies closest to a + b - c. With a =
        // 100, b = 110 and c = 105 the estimate is 105, so c is used. On a tie a goes before b and
        // b before c; encoder and decoder must agree on that order.
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Filtering works modulo 256, so 200 + 100 is stored as 44.
      out[y * stride + x] = v & 0xff
    }
  }
  if (bpp === 4) return { width, height, rgba: out }
  // An RGB picture gets a fourth byte of 255 per pixel, so the palette code has one layout to deal
  // with.
  const rgba = new Uint8Array(width * height * 4)
  for (let i = 0, j = 0; i < out.length; i += 3, j += 4) rgba.set([out[i], out[i + 1], out[i + 2], 255], j)
  return { width, height, rgba }
}

/** Median cut over the visible colours; entry 0 is fully transparent. */
function buildPalette(rgba, size) {
  // Buckets of 5 bits a channel keep the histogram small; each keeps the true mean of its
  // pixels so that flat areas get their exact colour and are not speckled by the dithering.
  const buckets = new Map()
  for (let i = 0; i < rgba.length; i += 4) {
    // Fully transparent pixels belong to entry 0 and must not use up palette colours, whatever
    // colour values they carry.
    if (rgba[i + 3] === 0) continue
    // Packs the top five bits of each channel into a 20-bit key. The opaque brand violet (138, 43,
    // 226, 255) becomes 17, 5, 28 and 31; a red of 136 to 143 falls into the same step.
    const key = ((rgba[i] >> 3) << 15) | ((rgba[i + 1] >> 3) << 10) | ((rgba[i + 2] >> 3) << 5) | (rgba[i + 3] >> 3)
    let b = buckets.get(key)
    if (b === undefined) buckets.set(key, (b = { sum: [0, 0, 0, 0], n: 0 }))
    for (let ch = 0; ch < 4; ch++) b.sum[ch] += rgba[i + ch]
    b.n++
  }
  // Turns the sums into mean colours, each with its number of pixels as weight.
  const colours = [...buckets.values()].map(({ sum, n }) => ({ c: sum.map((v) => v / n), n }))
  const boxes = [colours]
  // Finds the channel in which a box is widest and rates the box by that range times the square
  // root of its pixels. A range of 10 over 10,000 pixels scores 1000 and is split before a range
  // of 40 over 100 pixels, which scores 400. This favours large soft gradients, where banding
  // shows. A box with one colour gets -1, so it cannot be chosen.
  const score = (box) => {
    let best = 0
    let axis = 0
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255
      let hi = 0
      for (const { c } of box) {
        lo = Math.min(lo, c[ch])
        hi = Math.max(hi, c[ch])
      }
      if (hi - lo > best) [best, axis] = [hi - lo, ch]
    }
    const weight = box.reduce((s, e) => s + e.n, 0)
    return { value: box.length > 1 ? best * Math.sqrt(weight) : -1, axis }
  }
  // Stops one short of the size, because entry 0 is kept for transparency: 256 entries allow 255
  // boxes.
  while (boxes.length < size - 1) {
    let pick = -1
    let pickScore = { value: -1, axis: 0 }
    boxes.forEach((box, i) => {
      const s = score(box)
      if (s.value > pickScore.value) [pick, pickScore] = [i, s]
    })
    // Reached when no box holds more than one colour. The palette is then shorter than `size`.
    if (pick < 0) break
    // The cut below counts along this channel, so the box has to be in its order first.
    const box = boxes[pick].sort((p, q) => p.c[pickScore.axis] - q.c[pickScore.axis])
    const half = box.reduce((s, e) => s + e.n, 0) / 2
    let acc = 0
    let cut = 1
    // Cuts where half of the pixels, not half of the colours, lie on one side. The bounds of `cut`
    // leave at least one colour in each part: counts of 1, 1 and 8 are split into the first two
    // and the last.
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].n
      if (acc >= half) break
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut))
  }
  // The transparent entry comes first, because the dithering leaves index 0 in pixels that it
  // skips.
  const palette = [[0, 0, 0, 0]]
  for (const box of boxes) {
    const sum = [0, 0, 0, 0]
    let n = 0
    for (const e of box) {
      // Weights each colour by its pixels, so the entry lies near the commonest shade in the box.
      for (let ch = 0; ch < 4; ch++) sum[ch] += e.c[ch] * e.n
      n += e.n
    }
    palette.push(sum.map((v) => Math.round(v / n)))
  }
  return palette
}

/** Maps every pixel to the palette with Floyd–Steinberg error diffusion. */
function ditherToPalette(width, height, rgba, palette) {
  // Floats hold the small fractions of error, and values below 0 or above 255, which a byte array
  // would wrap or cut off.
  const work = Float32Array.from(rgba)
  const indices = new Uint8Array(width * height)
  // Remembers the answer for each exact colour, since comparing a pixel with up to 255 entries is
  // the costly step.
  const cache = new Map()
  const nearest = (r, g, b, a) => {
    // The channels are whole numbers from 0 to 255 here, so the four bytes make a distinct key for
    // each colour. The key can be negative, which does not matter to a Map.
    const key = (r << 24) | (g << 16) | (b << 8) | a
    const hit = cache.get(key)
    if (hit !== undefined) return hit
    let best = 0
    let bestD = Infinity
    // Starts at 1, so a visible pixel is not mapped to the transparent entry.
    for (let i = 1; i < palette.length; i++) {
      const p = palette[i]
      // Colour differences matter in proportion to how opaque the pixel is.
      const w = (a + p[3]) / 510
      // The colour part fades with opacity: at alpha 51 for both sides the weight is 102 / 510 =
      // 0.2, against 1 when both are opaque. The alpha part keeps its full weight, so soft edges
      // hold their shape.
      const d = w * ((p[0] - r) ** 2 + (p[1] - g) ** 2 + (p[2] - b) ** 2) + 2 * (p[3] - a) ** 2
      if (d < bestD) [best, bestD] = [i, d]
    }
    cache.set(key, best)
    return best
  }
  const spread = (x, y, err, f) => {
    // Error that would leave the picture is dropped. The top edge needs no test, because error
    // goes only to the same row or the one below.
    if (x < 0 || x >= width || y >= height) return
    const j = (y * width + x) * 4
    for (let ch = 0; ch < 4; ch++) work[j + ch] += err[ch] * f
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const j = (y * width + x) * 4
      // Rounds and clamps what has been gathered so far, since passed-on error can push a channel
      // outside the byte range.
      const px = [0, 1, 2, 3].map((ch) => Math.max(0, Math.min(255, Math.round(work[j + ch]))))
      // Looks at the source, not at `work`, so error from neighbours cannot make a transparent
      // pixel visible. Its index stays 0 and it passes nothing on.
      if (rgba[j + 3] === 0) continue
      const idx = nearest(px[0], px[1], px[2], px[3])
      indices[y * width + x] = idx
      // Measured from the clamped colour, so what the clamp cut off is not carried further.
      const err = px.map((v, ch) => v - palette[idx][ch])
      // The four shares add up to 16/16 and go to pixels not yet visited, which is why the scan
      // runs right and down. An error of 16 is passed on as 7, 3, 5 and 1.
      spread(x + 1, y, err, 7 / 16)
      spread(x - 1, y + 1, err, 3 / 16)
      spread(x, y + 1, err, 5 / 16)
      spread(x + 1, y + 1, err, 1 / 16)
    }
  }
  return indices
}

/**
 * Builds one PNG chunk: data length, four-letter type, data and checksum. The length counts the
 * data only, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function encodePng8(width, height, indices, palette) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits a pixel, then colour type 3 for palette indices. The three bytes left at zero stand
  // for the standard compression, the standard filter method and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 3
  // One byte more per row than pixels. It stays 0, meaning "no filter", which suits palette
  // indices because neighbouring numbers need not be similar colours.
  const rows = Buffer.alloc(height * (width + 1))
  for (let y = 0; y < height; y++) rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  // The order matters: after the signature and the header, the palette must come before its alpha
  // values, and both before the image data. PLTE has room for red, green and blue only, so the
  // fourth value of each entry goes to tRNS at the same position.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flatMap((p) => p.slice(0, 3)))),
    chunk('tRNS', Buffer.from(palette.map((p) => p[3]))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The palette is built from the same pixels that are then mapped to it, and the indices are
 * meaningful only with that palette, so both go into the file together.
 */
function toPng8(png) {
  const { width, height, rgba } = decodeRgba(png)
  const palette = buildPalette(rgba, 256)
  return encodePng8(width, height, ditherToPalette(width, height, rgba, palette), palette)
}

const executablePath = findChromium()
// Stops before a browser is started or a file is written.
if (!executablePath) throw new Error(chromiumMissing)

/** Widths of the WebP copies: 1×, 2× and 3× of the logo's largest 100 px, 1× and 2× of a page picture. */
const webpWidths = {
  logo: [128, 256, 384],
  storytelling: [360, 720],
  listening: [360, 720],
  multilingual: [360, 720],
}

/**
 * Output names and side lengths in pixels. The files are made from logo.png in the last step of
 * the run.
 */
const icons = {
  'icon-48.png': 48,
  'icon-192.png': 192,
  'icon-512.png': 512,
  'apple-touch-icon.png': 180,
}

/**
 * For files directly in the assets folder; takes finished bytes and reports their size.
 */
function write(name, bytes) {
  writeFileSync(join(outDir, name), bytes)
  console.log(`${name} ${(bytes.length / 1024).toFixed(1)} kB`)
}

/** The picture drawn at `width` pixels wide in the page's canvas, encoded as `type`. */
async function scaled(page, png, width, type) {
  // The function runs inside the browser page and cannot see variables of this script, so the
  // picture and the settings travel as an argument that can be serialised.
  const dataUrl = await page.evaluate(
    async ({ src, width, type }) => {
      const img = new Image()
      img.src = src
      // Waits until the picture is decoded; drawing it earlier would leave the canvas empty.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      // Keeps the proportions: a square 720 px picture asked for at 360 becomes 360 by 360.
      canvas.height = Math.round((img.naturalHeight * width) / img.naturalWidth)
      const ctx = canvas.getContext('2d')
      ctx.imageSmoothingQuality = 'high'
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
      // The quality of 0.86 has an effect on lossy types such as WebP; for PNG the browser ignores
      // it.
      return canvas.toDataURL(type, 0.86)
    },
    { src: `data:image/png;base64,${png.toString('base64')}`, width, type },
  )
  // Cuts off the "data:...;base64," prefix, which the base64 decoder must not see.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

/**
 * Chromium does not start as root with its sandbox on, as happens in many containers. Windows has
 * no getuid, hence the optional call.
 */
const browser = await chromium.launch({
  executablePath,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
try {
  // At scale 1 a CSS pixel is one picture pixel, so a screenshot has exactly the width and height
  // given in the SVG.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const pictures = [
    ...Object.entries({ logo, storytelling, listening, multilingual }).map(([name, svg]) => [join(outDir, `${name}.png`), svg]),
    ...androidPictures.map(([name, svg]) => [join(androidRes, name), svg]),
  ]
  for (const [file, svg] of pictures) {
    await page.setContent(
      `<!doctype html><html><head><style>${fonts}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    )
    // Browsers load a font only when it is needed, and a screenshot could show a fallback font.
    // Each face is therefore loaded by hand, and `ready` waits until the layout has settled.
    await page.evaluate(async () => {
      await Promise.all([...document.fonts].map((f) => f.load()))
      await document.fonts.ready
    })
    // Without a page background the clipped corners of the launcher icons and the area around the
    // owl layer stay transparent.
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    // The Android pictures go into one folder per density and kind, which may not exist yet.
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, toPng8(png))
    console.log(`${relative(process.cwd(), file)} ${(statSync(file).size / 1024).toFixed(1)} kB`)
    for (const width of webpWidths[basename(file, '.png')] ?? []) {
      if (dirname(file) === join(outDir))
        write(`${basename(file, '.png')}-${width}.webp`, await scaled(page, png, width, 'image/webp'))
    }
  }
  // Covers ship as WebP with the PNG beside it for engines without WebP; the browser's own
  // encoder writes the WebP from the same pixels.
  for (const [name, svg] of Object.entries(covers)) {
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0}svg{display:block}</style></head><body>${svg}</body></html>`,
    )
    // The background is kept here, since a cover fills its whole rectangle.
    const png = await page.locator('svg').screenshot()
    const file = join(outDir, `${name}.png`)
    writeFileSync(file, toPng8(png))
    // Encodes the screenshot as it was taken, not the palette version, so the dithering pattern
    // does not get into the WebP. The canvas keeps the picture's own size.
    const webp = await page.evaluate(async (b64) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d').drawImage(img, 0, 0)
      // Returns only the part after the comma, the base64 text, because a page can hand back
      // strings but not Node buffers.
      return canvas.toDataURL('image/webp', 0.8).split(',')[1]
    }, png.toString('base64'))
    const webpFile = join(outDir, `${name}.webp`)
    writeFileSync(webpFile, Buffer.from(webp, 'base64'))
    console.log(
      `${name}.png ${(statSync(file).size / 1024).toFixed(1)} kB, .webp ${(statSync(webpFile).size / 1024).toFixed(1)} kB`,
    )
  }
  // Icons are opaque squares: the logo already fills its square with the brand gradient.
  const logoPng = readFileSync(join(outDir, 'logo.png'))
  for (const [file, size] of Object.entries(icons)) write(file, toPng8(await scaled(page, logoPng, size, 'image/png')))
} finally {
  // Also runs when a picture fails; otherwise the browser process would be left open.
  await browser.close()
}
