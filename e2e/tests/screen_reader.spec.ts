/*
 * Drives the app in a browser and checks what a screen reader user meets: headings and document
 * titles, where focus lands after navigation, how notices are announced, and the names and roles
 * of controls. Account and fake-backend state is set up before the page load or the write request
 * that depends on it. Playwright's own expectations retry while transitions run, whereas focused()
 * takes a single reading and so comes after them.
 */
import type { Locator, Page } from '@playwright/test'
import { createAccount, exhaustCredits, saveServerStory, seedSignedIn } from '../harness/accounts'
import { expect, holdSplash, releaseSplash, test, type Backend } from '../harness/fixtures'
import { openFromExplore, openTab, screen, signUpAndOpenCreate, writeStory } from '../harness/journeys'

/**
 * One object serves as the saved library story, through its title, and as the fake backend's
 * reply, as JSON, so both are checked against the same title.
 */
const story = {
  title: 'The Owl Who Read Aloud',
  paragraphs: ['An owl kept a lantern in the old tower.', 'By morning the town could read the sky.'],
}

/**
 * Describes the focused element as tag and name, for instance "button: Back". A present aria-label
 * wins over the text content, even an empty one, since ?? falls through on null and undefined but
 * not on an empty string.
 */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement
    if (el === null || el === document.body) return 'body'
    return `${el.tagName.toLowerCase()}: ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}`
  })

/**
 * titled('Explore') gives 'Explore · Lanternowl AI'. The splash is titled with the bare app name
 * and is checked without this helper.
 */
const titled = (name: string): string => `${name} · Lanternowl AI`

/**
 * Looks inside the named screen, so the same heading on another mounted screen cannot satisfy the
 * check. toBeFocused retries, which covers focus that moves after a transition.
 */
async function expectOnHeading(page: Page, name: string, heading: string): Promise<void> {
  await expect(screen(page, name).getByRole('heading', { level: 1, name: heading })).toBeFocused()
}

async function openOnboarding(page: Page): Promise<void> {
  await page.goto('/onboarding')
  await expect(screen(page, 'onboarding')).toBeVisible()
}

/**
 * The order matters: the story is saved under the account's token and the sign-in is seeded before
 * the page loads. Waiting for exactly one card means callers start with the story already drawn.
 */
async function openLibrary(page: Page, backend: Backend): Promise<void> {
  const account = await createAccount(backend.url)
  await saveServerStory(backend.url, account.token, { title: story.title, genre: 'Fantasy' })
  await seedSignedIn(page, account)
  await page.goto('/main/library')
  await expect(screen(page, 'library').locator('.story-card')).toHaveCount(1)
}

test.describe('screen headings and titles', () => {
  // Every screen: one level-1 heading a screen reader can find, and a title of its own.
  const rows: ReadonlyArray<[string, string, string, (page: Page, backend: Backend) => Promise<unknown>]> = [
    ['onboarding', 'Generate Ai Story', 'Generate Ai Story', openOnboarding],
    [
      'login',
      'Lanternowl AI',
      'Sign In',
      async (page) => {
        // An init script runs before the page's own scripts, so the stored flag is already there
        // when the app starts reading it.
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lw_onboarded', 'true'))
        await page.goto('/login')
      },
    ],
    ['explore', 'Lanternowl AI', 'Explore', (page) => openTab(page, 'explore')],
    ['create', 'Welcome, Storyteller ✨', 'Create', (page) => signUpAndOpenCreate(page)],
    ['library', 'My Library', 'Library', openLibrary],
    ['profile', 'Profile', 'Profile', (page) => openTab(page, 'profile')],
    ['trending', 'Trending Library', 'Trending Library', (page) => openFromExplore(page, 'See all Trending Stories', 'trending')],
    [
      'all-genres',
      'All Story Genres',
      'All Story Genres',
      (page) => openFromExplore(page, 'See all Explore Genres', 'all-genres'),
    ],
    ['challenge', 'Story Challenge', 'Story Challenge', (page) => openFromExplore(page, /Cyber-London/, 'challenge')],
    ['notifications', 'Notifications', 'Notifications', (page) => openFromExplore(page, 'Notifications', 'notifications')],
  ]
  for (const [name, heading, title, open] of rows) {
    test(`${name}: one h1 "${heading}", titled "${title}"`, async ({ page, backend }) => {
      await open(page, backend)
      await expect(screen(page, name)).toBeVisible()
      // Searches the whole page, not just the named screen: a covered screen that still exposed
      // its h1 would bring the count to 2.
      const headings = page.getByRole('heading', { level: 1 })
      await expect(headings).toHaveCount(1)
      // The library's and profile's headings follow the localized tab label.
      await expect(headings).toHaveText(heading === 'My Library' ? /Library/ : heading === 'Profile' ? /Profile/ : heading)
      await expect(page).toHaveTitle(titled(title))
    })
  }

  test('a genre screen is titled by its genre', async ({ page }) => {
    await openFromExplore(page, 'See all Explore Genres', 'all-genres')
    await screen(page, 'all-genres')
      .getByRole('button', { name: /^Historical/ })
      .tap()
    await expectOnHeading(page, 'genre-stories', 'Historical Masterpieces')
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1)
    await expect(page).toHaveTitle(titled('Historical Masterpieces'))
  })
})

test.describe('focus on screen changes', () => {
  // Opened with the keyboard, as a screen reader's double tap does: focus on the control, Enter.
  const press = async (control: Locator): Promise<void> => {
    await control.focus()
    await control.press('Enter')
  }

  // Each row holds the test name, the opening button's name, the target screen and its heading.
  // The heading is also checked as the document title, so the two texts must be the same.
  const pushed: ReadonlyArray<[string, RegExp | string, string, string]> = [
    ['See all → Trending', 'See all Trending Stories', 'trending', 'Trending Library'],
    ['See all → All genres', 'See all Explore Genres', 'all-genres', 'All Story Genres'],
    ['the bell → Notifications', 'Notifications', 'notifications', 'Notifications'],
    ['a challenge → Story Challenge', /Cyber-London/, 'challenge', 'Story Challenge'],
  ]
  for (const [name, button, target, heading] of pushed) {
    test(`${name}: focus on its heading; back returns it to the control that opened it`, async ({ page }) => {
      await openTab(page, 'explore')
      // A locator is resolved anew on each use, so the same opener can be checked after the return
      // even if its screen was redrawn. first() settles on one button where the name matches
      // several.
      const opener = screen(page, 'explore').getByRole('button', { name: button }).first()
      await press(opener)
      await expectOnHeading(page, target, heading)
      await expect(page).toHaveTitle(titled(heading))

      await press(screen(page, target).getByRole('button', { name: 'Back', exact: true }))
      await expect(screen(page, target)).toBeHidden()
      await expect(opener).toBeFocused()
      await expect(page).toHaveTitle(titled('Explore'))
    })
  }

  test('a genre → its stories and back lands on the genre opened, not the page start', async ({ page }) => {
    await openFromExplore(page, 'See all Explore Genres', 'all-genres')
    const genre = screen(page, 'all-genres').getByRole('button', { name: /^Historical/ })
    await press(genre)
    await expectOnHeading(page, 'genre-stories', 'Historical Masterpieces')
    await press(screen(page, 'genre-stories').getByRole('button', { name: 'Back', exact: true }))
    await expect(genre).toBeFocused()
    await expect(page).toHaveTitle(titled('All Story Genres'))
  })

  test('Get Started → sign-in: focus on the sign-in screen heading', async ({ page }) => {
    await openOnboarding(page)
    const next = page.getByTestId('onboarding-next')
    // The introduction has three pages: the first two taps move from page 1 to 3 and the third
    // leaves for sign-in.
    await next.tap()
    await next.tap()
    await next.tap()
    await expectOnHeading(page, 'login', 'Lanternowl AI')
    await expect(page).toHaveTitle(titled('Sign In'))
  })

  test('the splash leaving for the introduction puts focus on its heading', async ({ page }) => {
    // Held before navigation, so the splash stays up while its title is checked; releasing it then
    // starts the screen change under test.
    await holdSplash(page)
    await page.goto('/')
    await expect(screen(page, 'splash')).toBeVisible()
    await expect(page).toHaveTitle('Lanternowl AI')
    await releaseSplash(page)
    await expectOnHeading(page, 'onboarding', 'Generate Ai Story')
  })

  test('back from the reader returns focus to the library card opened', async ({ page, backend }) => {
    await openLibrary(page, backend)
    // The title is used as a pattern, which works because it has no characters special to regular
    // expressions.
    const card = screen(page, 'library')
      .getByRole('button', { name: new RegExp(story.title) })
      .first()
    await press(card)
    await expect(screen(page, 'reader')).toBeVisible()
    await press(screen(page, 'reader').getByRole('button', { name: 'Back', exact: true }))
    await expect(screen(page, 'reader')).toBeHidden()
    await expect(card).toBeFocused()
    await expect(page).toHaveTitle(titled('Library'))
  })

  test('a tab change keeps focus on the tab bar and retitles the document', async ({ page }) => {
    await openTab(page, 'explore')
    await page.getByTestId('tab-library').click()
    await expect(screen(page, 'library')).toBeVisible()
    await expect(page).toHaveTitle(titled('Library'))
    // document.activeElement names the host when focus lies inside a shadow root, so the reading
    // starts with ion-tab-button whichever inner element holds it.
    expect(await focused(page)).toMatch(/^ion-tab-button: .*Library/)
  })

  test('Write Story → reader: focus on the story title', async ({ page, backend }) => {
    backend.fake.setStoryText(JSON.stringify(story))
    await signUpAndOpenCreate(page)
    await writeStory(page, 'An owl who reads to a town', { art: false })
    await expectOnHeading(page, 'reader', story.title)
    await expect(page).toHaveTitle(titled(story.title))
  })
})

test.describe('notices', () => {
  const layer = (page: Page): Locator => page.locator('#app-snack-bar-layer')

  test('a shuffle is a status, a warning an alert, each added to a live region that was there before it', async ({
    page,
    backend,
  }) => {
    await seedSignedIn(page, await createAccount(backend.url))
    await page.goto('/main/create')
    const create = screen(page, 'create')
    await expect(create).toBeVisible()
    const status = layer(page).getByRole('status')
    const alert = layer(page).getByRole('alert')
    // Empty but present, so the first notice is an addition to a region already known.
    await expect(status).toBeEmpty()
    await expect(alert).toBeEmpty()

    await create.getByRole('button', { name: /Surprise Me/ }).click()
    await expect(status).toContainText('🎲 Shuffled a unique creative idea!')
    // A status is announced politely and an alert interrupts, so a shuffle must leave the alert
    // region untouched.
    await expect(alert).toBeEmpty()

    // Clears whatever the shuffle put in the box; with text left there the write button would not
    // reach the empty-prompt warning.
    await create.getByRole('textbox', { name: 'What is your story about?' }).fill('')
    await create.locator('.home-write').click()
    await expect(alert).toContainText('Please enter a story prompt first!')
    // The warning replaces the shuffle notice, so the status region has to be empty again.
    await expect(status).toBeEmpty()
  })

  test('the no-credits alert comes first in reading order and stays while focus is on its OK', async ({ page, backend }) => {
    backend.fake.setStoryText(JSON.stringify(story))
    const account = await createAccount(backend.url)
    await exhaustCredits(backend.url, account.token)
    await seedSignedIn(page, account)
    await page.goto('/main/create')
    await expect(screen(page, 'create')).toBeVisible()
    await writeStory(page, 'A lighthouse keeper who befriends a storm', { art: false })

    const notice = layer(page).getByRole('alert')
    await expect(notice).toContainText('No credits left!')
    const ok = notice.getByRole('button', { name: 'OK' })
    // Reading order follows the document, so being the body's first element child puts the notice
    // ahead of the app's content.
    const first = await layer(page).evaluate((el) => el === document.body.firstElementChild)
    expect(first).toBe(true)

    // Taken before focus moves to OK, to compare with the place focus returns to after dismissal.
    const before = await focused(page)
    await ok.focus()
    // Past its 5 s stay.
    await page.waitForTimeout(6500)
    await expect(ok).toBeVisible()
    await expect(page.getByTestId('app-snack-bar')).toHaveAttribute('data-phase', 'shown')

    await ok.press('Enter')
    await expect(notice).toBeEmpty()
    // The credits notice already says the story is a built-in one: no second notice follows.
    await expect(layer(page).getByRole('status')).toBeEmpty()
    // Focus goes back where it came from instead of falling to the page's start.
    expect(await focused(page)).toBe(before)
  })
})

test.describe('names and roles', () => {
  test('the splash spinner is a progress bar named by its line', async ({ page }) => {
    await holdSplash(page)
    await page.goto('/')
    await expect(screen(page, 'splash').getByRole('progressbar', { name: 'Getting your stories ready...' })).toBeVisible()
  })

  test('the progress dialog’s bar is named', async ({ page, backend }) => {
    backend.fake.setStoryText(JSON.stringify(story))
    // The 3000 ms delay goes with the slow mode set next and keeps the progress dialog up long
    // enough to be found.
    backend.fake.setSlowMs(3000)
    backend.fake.setTextMode('slow')
    await seedSignedIn(page, await createAccount(backend.url))
    await page.goto('/main/create')
    const create = screen(page, 'create')
    await create.getByRole('textbox', { name: 'What is your story about?' }).fill('An owl who guards a lantern')
    await create.locator('.home-write').click()
    await expect(page.getByRole('progressbar', { name: 'Crafting Your Story' })).toBeVisible()
  })

  test('trending cards are buttons inside list items', async ({ page }) => {
    await openTab(page, 'explore')
    const strip = screen(page, 'explore').getByRole('list', { name: 'Trending Stories' })
    // Items and the buttons within them are counted separately: a button role placed on the item
    // itself would replace its listitem role and fail the first count.
    await expect(strip.getByRole('listitem')).toHaveCount(5)
    await expect(strip.getByRole('listitem').getByRole('button')).toHaveCount(5)
  })

  test('the onboarding dots say the page and are no tabs that cannot be reached', async ({ page }) => {
    await openOnboarding(page)
    const onboarding = screen(page, 'onboarding')
    await expect(onboarding.getByRole('tab')).toHaveCount(0)
    // The dots are exposed as one image whose name carries the position, so the name has to change
    // after the tap.
    await expect(onboarding.getByRole('img', { name: 'Page 1 of 3' })).toBeVisible()
    await page.getByTestId('onboarding-next').tap()
    await expect(onboarding.getByRole('img', { name: 'Page 2 of 3' })).toBeVisible()
  })
})
