import { contrastRatio, minTextContrast } from '@lanternowl/app/contrast'
import type { Locator, Page } from '@playwright/test'
import { createAccount, seedSignedIn } from '../harness/accounts'
import { expect, seedPreferences, test, type Backend } from '../harness/fixtures'
import { writeStory } from '../harness/journeys'

const story = {
  title: 'The Lantern Keeper',
  paragraphs: [
    'Mira kept the last lantern on the cliff above the harbour.',
    'Every night she climbed the tower and lit it for the fishing boats.',
  ],
}

const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`)

/** The element's pixels once it has stopped moving (sheets slide in), decoded by a canvas in the page. */
async function pixelsOf(page: Page, el: Locator): Promise<Uint8Array> {
  let last = ''
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await el.boundingBox())
        const still = box === last
        last = box
        return still
      },
      { intervals: [60] },
    )
    .toBe(true)
  // Not with animations disabled: that throws Ionic's sheets back to where they start.
  const png = await el.screenshot()
  const raw = await page.evaluate(
    async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')
      if (ctx === null) throw new Error('no 2d canvas')
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, img.width, img.height).data
      let s = ''
      for (const b of data) s += String.fromCharCode(b)
      return btoa(s)
    },
    `data:image/png;base64,${png.toString('base64')}`,
  )
  return Buffer.from(raw, 'base64')
}

/** Makes the element's texts and icons transparent (or back), leaving what lies behind them. */
function hideInk(el: Locator, hide: boolean): Promise<void> {
  return el.evaluate((root, hide) => {
    for (const node of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const style = (node as HTMLElement).style
      for (const name of ['color', '--color', '-webkit-text-stroke-color', 'text-shadow']) {
        if (hide) style.setProperty(name, name === 'text-shadow' ? 'none' : 'transparent', 'important')
        else style.removeProperty(name)
      }
    }
  }, hide)
}

const argb = (d: Uint8Array, i: number): number => (0xff000000 | (d[i]! << 16) | (d[i + 1]! << 8) | d[i + 2]!) >>> 0

/**
 * The worst contrast of an element's text against what is drawn behind it, pixel by pixel:
 * drawn once as it is and once with its ink hidden, which gives the exact background under
 * every glyph pixel, gradients included. The ink is the glyph pixel that stands out most.
 */
async function worstTextContrast(page: Page, el: Locator): Promise<{ ratio: number; glyphPixels: number }> {
  const drawn = await pixelsOf(page, el)
  await hideInk(el, true)
  const behind = await pixelsOf(page, el)
  await hideInk(el, false)
  expect(behind.length).toBe(drawn.length)
  const glyphs: number[] = []
  let ink = 0
  let best = 0
  for (let i = 0; i < drawn.length; i += 4) {
    const diff = Math.max(...[0, 1, 2].map((c) => Math.abs(drawn[i + c]! - behind[i + c]!)))
    if (diff < 24) continue
    glyphs.push(i)
    const r = contrastRatio(argb(drawn, i), argb(behind, i))
    if (r > best) [best, ink] = [r, argb(drawn, i)]
  }
  const ratio = Math.min(...glyphs.map((i) => contrastRatio(ink, argb(behind, i))))
  return { ratio: Math.round(ratio * 100) / 100, glyphPixels: glyphs.length }
}

async function expectReadable(page: Page, el: Locator, what: string, min = minTextContrast): Promise<void> {
  await expect(el).toBeVisible()
  const { ratio, glyphPixels } = await worstTextContrast(page, el)
  test.info().annotations.push({ type: 'contrast', description: `${what}: ${ratio}` })
  expect(glyphPixels, `${what}: no text found`).toBeGreaterThan(50)
  expect.soft(ratio, `${what}: worst glyph pixel`).toBeGreaterThanOrEqual(min)
}

/** The reader's appearance sheet, through its more-options sheet. */
async function openTextSettings(page: Page): Promise<void> {
  await screen(page, 'reader').getByRole('button', { name: 'More options' }).tap()
  const more = page.getByTestId('more-options-sheet')
  await more.getByRole('button', { name: /Text Settings/ }).tap()
  await expect(more).toBeHidden()
  await expect(page.getByTestId('text-settings-sheet')).toBeVisible()
}

const modes = [
  ['dark', true],
  ['light', false],
] as const

/** Opens a fresh install on the Create tab, signed in. */
async function openCreate(page: Page, backend: Backend): Promise<void> {
  await seedSignedIn(page, await createAccount(backend.url))
  await page.goto('/main/create')
  await expect(screen(page, 'create')).toBeVisible()
}

/** Each gradient button with text, the screen it is on and how to get there. */
const gradientButtons: ReadonlyArray<[string, string, (page: Page, backend: Backend) => Promise<unknown>]> = [
  ['Sign In', '[data-screen="login"] .auth-primary', (page) => page.goto('/login')],
  ['Create Account', '[data-screen="signup"] .auth-primary', (page) => page.goto('/signup')],
  ['onboarding Continue', '[data-screen="onboarding"] .onboarding-next', (page) => page.goto('/onboarding')],
  ['Write Story', '[data-screen="create"] .home-write', openCreate],
]

test.describe('text on the brand gradient and already-read words reach 4.5:1, measured on the drawn pixels', () => {
  for (const [mode, dark] of modes) {
    for (const [name, selector, open] of gradientButtons) {
      test(`${name} (${mode})`, async ({ page, backend }, testInfo) => {
        await seedPreferences(page, { lw_dark_mode: dark, lw_onboarded: !name.startsWith('onboarding') })
        await open(page, backend)
        await expectReadable(page, page.locator(selector), name)
        await page.screenshot({ path: testInfo.outputPath(`${name.replace(/\W+/g, '-')}-${mode}.png`) })
      })
    }

    test(`the reader: Continue Story and read words in every reading theme (${mode})`, async ({ page, backend }, testInfo) => {
      backend.fake.reset()
      backend.fake.setStoryText(JSON.stringify(story))
      await seedPreferences(page, { lw_dark_mode: dark })
      await openCreate(page, backend)
      await writeStory(page, 'A lantern keeper', { art: false })
      const reader = screen(page, 'reader')
      await expectReadable(page, reader.getByRole('button', { name: 'Continue Story' }), 'Continue Story')
      await reader.getByRole('button', { name: 'Play', exact: true }).tap()
      await expect.poll(() => reader.locator('.reader-word.is-past').count()).toBeGreaterThanOrEqual(3)
      await reader.getByRole('button', { name: 'Pause', exact: true }).tap()
      await page.screenshot({ path: testInfo.outputPath(`reader-${mode}.png`) })
      for (const theme of ['Default', 'Luxury Gold \u269C\uFE0F', 'Sepia Novel 📜', 'Mint Pastel 🌿', 'Cherry Pastel 🌸']) {
        await openTextSettings(page)
        const sheet = page.getByTestId('text-settings-sheet')
        await sheet.getByRole('radio', { name: theme }).tap()
        await expect(sheet.getByRole('radio', { name: theme })).toHaveAttribute('aria-checked', 'true')
        await page.keyboard.press('Escape')
        await expect(sheet).toBeHidden()
        await expectReadable(page, reader.locator('.reader-word.is-past').first(), `read words, ${theme}`)
      }
    })
  }
})

/** How much of an element's box is drawn in colours that stand out from `canvas` (3:1), by colour. */
async function marksOf(page: Page, el: Locator, canvas: number): Promise<{ share: number; colours: Set<number> }> {
  const d = await pixelsOf(page, el)
  const counts = new Map<number, number>()
  let marked = 0
  for (let i = 0; i < d.length; i += 4) {
    const c = argb(d, i)
    if (contrastRatio(c, canvas) < 3) continue
    marked++
    counts.set(c, (counts.get(c) ?? 0) + 1)
  }
  const pixels = d.length / 4
  // A colour that fills a fiftieth of the box is a mark of its own, not the rim of a glyph.
  const colours = new Set([...counts].filter(([, n]) => n >= pixels / 50).map(([c]) => c))
  return { share: marked / pixels, colours }
}

/** The reader of a fresh story, narrating, paused once a few words are read. */
async function openNarratedReader(page: Page, backend: Backend): Promise<void> {
  backend.fake.reset()
  backend.fake.setStoryText(JSON.stringify(story))
  await openCreate(page, backend)
  await writeStory(page, 'A lantern keeper', { art: false })
  const reader = screen(page, 'reader')
  await reader.getByRole('button', { name: 'Play', exact: true }).tap()
  await expect.poll(() => reader.locator('.reader-word.is-past').count()).toBeGreaterThanOrEqual(3)
  await reader.getByRole('button', { name: 'Pause', exact: true }).tap()
}

interface ForcedRow {
  name: string
  open: (page: Page, backend: Backend) => Promise<unknown>
  /** The part that must still be drawn. */
  target: (page: Page) => Locator
  /** A part in the other state (an upcoming word, a tab not chosen), which the target must not look like. */
  unlike?: (page: Page) => Locator
}

const reader = (page: Page): Locator => screen(page, 'reader')
const createSwitch = (page: Page, name: string): Locator => screen(page, 'create').getByRole('switch', { name })

const forcedRows: ForcedRow[] = [
  {
    name: 'a switch, on and off',
    open: async (page, backend) => {
      await openCreate(page, backend)
      await page.getByRole('switch', { name: 'Generate Story Art 🎨' }).tap()
      await expect(page.getByRole('switch', { name: 'Generate Story Art 🎨' })).not.toBeChecked()
    },
    target: (page) => createSwitch(page, 'Audio Narration'),
    unlike: (page) => createSwitch(page, 'Generate Story Art 🎨'),
  },
  {
    name: 'a switch that is off',
    open: (page, backend) => forcedRows[0]!.open(page, backend),
    target: (page) => createSwitch(page, 'Generate Story Art 🎨'),
  },
  {
    name: 'the selected tab',
    open: openCreate,
    target: (page) => page.getByTestId('tab-create'),
    unlike: (page) => page.getByTestId('tab-explore'),
  },
  {
    name: 'the credits bar',
    open: async (page, backend) => {
      await openCreate(page, backend)
      await page.getByTestId('tab-profile').tap()
    },
    target: (page) => screen(page, 'profile').locator('.profile-credits-bar'),
  },
  { name: 'the narration slider', open: openNarratedReader, target: (page) => reader(page).locator('.reader-player__slider') },
  {
    name: 'the spoken word',
    open: openNarratedReader,
    target: (page) => reader(page).locator('.reader-word.is-now'),
    // The last word, away from the highlight's edge.
    unlike: (page) => reader(page).locator('.reader-word').last(),
  },
  {
    name: 'the font-size slider',
    open: async (page, backend) => {
      await openNarratedReader(page, backend)
      await openTextSettings(page)
      await expect(page.getByTestId('text-settings-sheet').locator('ion-range .range-knob')).toBeVisible()
    },
    target: (page) => page.getByTestId('text-settings-sheet').locator('ion-range'),
  },
]

test.describe('in forced colours every control and state is still drawn', () => {
  for (const row of forcedRows) {
    test(row.name, async ({ page, backend }, testInfo) => {
      await page.emulateMedia({ forcedColors: 'active' })
      await row.open(page, backend)
      const target = row.target(page)
      await expect(target).toBeVisible()
      // Rings and ripples fade: every animation of the page that ends has ended.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      )
      const canvas = await page.evaluate(() => {
        const probe = document.body.appendChild(document.createElement('div'))
        probe.style.background = 'Canvas'
        const [r, g, b] = (getComputedStyle(probe).backgroundColor.match(/\d+/g) ?? []).map(Number)
        probe.remove()
        return (0xff000000 | ((r ?? 0) << 16) | ((g ?? 0) << 8) | (b ?? 0)) >>> 0
      })
      await page.screenshot({ path: testInfo.outputPath('forced.png') })
      const marks = await marksOf(page, target, canvas)
      if (row.unlike === undefined) {
        expect(marks.share, 'share of the box drawn').toBeGreaterThan(0.05)
      } else {
        // A state is told apart by a colour the other state lacks.
        const other = await marksOf(page, row.unlike(page), canvas)
        expect(
          [...marks.colours].some((c) => !other.colours.has(c)),
          'a colour of its own',
        ).toBe(true)
      }
    })
  }
})

test.describe('the waveform', () => {
  for (const [motion, moves] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`${moves ? 'moves' : 'stands still'} while narrating with reduced motion ${motion}`, async ({ page, backend }) => {
      backend.fake.reset()
      backend.fake.setStoryText(JSON.stringify(story))
      await page.emulateMedia({ reducedMotion: motion })
      await openCreate(page, backend)
      await writeStory(page, 'A lantern keeper', { art: false })
      await reader(page).getByRole('button', { name: 'Play', exact: true }).tap()
      await expect(reader(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
      // Frames over a second; the waveform's phase repeats every second, so several are taken.
      const frames = await reader(page)
        .locator('canvas.waveform-painter')
        .evaluate(async (canvas: HTMLCanvasElement) => {
          const seen: string[] = []
          for (let i = 0; i < 8; i++) {
            seen.push(canvas.toDataURL())
            await new Promise((resolve) => setTimeout(resolve, 130))
          }
          return seen
        })
      expect(new Set(frames).size > 1).toBe(moves)
      // A still waveform still says that narration plays: not the flat lines of a pause.
      await reader(page).getByRole('button', { name: 'Pause', exact: true }).tap()
      const paused = await reader(page)
        .locator('canvas.waveform-painter')
        .evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL())
      expect(frames).not.toContain(paused)
    })
  }
})
