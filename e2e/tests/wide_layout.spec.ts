/*
 * Measures where the browser really puts text, cards and dialogs, and holds the numbers against
 * bounds for a tablet, a desktop and a phone. One set of helpers brings the app to a screen and
 * answers a locator for it; another turns locators into characters per line, settled boxes or
 * column counts, which the tests compare. Entrances and late layout move things, so boxes that may
 * still be moving are read until they agree or polled against the expected place. The fake
 * backend's story text has to be set before a story is written, as the helpers that write one do.
 */
import type { Locator, Page } from '@playwright/test'
import { createAccount, saveServerStory, seedSignedIn } from '../harness/accounts'
import { expect, seedPreferences, test, type Backend } from '../harness/fixtures'
import { sayIn } from '../harness/interface_texts'
import { mainTab, openTab, screen, signUpAndOpenCreate, writeStory } from '../harness/journeys'

const tablet = { width: 768, height: 1024 }
/**
 * The tests ask `size === desktop`, which compares the object itself: an equal copy in the list of
 * sizes would be taken for the tablet.
 */
const desktop = { width: 1440, height: 900 }
const say = sayIn('en')

/** A paragraph long enough to fill several lines at any width the reader gives it. */
const longParagraph =
  'The owl kept a lantern in the old tower above the market, and every evening she read aloud to the town below. ' +
  'Bakers paused with flour on their sleeves, children climbed onto the fountain, and even the grumpy clockmaker ' +
  'opened his shutters a little wider to hear how the story of the wandering river would end before the bells rang.'

async function openLongStory(page: Page, backend: Backend): Promise<Locator> {
  backend.fake.reset()
  backend.fake.setStoryText(JSON.stringify({ title: 'The Owl Who Read Aloud', paragraphs: [longParagraph, longParagraph] }))
  await signUpAndOpenCreate(page)
  await writeStory(page, 'An owl who reads to a town', { art: false, audio: false })
  const reader = screen(page, 'reader')
  // The phrase stands in the later part of the paragraph, so waiting for it keeps the measuring
  // from starting on an empty or barely begun text.
  await expect(reader.locator('.reader-paragraph').first()).toContainText('grumpy clockmaker')
  return reader
}

/** Characters on each line of the element's text but the last, as the browser broke them. */
function charactersPerLine(el: Locator): Promise<number[]> {
  return el.evaluate((root) => {
    const tops: number[] = []
    // Walks text nodes at any depth, so words inside nested elements are counted too.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      for (let i = 0; i < (n.textContent ?? '').length; i++) {
        // A range around a single character gives that character's own box, and its top tells
        // which line the browser put it on.
        const r = document.createRange()
        r.setStart(n, i)
        r.setEnd(n, i + 1)
        const rect = r.getBoundingClientRect()
        // Characters without width, such as collapsed whitespace, take no room on a line and are
        // left out.
        if (rect.width > 0) tops.push(Math.round(rect.top))
      }
    }
    const lines = new Map<number, number>()
    for (const top of tops) {
      // Tops less than 4 px apart count as one line: tops of 100, 102 and 130 give a line at 100
      // with two characters and one at 130 with one.
      const line = [...lines.keys()].find((t) => Math.abs(t - top) < 4) ?? top
      lines.set(line, (lines.get(line) ?? 0) + 1)
    }
    // The map keeps the order in which lines were first met, so the last entry is the paragraph's
    // last line, which may be short for lack of words. A text of one line gives an empty list.
    return [...lines.values()].slice(0, -1)
  })
}

/**
 * Throws for an element that is not shown, so callers get plain numbers, and columnsOf can rely on
 * the error to read again.
 */
const box = async (el: Locator): Promise<{ x: number; y: number; width: number; height: number }> => {
  const b = await el.boundingBox()
  if (b === null) throw new Error('not shown')
  return b
}

/** The box once an entrance has ended: two reads a frame apart agree. */
async function settledBox(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await box(el)
  await expect
    .poll(async () => {
      const now = await box(el)
      const still = JSON.stringify(now) === JSON.stringify(last)
      // Each read is compared with the one just before it, not with the first: y of 900, 500, 500
      // fails once, then passes and answers 500.
      last = now
      return still
    })
    .toBe(true)
  return last
}

/** How many distinct columns the boxes of `items` start in. */
async function columnsOf(items: Locator): Promise<{ columns: number; widest: number }> {
  // Needed because `all()` does not wait: on an empty list it would give no boxes, and so no
  // columns and a widest of -Infinity.
  await expect(items.first()).toBeVisible()
  // A list still laying itself out can drop a card for a frame: read again until all are shown.
  let boxes: Awaited<ReturnType<typeof box>>[] = []
  // Repeats the whole read when one box throws, so the result never mixes cards from different
  // attempts.
  await expect(async () => {
    boxes = await Promise.all((await items.all()).map(box))
  }).toPass()
  // Cards below each other share a left edge: edges at 24, 392, 24 and 392 make two columns. In a
  // single strip every card counts as a column of its own.
  const lefts = new Set(boxes.map((b) => Math.round(b.x)))
  return { columns: lefts.size, widest: Math.max(...boxes.map((b) => b.width)) }
}

async function openLibrary(page: Page, backend: Backend): Promise<Locator> {
  const account = await createAccount(backend.url)
  // Four stories, so that even the desktop's three columns run on into a second row.
  for (const genre of ['Historical', 'Sci-Fi', 'Comedy', 'Horror'])
    await saveServerStory(backend.url, account.token, { title: `A ${genre} tale`, genre })
  await seedSignedIn(page, account)
  await page.goto('/main/library')
  const library = screen(page, 'library')
  await expect(library.locator('.story-card')).toHaveCount(4)
  return library
}

async function openMoreOptions(page: Page, backend: Backend): Promise<Locator> {
  const reader = await openLongStory(page, backend)
  await reader.getByTestId('reader-more').click()
  // Picks the modal that holds the options, as other modals may carry the same class. It answers
  // the modal itself, because dialogBox searches inside it for the drawn box.
  return page.locator('ion-modal.reader-sheet').filter({ has: page.getByTestId('more-options-sheet') })
}

async function openLanguageSheet(page: Page): Promise<Locator> {
  await openTab(page, 'profile')
  await page.getByTestId('profile-language').getByRole('button').first().click()
  return page.getByTestId('language-sheet')
}

async function openPlaybackSheet(page: Page, backend: Backend): Promise<Locator> {
  backend.fake.reset()
  backend.fake.setStoryText(JSON.stringify({ title: 'The Owl Who Read Aloud', paragraphs: [longParagraph] }))
  await signUpAndOpenCreate(page)
  // Audio is not switched off here, unlike in openLongStory, since this helper goes on to use the
  // player.
  await writeStory(page, 'An owl who reads to a town', { art: false })
  // The player's controls sit in the middle, not at the window's edges.
  const { width } = page.viewportSize() ?? { width: 0 }
  const controls = await settledBox(screen(page, 'reader').locator('.reader-player__controls'))
  expect(controls.width).toBeLessThanOrEqual(720)
  // Compares centres: in a window 1440 wide the controls' middle has to lie within 2 px of 720.
  expect(Math.abs(controls.x + controls.width / 2 - width / 2)).toBeLessThan(2)
  await screen(page, 'reader').locator('.reader-player__tune').click()
  return page.locator('.playback-sheet')
}

/** The box a dialog draws: Ionic's modal content part, or the hand-made sheet's panel. */
const dialogBox = (sheet: Locator): Locator => sheet.locator('.playback-sheet__panel').or(sheet.locator('.modal-wrapper'))

test.describe('wide layout', () => {
  for (const size of [tablet, desktop]) {
    test.describe(`${size.width}×${size.height}`, () => {
      test.use({ viewport: size })

      test('the story reads in lines of 60 to 75 characters, at the default size and larger', async ({ page, backend }) => {
        const reader = await openLongStory(page, backend)
        const paragraph = reader.locator('.reader-paragraph').first()
        // 19 is measured as the story opens, without touching the settings. The list has to rise,
        // because the loop below only ever presses the button for larger text.
        const sizes = size === desktop ? [19, 24, 28] : [19]
        for (const fontSize of sizes) {
          if (fontSize !== 19) {
            await reader.getByTestId('reader-more').click()
            await page.getByTestId('more-text').click()
            const sheet = page.getByTestId('text-settings-sheet')
            const label = sheet.getByTestId('font-size-label')
            // The label is read again after every press, so the number of steps between two sizes
            // does not matter, but each listed size must be one the button reaches.
            while (!((await label.textContent()) ?? '').includes(String(fontSize)))
              await sheet.getByRole('button', { name: say('Larger text') }).click()
            // The sheet has to be gone before the next round, which opens the reader's options
            // again.
            await page.keyboard.press('Escape')
            await expect(sheet).toBeHidden()
          }
          const lines = await charactersPerLine(paragraph)
          // Guards the checks below: with no full lines the loop would test nothing and the mean
          // would be 0 / 0.
          expect(lines.length, `${fontSize}px`).toBeGreaterThanOrEqual(2)
          // A single line may fall to 58, since lines break between words; the mean has to stay
          // within 60 to 75. Lines of 70, 66 and 74 give 70.
          for (const n of lines) expect(n, `${fontSize}px: ${lines.join(', ')}`).toBeGreaterThanOrEqual(58)
          const mean = lines.reduce((a, b) => a + b, 0) / lines.length
          expect(mean, `${fontSize}px: ${lines.join(', ')}`).toBeGreaterThanOrEqual(60)
          expect(mean, `${fontSize}px: ${lines.join(', ')}`).toBeLessThanOrEqual(75)
        }
      })

      test('Explore, Trending and the library lay their cards out in columns of a bounded width', async ({ page, backend }) => {
        const library = await columnsOf((await openLibrary(page, backend)).locator('.story-card'))
        expect(library.columns).toBe(size === desktop ? 3 : 2)
        expect(library.widest).toBeLessThanOrEqual(600)

        await mainTab(page, 'explore').click()
        const explore = screen(page, 'explore')
        const trending = await columnsOf(explore.locator('.trending-card'))
        expect(trending.columns).toBeGreaterThan(2)
        expect(trending.widest).toBeLessThanOrEqual(260)
        const banner = await settledBox(explore.getByTestId('explore-banner'))
        expect(banner.width).toBeLessThanOrEqual(1080)
        // Centred in the content beside the navigation (the rail takes the start edge from 1024 px).
        const content = await settledBox(explore.locator('ion-content'))
        // The middle is taken from the content, not the window: content starting at 80 and 1360
        // wide has its centre at 760, so a banner of 1080 has to start at 220.
        expect(Math.abs(banner.x + banner.width / 2 - (content.x + content.width / 2))).toBeLessThan(2)
        expect((await columnsOf(explore.locator('.daily-prompt'))).columns).toBe(2)

        await explore.getByTestId('see-all-trending').click()
        const list = await columnsOf(screen(page, 'trending').locator('.trending-row'))
        expect(list.columns).toBeGreaterThan(1)
        expect(list.widest).toBeLessThanOrEqual(540)
      })

      // All openers share one signature and answer a locator that dialogBox can search, so one
      // test body serves the three sheets.
      const sheets: ReadonlyArray<[string, (page: Page, backend: Backend) => Promise<Locator>]> = [
        ['the reader’s options', openMoreOptions],
        ['the profile’s language sheet', (page) => openLanguageSheet(page)],
        ['the playback sheet', openPlaybackSheet],
      ]
      for (const [name, open] of sheets) {
        test(`${name} opens as a dialog in the middle of the window and Escape closes it`, async ({ page, backend }) => {
          const sheet = await open(page, backend)
          const panel = dialogBox(sheet)
          await expect(panel).toBeVisible()
          // Polled as a whole: on a loaded machine the entrance can stand still between two reads.
          await expect
            .poll(async () => {
              const b = await box(panel)
              return (
                b.width <= 560 &&
                Math.abs(b.x + b.width / 2 - size.width / 2) < 2 &&
                Math.abs(b.y + b.height / 2 - size.height / 2) < 4
              )
            })
            .toBe(true)
          // Pressed only once the panel has reached the middle, so the key does not fall into its
          // entrance.
          await page.keyboard.press('Escape')
          await expect(panel).toBeHidden()
        })
      }
    })
  }

  test.describe('1440×900', () => {
    test.use({ viewport: desktop })

    test('a drawn cover keeps its emblem whole in the wide picture card', async ({ page, backend }) => {
      const account = await createAccount(backend.url)
      // A picture that never arrives leaves the cover drawn from the story.
      await saveServerStory(backend.url, account.token, {
        title: 'The Lantern Keeper',
        genre: 'Sci-Fi',
        cover_image_url: 'https://pictures.example/none.png',
      })
      await seedSignedIn(page, account)
      await page.goto('/main/library')
      await screen(page, 'library').locator('.story-card__open').first().click()
      const card = screen(page, 'reader').locator('.reader-picture')
      const emblem = card.getByTestId('drawn-cover').locator('.cover-emblem circle[stroke]')
      await expect(emblem).toBeVisible()
      const c = await settledBox(card)
      const e = await box(emblem)
      // Taken before the comparisons, so the picture is there to look at when one of them fails.
      await card.screenshot({ path: test.info().outputPath('cover.png') })
      // Makes sure the card really has the wide shape, such as 1000 by 360, where a cover scaled
      // to the width could lose its top and bottom. The checks below then hold the emblem inside
      // all four edges.
      expect(c.width / c.height).toBeGreaterThan(2.5)
      expect(e.y).toBeGreaterThanOrEqual(c.y)
      expect(e.y + e.height).toBeLessThanOrEqual(c.y + c.height)
      expect(e.x).toBeGreaterThanOrEqual(c.x)
      expect(e.x + e.width).toBeLessThanOrEqual(c.x + c.width)
    })

    test('in Arabic the grids fill from the right and the dialog stays in the middle', async ({ page, backend }) => {
      // Has to precede openLibrary, which loads the app.
      await seedPreferences(page, { lw_default_language: 'Arabic' })
      const library = await openLibrary(page, backend)
      const [a, b] = [await box(library.locator('.story-card').nth(0)), await box(library.locator('.story-card').nth(1))]
      // The first card in document order lies further right than the second, which is what filling
      // from the right means.
      expect(a.x).toBeGreaterThan(b.x)

      await mainTab(page, 'explore').click()
      const explore = screen(page, 'explore')
      const cards = explore.locator('.trending-card')
      await expect(cards.first()).toBeVisible()
      const [first, second] = [await box(cards.nth(0)), await box(cards.nth(1))]
      expect(first.x).toBeGreaterThan(second.x)
      const banner = await box(explore.getByTestId('explore-banner'))
      // The first card's right edge lines up with the banner's: in Arabic both start there.
      expect(Math.round(first.x + first.width)).toBe(Math.round(banner.x + banner.width))

      await mainTab(page, 'profile').click()
      await page.getByTestId('profile-language').getByRole('button').first().click()
      const panel = dialogBox(page.getByTestId('language-sheet'))
      await expect(panel).toBeVisible()
      const p = await settledBox(panel)
      expect(Math.abs(p.x + p.width / 2 - desktop.width / 2)).toBeLessThan(2)
    })
  })

  // Sets no viewport, so the project's phone applies; the 390 and 844 below are its width and
  // height.
  test('on a phone the sheets still rise from the bottom and the cards stay in one strip', async ({ page, backend }) => {
    const reader = await openLongStory(page, backend)
    await reader.getByTestId('reader-more').tap()
    const sheet = page.locator('ion-modal.reader-sheet').filter({ has: page.getByTestId('more-options-sheet') })
    await expect(sheet.getByTestId('more-options-sheet')).toBeVisible()
    const b = await settledBox(sheet.locator('.modal-wrapper'))
    // The sheet's lower edge meets the window's and its width fills it, unlike the centred dialog
    // of the wide sizes.
    expect(Math.round(b.y + b.height)).toBe(844)
    expect(Math.round(b.width)).toBe(390)

    // Loads the app afresh, which also leaves the open sheet behind.
    await page.goto('/main/explore')
    const cards = screen(page, 'explore').locator('.trending-card')
    await expect(cards.first()).toBeVisible()
    const tops = new Set(await Promise.all((await cards.all()).map(async (c) => Math.round((await box(c)).y))))
    // One shared top means one row; a card wrapped onto a second row would add another value.
    expect(tops.size).toBe(1)
    expect((await box(cards.first())).width).toBe(140)
  })
})
