/*
 * Plays stories aloud in the reader and checks where the page is scrolled as the highlighted word
 * advances. A test builds a long story, opens it through a new account (or has the fake backend
 * write it), seeks and presses play. The helpers then read positions straight from the page's DOM,
 * taking the strip between the top bar and the player bar as the visible page. For checks over
 * time, a recorder in the page notes each frame and has to be started before the movement it
 * should catch. The tests cover following, letting go when the user scrolls, coming back, reduced
 * motion, and the look and keyboard order of the return button.
 */
import type { Locator, Page } from '@playwright/test'
import { createAccount, saveServerStory, seedSignedIn } from '../harness/accounts'
import { expect, test, type Backend } from '../harness/fixtures'
import { interfaceText } from '../harness/interface_texts'
import { screen, writeStory } from '../harness/journeys'
import { highlighted, openFromLibrary, reader } from '../harness/listening'

/**
 * The first piece ends in a space so that the last word of one piece and the first of the next
 * stay two words after the split. The list has 34 words, fewer than a paragraph needs, so
 * `longStory` wraps round it.
 */
const englishWords = (
  'the owl carried her lantern along the quiet shore and read the old tide tables aloud while the ' +
  'fishermen slept and the gulls listened from the harbour wall until the first boat came home'
).split(' ')
const arabicWords = (
  'حملت البومة فانوسها على الشاطئ الهادئ وقرأت جداول المد القديمة بصوت عال بينما نام الصيادون ' +
  'وأصغت النوارس من جدار الميناء حتى عاد القارب الأول إلى البيت'
).split(' ')

interface LongStory {
  title: string
  genre: string
  language: string
  paragraphs: string[]
}

/** A story of `count` paragraphs of 60 words: many screens long on a phone. */
function longStory(title: string, words: readonly string[], language: string, count = 16): LongStory {
  // Each paragraph starts seven words further into the list and wraps at its end, so neighbours
  // differ. With the 34 English words, paragraph 1 starts at index 7 ("quiet") and paragraph 5 at
  // 35 % 34 = 1. The default 16 paragraphs make 960 words.
  const paragraph = (p: number): string => Array.from({ length: 60 }, (_, i) => words[(p * 7 + i) % words.length]).join(' ')
  return { title, genre: 'Fantasy', language, paragraphs: Array.from({ length: count }, (_, p) => paragraph(p)) }
}

const english = longStory('The Owl Who Read the Tides', englishWords, 'English')
const arabic = longStory('البومة التي قرأت المد', arabicWords, 'Arabic')

/**
 * Two languages meet here: `story.language` belongs to the text, while `language` sets the
 * interface and so decides which button labels `say` looks up.
 */
interface Reading {
  story: LongStory
  /** The interface language's preference value. */
  language: string
  /** The root's font size, as the system's text size sets it. */
  textSize?: string
  /**
   * Left out, it counts as dark: `openLong` falls back to true.
   */
  dark?: boolean
}

/** Opens `story` from the library of a new account, with the interface in `language`. */
async function openLong(page: Page, backend: Backend, r: Reading): Promise<void> {
  const account = await createAccount(backend.url)
  // The story is on the server and the preferences are seeded before the first navigation, so the
  // library already finds both when it loads.
  await saveServerStory(backend.url, account.token, r.story)
  await seedSignedIn(page, account, { lw_default_language: r.language, lw_dark_mode: r.dark ?? true })
  await page.goto('/main/library')
  // Set only after `goto`, because a navigation makes a new document and an inline style on the
  // old root would be lost.
  if (r.textSize !== undefined) await page.evaluate((size) => (document.documentElement.style.fontSize = size), r.textSize)
  await openFromLibrary(page, r.story.title)
}

const say = (r: Reading, key: Parameters<typeof interfaceText>[1]): string => interfaceText(r.language, key)
/**
 * Found by test id, not by label, so the checks that the button is absent cannot pass merely
 * because a translation changed.
 */
const backButton = (page: Page): Locator => reader(page).getByTestId('back-to-word')

/** 2.0×: the word crosses a screen in seconds. */
async function fastest(page: Page): Promise<void> {
  // The taps step on from the current speed, so the tests call this once, on a newly opened
  // reader.
  for (let i = 0; i < 3; i++) await reader(page).locator('.reader-player__speed').tap()
}

async function play(page: Page, r: Reading): Promise<void> {
  // `exact` matters because Playwright otherwise accepts any name that contains the text. Waiting
  // for the pause button means callers go on only once the control has switched over.
  await reader(page)
    .getByRole('button', { name: say(r, 'reader.play'), exact: true })
    .tap()
  await expect(reader(page).getByRole('button', { name: say(r, 'reader.pause'), exact: true })).toBeVisible()
}

/** Moves the slider as a finger does, so that word `index` is highlighted. */
async function seekToWord(page: Page, index: number): Promise<void> {
  await reader(page)
    .locator('.reader-player__range')
    .evaluate((el: HTMLInputElement, i) => {
      // The slider takes a fraction of the story. With 960 words, index 479 gives 480.5 / 960,
      // about 0.5005; the half keeps the value off the boundary between two words.
      const count = document.querySelectorAll('[data-screen="reader"] .reader-word').length
      // The prototype's own setter is called because a UI framework may shadow `value` on the
      // element to track changes, and would then ignore an input event whose value it had already
      // seen.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(el, String((i + 1.5) / count))
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }, index)
  // The highlight changes some time after the event, so callers may rely on word `index` being
  // current only because of this wait.
  await expect.poll(() => highlighted(page)).toBe(index)
}

/** The page's own measure of where the highlighted word is: in the visible page, above it or below it. */
function wordPlace(page: Page): Promise<'in' | 'above' | 'below' | 'none'> {
  // A word counts as in only when it is wholly visible. With the top bar ending at 60 and the
  // player starting at 660, a word at 650 to 670 is "below". If a bar is missing, the window's
  // edge takes its place.
  return reader(page).evaluate((root) => {
    const word = root.querySelector('.reader-word.is-now')
    if (word === null) return 'none'
    const top = root.querySelector('.reader-topbar')?.getBoundingClientRect().bottom ?? 0
    const bottom = root.querySelector('.reader-player')?.getBoundingClientRect().top ?? innerHeight
    const r = word.getBoundingClientRect()
    return r.top < top ? 'above' : r.bottom > bottom ? 'below' : 'in'
  })
}

/** A word shortly before the bottom edge of the first screen, so narration reaches the edge soon. */
function wordNearTheEdge(page: Page): Promise<number> {
  // With the page running from 60 to 660, the line lies at 60 + 600 * 0.62 = 432, and the first
  // word starting under it is chosen. The result is -1 if no word lies that low.
  return reader(page).evaluate((root) => {
    const bottom = root.querySelector('.reader-player')?.getBoundingClientRect().top ?? innerHeight
    const top = root.querySelector('.reader-topbar')?.getBoundingClientRect().bottom ?? 0
    const words = Array.from(root.querySelectorAll('.reader-word'))
    // Two thirds down the page: in view, above where following begins.
    return words.findIndex((w) => w.getBoundingClientRect().top > top + (bottom - top) * 0.62)
  })
}

/** The first word below the first screen, before anything scrolled. */
function firstWordBelow(page: Page): Promise<number> {
  // Rectangles are relative to the window, so the answer holds for the first screen only while the
  // scroll position is still 0. It is -1 when the whole story fits, which the caller rules out.
  return reader(page).evaluate((root) => {
    const bottom = root.querySelector('.reader-player')?.getBoundingClientRect().top ?? innerHeight
    return Array.from(root.querySelectorAll('.reader-word')).findIndex((w) => w.getBoundingClientRect().top > bottom)
  })
}

/**
 * `ion-content` scrolls an element inside its shadow root, not itself. The -1 for a missing
 * scroller makes a check for 0 fail instead of passing by accident.
 */
function scrollTop(page: Page): Promise<number> {
  return reader(page)
    .locator('ion-content')
    .evaluate((c) => c.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? -1)
}

/**
 * From now on the page notes, every frame, where the page is scrolled to and whether the
 * highlighted word was out of the visible page; `frames` hands the notes over.
 */
function recordFrames(page: Page): Promise<void> {
  return reader(page).evaluate((root) => {
    const scroller = root.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll')
    const notes = { tops: [] as number[], out: [] as string[] }
    // Kept on `window` so that a later `evaluate` call, which shares no variables with this one,
    // can reach the notes.
    Object.assign(window, { __frames: notes })
    const look = (): void => {
      // Looked up again every frame, since the highlight moves from element to element. A frame
      // without a highlighted word adds its scroll position but nothing to `out`.
      const word = root.querySelector('.reader-word.is-now')
      const top = root.querySelector('.reader-topbar')?.getBoundingClientRect().bottom ?? 0
      const bottom = root.querySelector('.reader-player')?.getBoundingClientRect().top ?? innerHeight
      notes.tops.push(scroller?.scrollTop ?? -1)
      const r = word?.getBoundingClientRect()
      // One pixel of slack on both sides keeps fractional layout positions from being reported as
      // a word out of view.
      if (r !== undefined && (r.top < top - 1 || r.bottom > bottom + 1)) {
        notes.out.push(`word at ${Math.round(r.top)}..${Math.round(r.bottom)}, page ${Math.round(top)}..${Math.round(bottom)}`)
      }
      // The loop books itself again without end and stops only with the document, so notes keep
      // growing after a test has read them.
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

/**
 * `evaluate` hands back a serialised copy, so the result is a snapshot; call again to see later
 * frames.
 */
function frames(page: Page): Promise<{ tops: number[]; out: string[] }> {
  return page.evaluate(() => (window as unknown as { __frames: { tops: number[]; out: string[] } }).__frames)
}

/** Each move of the page from one frame to the next, in pixels. */
const movesOf = (tops: readonly number[]): number[] =>
  tops.slice(1).flatMap((t, i) => (Math.abs(t - (tops[i] ?? t)) >= 1 ? [Math.abs(t - (tops[i] ?? t))] : []))

/** A finger dragging the page down, again and again until it is at the top. */
async function swipeToTop(page: Page): Promise<void> {
  // Raw touch input goes through the browser's own gesture handling, so the page scrolls as it
  // would under a finger. Playwright offers such sessions only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number): Promise<unknown> =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  // Each swipe travels 450 px, and the position is read before each one, so a page already at the
  // top gets no touch. After 20 swipes it returns without failing, wherever the page is.
  for (let i = 0; i < 20 && (await scrollTop(page)) > 0; i++) {
    await touch('touchStart', 150)
    for (let y = 160; y <= 600; y += 20) await touch('touchMove', y)
    await touch('touchEnd')
  }
  await cdp.detach()
}

test.describe('the page follows the spoken word', () => {
  const readings: (Reading & { name: string })[] = [
    { name: 'English', story: english, language: 'English' },
    { name: 'an Arabic story in the Arabic interface', story: arabic, language: 'Arabic' },
    { name: 'English at 200 % text', story: english, language: 'English', textSize: '200%' },
  ]
  for (const r of readings) {
    test(`${r.name}: the spoken word stays in the visible page as it runs past the first screen`, async ({ page, backend }) => {
      await openLong(page, backend, r)
      await fastest(page)
      // Measured before the seek and before any narration, while the first screen is still the one
      // showing.
      const below = await firstWordBelow(page)
      expect(below).toBeGreaterThan(0)
      await seekToWord(page, await wordNearTheEdge(page))
      // In view already: a seek that needs no scroll makes none.
      expect(await scrollTop(page)).toBe(0)
      // Started before play, so that the frames around the first scroll are among the notes.
      await recordFrames(page)
      await play(page, r)
      // Thirty words past the first hidden one, the narration has surely crossed the bottom edge,
      // so an empty `out` says something about following.
      await expect.poll(() => highlighted(page), { timeout: 40_000 }).toBeGreaterThan(below + 30)
      const seen = await frames(page)
      expect(seen.out).toEqual([])
      expect(await scrollTop(page)).toBeGreaterThan(0)
      // The app's own scrolling is not the user's: the page still follows.
      await expect(backButton(page)).toHaveCount(0)
    })
  }

  test('a seek to 75 % and play bring the word far down into view', async ({ page, backend }) => {
    const r: Reading = { story: english, language: 'English' }
    await openLong(page, backend, r)
    const words = await reader(page).locator('.reader-word').count()
    // The -1 makes up for the offset in `seekToWord`: with 960 words the index is 719 and the
    // slider lands on 720.5 / 960, just over 75 %.
    const index = Math.floor(words * 0.75) - 1
    // Far below the laid-out paragraphs when the seek comes.
    await expect(reader(page).locator('.reader-word').nth(index)).not.toBeInViewport()
    await seekToWord(page, index)
    // Checked before play: the seek alone has to bring the word into view.
    await expect.poll(() => wordPlace(page)).toBe('in')
    await play(page, r)
    await expect.poll(() => highlighted(page)).toBeGreaterThan(index + 4)
    expect(await wordPlace(page)).toBe('in')
  })

  test('while the story is still being written, at 200 % text', async ({ page, backend }) => {
    const story = longStory('The Owl Who Wrote the Tides', englishWords, 'English', 4)
    // The reset comes before the text and the pace, which it could otherwise undo, and all three
    // come before the writing starts.
    backend.fake.reset()
    backend.fake.setStoryText(JSON.stringify({ title: story.title, paragraphs: story.paragraphs }))
    backend.fake.setPace({ firstPieceMs: 200, piecesPerSecond: 16 })
    const account = await createAccount(backend.url)
    await seedSignedIn(page, account)
    await page.goto('/main/create')
    await expect(screen(page, 'create')).toBeVisible()
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
    await writeStory(page, 'An owl who writes the tides', { art: false })
    await expect(reader(page).locator('.reader-paragraph').first()).toBeVisible({ timeout: 20_000 })
    await fastest(page)
    await recordFrames(page)
    await play(page, { story, language: 'English' })
    // Shows that narration started while pieces were still arriving; with the text complete, this
    // would only repeat the tests above.
    await expect(reader(page).getByTestId('still-writing')).not.toBeEmpty()
    await expect.poll(() => highlighted(page), { timeout: 45_000 }).toBeGreaterThan(130)
    expect((await frames(page)).out).toEqual([])
    await expect(backButton(page)).toHaveCount(0)
  })
})

test.describe('scrolling away lets go of the spoken word', () => {
  const ways: { name: string; scrollAway: (page: Page) => Promise<void> }[] = [
    { name: 'a finger', scrollAway: swipeToTop },
    {
      name: 'the wheel',
      scrollAway: async (page) => {
        // The wheel acts on whatever lies under the pointer, so the mouse has to be over the page
        // first. The distance is far more than needed and stops at the top.
        await page.mouse.move(195, 300)
        await page.mouse.wheel(0, -20_000)
      },
    },
    {
      name: 'the keyboard',
      scrollAway: async (page) => {
        // Home scrolls the container that holds the focus, so the focus is first put inside the
        // story.
        await reader(page).locator('.reader-title').focus()
        await page.keyboard.press('Home')
      },
    },
  ]
  for (const way of ways) {
    test(`by ${way.name}: the page stays where the user put it; the button brings the word back and following goes on`, async ({
      page,
      backend,
    }) => {
      const r: Reading = { story: english, language: 'English' }
      await openLong(page, backend, r)
      await fastest(page)
      await seekToWord(page, Math.floor((await reader(page).locator('.reader-word').count()) / 3))
      await play(page, r)
      // The page has to have left the top first; otherwise the later wait for 0 would pass without
      // any scrolling away.
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(0)
      await way.scrollAway(page)
      await expect.poll(() => scrollTop(page)).toBe(0)
      const button = reader(page).getByRole('button', { name: say(r, 'follow.backToWord') })
      await expect(button).toBeVisible()
      // Narration goes on; the page does not move.
      const at = await highlighted(page)
      await expect.poll(() => highlighted(page)).toBeGreaterThan(at + 16)
      expect(await scrollTop(page)).toBe(0)
      expect(await wordPlace(page)).toBe('below')

      await button.tap()
      await expect.poll(() => wordPlace(page)).toBe('in')
      await expect(backButton(page)).toHaveCount(0)
      // Following again: the page moves on as the word reaches the edge.
      const back = await scrollTop(page)
      // Recording begins only now that the word is back in view; any earlier, the frames spent
      // away from it would fill `out`.
      await recordFrames(page)
      await expect.poll(() => scrollTop(page), { timeout: 30_000 }).toBeGreaterThan(back + 50)
      expect((await frames(page)).out).toEqual([])
      await expect(backButton(page)).toHaveCount(0)
    })
  }

  test('a skip brings the word back; pausing takes the button away', async ({ page, backend }) => {
    const r: Reading = { story: english, language: 'English' }
    await openLong(page, backend, r)
    await seekToWord(page, Math.floor((await reader(page).locator('.reader-word').count()) / 2))
    await play(page, r)
    await swipeToTop(page)
    await expect(backButton(page)).toBeVisible()
    await reader(page)
      .getByRole('button', { name: say(r, 'reader.skipForward') })
      .tap()
    await expect.poll(() => wordPlace(page)).toBe('in')
    await expect(backButton(page)).toHaveCount(0)

    // The skip resumed following, so the page has to be scrolled away again before pausing can be
    // seen to remove the button.
    await swipeToTop(page)
    await expect(backButton(page)).toBeVisible()
    await reader(page)
      .getByRole('button', { name: say(r, 'reader.pause'), exact: true })
      .tap()
    await expect(backButton(page)).toHaveCount(0)
  })

  for (const motion of ['reduce', 'no-preference'] as const) {
    test(`motion ${motion}: following ${motion === 'reduce' ? 'jumps' : 'glides'}`, async ({ page, backend }) => {
      // Set before the app loads, so it holds from the first moment the page asks for the
      // preference.
      await page.emulateMedia({ reducedMotion: motion })
      const r: Reading = { story: english, language: 'English' }
      await openLong(page, backend, r)
      await fastest(page)
      await seekToWord(page, await wordNearTheEdge(page))
      await recordFrames(page)
      await play(page, r)
      await expect.poll(() => scrollTop(page), { timeout: 30_000 }).toBeGreaterThan(100)
      // Until the page has been still for a while after its first move.
      await expect
        .poll(async () => {
          // Counts frames from the last change on: tops of 0, 0, 120, 120, 120 give 5 - 2 = 3.
          // More than 20 therefore means at least 20 unchanged frames. With no change at all the
          // index is -1 and the count is large, hence the wait for a first move above.
          const tops = (await frames(page)).tops
          return tops.length - tops.findLastIndex((t, i) => i > 0 && t !== tops[i - 1])
        })
        .toBeGreaterThan(20)
      const moves = movesOf((await frames(page)).tops)
      if (motion === 'reduce') {
        // Needed before the next check, because `Math.min` of nothing is Infinity and would pass
        // it.
        expect(moves.length).toBeGreaterThan(0)
        expect(Math.min(...moves)).toBeGreaterThan(100)
      } else {
        // A glide shows as several small steps: at least three frame-to-frame moves under 100 px,
        // where a jump would cover the distance in one.
        expect(moves.filter((m) => m < 100).length).toBeGreaterThan(2)
      }
    })
  }
})

test.describe('"Back to the spoken word" at phone size', () => {
  const looks: Reading[] = [
    { story: english, language: 'English', dark: true },
    { story: english, language: 'English', dark: false },
    { story: arabic, language: 'Arabic', dark: true },
    { story: arabic, language: 'Arabic', dark: false },
  ]
  for (const look of looks) {
    test(`${look.language}, ${look.dark === true ? 'dark' : 'light'}: over the page above the player bar, reached by keyboard`, async ({
      page,
      backend,
    }, testInfo) => {
      await openLong(page, backend, look)
      await seekToWord(page, Math.floor((await reader(page).locator('.reader-word').count()) / 2))
      await play(page, look)
      await swipeToTop(page)
      const button = reader(page).getByRole('button', { name: say(look, 'follow.backToWord') })
      await expect(button).toBeVisible()
      const box = await button.boundingBox()
      const player = await reader(page).locator('.reader-player').boundingBox()
      if (box === null || player === null) throw new Error('not drawn')
      expect(box.y + box.height).toBeLessThanOrEqual(player.y)
      // The button's centre may be at most 2 px from x = 195: one 200 px wide at x = 94 has its
      // centre at 194 and passes.
      expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2)
      await page.screenshot({ path: testInfo.outputPath(`follow-${look.language}-${look.dark === true ? 'dark' : 'light'}.png`) })
      // Reached by Tab from the page's last control before the player bar, and pressed with Enter.
      await reader(page).locator('.reader-continue button').last().focus()
      await page.keyboard.press('Tab')
      await expect(button).toBeFocused()
      await page.keyboard.press('Enter')
      await expect.poll(() => wordPlace(page)).toBe('in')
    })
  }
})
