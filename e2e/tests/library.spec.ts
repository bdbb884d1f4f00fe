/*
 * Exercises the Library tab against a running test backend, from cards, filters and search to
 * deletion, stories kept on the device and screenshots. Most tests create an account and its
 * stories directly on the server, store a session for the page, open the tab and then act as a
 * user would. Results are checked on the page and, where the server matters, by listing the
 * account's stories again. A deletion leaves the page before it reaches the server, so those
 * checks poll. Menus and alerts must have finished presenting before they are pressed, which the
 * helpers see to.
 */
import type { CDPSession, Locator, Page, TestInfo } from '@playwright/test'
import { createAccount, listStories, renameServerStory, saveServerStory, seedSignedIn, type Account } from '../harness/accounts'
import { expect, test, type Backend } from '../harness/fixtures'
import { refuseSavesForCredits, storyStored, writeStory } from '../harness/journeys'
import { openAlert, pressAlertButton } from '../harness/alerts'
import { interfaceText, screenshotLooks } from '../harness/interface_texts'

const library = (page: Page): Locator => page.locator('[data-screen="library"]')
const cards = (page: Page): Locator => library(page).locator('.story-card')
/**
 * `hasText` matches a substring without regard to case, so no title in a test may contain another
 * one, or both cards would match.
 */
const card = (page: Page, title: string): Locator => cards(page).filter({ hasText: title })
const chip = (page: Page, name: string): Locator => library(page).locator('ion-chip', { hasText: name })

/** Signs the account in through the stored session and opens the Library tab. */
async function openLibrary(page: Page, account: Account, prefs: Record<string, string | boolean> = {}): Promise<void> {
  // The session and preferences must be in place before the first navigation, because the app
  // starts up with whatever it finds stored.
  await seedSignedIn(page, account, prefs)
  await page.goto('/main/library')
  await expect(library(page)).toBeVisible({ timeout: 20_000 })
}

/**
 * The story type is taken from the third parameter of `saveServerStory`, so the two cannot drift
 * apart.
 */
async function accountWith(backend: Backend, stories: Parameters<typeof saveServerStory>[2][]): Promise<Account> {
  const account = await createAccount(backend.url)
  // Saved one after another, so the stories are created in the order of the list.
  for (const story of stories) await saveServerStory(backend.url, account.token, story)
  return account
}

/** A finger dragged across the card towards the start edge (leftwards, or rightwards in Arabic). */
async function swipe(page: Page, target: Locator, towardsStart = true): Promise<void> {
  // A card gains its swipe a moment after the list has settled.
  await expect(target.locator('ion-item-options')).toHaveCount(1)
  // Measured only after the swipe options have appeared; a box taken while the list still moves
  // would put the finger in the wrong place.
  const box = await target.boundingBox()
  if (box === null) throw new Error('card not on screen')
  const rtl = (await page.evaluate(() => document.dir)) === 'rtl'
  // Towards the start is leftwards in a left-to-right page (true !== false) and rightwards in a
  // right-to-left one (true !== true gives false). Passing false for `towardsStart` turns both
  // round.
  const leftwards = towardsStart !== rtl
  const y = box.y + box.height / 2
  // The finger lands 30 px inside the card's edge, on the side that leaves the whole width to drag
  // across.
  const from = leftwards ? box.x + box.width - 30 : box.x + 30
  const cdp: CDPSession = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points for `touchEnd`, so the x passed with it has no
  // effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  // Twelve steps of 25 px make a drag of 300 px. On a card at x 16 and 358 px wide, a leftward
  // finger goes from 344 to 44.
  const to = (i: number) => from + (leftwards ? -1 : 1) * i * 25
  for (let i = 1; i <= 12; i++) await touch('touchMove', to(i))
  // Hold still before lifting: a finger lifted at speed starts a fling, and Chromium swallows the tap that stops it.
  await page.waitForTimeout(150)
  // Repeats the last position after the pause, so the final movement has no speed when the finger
  // lifts.
  await touch('touchMove', to(12))
  await touch('touchEnd', from)
  await cdp.detach()
}

const moreButton = (page: Page, title: string): Locator =>
  card(page, title).getByRole('button', { name: `More actions for ${title}`, exact: true })
/**
 * Leaves out sheets that Ionic has marked hidden, so a count of 0 means that no menu is open,
 * whether the element was removed or just hidden.
 */
const openMenu = (page: Page): Locator => page.locator('ion-action-sheet:not(.overlay-hidden)')

/** Waits until the overlay has finished presenting: Ionic ignores a press while it animates in. */
async function presented(overlay: Locator): Promise<void> {
  // Reads Ionic's `presented` property from the element. If the element cannot be read, the error
  // counts as "not yet" and the poll tries again.
  await expect
    .poll(() => overlay.evaluate((el) => (el as HTMLElement & { presented?: boolean }).presented === true).catch(() => false))
    .toBe(true)
}

/** Waits until the overlay has taken the focus, as it does once it is shown. */
async function focusInside(overlay: Locator): Promise<void> {
  // `contains` is also true for the overlay itself, so focus on its outer element is enough.
  await expect.poll(() => overlay.evaluate((el) => el.contains(document.activeElement))).toBe(true)
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Looks before each press, so a target that already has the focus gets no Tab at all. After
  // eight presses it gives up and the check below reports the failure.
  for (let i = 0; i < 8 && !(await target.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
  await expect(target).toBeFocused()
}

/** The names of the buttons in the browser's own accessibility tree. */
async function accessibleButtonNames(page: Page): Promise<string[]> {
  // Asks Chromium for its accessibility tree over the DevTools protocol, which shows what
  // assistive technology is offered, not just what the DOM holds.
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = await cdp.send('Accessibility.getFullAXTree')
  await cdp.detach()
  // Nodes the browser ignores are dropped, and a button without a name becomes an empty string,
  // not "undefined".
  return nodes.filter((n) => !n.ignored && n.role?.value === 'button').map((n) => String(n.name?.value ?? ''))
}

/**
 * The "more" menu's road to the delete question, by finger or by keyboard: open the menu on
 * the card, choose Delete, and answer the question with `answer`.
 */
const menuRoads = {
  tap: {
    async open(page: Page, title: string): Promise<void> {
      await moreButton(page, title).tap()
      // `choose` taps at once, so `open` may not return before the menu can take a press.
      await presented(openMenu(page))
    },
    async choose(page: Page, name: 'Delete' | 'Cancel'): Promise<void> {
      await openMenu(page).getByRole('button', { name, exact: true }).tap()
    },
    async answer(page: Page, name: 'Delete' | 'Cancel'): Promise<void> {
      await pressAlertButton(page, name)
    },
  },
  keyboard: {
    async open(page: Page, title: string): Promise<void> {
      await moreButton(page, title).focus()
      await page.keyboard.press('Enter')
      await presented(openMenu(page))
    },
    async choose(page: Page, name: 'Delete' | 'Cancel'): Promise<void> {
      // Until the menu has the focus, Tab would move on from the card's button in the page behind
      // it.
      await focusInside(openMenu(page))
      await tabTo(page, openMenu(page).getByRole('button', { name, exact: true }))
      await page.keyboard.press('Enter')
    },
    async answer(page: Page, name: 'Delete' | 'Cancel'): Promise<void> {
      // Both waits are needed: the first so that Enter is not ignored during the animation, the
      // second so that Tab starts inside the alert.
      await presented(openAlert(page))
      await focusInside(openAlert(page))
      await tabTo(page, openAlert(page).getByRole('button', { name, exact: true }))
      await page.keyboard.press('Enter')
    },
  },
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // A picture taken before the web fonts have loaded would show fallback letters and icons; the
  // pause after it lets transitions finish.
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

test.describe('library tab', () => {
  test('cards show the story, the heart and the stars; favourite and rating survive a reload', async ({ page, backend }) => {
    const account = await accountWith(backend, [
      { title: 'Signal From Europa', genre: 'SCI-FI', duration: '2 min' },
      { title: 'The Quiet Orchard', genre: 'Fantasy', language: 'French', duration: '3 min' },
    ])
    await openLibrary(page, account)
    await expect(cards(page)).toHaveCount(2)
    const europa = card(page, 'Signal From Europa')
    // The stored "2 min" is read anew from the story's four words.
    await expect(europa).toContainText('SCI-FI • English • 1 min')
    // Holds because the story was saved moments earlier; the check must come within the story's
    // first minute.
    await expect(europa).toContainText('0m ago')
    await expect(europa.locator('[data-genre-icon]')).toHaveAttribute('data-genre-icon', 'rocket_launch')
    await expect(europa.locator('.story-card__genre')).toHaveCSS('color', 'rgb(0, 242, 254)')
    await expect(card(page, 'The Quiet Orchard').locator('[data-genre-icon]')).toHaveAttribute('data-genre-icon', 'auto_awesome')
    await expect(europa.locator('.story-card__rating')).toHaveText('Rate')
    // The device badge marks stories kept only on the phone, and this one came from the server.
    await expect(europa.locator('.story-card__device')).toHaveCount(0)

    await europa.getByRole('button', { name: 'Favorite' }).tap()
    await expect(europa.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'true')
    await europa.getByRole('button', { name: '3 stars' }).tap()
    await expect(europa.locator('.story-card__rating')).toHaveText('3/5')
    await expect(europa.locator('.story-card__rating')).toHaveCSS('color', 'rgb(255, 215, 0)')
    await expect(europa.locator('.story-card__star.is-on')).toHaveCount(3)

    // With one of the two stories marked as a favourite, the filter must leave exactly one card;
    // neither is a draft, so the next filter shows its empty text.
    await chip(page, 'Favorites').tap()
    await expect(cards(page)).toHaveCount(1)
    await chip(page, 'Drafts').tap()
    await expect(library(page).getByText('No drafts found.')).toBeVisible()

    await page.reload()
    // Both cards are back although "Drafts" was chosen before the reload, so the filter itself
    // does not survive it.
    await expect(cards(page)).toHaveCount(2)
    const again = card(page, 'Signal From Europa')
    await expect(again.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'true')
    await expect(again.locator('.story-card__rating')).toHaveText('3/5')
    // Asks the server directly, because the page alone could be showing values kept on the device.
    const onServer = await listStories(backend.url, account.token)
    expect(onServer.find((s) => s.title === 'Signal From Europa')).toMatchObject({ is_favorite: true, rating: 3 })
  })

  test('search: the field is focused, empty text asks, spaces find nothing, closing brings the filter back', async ({
    page,
    backend,
  }) => {
    const account = await accountWith(backend, [
      { title: 'Owl of the Lantern', genre: 'Fantasy' },
      { title: 'Harbour Lights', genre: 'Mystery' },
    ])
    await openLibrary(page, account)
    await expect(cards(page)).toHaveCount(2)
    // Picks a filter other than the starting one, so that closing the search later has something
    // to bring back.
    await chip(page, 'Favorites').tap()
    await expect(library(page).getByText('No favorites yet.\nTap ❤️ on any story to add!')).toBeVisible()

    await library(page).getByRole('button', { name: 'Search' }).tap()
    const field = library(page).getByRole('textbox', { name: 'Search stories' })
    await expect(field).toBeFocused()
    await expect(field).toHaveAttribute('placeholder', 'Search stories...')
    await expect(library(page).locator('ion-chip')).toHaveCount(0)
    await expect(library(page).getByText('Type to search your stories...')).toBeVisible()

    // Typed in lower case to find "Owl", so the search must not depend on case.
    await field.pressSequentially('owl')
    await expect(cards(page)).toHaveCount(1)
    await expect(card(page, 'Owl of the Lantern')).toBeVisible()
    await field.fill('')
    await expect(library(page).getByText('Type to search your stories...')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    // Spaces count as a query: the field is not empty, so the page answers that nothing was found
    // where it would otherwise ask for text. The titles hold single spaces only, so three in a row
    // match neither.
    await field.fill('   ')
    await expect(library(page).locator('.library-empty__text')).toHaveText('No stories found for "   "')

    await library(page).getByRole('button', { name: 'Close search' }).tap()
    await expect(chip(page, 'Favorites')).toHaveAttribute('aria-pressed', 'true')
    await expect(library(page).getByText('No favorites yet.', { exact: false })).toBeVisible()
    // Opened a second time to show that the old query is gone.
    await library(page).getByRole('button', { name: 'Search' }).tap()
    await expect(library(page).getByRole('textbox', { name: 'Search stories' })).toHaveValue('')
  })

  test('swipe and Cancel keeps the card; swipe and Delete removes it on the server', async ({ page, backend }) => {
    const account = await accountWith(backend, [{ title: 'Kept Story' }, { title: 'Doomed Story' }])
    await openLibrary(page, account)
    await expect(cards(page)).toHaveCount(2)

    await swipe(page, card(page, 'Doomed Story'))
    const dialog = page.locator('ion-alert')
    await expect(dialog.getByText('Delete Story?')).toBeVisible()
    await expect(dialog.getByText('"Doomed Story" will be permanently deleted.')).toBeVisible()
    await pressAlertButton(page, 'Cancel')
    await expect(dialog).toHaveCount(0)
    await expect(cards(page)).toHaveCount(2)
    // No transform means that the card has slid back into place; one left half open would also
    // spoil the second swipe.
    await expect(card(page, 'Doomed Story').locator('ion-item')).toHaveCSS('transform', 'none')

    await swipe(page, card(page, 'Doomed Story'))
    await pressAlertButton(page, 'Delete')
    // The card goes at once, before the server has heard of the deletion.
    await expect(card(page, 'Doomed Story')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(1)
    // Sent once the "Undo" notice has gone.
    await expect
      .poll(async () => (await listStories(backend.url, account.token)).map((s) => s.title), { timeout: 15_000 })
      .toEqual(['Kept Story'])
  })

  // Each road gives one test with the same steps, so touch and keyboard are held to the same
  // outcome. A new road needs the same three functions.
  for (const [road, how] of Object.entries(menuRoads)) {
    test(`"more" menu by ${road}: Cancel and the question's Cancel keep the card, Delete removes it on the server`, async ({
      page,
      backend,
    }) => {
      const account = await accountWith(backend, [{ title: 'Kept Story' }, { title: 'Doomed Story' }])
      await openLibrary(page, account)
      await expect(cards(page)).toHaveCount(2)
      // A locator is looked up afresh at each use, so this one still works after the list has been
      // redrawn.
      const more = moreButton(page, 'Doomed Story')
      // In the browser's own tree, with the story in its name (the swipe's option never was).
      await expect.poll(() => accessibleButtonNames(page)).toContain('More actions for Doomed Story')

      await how.open(page, 'Doomed Story')
      await expect(openMenu(page)).toContainText('Doomed Story')
      // Given a list, `toHaveText` checks the number of buttons and their order too.
      await expect(openMenu(page).getByRole('button')).toHaveText(['Delete', 'Cancel'])
      // The card under the button did not open.
      await expect(page.locator('[data-screen="reader"]')).toHaveCount(0)
      await how.choose(page, 'Cancel')
      await expect(openMenu(page)).toHaveCount(0)
      // Cancelling the menu must end there, without the delete question following.
      await expect(openAlert(page)).toHaveCount(0)

      await how.open(page, 'Doomed Story')
      await how.choose(page, 'Delete')
      await expect(openAlert(page).getByText('Delete Story?')).toBeVisible()
      await expect(openAlert(page).getByText('"Doomed Story" will be permanently deleted.')).toBeVisible()
      await how.answer(page, 'Cancel')
      await expect(openAlert(page)).toHaveCount(0)
      await expect(cards(page)).toHaveCount(2)
      // Only the keyboard road checks this: cancelling must put the focus back on the button that
      // opened the menu.
      if (road === 'keyboard') await expect(more).toBeFocused()
      // Read once, after both cancels: nothing may have been deleted so far.
      expect(await listStories(backend.url, account.token)).toHaveLength(2)

      await how.open(page, 'Doomed Story')
      await how.choose(page, 'Delete')
      await how.answer(page, 'Delete')
      await expect(card(page, 'Doomed Story')).toHaveCount(0)
      await expect(cards(page)).toHaveCount(1)
      await expect
        .poll(async () => (await listStories(backend.url, account.token)).map((s) => s.title), { timeout: 15_000 })
        .toEqual(['Kept Story'])
    })
  }

  test('"more" menu by keyboard: Tab reaches the button after the stars, Escape closes the menu and gives the focus back', async ({
    page,
    backend,
  }) => {
    const account = await accountWith(backend, [{ title: 'Only Story' }])
    await openLibrary(page, account)
    const more = moreButton(page, 'Only Story')
    // The server's answer can redraw the list just after it opens from the device's copy.
    await expect(async () => {
      // Starts from the last star, so that a single Tab must reach the "more" button.
      await card(page, 'Only Story').getByRole('button', { name: '5 stars' }).focus()
      await page.keyboard.press('Tab')
      await expect(more).toBeFocused({ timeout: 1000 })
    }).toPass()
    await page.keyboard.press('Enter')
    await presented(openMenu(page))
    await expect(openMenu(page).getByRole('button', { name: 'Delete' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(openMenu(page)).toHaveCount(0)
    await expect(more).toBeFocused()
    // Escape must close the menu as Cancel does, without raising the delete question.
    await expect(openAlert(page)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(1)
  })

  test('a delete the server never got waits on the device and is sent when the app starts again', async ({ page, backend }) => {
    const account = await accountWith(backend, [{ title: 'Stubborn Story' }, { title: 'Kept Story' }])
    await openLibrary(page, account)
    // Only DELETE requests are cut off, as if the phone were offline; other requests to the same
    // addresses go through, so the list still works.
    await page.route('**/public/api/stories/*', (route) =>
      route.request().method() === 'DELETE' ? route.abort('internetdisconnected') : route.continue(),
    )
    await swipe(page, card(page, 'Stubborn Story'))
    // Starts listening before the button is pressed, so the request cannot slip by; it is awaited
    // further down, after the notice has been seen.
    const tried = page.waitForRequest((r) => r.method() === 'DELETE')
    await pressAlertButton(page, 'Delete')
    await expect(page.getByText(interfaceText('English', 'library.deleted', { title: 'Stubborn Story' }))).toBeVisible()
    await tried
    await expect(card(page, 'Stubborn Story')).toHaveCount(0)
    await expect(page.getByText(interfaceText('English', 'library.deleteFailed'))).toHaveCount(0)
    // The request was tried but never arrived, so the server must still hold both stories while
    // the page shows one fewer.
    expect(await listStories(backend.url, account.token)).toHaveLength(2)

    // The connection has to be back before the reload, because starting the app is what sends the
    // waiting deletion.
    await page.unroute('**/public/api/stories/*')
    await page.reload()
    await expect
      .poll(async () => (await listStories(backend.url, account.token)).map((s) => s.title), { timeout: 15_000 })
      .toEqual(['Kept Story'])
    // A list with one pattern demands exactly one card, so the deleted story may not come back
    // with the server's answer.
    await expect(cards(page)).toHaveText([/Kept Story/])
  })

  test('a story kept on the device for want of credits is listed "On this device"; its reader knows it is saved', async ({
    page,
    backend,
  }) => {
    backend.fake.reset()
    backend.fake.setStoryText(JSON.stringify({ title: 'Kept On The Phone', paragraphs: ['A small light.'] }))
    const account = await createAccount(backend.url)
    // Gives the library a server story as well, so the device story is seen listed beside it.
    await saveServerStory(backend.url, account.token, { title: 'Filler 1' })
    // Set up before the story is written, so that its save is already refused and it stays on the
    // device.
    await refuseSavesForCredits(page)
    await seedSignedIn(page, account)
    await page.goto('/main/create')
    await expect(page.locator('[data-screen="create"]')).toBeVisible({ timeout: 20_000 })
    await writeStory(page, 'A lantern on a phone', { art: false })
    const reader = page.locator('[data-screen="reader"]')
    // The entry's prefix tells where the story lives: `device_` and digits here, `server_` and the
    // id for one held by the server.
    await expect(reader).toHaveAttribute('data-entry', /^device_\d+$/)
    await reader.getByRole('button', { name: 'Saved to library' }).tap()
    await expect(page.getByText('✅ Already in your Library')).toBeVisible()

    await reader.getByRole('button', { name: 'Back', exact: true }).tap()
    await page.getByTestId('tab-library').tap()
    const kept = cards(page).filter({ has: page.locator('.story-card__device') })
    await expect(kept).toHaveCount(1)
    await expect(kept.locator('.story-card__device')).toHaveText('On this device')
    await expect(cards(page).filter({ hasText: 'Filler 1' })).toBeVisible()
    // The title is read from the card itself, so the check that the server lacks it does not
    // depend on what the story was called.
    const deviceTitle = await kept.locator('.story-card__title').textContent()
    expect((await listStories(backend.url, account.token)).map((s) => s.title)).not.toContain(deviceTitle)
  })

  test('another account on the same phone never sees the device stories of the first', async ({ page, backend }) => {
    backend.fake.reset()
    const first = await createAccount(backend.url)
    await refuseSavesForCredits(page)
    await seedSignedIn(page, first)
    await page.goto('/main/create')
    await expect(page.locator('[data-screen="create"]')).toBeVisible({ timeout: 20_000 })
    await writeStory(page, 'A secret kept on the phone', { art: false })
    // The story must be stored before the reader is left, or the library could open without it.
    await storyStored(page)
    await page.locator('[data-screen="reader"]').getByRole('button', { name: 'Back', exact: true }).tap()
    await page.getByTestId('tab-library').tap()
    // Shows that there is something to hide; without it the empty library at the end would prove
    // nothing.
    await expect(cards(page).filter({ has: page.locator('.story-card__device') })).toHaveCount(1)

    const second = await createAccount(backend.url)
    // Changes accounts by rewriting the stored session in place, leaving the first account's
    // stories on the phone. The values are passed as an argument because the function runs in the
    // browser and cannot see `second`.
    await page.evaluate(
      ({ email, name, token }) => {
        // The email and name are stored as JSON strings, the token below as plain text under
        // another prefix; each must keep its own form.
        localStorage.setItem('CapacitorStorage.auth_user_email', JSON.stringify(email))
        localStorage.setItem('CapacitorStorage.auth_user_name', JSON.stringify(name))
        // The stored id would still be that of the first account, so it is removed rather than
        // left beside the new email.
        localStorage.removeItem('CapacitorStorage.auth_user_id')
        localStorage.setItem('capacitor-storage_lw_api_token', token)
      },
      { email: second.email, name: second.name, token: second.token },
    )
    await page.reload()
    await expect(library(page)).toBeVisible({ timeout: 20_000 })
    await expect(library(page).getByText('No saved stories yet.\nGenerate one and it auto-saves!')).toBeVisible()
  })

  test('returning from the reader reloads the library', async ({ page, backend }) => {
    const account = await createAccount(backend.url)
    const id = await saveServerStory(backend.url, account.token, { title: 'Before The Edit' })
    await openLibrary(page, account)
    // Taps the title, because a tap elsewhere on the card could land on a star or another of its
    // buttons.
    await card(page, 'Before The Edit').locator('.story-card__title').tap()
    const reader = page.locator('[data-screen="reader"]')
    await expect(reader).toHaveAttribute('data-entry', `server_${id}`)
    await expect(reader.getByRole('button', { name: 'Saved to library' })).toHaveAttribute('aria-pressed', 'true')
    // Renamed behind the app's back while the reader is open, so the new title can appear only if
    // the library asks the server again.
    await renameServerStory(backend.url, account.token, id, 'After The Edit')
    await reader.getByRole('button', { name: 'Back', exact: true }).tap()
    await expect(card(page, 'After The Edit')).toBeVisible()
    await expect(card(page, 'Before The Edit')).toHaveCount(0)
  })

  // The few texts this walk taps or waits for, in each interface language it runs in.
  const screenshotTexts = {
    English: {
      deleteTitle: 'Delete Story?',
      cancel: 'Cancel',
      search: 'Search',
      searchField: 'Search stories',
      closeSearch: 'Close search',
      drafts: 'Drafts',
    },
    Arabic: {
      deleteTitle: 'حذف القصة؟',
      cancel: 'إلغاء',
      search: 'بحث',
      searchField: 'البحث في القصص',
      closeSearch: 'إغلاق البحث',
      drafts: 'المسودات',
    },
  }
  // Each pair of theme and language gives one test. The language also picks the texts above, so a
  // new one needs its own entry there.
  for (const [mode, language] of screenshotLooks) {
    test(`screenshots, ${mode}, ${language}`, async ({ page, backend }, testInfo) => {
      const account = await accountWith(backend, [
        { title: 'The Clockwork Comet', genre: 'Sci-Fi', duration: '3 min' },
        { title: 'Whispers Under the Stairs', genre: 'Horror', duration: '2 min' },
        { title: 'A Letter From Venice', genre: 'Romance', language: 'French', duration: '4 min' },
        { title: 'The Museum After Midnight', genre: 'Historical', duration: '5 min' },
        { title: 'Grandpa and the Runaway Goat', genre: 'Comedy', duration: '2 min' },
      ])
      const prefs = { lw_dark_mode: mode === 'dark', lw_default_language: language }
      const says = screenshotTexts[language]
      await openLibrary(page, account, prefs)
      await expect(cards(page)).toHaveCount(5)
      // By place, not by name: the names are in the interface language.
      await card(page, 'The Clockwork Comet').locator('.story-card__star').nth(3).tap()
      await card(page, 'A Letter From Venice').locator('.story-card__heart').tap()
      // Waits for the heart to be on, so that the first picture shows it filled.
      await expect(card(page, 'A Letter From Venice').locator('.story-card__heart')).toHaveAttribute('aria-pressed', 'true')
      const name = `library-${mode}-${language.toLowerCase()}`
      await shot(page, testInfo, name)
      // The direction is given as "towards the start", so the same call opens the delete question
      // in Arabic, where the finger goes the other way.
      await swipe(page, card(page, 'Whispers Under the Stairs'), true)
      await expect(page.locator('ion-alert').getByText(says.deleteTitle)).toBeVisible()
      await shot(page, testInfo, `${name}-delete`)
      // Each overlay is closed before the next step, as it would otherwise cover the card or
      // button tapped next.
      await pressAlertButton(page, says.cancel)
      await card(page, 'A Letter From Venice').locator('.story-card__more').tap()
      await presented(openMenu(page))
      await shot(page, testInfo, `${name}-menu`)
      await openMenu(page).getByRole('button', { name: says.cancel }).tap()
      await expect(openMenu(page)).toHaveCount(0)
      await library(page).getByRole('button', { name: says.search }).tap()
      await library(page).getByRole('textbox', { name: says.searchField }).pressSequentially('the')
      // Four of the five titles contain "the" in some case; "A Letter From Venice" is the one left
      // out.
      await expect(cards(page)).toHaveCount(4)
      await shot(page, testInfo, `${name}-search`)
      await library(page).getByRole('button', { name: says.closeSearch }).tap()
      await chip(page, says.drafts).tap()
      await shot(page, testInfo, `${name}-drafts`)
    })
  }
})
