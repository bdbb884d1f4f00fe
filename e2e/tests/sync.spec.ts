/*
 * Checks that the library on a phone and the one on the server come to agree after lost
 * connections, lost answers, undone deletes and changes of account. The tests change stories
 * through the screens, then ask the server directly for what it holds, and sometimes look in the
 * device's own store too. The offline tests run a server of their own that can be stopped and
 * started, while the others share the backend fixture. Seeding comes before the app is opened, and
 * changes made by the app are polled for because they reach the server some time after the tap.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test'
import { DatabaseService } from '@lanternowl/app/database_service'
import { openNodeSqlite } from '@lanternowl/app/sqlite_node'
import { Story } from '@lanternowl/app/story'
import { createAccount, listStories, saveServerStory, seedSignedIn, type Account } from '../harness/accounts'
import { openAlert, pressAlertButton } from '../harness/alerts'
import { startStoppableBackend, type StoppableBackend } from '../harness/backend'
import { deviceStoreHolds } from '../harness/device_store'
import { interfaceText } from '../harness/interface_texts'
import { expect, seedPreferences, test } from '../harness/fixtures'
import { seedOldBrowserLibrary } from '../harness/old_browser_library'
import { waitForOfflineReady } from '../harness/offline_ready'
import { phoneContext } from '../harness/phone'
import { screen, storyStored, writeStory } from '../harness/journeys'

const library = (page: Page): Locator => screen(page, 'library')
/**
 * The filters below match part of a card's text, so titles within one test must not contain each
 * other or the lookup would find several cards.
 */
const cards = (page: Page): Locator => library(page).locator('.story-card')
const card = (page: Page, title: string): Locator => cards(page).filter({ hasText: title })
const heart = (page: Page, title: string): Locator => card(page, title).getByRole('button', { name: 'Favorite' })
const onDevice = (page: Page, title: string): Locator => card(page, title).locator('.story-card__device')

/** A phone whose app keeps its own files in its worker, so only the API goes away offline. */
function phone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return phoneContext(browser, baseURL, 'allow')
}

async function openLibrary(page: Page): Promise<void> {
  await page.goto('/main/library')
  await expect(library(page)).toBeVisible({ timeout: 20_000 })
}

/** Leaves the tab and comes back, which reads the library again. */
async function revisitLibrary(page: Page): Promise<void> {
  // Going by the tabs keeps the page loaded, so the app's state in memory survives, which a reload
  // would throw away.
  await page.getByTestId('tab-explore').tap()
  await expect(screen(page, 'explore')).toBeVisible()
  await page.getByTestId('tab-library').tap()
  await expect(library(page)).toBeVisible()
}

/** Deletes the card through its menu and lets the undo notice run out, as a user who does not undo. */
async function deleteAndLetGo(page: Page, title: string): Promise<void> {
  // Waits for the whole life of the undo notice, since the delete is still open to being undone
  // while it shows. The notice has to be seen first and then seen gone: checking only for its
  // absence could pass before it had appeared.
  await card(page, title)
    .getByRole('button', { name: `More actions for ${title}`, exact: true })
    .tap()
  // Sheets that were closed may remain in the page with the overlay-hidden class; leaving them out
  // keeps the Delete button from matching twice.
  await page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('button', { name: 'Delete', exact: true }).tap()
  await pressAlertButton(page, 'Delete')
  await expect(card(page, title)).toHaveCount(0)
  const notice = page.getByText(interfaceText('English', 'library.deleted', { title }))
  await expect(notice).toBeVisible()
  await expect(notice).toHaveCount(0, { timeout: 15_000 })
}

/** Replaces the story's text from its reader, then goes back to the library. */
async function editFromReader(page: Page, title: string, text: string): Promise<void> {
  await card(page, title).locator('.story-card__title').tap()
  const reader = screen(page, 'reader')
  await expect(reader).toBeVisible()
  await reader.getByRole('button', { name: 'More options' }).tap()
  const sheet = page.getByTestId('more-options-sheet')
  await sheet.getByRole('button', { name: /Edit Story/ }).tap()
  const dialog = page.getByTestId('edit-story-dialog')
  // Filling replaces the whole text, so the story ends up with the new text as its only paragraph,
  // whatever it held before.
  await dialog.getByRole('textbox', { name: 'Story text' }).fill(text)
  await dialog.getByRole('button', { name: 'Save' }).tap()
  await expect(dialog).toBeHidden()
  await expect(reader.getByText(text)).toBeVisible()
  await page.goBack()
  await expect(library(page)).toBeVisible()
}

test.describe('changes made while the server is away', () => {
  // Shared with the hook so that the server is closed even when a test fails halfway. It is
  // cleared afterwards, so a later test whose own server fails to start does not close the old one
  // again.
  let server: StoppableBackend | undefined
  test.afterEach(async () => {
    await server?.close()
    server = undefined
  })

  test('are kept in order and reach the server once each when it is back; the library says it is offline', async ({
    browser,
  }, testInfo) => {
    server = await startStoppableBackend()
    const account = await createAccount(server.url)
    // Saved straight to the server one after another. Each title then meets a different offline
    // change: an edit, a star and a delete.
    for (const title of ['Edited Tale', 'Starred Tale', 'Doomed Tale'])
      await saveServerStory(server.url, account.token, { title, paragraphs: [`${title} begins.`] })
    const context = await phone(browser, server.url)
    const page = await context.newPage()
    await seedSignedIn(page, account)
    await openLibrary(page)
    await expect(cards(page)).toHaveCount(3, { timeout: 20_000 })
    await expect(page.getByTestId('library-offline')).toHaveCount(0)
    // Has to finish while the server is still up, because the app's files can no longer be fetched
    // from it after the stop below.
    await waitForOfflineReady(page)

    // Two separate things go away: the server stops answering, and the browser context is told
    // that it has no network.
    await server.stop()
    await context.setOffline(true)
    await revisitLibrary(page)
    await expect(page.getByTestId('library-offline')).toContainText("You're offline. Your library was last brought up to date")
    await expect(cards(page)).toHaveCount(3)
    await page.screenshot({ path: testInfo.outputPath('offline-library.png') })
    // A kept story opens and is read aloud without the server.
    await card(page, 'Starred Tale').locator('.story-card__title').tap()
    const reader = screen(page, 'reader')
    await expect(reader.getByText('Starred Tale begins.')).toBeVisible()
    await reader.getByRole('button', { name: 'Play' }).tap()
    await expect(reader.locator('.reader-word.is-now')).toHaveCount(1, { timeout: 10_000 })
    await page.goBack()
    await expect(library(page)).toBeVisible()

    // Four kinds of change are made in a row with no server: edit, star, delete and a new story.
    // The new one comes last, which the checks after the reconnection rely on.
    await editFromReader(page, 'Edited Tale', 'Rewritten on the train.')
    await heart(page, 'Starred Tale').tap()
    await expect(heart(page, 'Starred Tale')).toHaveAttribute('aria-pressed', 'true')
    await deleteAndLetGo(page, 'Doomed Tale')
    await page.getByTestId('tab-create').tap()
    await writeStory(page, 'A lighthouse that writes letters', { art: false, audio: false })
    // The title is read from the screen because this test does not set the story's text and so
    // cannot know it beforehand.
    const written = (await screen(page, 'reader').locator('.reader-title').innerText()).trim()
    await backToLibrary(page)
    await expect(onDevice(page, written)).toHaveText('On this device')

    // The server is started before the network returns, so the app's first attempt after coming
    // online finds something to talk to.
    await server.start()
    await context.setOffline(false)
    // Both lists are sorted because only the set of titles matters here. The deleted story must be
    // missing and the new one must be there exactly once; a story sent twice would make four
    // titles.
    await expect
      .poll(async () => (await listStories(server!.url, account.token)).map((s) => s.title).sort(), { timeout: 30_000 })
      .toEqual(['Edited Tale', 'Starred Tale', written].sort())
    // Read once, without polling. The new story was the last change made offline, so with the
    // order kept, its title on the server means the edit and the star have arrived before it.
    const held = await listStories(server.url, account.token)
    expect(held.find((s) => s.title === 'Edited Tale')?.paragraphs).toEqual(['Rewritten on the train.'])
    expect(held.find((s) => s.title === 'Starred Tale')?.is_favorite).toBe(true)
    await expect(page.getByTestId('library-offline')).toHaveCount(0, { timeout: 20_000 })
    // The mark goes from the card only when the phone has learned that the server holds the story,
    // which can be a little after the server has it.
    await expect(onDevice(page, written)).toHaveCount(0, { timeout: 20_000 })
    await expect(cards(page)).toHaveCount(3)
    await context.close()
  })

  test('two phones on one account, each changed offline, show the same library once both are back', async ({
    browser,
  }, testInfo) => {
    server = await startStoppableBackend()
    const account = await createAccount(server.url)
    for (const title of ['Shared One', 'Shared Two']) await saveServerStory(server.url, account.token, { title })
    // Two contexts have separate storage, so they behave as two devices even though they are
    // signed in to the same account.
    const phones = await Promise.all([phone(browser, server.url), phone(browser, server.url)])
    const [a, b] = await Promise.all(phones.map((c) => c.newPage()))
    // The second phone in the light theme, to see the offline line there too.
    await seedPreferences(b!, { lw_dark_mode: false })
    for (const page of [a!, b!]) {
      await seedSignedIn(page, account)
      await openLibrary(page)
      await expect(cards(page)).toHaveCount(2, { timeout: 20_000 })
    }
    // Both phones have loaded the two stories by now. Stopping earlier could leave one of them
    // with nothing to change offline.
    await server.stop()
    for (const c of phones) await c.setOffline(true)

    await revisitLibrary(b!)
    await expect(b!.getByTestId('library-offline')).toBeVisible()
    await b!.screenshot({ path: testInfo.outputPath('offline-library-light.png') })

    // A stars one and deletes two; B rates one and stars two.
    await heart(a!, 'Shared One').tap()
    await deleteAndLetGo(a!, 'Shared Two')
    await card(b!, 'Shared One').getByRole('button', { name: '4 stars' }).tap()
    // The second phone has not heard of the delete, so it still shows this story and can star it.
    await heart(b!, 'Shared Two').tap()

    await server.start()
    await phones[0].setOffline(false)
    // The first phone goes online alone, and the wait for one remaining story makes sure its
    // delete has landed before the second phone sends its star. With both online at once the order
    // would be left to chance.
    await expect.poll(async () => (await listStories(server!.url, account.token)).length, { timeout: 30_000 }).toBe(1)
    await phones[1].setOffline(false)
    // B's star on the deleted story arrives after the delete: it does not bring the story back.
    await expect
      .poll(async () => (await listStories(server!.url, account.token)).map((s) => [s.title, s.is_favorite, s.rating]), {
        timeout: 30_000,
      })
      .toEqual([['Shared One', true, 4]])
    // Each phone loads the library afresh, so it has to show the change made on the other phone as
    // well as its own.
    for (const page of [a!, b!]) {
      await page.reload()
      await expect(cards(page)).toHaveCount(1, { timeout: 20_000 })
      await expect(heart(page, 'Shared One')).toHaveAttribute('aria-pressed', 'true')
      await expect(card(page, 'Shared One').locator('.story-card__star.is-on')).toHaveCount(4)
    }
    for (const c of phones) await c.close()
  })
})

/** From a reader opened on the Create tab, once its story is stored, back to the library. */
async function backToLibrary(page: Page): Promise<void> {
  // Waits until the story is stored before leaving, since going back while it is still being
  // written would ask whether to stop.
  await storyStored(page)
  await page.goBack()
  await expect(screen(page, 'create')).toBeVisible()
  await page.getByTestId('tab-library').tap()
  await expect(library(page)).toBeVisible()
}

test('a save whose answer was lost is sent again under its key and kept once', async ({ page, backend }) => {
  backend.fake.reset()
  backend.fake.setStoryText(JSON.stringify({ title: 'The Answer That Got Lost', paragraphs: ['It reached the server.'] }))
  const account = await createAccount(backend.url)
  let cut = 0
  // Set up before the app opens so that the first save is sure to pass through it. Only the first
  // POST is cut; reads and later saves go on as normal, which lets the second attempt succeed.
  await page.route('**/public/api/stories', async (route) => {
    if (route.request().method() !== 'POST' || cut > 0) return route.fallback()
    cut++
    // The server takes the story; its answer never reaches the app.
    await route.fetch()
    await route.abort('connectionreset')
  })
  await seedSignedIn(page, account)
  await page.goto('/main/create')
  await expect(screen(page, 'create')).toBeVisible({ timeout: 20_000 })
  await writeStory(page, 'An answer lost on the way back', { art: false, audio: false })
  // Shows that the first attempt did reach the server, so the second one sends a story that is
  // already there. That is the case in which a duplicate could arise.
  await expect
    .poll(async () => (await listStories(backend.url, account.token)).map((s) => s.title))
    .toEqual(['The Answer That Got Lost'])
  await backToLibrary(page)
  await expect(cards(page)).toHaveCount(1)
  // The phone drops its mark only after a save has been answered, so this waits for the repeated
  // one. The count of one story is checked after that, when a duplicate would already exist.
  await expect(onDevice(page, 'The Answer That Got Lost')).toHaveCount(0, { timeout: 20_000 })
  expect(cut).toBe(1)
  expect(await listStories(backend.url, account.token)).toHaveLength(1)
})

test('a delete can be undone while its notice shows: the card comes back in its place and the server keeps it', async ({
  page,
  backend,
}, testInfo) => {
  const account = await createAccount(backend.url)
  // The short pauses give the stories different creation times, so the newest-first order on the
  // screen is certain. There is no pause after the last one, as nothing follows it.
  for (const [i, title] of ['Oldest', 'Middle', 'Newest'].entries()) {
    await saveServerStory(backend.url, account.token, { title })
    if (i < 2) await new Promise((r) => setTimeout(r, 20))
  }
  // Collects every DELETE the page sends during the whole test. The list must be empty after the
  // undo and hold exactly one entry at the end, from the second delete.
  const deletes: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url())
  })
  await seedSignedIn(page, account)
  await openLibrary(page)
  await expect(cards(page)).toHaveText([/Newest/, /Middle/, /Oldest/], { timeout: 20_000 })
  await card(page, 'Middle').getByRole('button', { name: 'More actions for Middle', exact: true }).tap()
  await page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('button', { name: 'Delete', exact: true }).tap()
  await pressAlertButton(page, 'Delete')
  await expect(cards(page)).toHaveText([/Newest/, /Oldest/])
  await page.screenshot({ path: testInfo.outputPath('undo-notice.png') })
  await page.getByRole('button', { name: 'Undo' }).tap()
  await expect(cards(page)).toHaveText([/Newest/, /Middle/, /Oldest/])
  // That something does not happen cannot be polled for, so the test waits a fixed time in which a
  // delayed delete would have gone out, and only then looks at the list.
  await page.waitForTimeout(6_000)
  expect(deletes).toEqual([])
  expect(await listStories(backend.url, account.token)).toHaveLength(3)

  await deleteAndLetGo(page, 'Middle')
  await expect.poll(async () => (await listStories(backend.url, account.token)).map((s) => s.title)).toEqual(['Newest', 'Oldest'])
  expect(deletes).toHaveLength(1)
})

/** Rows a guest and two accounts left on a shared phone, as the device's own database writes them. */
async function sharedPhone(accounts: Record<string, string>): Promise<Uint8Array> {
  // The rows are written by the app's own database class into an SQLite database in Node, and the
  // finished file is returned as bytes. Keys are story titles and values are owners. An empty
  // owner is turned into undefined, which makes the row a guest's: { 'Guest Tale One': '' } gives
  // one story without an account.
  const sqlite = await openNodeSqlite()
  const db = new DatabaseService({ open: () => Promise.resolve(sqlite) })
  const story = (title: string) =>
    new Story({ title, genre: 'Fantasy', language: 'English', duration: '1 min', paragraphs: [`${title} began.`] })
  for (const [title, owner] of Object.entries(accounts)) await db.saveStory(story(title), undefined, owner || undefined)
  return sqlite.export()
}

/**
 * Goes through the real login form rather than seeding an account, because the question about
 * guest stories belongs to the moment of signing in.
 */
async function signInThroughScreen(page: Page, account: Account): Promise<void> {
  await page.goto('/login')
  const login = screen(page, 'login')
  await login.getByTestId('login-email').locator('input').fill(account.email)
  await login.getByTestId('login-password').locator('input').fill(account.password)
  await login.getByTestId('login-submit').tap()
  await expect(screen(page, 'main')).toBeVisible({ timeout: 20_000 })
}

test.describe('a guest who signs in is asked once about the stories written without an account', () => {
  for (const answer of ['Yes', 'No'] as const) {
    test(answer, async ({ page, backend }, testInfo) => {
      const account = await createAccount(backend.url)
      // Browser storage belongs to an origin, so a page of that origin must be open before it can
      // be filled. The manifest is a plain file that runs no app code, so the old library is in
      // place before the app starts for the first time.
      await page.goto('/manifest.webmanifest')
      await seedOldBrowserLibrary(page, await sharedPhone({ 'Guest Tale One': '', 'Guest Tale Two': '' }))
      await seedPreferences(page, { lw_onboarded: true })
      await signInThroughScreen(page, account)
      const alert = openAlert(page)
      await expect(alert).toContainText('Keep the 2 stories you wrote without an account in this account?')
      await page.screenshot({ path: testInfo.outputPath(`guest-question-${answer}.png`) })
      await pressAlertButton(page, answer)
      await expect(alert).toHaveCount(0)

      await page.getByTestId('tab-library').tap()
      // Yes moves both stories to the account and No leaves the account empty. The expected titles
      // are written in sorted order because the list from the server is sorted before the
      // comparison.
      const want = answer === 'Yes' ? ['Guest Tale One', 'Guest Tale Two'] : []
      await expect
        .poll(async () => (await listStories(backend.url, account.token)).map((s) => s.title).sort(), { timeout: 20_000 })
        .toEqual(want)
      await expect(cards(page)).toHaveCount(want.length, { timeout: 20_000 })
      // No: they stay the guest's, on the device, for a guest to see.
      if (answer === 'No') expect(await deviceStoreHolds(page, 'Guest Tale One')).toBe(true)

      // Asked once: a reload does not ask again.
      await page.reload()
      await expect(library(page)).toBeVisible({ timeout: 20_000 })
      // Gives a second question time to appear after the reload; without the pause, the check for
      // no alert could pass too early.
      await page.waitForTimeout(1_000)
      await expect(openAlert(page)).toHaveCount(0)
    })
  }
})

test("deleting an account on a shared phone keeps another account's and the guest's stories", async ({ page, backend }) => {
  const leaving = await createAccount(backend.url)
  const staying = await createAccount(backend.url)
  await page.goto('/manifest.webmanifest')
  // Three owners share one device store. The account owners are written as email: followed by the
  // address in lower case, and this must match how the app names an owner or the stories would not
  // show for that account.
  await seedOldBrowserLibrary(
    page,
    await sharedPhone({
      'The Guest Lantern': '',
      'Leaving Story': `email:${leaving.email.toLowerCase()}`,
      'Staying Story': `email:${staying.email.toLowerCase()}`,
    }),
  )
  await seedSignedIn(page, leaving)
  await openLibrary(page)
  // The list must match in full, so this also shows that the other account's and the guest's
  // stories are hidden from this one.
  await expect(cards(page)).toHaveText([/Leaving Story/], { timeout: 20_000 })

  await page.getByTestId('tab-profile').tap()
  await page.getByTestId('profile-delete').tap()
  await pressAlertButton(page, 'Delete')
  await expect(screen(page, 'login')).toBeVisible({ timeout: 20_000 })

  // A new page in the same context shares its storage, so it stands for the same phone in the
  // hands of the next account. A new context would start with an empty store and prove nothing.
  const next = await page.context().newPage()
  await seedSignedIn(next, staying)
  await openLibrary(next)
  await expect(cards(next)).toHaveText([/Staying Story/], { timeout: 20_000 })
  // The guest's story is not on this account's screen, so the device store is asked directly.
  expect(await deviceStoreHolds(next, 'The Guest Lantern')).toBe(true)
  await next.close()
})

test.describe('a guest removes their own stories from the profile card', () => {
  for (const dark of [true, false]) {
    test(`and an account's stay (${dark ? 'dark' : 'light'})`, async ({ page }, testInfo) => {
      await page.goto('/manifest.webmanifest')
      await seedOldBrowserLibrary(
        page,
        await sharedPhone({ 'Guest Lantern': '', 'Account Lantern': 'email:someone@example.test' }),
      )
      // Guest mode and finished onboarding are set before the app opens, so it goes straight to
      // the library without a login or a welcome.
      await seedPreferences(page, { lw_onboarded: true, lw_guest_mode: true, lw_dark_mode: dark })
      await page.goto('/main/library')
      await expect(cards(page)).toHaveText([/Guest Lantern/], { timeout: 20_000 })
      await page.getByTestId('tab-profile').tap()
      const remove = page.getByTestId('profile-guest-remove')
      await expect(remove).toHaveText('Remove my stories from this device')
      await page.screenshot({ path: testInfo.outputPath(`guest-card-${dark ? 'dark' : 'light'}.png`) })
      await remove.tap()
      // One guest story gives the singular wording. The account's story is on the device too but
      // must not be counted.
      await expect(openAlert(page)).toContainText('The 1 story you wrote without an account will be deleted from this device.')
      await pressAlertButton(page, 'Remove')
      await expect(page.getByText('Your stories were removed from this device.')).toBeVisible()
      // With no guest stories left there is nothing to remove, so the button itself has to go.
      await expect(remove).toHaveCount(0)
      await page.getByTestId('tab-library').tap()
      await expect(cards(page)).toHaveCount(0)
      // An empty library is not enough, since a guest does not see the account's story anyway.
      // Looking in the store shows that the removal left it alone.
      expect(await deviceStoreHolds(page, 'Account Lantern')).toBe(true)
    })
  }
})
