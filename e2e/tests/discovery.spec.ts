/*
 * Drives the app's discovery screens through a real page and backend: Explore, the trending list,
 * genres, the story challenge and notifications. Each test starts in openExplore, which makes its
 * own account, seeds the sign-in and loads Explore, so one test's notifications and stories do not
 * reach another's account. From there the tests tap through screens found by their data-screen
 * attribute, and expectReader and backFromReader check the story view where the paths meet. The
 * last part repeats one tour of the screens for each theme and language, taking pictures and
 * looking for texts left in English.
 */
import type { Locator, Page, TestInfo } from '@playwright/test'
import { createAccount, listStories, seedSignedIn, type Account } from '../harness/accounts'
import { expect, test, type Backend } from '../harness/fixtures'
import type { MessageKey, Messages } from '@lanternowl/app/l10n/messages'
import { messagesAr } from '@lanternowl/app/l10n/messages_ar'
import { messagesEn } from '@lanternowl/app/l10n/messages_en'
import { messagesFr } from '@lanternowl/app/l10n/messages_fr'
import { messagesHi } from '@lanternowl/app/l10n/messages_hi'
import { messagesUr } from '@lanternowl/app/l10n/messages_ur'

/**
 * Locators are looked up again at each use, so these helpers may be called before their screen
 * exists and stay valid after a page load.
 */
const explore = (page: Page): Locator => page.locator('[data-screen="explore"]')
const reader = (page: Page): Locator => page.locator('[data-screen="reader"]')

/**
 * The account and its preferences are seeded before the page is loaded, so the app's first render
 * already finds them. The heading it waits for must read the same in each app language, because
 * the screenshot tests come through here with Arabic, Urdu, Hindi and French set. The returned
 * account carries the token and email that later backend calls need.
 */
async function openExplore(page: Page, backend: Backend, prefs: Record<string, string | boolean> = {}): Promise<Account> {
  const account = await createAccount(backend.url)
  await seedSignedIn(page, account, prefs)
  await page.goto('/main/explore')
  await expect(explore(page).getByRole('heading', { name: 'Lanternowl AI' })).toBeVisible({ timeout: 20_000 })
  return account
}

/** The reader shows the story's title, genre chip, language and every paragraph. */
async function expectReader(page: Page, story: { title: string; genre: string; language: string; paragraphs?: RegExp[] }) {
  const r = reader(page)
  await expect(r.getByRole('heading', { name: story.title })).toBeVisible()
  // toHaveText reads the text in the DOM, where CSS capitals do not show, so the chip itself must
  // hold upper-case text: 'Sci-Fi' is expected as 'SCI-FI'.
  await expect(r.locator('.reader-genre')).toHaveText(story.genre.toUpperCase())
  await expect(r.locator('.reader-topbar__language')).toHaveText(`• ${story.language}`)
  // Each pattern is sought anywhere in the whole column, so neither order nor the number of
  // paragraphs is checked here; callers that care count the p elements themselves. Without
  // paragraphs the loop does nothing.
  for (const p of story.paragraphs ?? []) await expect(r.locator('.reader-column')).toContainText(p)
}

/**
 * Waits until the reader is gone from the DOM, not merely hidden, so the caller's next step cannot
 * act while it is still there. The exact name matters because Playwright otherwise accepts any
 * name containing 'back' in any case. tap() needs a browser context with touch enabled.
 */
async function backFromReader(page: Page): Promise<void> {
  await reader(page).getByRole('button', { name: 'Back', exact: true }).tap()
  await expect(reader(page)).toHaveCount(0)
}

test.describe('explore', () => {
  test('the banner opens its template story in the reader, saved nowhere, and back returns home', async ({ page, backend }) => {
    const account = await openExplore(page, backend)
    await page.getByRole('button', { name: 'Read Masterpiece', exact: true }).tap()
    await expectReader(page, {
      title: 'Chronicles of the Cyber-Dragon',
      genre: 'Sci-Fi',
      language: 'English',
      paragraphs: [
        /This is a premium story about Chronicles of the Cyber-Dragon\. It takes you into the heart of the Sci-Fi world\.\.\./,
        /unexpected twists in their native English language\.\.\./,
      ],
    })
    await expect(reader(page).getByRole('button', { name: 'Save to library' })).toBeVisible()
    // Asks the backend directly, with this account's token, and does so once without retrying. It
    // runs while the reader is open, so a story saved on opening would be caught before leaving.
    expect(await listStories(backend.url, account.token)).toEqual([])
    await backFromReader(page)
    await expect(explore(page)).toBeVisible()
  })

  test('the create card switches to the Create tab', async ({ page, backend }) => {
    await openExplore(page, backend)
    await page.getByTestId('explore-create').tap()
    await expect(page.locator('[data-screen="create"]')).toBeVisible()
    await expect(page).toHaveURL(/\/main\/create$/)
  })

  test('the strip shows five drawn covers; the Urdu card opens its Urdu story', async ({ page, backend }) => {
    await openExplore(page, backend)
    const strip = explore(page).getByRole('list', { name: 'Trending Stories' })
    await expect(strip.getByRole('listitem')).toHaveCount(5)
    // Every packaged cover decodes: none falls back to the icon panel.
    await expect
      .poll(() => strip.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true, true])
    // Comes after the poll on purpose: a count of zero taken while covers were still loading would
    // prove little.
    await expect(strip.getByTestId('cover-fallback')).toHaveCount(0)
    await strip.getByRole('listitem').filter({ hasText: 'جادو کا آئینہ' }).tap()
    await expectReader(page, { title: 'جادو کا آئینہ', genre: 'Fantasy', language: 'Urdu', paragraphs: [/ننھی زارا/] })
    // The pattern above matches a single paragraph, so the count is what shows that the whole
    // story arrived.
    await expect(reader(page).locator('.reader-column p')).toHaveCount(3)
  })

  test('a cover that cannot load leaves the icon panel with the title, reads and language', async ({ page, backend }) => {
    // Has to be in place before Explore loads, or the cover could be fetched before the block
    // exists. The trailing wildcard covers whatever extension or suffix the built asset has.
    await page.route('**/assets/cover_horror_dark_queen.*', (route) => route.abort('failed'))
    await openExplore(page, backend)
    const card = explore(page).getByRole('listitem').filter({ hasText: 'अंधेरे की रानी' })
    await card.scrollIntoViewIfNeeded()
    await expect(card.getByTestId('cover-fallback')).toBeVisible()
    await expect(card).toContainText('6.7K')
    await expect(card).toContainText('Hindi')
    // Counts over the whole screen: the one blocked cover falls back and the other cards keep
    // their pictures.
    await expect(explore(page).getByTestId('cover-fallback')).toHaveCount(1)
  })
})

test.describe('trending library', () => {
  test('search and genre chips narrow the list; a story opens in the reader', async ({ page, backend }) => {
    await openExplore(page, backend)
    await page.getByRole('button', { name: 'See all Trending Stories' }).tap()
    const screen = page.locator('[data-screen="trending"]')
    await expect(screen.getByText('Trending Library')).toBeVisible()
    const cards = screen.locator('.trending-row')
    await expect(cards).toHaveCount(5)
    const search = screen.getByPlaceholder('Search trending stories...')
    await expect(search).not.toBeFocused()

    // Neither title found by 'sci' contains those letters, so the search must look at more than
    // titles. 'WARLORD' shows that case is ignored, and the empty query must bring back all five
    // rows. An array given to toHaveText fixes both the number of rows and their order.
    for (const [query, titles] of [
      ['sci', ['The Neon Warlord', 'Chronicles of Sector-9']],
      ['WARLORD', ['The Neon Warlord']],
      ['', ['The Neon Warlord', 'جادو کا آئینہ', 'अंधेरे की रानी', 'Dil Ka Safar', 'Chronicles of Sector-9']],
    ] as const) {
      await search.fill(query)
      await expect(cards.locator('.trending-row__title')).toHaveText([...titles])
    }
    // Without exact, 'All' would also match any button whose name merely contains those letters.
    const all = screen.getByRole('button', { name: 'All', exact: true })
    await all.tap()
    await expect(all).toHaveAttribute('aria-pressed', 'true')
    // Genre and query must both hold: 'neon' would find The Neon Warlord by title, but under
    // Horror nothing is left.
    await screen.getByRole('button', { name: 'Horror', exact: true }).tap()
    await search.fill('neon')
    await expect(screen.getByText('No trending stories match your filters.')).toBeVisible()
    // The query is cleared first, since 'neon' left in the field would keep narrowing the Romance
    // list as well.
    await search.fill('')
    await screen.getByRole('button', { name: 'Romance', exact: true }).tap()
    await expect(cards).toHaveCount(1)
    await expect(cards).toContainText('9.3K readers this week')
    await cards.tap()
    await expectReader(page, { title: 'Dil Ka Safar', genre: 'Romance', language: 'Roman Urdu', paragraphs: [/Lahore station/] })
    await expect(reader(page).locator('.reader-column p')).toHaveCount(3)
    await backFromReader(page)
    await expect(screen.getByRole('button', { name: 'Romance', exact: true })).toHaveAttribute('aria-pressed', 'true')
    // Leaving the screen forgets the filters; coming back from the reader kept them.
    await search.fill('dil')
    await screen.getByRole('button', { name: 'Back', exact: true }).tap()
    await expect(explore(page)).toBeVisible()
    await page.getByRole('button', { name: 'See all Trending Stories' }).tap()
    // A genre and a query were both set on leaving, so the pressed All chip and the empty field
    // each prove a separate part of the reset, and the five rows show that the list follows them.
    await expect(screen.getByRole('button', { name: 'All', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(search).toHaveValue('')
    await expect(cards).toHaveCount(5)
  })
})

test.describe('genres', () => {
  test('a home genre card lists its stories; one opens in the reader', async ({ page, backend }) => {
    await openExplore(page, backend)
    // The card's name joins genre and count, and \s* accepts them with or without a space between.
    // The promised 2 has to agree with the two titles listed below.
    await explore(page)
      .getByRole('button', { name: /^Romance\s*2 stories/ })
      .tap()
    const screen = page.locator('[data-screen="genre-stories"]')
    await expect(screen.getByText('Romance Masterpieces')).toBeVisible()
    await expect(screen.locator('.genre-story__title')).toHaveText(['Dil Ka Safar', 'Letters by Moonlight'])
    await screen.getByRole('button', { name: /Letters by Moonlight/ }).tap()
    await expectReader(page, {
      title: 'Letters by Moonlight',
      genre: 'Romance',
      language: 'English',
      paragraphs: [/Clara and Theo/],
    })
    await expect(reader(page).locator('.reader-column p')).toHaveCount(2)
  })

  test('all genres shows eight tiles; Thriller lists Midnight Protocol alone', async ({ page, backend }) => {
    await openExplore(page, backend)
    await page.getByRole('button', { name: 'See all Explore Genres' }).tap()
    const grid = page.locator('[data-screen="all-genres"]')
    await expect(grid.getByText('All Story Genres')).toBeVisible()
    await expect(grid.locator('.genre-tile strong')).toHaveText([
      'Fantasy',
      'Sci-Fi',
      'Horror',
      'Romance',
      'Thriller',
      'Historical',
      'Comedy',
      'Mystery',
    ])
    await grid.getByRole('button', { name: /^Thriller/ }).tap()
    const screen = page.locator('[data-screen="genre-stories"]')
    await expect(screen.getByText('Thriller Masterpieces')).toBeVisible()
    await expect(screen.locator('.genre-story__title')).toHaveText(['Midnight Protocol'])
    // Back must lead to the grid the genre was opened from, not straight to Explore.
    await screen.getByRole('button', { name: 'Back' }).tap()
    await expect(grid).toBeVisible()
  })

  test('a genre the table lacks, opened by address, shows its one generated story', async ({ page, backend }) => {
    await openExplore(page, backend)
    // This is a full page load, so the sign-in seeded by openExplore has to survive it. The genre
    // is taken from the address as spelled: lower-case 'fantasy' appears unchanged in the heading
    // and in the story title, although the grid has a 'Fantasy' tile.
    await page.goto('/genres/fantasy')
    const screen = page.locator('[data-screen="genre-stories"]')
    await expect(screen.getByText('fantasy Masterpieces')).toBeVisible()
    await expect(screen.locator('.genre-story__title')).toHaveText(['Legend of the fantasy'])
    await expect(screen).toContainText('5.0K readers')
  })
})

test.describe('story challenge', () => {
  test('accepting Robot Ka Dost opens its built-in story in the reader, in place of the challenge', async ({ page, backend }) => {
    await openExplore(page, backend)
    await explore(page)
      .getByRole('button', { name: /Robot Ka Dost/ })
      .tap()
    const screen = page.locator('[data-screen="challenge"]')
    await expect(screen.getByText('Story Challenge')).toBeVisible()
    await expect(screen.locator('.challenge-hero__genre')).toHaveText('SCI-FI')
    await expect(screen.locator('.challenge-param__value')).toHaveText([
      'Roman Urdu',
      'Creative & Immersive',
      'None (built-in story)',
    ])
    await screen.getByRole('button', { name: 'Generate & Accept Challenge ⚡' }).tap()
    // The waiting state is short-lived, so these two checks must directly follow the tap, before
    // the reader takes over.
    await expect(screen.getByText('Opening your challenge story...')).toBeVisible()
    await expect(screen.getByText('A built-in story in Roman Urdu')).toBeVisible()
    await expectReader(page, { title: 'Robot Ka Dost', genre: 'Sci-Fi', language: 'Roman Urdu', paragraphs: [/Tiku/] })
    await expect(reader(page).locator('.reader-column p')).toHaveCount(3)
    await backFromReader(page)
    await expect(explore(page)).toBeVisible()
    // If the challenge had stayed beneath the reader, Back would have landed on it. Its absence,
    // with Explore showing, proves that the reader replaced it.
    await expect(page.locator('[data-screen="challenge"]')).toHaveCount(0)
  })

  test('back during the wait returns home and no reader opens', async ({ page, backend }) => {
    await openExplore(page, backend)
    await explore(page)
      .getByRole('button', { name: /The Whispering Oak/ })
      .tap()
    const screen = page.locator('[data-screen="challenge"]')
    await expect(screen.locator('.challenge-hero__genre')).toHaveText('FANTASY')
    // toHaveCSS compares the computed style, which browsers report in rgb form; a stylesheet's
    // #8a2be2 would read as rgb(138, 43, 226).
    await expect(screen.locator('.challenge-accept')).toHaveCSS('background-color', 'rgb(138, 43, 226)')
    await screen.getByRole('button', { name: 'Generate & Accept Challenge ⚡' }).tap()
    await screen.getByRole('button', { name: 'Back' }).tap()
    await expect(explore(page)).toBeVisible()
    // A check for something absent passes at once, so it needs a fixed pause first. The pause has
    // to be longer than the challenge's own wait, or a reader opening late would go unnoticed.
    await page.waitForTimeout(3000)
    await expect(reader(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/main\/explore$/)
  })
})

test.describe('notifications', () => {
  const screen = (page: Page): Locator => page.locator('[data-screen="notifications"]')

  test("the server's list shows newest first with its looks; the bell's dot goes once seen and returns for a new one", async ({
    page,
    backend,
  }) => {
    const account = await openExplore(page, backend)
    await backend.notify({ type: 'update', title: 'New voices', message: 'Two narrators joined.', email: account.email })
    await backend.notify({ type: 'ALERT', title: 'Shouting', message: 'Capital type.', email: account.email })
    // The list is fetched each time Explore is shown.
    await page.getByTestId('tab-profile').tap()
    await page.getByTestId('tab-explore').tap()
    await expect(page.getByTestId('explore-bell-dot')).toBeVisible()

    await page.getByTestId('explore-bell').tap()
    const cards = screen(page).getByRole('listitem')
    // Three rows for two sent: the oldest is the greeting that every new account receives. The
    // order is the reverse of sending.
    await expect(cards.locator('.notification-card__title')).toHaveText(['Shouting', 'New voices', 'Welcome to Lanternowl AI'])
    // This row's type was sent in capitals as 'ALERT'; the row below it was sent as 'update'.
    await expect(cards.nth(0)).toHaveAttribute('data-icon', 'notifications_active')
    await expect(cards.nth(1)).toHaveAttribute('data-icon', 'new_releases')
    await expect(cards.nth(1)).toContainText('Two narrators joined.')
    // Computed inside the page so that it uses the browser's time zone, which may differ from the
    // test runner's. getMonth() counts from 0, hence the + 1, and padding gives two digits: 5
    // March 2026 becomes 2026-03-05.
    const localDate = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect(cards.nth(0).locator('.notification-card__date')).toHaveText(localDate)

    await screen(page).getByRole('button', { name: 'Back' }).tap()
    await expect(explore(page)).toBeVisible()
    // Opening the list was enough to mark its rows as seen; nothing was tapped in it.
    await expect(page.getByTestId('explore-bell-dot')).toHaveCount(0)

    await backend.notify({ type: 'promo', title: 'Half price', message: 'All week.', email: account.email })
    await page.getByTestId('tab-library').tap()
    await page.getByTestId('tab-explore').tap()
    await expect(page.getByTestId('explore-bell-dot')).toBeVisible()
    // The seen time is kept across a reload.
    await page.getByTestId('explore-bell').tap()
    await expect(screen(page).getByRole('listitem').first()).toHaveAttribute('data-icon', 'card_giftcard')
    // A full load drops whatever the app held in memory, so only a stored seen time can keep the
    // dot away.
    await page.goto('/main/explore')
    await expect(explore(page)).toBeVisible()
    await expect(page.getByTestId('explore-bell')).toHaveAccessibleName('Notifications')
    await expect(page.getByTestId('explore-bell-dot')).toHaveCount(0)
  })

  test('a failed fetch says so and retries; it is not shown as an empty list', async ({ page, backend }) => {
    await openExplore(page, backend)
    // Blocked only after Explore has opened, so the failure belongs to the request made when the
    // notifications screen opens.
    await page.route('**/public/api/notifications', (route) => route.abort('connectionrefused'))
    await page.getByTestId('explore-bell').tap()
    await expect(screen(page).getByText('Could not load notifications.')).toBeVisible()
    await expect(screen(page).getByText('No new notifications')).toHaveCount(0)
    // The block must be lifted before the retry, or the second request would fail like the first.
    await page.unroute('**/public/api/notifications')
    await screen(page).getByRole('button', { name: 'Try again' }).tap()
    // With a single string or pattern the locator must match exactly one element, so this also
    // proves that the greeting is the only row.
    await expect(screen(page).getByRole('listitem')).toHaveText(/Welcome to Lanternowl AI/)
  })

  test('leaving before the answer arrives changes nothing and raises no error', async ({ page, backend }) => {
    const errors: string[] = []
    // Registered before the app first loads, so uncaught exceptions from the whole test are
    // collected, including one thrown when the late answer reaches a screen already left.
    page.on('pageerror', (e) => errors.push(e.message))
    await openExplore(page, backend)
    let answered = false
    // Holds the request for 1.5 seconds, leaving time to see the loading state and go back before
    // any answer exists.
    await page.route('**/public/api/notifications', async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
      answered = true
    })
    await page.getByTestId('explore-bell').tap()
    await expect(screen(page).getByLabel('Loading notifications')).toBeVisible()
    await screen(page).getByRole('button', { name: 'Back', exact: true }).tap()
    await expect(explore(page)).toBeVisible()
    await expect.poll(() => answered).toBe(true)
    // The flag turns true when the request is passed on, not when the page has its reply. This
    // pause gives the reply time to arrive and do any harm before the errors are checked.
    await page.waitForTimeout(300)
    await expect(explore(page)).toBeVisible()
    expect(errors).toEqual([])
  })

  test('an empty answer shows "No new notifications" and no dot', async ({ page, backend }) => {
    // Every new account is greeted, so the empty answer is the server's form with no rows.
    await page.route('**/public/api/notifications', (route) => route.fulfill({ json: { success: true, notifications: [] } }))
    // Loaded after the route is set, so Explore's own fetch for the dot gets the empty answer as
    // well as the list does.
    await openExplore(page, backend)
    await page.getByTestId('explore-bell').tap()
    await expect(screen(page).getByText('No new notifications')).toBeVisible()
    await screen(page).getByRole('button', { name: 'Back' }).tap()
    await expect(page.getByTestId('explore-bell-dot')).toHaveCount(0)
  })
})

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Web fonts load separately from the page; without this wait a picture could show fallback
  // letters.
  await page.evaluate(() => document.fonts.ready)
  // Past the page slide, which hides the screen left behind only when it ends. Only the
  // pictures depend on it: nothing is asserted on them.
  await page.waitForTimeout(900)
  // outputPath gives a path in this test's own output folder, so tests running in parallel do not
  // overwrite each other's pictures.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

/** The English texts of the discovery screens, except where a language writes the same word. */
function englishTextsIn(language: Messages): Set<string> {
  // Only keys starting with 'discover.' count. A key whose translation equals the English is
  // dropped, since seeing that word is correct there. Because the set holds texts and not keys, a
  // word shared by two keys stays in if either one is translated differently.
  return new Set(
    (Object.keys(messagesEn) as MessageKey[])
      .filter((key) => key.startsWith('discover.') && language[key] !== messagesEn[key])
      .map((key) => messagesEn[key]),
  )
}

/** Visible texts and screen-reader names of the shown screen still in English. */
async function englishLeft(page: Page, screenName: string, english: Set<string>): Promise<string[]> {
  // The callback runs in the browser and cannot see the english set, so it only gathers texts; the
  // comparison happens afterwards in the test process.
  const texts = await page.locator(`[data-screen="${screenName}"]`).evaluate((root) => {
    const found: string[] = []
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // offsetParent is null for an element under display: none, which keeps undisplayed parts
      // out. Elements that are not HTML, such as SVG shapes, are skipped too.
      if (!(el instanceof HTMLElement) || el.offsetParent === null) continue
      // Takes just the text nodes directly inside each element. Reading textContent of the element
      // itself would repeat the text of its children at each level and glue separate labels
      // together.
      for (const n of Array.from(el.childNodes)) if (n.nodeType === Node.TEXT_NODE) found.push(n.textContent ?? '')
      for (const name of ['aria-label', 'placeholder']) found.push(el.getAttribute(name) ?? '')
    }
    // Line breaks and runs of spaces from the markup are folded, so ' All  Story\n Genres '
    // compares as 'All Story Genres'.
    return found.map((t) => t.replace(/\s+/g, ' ').trim())
  })
  // Texts are compared whole: an English word inside a longer translated sentence or a story title
  // is not reported.
  return texts.filter((t) => english.has(t))
}

/**
 * The first value goes into test titles and file names, the second is the value seeded as the
 * app's language preference, and the third is the table that the English texts are compared with.
 */
const looks: ReadonlyArray<[tag: string, language: string, messages: Messages]> = [
  ['en', 'English', messagesEn],
  ['ar', 'Arabic', messagesAr],
  ['ur', 'Urdu', messagesUr],
  ['hi', 'Hindi', messagesHi],
  ['fr', 'French', messagesFr],
]

// Two themes by five languages give ten tests, tagged from 'dark-en' to 'light-fr'.
for (const dark of [true, false]) {
  for (const [code, language, messages] of looks) {
    const tag = `${dark ? 'dark' : 'light'}-${code}`
    // English is the language these texts are written in; every other one must leave none of them.
    const english = code === 'en' ? new Set<string>() : englishTextsIn(messages)
    test(`discovery screenshots, ${tag}`, async ({ page, backend }, testInfo) => {
      // Checks the screen for leftover English before leaving it. The button is found by class
      // because its label is translated.
      const back = async (screenName: string): Promise<void> => {
        expect(await englishLeft(page, screenName, english)).toEqual([])
        await page.locator(`[data-screen="${screenName}"] .lw-titlebar__back`).tap()
      }
      // Theme and language are seeded as preferences, so the app starts in them and no settings
      // screen is involved.
      const account = await openExplore(page, backend, { lw_dark_mode: dark, lw_default_language: language })
      await backend.notify({
        type: 'alert',
        title: 'Scheduled maintenance',
        message: 'Stories save locally tonight.',
        email: account.email,
      })
      await backend.notify({ type: 'promo', title: 'Half price Premium', message: 'All week long.', email: account.email })
      // Leaving Explore and returning makes it fetch again, which brings in the two notifications
      // just sent. The tabs are found by test id since their labels change with the language.
      await page.getByTestId('tab-profile').tap()
      await page.getByTestId('tab-explore').tap()
      await expect(page.getByTestId('explore-bell-dot')).toBeVisible()
      await shot(page, testInfo, `explore-top-${tag}`)
      expect(await englishLeft(page, 'explore', english)).toEqual([])
      // nth counts from 0, so this puts the second section's title at the top of the view.
      await explore(page)
        .locator('.explore-section__title')
        .nth(1)
        .evaluate((el) => el.scrollIntoView({ block: 'start' }))
      await shot(page, testInfo, `explore-middle-${tag}`)
      // The card is found by its Hindi title, which stays the same whatever language the app is
      // set to.
      await explore(page)
        .getByRole('button', { name: /अंतिम जादूगर/ })
        .scrollIntoViewIfNeeded()
      await shot(page, testInfo, `explore-bottom-${tag}`)

      await page.getByTestId('explore-bell').tap()
      // The two sent above plus the greeting. Waiting for all three keeps the loading state out of
      // the picture.
      await expect(page.locator('[data-screen="notifications"]').getByRole('listitem')).toHaveCount(3)
      await shot(page, testInfo, `notifications-${tag}`)
      await back('notifications')

      await explore(page).getByTestId('see-all-trending').tap()
      await shot(page, testInfo, `trending-${tag}`)
      // The fourth chip is chosen by position because chip labels are translated. With 'zzz' as
      // the query the list is empty in each language.
      await page.locator('[data-screen="trending"] .trending-chip').nth(3).tap()
      await page.locator('[data-screen="trending"] input').fill('zzz')
      await expect(page.locator('[data-screen="trending"] .discovery-empty')).toBeVisible()
      await shot(page, testInfo, `trending-empty-${tag}`)
      await back('trending')

      await explore(page).getByTestId('see-all-all-genres').tap()
      await shot(page, testInfo, `all-genres-${tag}`)
      expect(await englishLeft(page, 'all-genres', english)).toEqual([])
      // data-genre keeps the English name while the visible label is translated, so one selector
      // serves all languages.
      await page.locator('[data-screen="all-genres"] [data-genre="Horror"]').tap()
      await shot(page, testInfo, `genre-stories-${tag}`)
      expect(await englishLeft(page, 'genre-stories', english)).toEqual([])
      // Loads Explore directly in place of going back through the genre list and the grid.
      // Preferences and sign-in must outlast this load for the rest of the tour.
      await page.goto('/main/explore')

      await explore(page)
        .getByRole('button', { name: /جادوئی جنگل کا راز/ })
        .tap()
      await shot(page, testInfo, `challenge-${tag}`)
      expect(await englishLeft(page, 'challenge', english)).toEqual([])
      await page.locator('[data-screen="challenge"] .challenge-accept').tap()
      // shot pauses for 900 ms, and the challenge must still be waiting after that: the next line
      // reads its screen, which disappears once the reader replaces it.
      await shot(page, testInfo, `challenge-generating-${tag}`)
      expect(await englishLeft(page, 'challenge', english)).toEqual([])
      // Ends the tour only when the story has opened, with a longer limit to cover what remains of
      // the challenge's wait.
      await expect(reader(page)).toBeVisible({ timeout: 10_000 })
    })
  }
}
