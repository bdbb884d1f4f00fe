/*
 * Checks text direction and mirrored layout by measuring where letters and controls are drawn, not
 * by reading styles alone. The helpers run inside the page, put DOM ranges around single letters
 * or words and compare their boxes, returning either a yes or no or a list of the texts that are
 * out of place. The tests choose an interface language, open a screen and apply the helpers to it,
 * next to checks of icon transforms, label sizes and keyboard order. Interface texts are expected
 * to follow the interface's direction, while story texts keep that of their own language.
 */
import type { Locator, Page } from '@playwright/test'
import { createAccount, saveServerStory, seedSignedIn } from '../harness/accounts'
import { openAlert, pressAlertButton } from '../harness/alerts'
import { expect, seedPreferences, test } from '../harness/fixtures'
import { interfaceText } from '../harness/interface_texts'
import { signUpAndOpenCreate, writeStory } from '../harness/journeys'

const story = {
  title: 'The Owl Who Read Aloud',
  paragraphs: ['An owl kept a lantern in the old tower.', 'By morning the town could read the sky.'],
}

const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`)

/** Whether the last letter of `text` inside the element is drawn right of its first. */
function endsOnTheRight(el: Locator, text: string): Promise<boolean> {
  return el.evaluate((root, wanted) => {
    // Only a text held whole in one text node is found, and the first such node decides. A text
    // split over several elements counts as not found.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const at = (n.textContent ?? '').indexOf(wanted)
      if (at < 0) continue
      // A range round one character gives its box after the browser has reordered mixed text,
      // which the string's own order cannot show.
      const rectOf = (i: number): DOMRect => {
        const r = document.createRange()
        r.setStart(n, i)
        r.setEnd(n, i + 1)
        return r.getBoundingClientRect()
      }
      // For "Who?" the question mark must lie right of the W. In a right-to-left line that does
      // not isolate the English, the mark jumps to the left and the answer is false. An Arabic
      // text also gives false, which is what the tests expect of it.
      return rectOf(at + wanted.length - 1).left > rectOf(at).left
    }
    // Callers often expect false, so a missing text has to throw; returning false would let those
    // checks pass with nothing measured.
    throw new Error(`"${wanted}" not found`)
  }, text)
}

/**
 * English texts drawn out of their own order: a one-line text that starts with a Latin
 * letter or a digit must end to the right of where it starts, punctuation and emoji included.
 */
function englishTextsOutOfOrder(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const text = n.textContent ?? ''
      // The indexes of the first and last visible characters: " Hi!" gives 1 and 3. A node of
      // spaces alone gives -1 and is skipped below, as is a single character, which has no order
      // to check.
      const first = text.search(/\S/)
      const last = text.trimEnd().length - 1
      if (first < 0 || last <= first || !/^[A-Za-z0-9]/.test(text.slice(first))) continue
      // Arabic-script words or a right-to-left mark: an Arabic text that starts with a number
      // ("12.4 ألف", a date), read right to left.
      if (/[\u0600-\u06FF\u200F\u061C]/.test(text)) continue
      const rectOf = (i: number): DOMRect => {
        const r = document.createRange()
        r.setStart(n, i)
        r.setEnd(n, i + 1)
        return r.getBoundingClientRect()
      }
      const [a, b] = [rectOf(first), rectOf(last)]
      // A first letter of no width is not drawn. Tops more than 2 px apart mean the text has
      // wrapped, and then left and right no longer tell the order.
      if (a.width === 0 || Math.abs(a.top - b.top) > 2) continue
      // "All week long." drawn with its full stop left of the A lands here. The text itself is
      // returned, so a failing test names what was out of order.
      if (b.left <= a.left) found.push(text.trim())
    }
    return found
  })
}

const transformOf = (el: Locator): Promise<string> => el.evaluate((e) => getComputedStyle(e).transform)
/**
 * An element without a box gives NaN, and every comparison with NaN is false, so the position
 * checks fail where a zero might have let them pass.
 */
const leftOf = async (el: Locator): Promise<number> => (await el.boundingBox())?.x ?? Number.NaN

test.describe('right-to-left layouts', () => {
  test.beforeEach(({ backend }) => {
    backend.fake.reset()
    // The generated story is in English whatever the interface language, so the reader must show a
    // left-to-right title even inside a right-to-left layout.
    backend.fake.setStoryText(JSON.stringify(story))
  })

  // English is the counter-check: the same steps run with the opposite expectations, so a layout
  // that mirrored everywhere would fail too.
  for (const language of ['Arabic', 'Urdu', 'English'] as const) {
    const rtl = language !== 'English'
    test(`${language}: English texts keep their punctuation, directional icons ${rtl ? '' : 'do not '}mirror, media controls never do`, async ({
      page,
    }, testInfo) => {
      // The key's type is taken from interfaceText's own parameter, so a misspelt key does not
      // compile.
      const text = (key: Parameters<typeof interfaceText>[1]): string => interfaceText(language, key)
      await seedPreferences(page, { lw_default_language: language })
      await signUpAndOpenCreate(page)
      await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr')
      const create = screen(page, 'create')
      // The create screen's own texts are in the interface language, each read in its own direction.
      const question = text('write.promptQuestion')
      await expect(create.getByText(question, { exact: true })).toBeVisible()
      expect(await readsInItsOwnDirection(create.locator('.home-section').first())).toBe(true)
      expect(await readsInItsOwnDirection(create.locator('.home-subtitle'))).toBe(true)
      // The interface's own lines read in its direction, full stop and all.
      expect(await endsOnTheRight(create.locator('.home-empty'), text('create.noCharacters'))).toBe(!rtl)
      expect(await endsOnTheRight(create.locator('.home-empty'), text('create.noCharactersHint'))).toBe(!rtl)
      // The idea field's English hint is drawn just as a left-to-right field draws it.
      const idea = create.getByRole('textbox', { name: question })
      // Compares pixels: one picture as the app draws the field, one with its direction forced to
      // left-to-right. A hint that was aligned or punctuated from the right would change between
      // the two.
      const hint = await idea.screenshot()
      await idea.evaluate((e) => e.setAttribute('dir', 'ltr'))
      expect((await idea.screenshot()).equals(hint)).toBe(true)
      // Takes the forced direction off again, so the screenshot and the steps below see the field
      // as the app made it.
      await idea.evaluate((e) => e.removeAttribute('dir'))
      await page.screenshot({ path: testInfo.outputPath(`create-${language}.png`) })

      // The tab labels stay on one line inside the bar.
      const bar = await page.getByTestId('main-tabbar').boundingBox()
      for (const label of await page.getByTestId('main-tabbar').locator('ion-label').all()) {
        const box = await label.boundingBox()
        expect(box !== null && bar !== null && box.y + box.height <= bar.y + bar.height).toBe(true)
        // A label that wrapped or was cut off in height would scroll taller than its own box; one
        // pixel is allowed for rounding.
        expect(
          await label.evaluate((e) => e.scrollHeight <= e.clientHeight + 1 && getComputedStyle(e).whiteSpace === 'nowrap'),
        ).toBe(true)
      }

      await writeStory(page, 'An owl who reads to a town', { art: false })
      const reader = screen(page, 'reader')
      await expect(reader.getByRole('heading', { name: story.title })).toBeVisible()
      expect(await endsOnTheRight(reader.locator('.reader-topbar__title'), story.title)).toBe(true)
      // The computed form of a horizontal flip: x is multiplied by -1 and y is kept. An element
      // with no transform reports "none".
      const mirrored = rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none'
      expect(await transformOf(reader.getByRole('button', { name: text('reader.back') }).locator('.lw-mirror'))).toBe(mirrored)

      // Media controls: back on the left, forward on the right, the slider filling from the left.
      const back = reader.getByRole('button', { name: text('reader.skipBack') })
      const play = reader.getByRole('button', { name: text('reader.play'), exact: true })
      const forward = reader.getByRole('button', { name: text('reader.skipForward') })
      expect(await leftOf(back)).toBeLessThan(await leftOf(play))
      expect(await leftOf(play)).toBeLessThan(await leftOf(forward))
      // These icons stand for playback, not reading direction, so they stay unflipped even where
      // the back arrow above is mirrored.
      for (const icon of [back, play, forward]) expect(await transformOf(icon.locator('.lw-icon'))).toBe('none')
      const slider = reader.getByRole('slider', { name: text('reader.narrationPosition') })
      // A range input fills from its start side, so it must stay left-to-right to fill from the
      // left in Arabic and Urdu too.
      expect(await slider.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr')
      const elapsed = reader.locator('.reader-player__time').first()
      expect(await leftOf(elapsed)).toBeLessThan(await leftOf(slider))

      // The highlight is visual only: no live region announces each word as it moves.
      await play.tap()
      // Waits until a word is highlighted, so the search for a live region is made while the
      // narration is moving.
      await expect(reader.locator('.reader-word.is-now')).toHaveCount(1)
      // closest looks at the word itself and then at each ancestor, so null rules out an
      // announcing container at any level above it.
      expect(
        await reader
          .locator('.reader-word')
          .first()
          .evaluate((w) => w.closest('[aria-live], [role="status"], [role="log"]')),
      ).toBeNull()
      await page.screenshot({ path: testInfo.outputPath(`reader-${language}.png`) })
      await reader.getByRole('button', { name: text('reader.pause'), exact: true }).tap()

      // A dialog's message too: read in the interface's direction, its full stop at the end.
      await reader.getByRole('button', { name: text('reader.back'), exact: true }).tap()
      await page.getByTestId('tab-profile').tap()
      await page.getByTestId('profile-logout').click()
      await expect(openAlert(page)).toBeVisible()
      expect(await endsOnTheRight(openAlert(page).locator('.alert-message'), text('profile.logoutMessage'))).toBe(!rtl)
      await pressAlertButton(page, text('common.cancel'), 'click')
    })
  }

  for (const language of ['English', 'Urdu', 'Roman Urdu', 'Hindi', 'Arabic', 'Spanish', 'French']) {
    test(`${language}: every tab label is whole on one line, shrunk no further than it may be`, async ({ page }) => {
      await seedPreferences(page, { lw_default_language: language, lw_onboarded: true })
      await page.goto('/login')
      await page.getByTestId('login-guest').tap()
      const bar = page.getByTestId('main-tabbar')
      await expect(bar).toBeVisible()
      await page.evaluate(() => document.fonts.ready)
      for (const label of await bar.locator('ion-label').all()) {
        // All three values are read in one call, so they describe the same moment. scrollWidth and
        // clientWidth are whole numbers, so the extra half pixel lets no real overflow through.
        // The text serves as the failure message and names the label at fault.
        const fit = await label.evaluate((e) => ({
          whole: e.scrollWidth <= e.clientWidth + 0.5,
          size: parseFloat(getComputedStyle(e).fontSize),
          text: e.textContent,
        }))
        expect(fit, fit.text ?? '').toMatchObject({ whole: true })
        // 12 px, shrunk to four fifths at the most.
        expect(fit.size, fit.text ?? '').toBeGreaterThanOrEqual(9.6)
      }
    })
  }

  // Each name is the screen's data-screen value and also goes into the test title and the file
  // name. Every open starts from the explore screen, where the test has already arrived, so the
  // first row has nothing to do.
  const discoveryScreens: { name: string; open: (page: Page) => Promise<void> }[] = [
    { name: 'explore', open: () => Promise.resolve() },
    { name: 'trending', open: (page) => screen(page, 'explore').getByTestId('see-all-trending').tap() },
    { name: 'all-genres', open: (page) => screen(page, 'explore').getByTestId('see-all-all-genres').tap() },
    {
      name: 'genre-stories',
      open: (page) =>
        // The genre grid's card: trending cards are buttons too, and one is a Fantasy story.
        screen(page, 'explore').locator('.explore-genres [data-genre="Fantasy"]').tap(),
    },
    {
      name: 'challenge',
      open: (page) =>
        screen(page, 'explore')
          .getByRole('button', { name: /Cyber-London/ })
          .tap(),
    },
    { name: 'notifications', open: (page) => page.getByTestId('explore-bell').tap() },
  ]

  for (const row of discoveryScreens) {
    test(`Arabic ${row.name}: every English text reads in its own order, arrows point the way the layout reads`, async ({
      page,
      backend,
    }, testInfo) => {
      const account = await createAccount(backend.url)
      // Gives the notifications screen an English text that ends in punctuation, the kind that
      // goes astray in a right-to-left line.
      await backend.notify({ type: 'promo', title: 'Half price Premium!', message: 'All week long.', email: account.email })
      await seedSignedIn(page, account, { lw_default_language: 'Arabic' })
      await page.goto('/main/explore')
      await expect(screen(page, 'explore')).toBeVisible({ timeout: 20_000 })
      await row.open(page)
      const shown = screen(page, row.name)
      await expect(shown).toBeVisible()
      // The screen can be visible before its list has loaded. Without this wait the order check
      // could pass on a screen with no English text in it.
      if (row.name === 'notifications') await expect(shown.getByText('Half price Premium!')).toBeVisible()
      // The boxes below are measured once, without retries, so the screen is given time to come to
      // rest.
      await page.waitForTimeout(400)
      await page.screenshot({ path: testInfo.outputPath(`${row.name}-Arabic.png`) })

      // Boxes are measured where they lie, so texts below the fold are checked too.
      expect(await englishTextsOutOfOrder(shown)).toEqual([])
      const arrows = shown.locator('.lw-mirror')
      // Without a count above zero, the loop below would pass on a screen that had lost its
      // arrows.
      expect(await arrows.count()).toBeGreaterThan(0)
      for (const arrow of await arrows.all()) expect(await transformOf(arrow)).toBe('matrix(-1, 0, 0, 1, 0, 0)')
    })
  }

  test('with reduced motion the splash pulse stops and a theme change is instant', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goto('/')
    await expect(page.locator('[data-screen="splash"]')).toBeVisible()
    // Collects each animated element's duration and repeat count, read from computed styles so
    // that the reduced-motion rules are already applied.
    const animated = await page.locator('[data-screen="splash"]').evaluate((root) =>
      Array.from(root.querySelectorAll('*'))
        .map((e) => getComputedStyle(e))
        .filter((s) => s.animationName !== 'none')
        .map((s) => [s.animationDuration, s.animationIterationCount]),
    )
    expect(animated.length).toBeGreaterThan(0)
    // Reduced motion does not remove the animations: each runs once, for a thousandth of a second.
    // That is why the list above must not be empty.
    for (const [duration, count] of animated) expect([duration, count]).toEqual(['0.001s', '1'])
    // The class is added, measured and removed within one call. Computed styles are live, so the
    // duration has to be read before the class comes off.
    const themeChange = await page.evaluate(() => {
      document.documentElement.classList.add('lw-theme-anim')
      const s = getComputedStyle(document.body).transitionDuration
      document.documentElement.classList.remove('lw-theme-anim')
      return s
    })
    expect(themeChange).toBe('0s')
  })
})

/** Arabic-script letters (Arabic, Urdu) and Latin letters: a word's direction is its first strong letter's. */
const rtlLetter = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/
/**
 * ASCII digits and punctuation match neither pattern, so the search for a first strong letter
 * passes over them: "12 owls" counts as left-to-right because of its o.
 */
const ltrLetter = /[A-Za-z\u00C0-\u024F]/

/**
 * The story's words drawn out of their reading order, as "word → next word" pairs. In a
 * paragraph of direction `dir` each next word lies further along that direction on the same
 * line, or on a lower line; two neighbours both in the other script follow their own
 * direction (a phrase keeps its order inside the paragraph). Neighbours on one line must
 * leave a gap between their letters. Boxes are the letters' own, without the trailing space.
 */
function wordsOutOfOrder(article: Locator, dir: 'ltr' | 'rtl'): Promise<string[]> {
  return article.evaluate(
    (root, { dir, rtlSource, ltrSource }) => {
      // A function run in the page cannot see this module's constants, so the patterns travel as
      // source text and are rebuilt here. They carry no flags, so test() keeps no position between
      // calls.
      const [rtlRe, ltrRe] = [new RegExp(rtlSource), new RegExp(ltrSource)]
      const wordDir = (w: string): 'ltr' | 'rtl' | undefined => {
        for (const ch of w) {
          if (rtlRe.test(ch)) return 'rtl'
          if (ltrRe.test(ch)) return 'ltr'
        }
        // A word with no strong letter, such as a lone dash, has no direction. It never equals the
        // other script's below, so its pairs follow the paragraph.
        return undefined
      }
      const found: string[] = []
      for (const p of Array.from(root.querySelectorAll('.reader-paragraph'))) {
        const words = Array.from(p.querySelectorAll('.reader-word')).map((span) => {
          // Relies on each word's span starting with a text node that holds the word and any space
          // after it. The space is trimmed off so that it cannot hide a missing gap.
          const node = span.firstChild as Text
          const word = node.data.trimEnd()
          const range = document.createRange()
          range.setStart(node, 0)
          range.setEnd(node, word.length)
          return { word, box: range.getBoundingClientRect(), dir: wordDir(word) }
        })
        for (let i = 1; i < words.length; i++) {
          const [a, b] = [words[i - 1]!, words[i]!]
          const other = dir === 'rtl' ? 'ltr' : 'rtl'
          // In a right-to-left paragraph "Good → night" are both Latin, so night must lie to the
          // right of Good. From an Arabic word to Good only one is Latin, so the paragraph's
          // direction holds and Good must lie to the left.
          const expected = a.dir === other && b.dir === other ? other : dir
          const [ay, by] = [a.box.top + a.box.height / 2, b.box.top + b.box.height / 2]
          // Words whose middles are less than half the smaller height apart count as one line.
          // Middles are used because letters of the two scripts differ in height.
          const half = Math.min(a.box.height, b.box.height) / 2
          // The space between facing edges, measured along the expected direction. Right to left,
          // with a starting at 200 and b ending at 196, it is 4; a negative value means the words
          // overlap or have changed places.
          const gap = expected === 'rtl' ? a.box.left - b.box.right : b.box.left - a.box.right
          // On one line at least 1 px is needed, with no upper limit: the first word of an Arabic
          // phrase inside an English sentence lies at the phrase's far right, well away from the
          // word before it. On different lines only being lower counts.
          const inPlace = Math.abs(ay - by) < half ? gap >= 1 : by > ay + half
          if (!inPlace) found.push(`${a.word} → ${b.word}`)
        }
      }
      return found
    },
    { dir, rtlSource: rtlLetter.source, ltrSource: ltrLetter.source },
  )
}

/** Whether the first strong letter of the element's text lies on the side its script starts from. */
function readsInItsOwnDirection(el: Locator): Promise<boolean> {
  return el.evaluate(
    (root, { rtlSource, ltrSource }) => {
      // Only the element's first text node is looked at, so this suits titles and single lines,
      // not text spread over several elements.
      const node = document.createTreeWalker(root, NodeFilter.SHOW_TEXT).nextNode() as Text
      const text = node.data.trimEnd()
      // Finds the first letter of either script, so opening quotes, digits or dashes do not decide
      // the direction.
      const first = text.search(new RegExp(`${rtlSource}|${ltrSource}`))
      const rectOf = (i: number): DOMRect => {
        const r = document.createRange()
        r.setStart(node, i)
        r.setEnd(node, i + 1)
        return r.getBoundingClientRect()
      }
      const [a, b] = [rectOf(first), rectOf(text.length - 1)]
      // The last character is compared with the first strong letter, so closing punctuation is
      // covered. In "هل تقرأ البومة؟" the question mark must lie left of the first letter; in "Who
      // Reads Aloud?" it must lie to the right.
      return new RegExp(rtlSource).test(text.charAt(first)) ? b.left < a.left : b.left > a.left
    },
    { rtlSource: rtlLetter.source, ltrSource: ltrLetter.source },
  )
}

/** The accessible names the keyboard visits, starting at `from`, `steps` Tabs on. */
async function tabWalk(page: Page, from: Locator, steps: number): Promise<{ name: string; x: number }[]> {
  await from.focus()
  const visited: { name: string; x: number }[] = []
  for (let i = 0; i <= steps; i++) {
    // The first round records the starting element without pressing Tab, so a walk of 4 steps
    // returns five entries.
    if (i > 0) await page.keyboard.press('Tab')
    visited.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement
        // The name is the aria-label or, failing that, the element's text. The left edge is kept
        // with it, so the caller can compare the focus order with the order on screen.
        return { name: el.getAttribute('aria-label') ?? el.textContent ?? '', x: el.getBoundingClientRect().left }
      }),
    )
  }
  return visited
}

/**
 * The language decides which direction is expected; the name only labels the test and its
 * screenshot. The last two stories mix scripts, to check that a phrase keeps its own order without
 * turning the paragraph round.
 */
const storyTexts: { name: string; language: string; title: string; paragraphs: string[] }[] = [
  {
    name: 'Arabic',
    language: 'Arabic',
    title: 'هل تقرأ البومة؟',
    paragraphs: [
      'وقفت البومة على حافة البرج القديم تحمل فانوسا صغيرا، ونظرت إلى المدينة النائمة تحت ضوء القمر الهادئ.',
      'كل ليلة كانت تفتح كتابا جديدا وتقرأ للأطفال حكاية عن النجوم والبحر والريح التي تعرف الطريق.',
    ],
  },
  {
    name: 'Urdu',
    language: 'Urdu',
    title: 'لالٹین والا الو',
    paragraphs: [
      'پرانے مینار کی منڈیر پر ایک الو بیٹھا تھا جس کے پاس ایک چھوٹی سی لالٹین تھی اور وہ سوتے ہوئے شہر کو دیکھتا تھا۔',
      'ہر رات وہ ایک نئی کتاب کھولتا اور بچوں کو ستاروں، سمندر اور ہوا کی کہانی سناتا تھا۔',
    ],
  },
  {
    name: 'English',
    language: 'English',
    title: 'Who Reads Aloud?',
    paragraphs: [
      'An owl kept a small lantern on the edge of the old tower and watched the sleeping town below the quiet moon.',
      'Every night she opened a new book and read the children a tale of stars, sea and the wind that knows the way.',
    ],
  },
  {
    name: 'English with an Arabic phrase',
    language: 'English',
    title: 'The Owl Who Says مرحبا',
    paragraphs: [
      'The owl whispered مرحبا يا أصدقاء الليل to the sleepy town, then opened the old book and read كان يا ما كان until the lantern dimmed.',
    ],
  },
  {
    // Opens with a Latin name: the paragraph still runs right to left, as its story does.
    name: 'Arabic with an English phrase',
    language: 'Arabic',
    title: 'بومة البرج Lanternowl',
    paragraphs: ['Lanternowl بومة صغيرة تعيش في البرج، وكل مساء تقول Good night little town ثم تطفئ الفانوس وتنام.'],
  },
]

const interfaces = [
  { language: 'English', dir: 'ltr' },
  { language: 'Arabic', dir: 'rtl' },
] as const

test.describe('story text in its own direction', () => {
  for (const ui of interfaces) {
    // Two interfaces by five stories make ten tests, so both story directions are seen under both
    // interface directions.
    for (const text of storyTexts) {
      test(`${ui.language} interface, ${text.name} story: every word follows the one before it, with a gap`, async ({
        page,
        backend,
      }, testInfo) => {
        const account = await createAccount(backend.url)
        const id = await saveServerStory(backend.url, account.token, { ...text, genre: 'Fantasy' })
        await seedSignedIn(page, account, { lw_default_language: ui.language })
        await page.goto(`/reader/server/${id}`)
        const reader = screen(page, 'reader')
        const article = reader.locator('article.reader-story')
        await expect(article.locator('.reader-word').first()).toBeVisible({ timeout: 20_000 })
        await expect(page.locator('html')).toHaveAttribute('dir', ui.dir)
        // Word boxes change when a web font replaces the fallback, so nothing is measured until
        // the fonts are ready.
        await page.evaluate(() => document.fonts.ready)
        // Taken from the story's language, not from the interface or the first letter: the story
        // that opens with "Lanternowl" is Arabic and must still run right to left.
        const dir = text.language === 'English' ? 'ltr' : 'rtl'
        await expect(article).toHaveAttribute('dir', dir)

        // Compared with an empty list, not a count, so a failure prints the word pairs that are
        // out of order.
        expect(await wordsOutOfOrder(article, dir)).toEqual([])
        expect(await readsInItsOwnDirection(reader.locator('.reader-title'))).toBe(true)
        expect(await readsInItsOwnDirection(reader.locator('.reader-topbar__title'))).toBe(true)
        await page.screenshot({ path: testInfo.outputPath(`reader-${text.name}-${ui.language}.png`) })

        // The library card shows the title as it reads too.
        await page.goto('/main/library')
        const card = page.locator('.story-card__title', { hasText: text.title })
        await expect(card).toBeVisible({ timeout: 20_000 })
        expect(await readsInItsOwnDirection(card)).toBe(true)
      })
    }
  }
})

test.describe('the order a row is seen in', () => {
  for (const ui of interfaces) {
    test(`${ui.language}: Tab crosses the player row left to right; the banner's arrow points the way the layout reads`, async ({
      page,
      backend,
    }, testInfo) => {
      const account = await createAccount(backend.url)
      const id = await saveServerStory(backend.url, account.token, { title: 'Who Reads Aloud?' })
      await seedSignedIn(page, account, { lw_default_language: ui.language })
      await page.goto(`/reader/server/${id}`)
      const reader = screen(page, 'reader')
      // The speed is handed over for every key, so one helper serves all five button names. It has
      // to match the speed the player opens at, or the first button is not found.
      const text = (key: Parameters<typeof interfaceText>[1]): string => interfaceText(ui.language, key, { speed: '1.0x' })
      const speed = reader.getByRole('button', { name: text('reader.speed') })
      await expect(speed).toBeVisible({ timeout: 20_000 })
      // Four Tabs from the speed button, five controls in all. The expected order is the same in
      // both interfaces, because the player row is not mirrored.
      const walk = await tabWalk(page, speed, 4)
      expect(walk.map((v) => v.name)).toEqual(
        (['reader.speed', 'reader.skipBack', 'reader.play', 'reader.skipForward', 'reader.voiceSettings'] as const).map(text),
      )
      // Focus must move strictly to the right. Names in the right order would not be enough if the
      // row were drawn the other way round.
      for (let i = 1; i < walk.length; i++) expect(walk[i]!.x).toBeGreaterThan(walk[i - 1]!.x)
      await page.screenshot({ path: testInfo.outputPath(`player-${ui.language}.png`) })

      await page.goto('/main/explore')
      const read = text('discover.bannerRead')
      const banner = screen(page, 'explore').getByRole('button', { name: read, exact: true })
      await expect(banner).toBeVisible({ timeout: 20_000 })
      const arrow = banner.locator('.lw-mirror')
      expect(await transformOf(arrow)).toBe(ui.dir === 'rtl' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none')
      const [label, icon] = [await leftOf(banner.getByText(read)), await leftOf(arrow)]
      // The arrow comes after its label in reading order, so it lies left of the label in Arabic
      // and right of it in English.
      expect(ui.dir === 'rtl' ? icon < label : icon > label).toBe(true)
      expect(await readsInItsOwnDirection(banner.getByText(read))).toBe(true)
      // The featured story's English title keeps its own order above it.
      expect(await endsOnTheRight(screen(page, 'explore').locator('.explore-banner__title'), 'Chronicles of the')).toBe(true)
      await page.screenshot({ path: testInfo.outputPath(`explore-${ui.language}.png`) })
    })
  }
})
