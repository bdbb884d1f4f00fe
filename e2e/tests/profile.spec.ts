/*
 * Drives the profile tab in a browser and checks what each action leaves behind: on the screen, in
 * the device's storage and on the server. A test prepares an account or a guest, opens the app at
 * a path, acts through test ids and alert buttons, then reads the result back. The small helpers
 * at the top do the reading, some inside the page and one straight from the test process. Seeding
 * and request routes come before the page load or action they are meant to affect. A second group
 * walks through the tab, its sheets and dialogs in two themes and two languages to take
 * screenshots.
 */
import type { Locator, Page, TestInfo } from '@playwright/test'
import { createAccount, seedSignedIn, type Account } from '../harness/accounts'
import { deviceStoreHolds } from '../harness/device_store'
import { expect, seedPreferences, test } from '../harness/fixtures'
import { refuseSavesForCredits, storyStored, writeStory } from '../harness/journeys'
import { openAlert, pressAlertButton } from '../harness/alerts'

/**
 * Matches on the attribute whether or not the screen is showing. A count of 0 therefore says more
 * than "hidden": the screen has left the page altogether, which is what the tests ask of `main`
 * after an account is gone.
 */
const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`)
const notice = (page: Page): Locator => page.getByTestId('app-snack-bar')
/** Ionic keeps closed alerts in the page, hidden. */

const DARK_PAGE = 'rgb(11, 12, 16)'
/**
 * Both colours are spelled the way getComputedStyle reports them, with `rgb(` and a space after
 * each comma, because the tests compare them as plain strings. A hex value here would not match.
 */
const LIGHT_PAGE = 'rgb(248, 249, 250)'

/** The painted background of a screen's content area. */
function pageBackground(page: Page, name: string): Promise<string | undefined> {
  // The callback runs in the browser and cannot see the test's variables, so the screen name
  // travels as the argument `n`.
  return page.evaluate((n) => {
    const content = document.querySelector(`[data-screen="${n}"] ion-content`)
    // A document-wide selector does not reach into a shadow root, so the search goes through the
    // ion-content element first and then into its root.
    const inner = content?.shadowRoot?.querySelector('#background-content')
    // A missing screen or part gives undefined instead of throwing, so a polled comparison simply
    // tries again until the element exists.
    return inner ? getComputedStyle(inner).backgroundColor : undefined
  }, name)
}

/**
 * Signs the account in and waits for the profile tab to show. The seeding has to come before goto,
 * since the app reads its stored state as it starts. `extra` passes further stored settings along,
 * such as `lw_dark_mode: false`.
 */
async function openProfile(page: Page, account: Account, extra: Record<string, string | boolean> = {}): Promise<void> {
  await seedSignedIn(page, account, extra)
  await page.goto('/main/profile')
  await expect(screen(page, 'profile')).toBeVisible({ timeout: 10_000 })
}

/**
 * Asks the server directly from the test process, so neither the app's own session nor the page's
 * request routes play a part. A 401 does not make fetch reject; it comes back as an ordinary
 * number, which lets the tests assert a refused token as easily as an accepted one.
 */
async function api(baseURL: string, method: string, path: string, token: string): Promise<number> {
  const res = await fetch(`${baseURL}/public/api${path}`, { method, headers: { Authorization: `Bearer ${token}` } })
  return res.status
}

/** True when the page's local storage holds the text anywhere, in a key or a value. */
function localStorageHolds(page: Page, text: string): Promise<boolean> {
  // Looks for a case-sensitive piece of text, so a token buried in a longer JSON value is found
  // too. It reads the storage once and does not wait, so callers first wait for something on the
  // screen that shows the action has finished.
  return page.evaluate((needle) => Object.entries(localStorage).some(([k, v]) => k.includes(needle) || v.includes(needle)), text)
}

/** The stored notification seen times, or null when there are none. */
function seenTimes(page: Page): Promise<string | null> {
  // The `CapacitorStorage.` prefix is what Capacitor's Preferences plugin puts before its keys in
  // a browser. The value comes back as raw text, so callers search it for an address instead of
  // parsing it.
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.lw_notifications_seen'))
}

test.describe('profile tab', () => {
  test('dark mode off turns every screen light; deleting the account deletes it on the server, empties the device and turns dark back on', async ({
    page,
    backend,
  }) => {
    const account = await createAccount(backend.url)
    // A save refused for want of credits keeps the story on the device, so the device has a library to lose.
    await refuseSavesForCredits(page)
    // The account is seeded before the first page load, and the refusal above is in place before
    // the story is written. In the other order the save could reach the server and the story would
    // not stay on the device.
    await seedSignedIn(page, account)
    await page.goto('/main/create')
    await writeStory(page, 'An owl who keeps a lighthouse', { art: false, audio: false })
    await storyStored(page)
    // The title is the needle for the later searches of the device, so it is read while the reader
    // still shows it. After the deletion there is nothing left to read it from.
    const title = (await page.locator('.reader-title').innerText()).trim()
    // Finding the story now is what gives the same search meaning after the deletion, where it
    // must come back false.
    expect(await deviceStoreHolds(page, title)).toBe(true)
    await page.goBack()

    await page.getByTestId('tab-profile').tap()
    await expect(screen(page, 'profile')).toBeVisible()
    // The dark background is confirmed before the toggle is pressed, so the light one seen below
    // is a real change and not the starting state.
    expect(await pageBackground(page, 'profile')).toBe(DARK_PAGE)
    await page.getByTestId('profile-dark-mode').locator('ion-toggle').click()
    await expect(page.locator('html')).toHaveClass(/lw-light/)
    // Starts with the tab that is already open and ends on explore, because the next step taps the
    // bell there. Changing the order would leave another tab in front.
    for (const tab of ['profile', 'library', 'create', 'explore']) {
      await page.getByTestId(`tab-${tab}`).tap()
      await expect(screen(page, tab)).toBeVisible()
      // pageBackground reads once and does not retry, so the poll gives a newly shown screen time
      // to take its colour.
      await expect.poll(() => pageBackground(page, tab)).toBe(LIGHT_PAGE)
    }

    // Reading a notification stores this account's seen time; the wipe must take it too.
    await backend.notify({ type: 'update', title: 'New voices', message: 'Two narrators joined.', email: account.email })
    await page.getByTestId('explore-bell').tap()
    await expect(screen(page, 'notifications').getByText('New voices')).toBeVisible()
    // The address is lower-cased because that is how it appears in the stored seen times. Waiting
    // for it here makes sure the deletion below has this entry to remove.
    await expect.poll(() => seenTimes(page)).toContain(account.email.toLowerCase())
    await screen(page, 'notifications').getByRole('button', { name: 'Back' }).tap()

    await page.getByTestId('tab-profile').tap()
    await page.getByTestId('profile-delete').click()
    await expect(openAlert(page)).toContainText('Delete Account?')
    await expect(openAlert(page)).toContainText(
      'This will permanently delete all your stories, settings, and account data. This action cannot be undone.',
    )
    await pressAlertButton(page, 'Delete', 'click')
    await expect(notice(page)).toContainText('Account deleted. Goodbye! 👋')
    await expect(screen(page, 'login')).toBeVisible()
    // The main screen must be gone from the page, not just covered by the sign-in screen, or a
    // step back could show the deleted account's tabs again.
    await expect(screen(page, 'main')).toHaveCount(0)
    // The test switched to light earlier, so dark here means the stored theme choice was dropped
    // along with the rest of the account's data.
    await expect(page.locator('html')).toHaveClass(/lw-dark/)

    // The account is gone on the server: its old token is refused.
    expect(await api(backend.url, 'GET', '/user', account.token)).toBe(401)
    expect(await localStorageHolds(page, account.token)).toBe(false)
    expect(await localStorageHolds(page, account.email)).toBe(false)
    // The search for the address is case-sensitive and the seen times hold it in lower case, so an
    // address with capitals could slip past that search. Expecting null covers the whole entry.
    expect(await seenTimes(page)).toBeNull()
    // The device library: no stored row still holds the story.
    await expect.poll(() => deviceStoreHolds(page, title)).toBe(false)

    // The browser history still has steps from before the deletion. Going back must end on the
    // sign-in screen again, with no main screen behind it.
    await page.goBack()
    await expect(screen(page, 'login')).toBeVisible()
    await expect(screen(page, 'main')).toHaveCount(0)

    // Looks at the emptied library a second time, now through the interface. A guest on the same
    // device must see the empty text and not the deleted account's story.
    await page.getByTestId('login-guest').click()
    await page.getByTestId('tab-library').tap()
    await expect(screen(page, 'library')).toContainText('No saved stories yet.')
    await expect(screen(page, 'library')).not.toContainText(title)
  })

  test('deleting without a connection offers to remove this device only; a refusing server keeps everything', async ({
    page,
    backend,
  }) => {
    const account = await createAccount(backend.url)
    // The light theme serves as a marker: it must survive the refused deletion, and it must turn
    // back to dark once the device's data really is removed.
    await openProfile(page, account, { lw_dark_mode: false })

    // Answers DELETE with a 500 and lets other methods on the same address through, so the profile
    // can still load its user. The message in the body is the one the notice must show.
    await page.route('**/public/api/user', (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Please try again later."}' })
        : route.fallback(),
    )
    await page.getByTestId('profile-delete').click()
    await pressAlertButton(page, 'Delete', 'click')
    await expect(notice(page)).toContainText('Please try again later.')
    await expect(notice(page)).toHaveAttribute('data-icon', 'error')
    // After the refusal the user card and the light theme are still there, so nothing on the
    // device was cleared ahead of the server's answer.
    await expect(screen(page, 'profile').getByTestId('profile-user-card')).toContainText(account.name)
    await expect(page.locator('html')).toHaveClass(/lw-light/)

    // Removes the 500 answer before the next rule is set, so a DELETE now meets one rule instead
    // of two for the same address.
    await page.unrouteAll()
    // An aborted request gives the app no answer at all, unlike the 500 above. That difference
    // decides which way it goes: a refusal ends in an error notice, a lost connection in the offer
    // to clear this device.
    await page.route('**/public/api/user', (route) =>
      route.request().method() === 'DELETE' ? route.abort('internetdisconnected') : route.fallback(),
    )
    await page.getByTestId('profile-delete').click()
    await pressAlertButton(page, 'Delete', 'click')
    // A locator is looked up afresh at each use, so this one also serves for the second round
    // below. Filtering by text tells the offer apart from the first Delete alert.
    const deviceOnly = openAlert(page).filter({ hasText: "Remove this device's data only? Your account stays on the server." })
    await expect(deviceOnly).toBeVisible()
    // Cancelling the offer must leave the account signed in, with its card still on the tab. The
    // second round then repeats the same steps and accepts, with the connection still cut for
    // DELETE.
    await deviceOnly.getByRole('button', { name: 'Cancel', exact: true }).click()
    await expect(openAlert(page)).toHaveCount(0)
    await expect(screen(page, 'profile').getByTestId('profile-user-card')).toBeVisible()

    await page.getByTestId('profile-delete').click()
    await pressAlertButton(page, 'Delete', 'click')
    await deviceOnly.getByRole('button', { name: 'Remove', exact: true }).click()
    await expect(notice(page)).toContainText("This device's data was removed. Your account is still on the server.")
    await expect(screen(page, 'login')).toBeVisible()
    await expect(page.locator('html')).toHaveClass(/lw-dark/)
    // The account itself lives on: signing in still works.
    expect(await api(backend.url, 'GET', '/user', account.token)).toBe(200)
  })

  test('sign-out asks first, then forgets the account; back does not return', async ({ page, backend }) => {
    const account = await createAccount(backend.url)
    await openProfile(page, account)
    await page.getByTestId('profile-logout').click()
    await expect(openAlert(page)).toContainText('Logout?')
    // Cancel comes first, to show that opening the question alone changes nothing; the profile
    // must still be there before the second attempt confirms it.
    await pressAlertButton(page, 'Cancel', 'click')
    await expect(openAlert(page)).toHaveCount(0)
    await expect(screen(page, 'profile')).toBeVisible()

    await page.getByTestId('profile-logout').click()
    await pressAlertButton(page, 'Logout', 'click')
    await expect(screen(page, 'login')).toBeVisible()
    // A 401 means the sign-out reached the server and ended the token there. Clearing the device
    // alone would leave it answering 200.
    expect(await api(backend.url, 'GET', '/user', account.token)).toBe(401)
    expect(await localStorageHolds(page, account.email)).toBe(false)
    await page.goBack()
    await expect(screen(page, 'main')).toHaveCount(0)
  })

  test('a session the server no longer accepts ends on the sign-in screen with a notice', async ({ page, backend }) => {
    const account = await createAccount(backend.url)
    // Ends the session on the server before the app has started, so the token seeded next is
    // already dead. The 200 confirms that it was valid until this call.
    expect(await api(backend.url, 'POST', '/logout', account.token)).toBe(200)
    await seedSignedIn(page, account)
    // Goes to the address directly instead of through openProfile, which waits for the profile
    // screen and would fail here, where the sign-in screen is the expected end.
    await page.goto('/main/profile')
    await expect(screen(page, 'login')).toBeVisible()
    await expect(notice(page)).toContainText('Your session has ended. Please sign in again.')
    await expect(screen(page, 'main')).toHaveCount(0)
  })

  test("the credits card shows the account's figures and follows the server after a story", async ({ page, backend }) => {
    const account = await createAccount(backend.url)
    await openProfile(page, account)
    // Kept as a locator and not as text, so the same constant shows 5 before the story and 4 after
    // it.
    const figure = page.getByTestId('profile-credits-figure')
    await expect(figure).toHaveText('5 / 5 Free Daily')
    await expect(page.getByTestId('profile-subscription')).toContainText('Current: Free plan')

    await page.getByTestId('tab-create').tap()
    await writeStory(page, 'A fox who collects moonlight', { art: false, audio: false })
    await storyStored(page)
    await page.goBack()
    await page.getByTestId('tab-profile').tap()
    // One story without art or audio takes one credit: 5 / 5 becomes 4 / 5. The page is not
    // reloaded in between, so the card has to pick up the new figure by itself.
    await expect(figure).toHaveText('4 / 5 Free Daily')

    await page.getByTestId('profile-credits').getByRole('button', { name: 'Upgrade to Premium' }).click()
    await page.getByTestId('upgrade-sheet').getByRole('button', { name: 'Go Pro - $4.99/mo' }).click()
    await expect(notice(page)).toContainText('Payments are coming soon. Nothing was charged.')
    await page.getByTestId('profile-subscription').click()
    // Several plans may offer a button with this name, and Playwright refuses to click when a
    // locator matches more than one element. The first one is the Pro plan, as the notice below
    // confirms.
    await page.getByTestId('plans-sheet').getByRole('button', { name: 'Select' }).first().click()
    await expect(notice(page)).toContainText('⭐ Pro plan: coming soon')
    await page.getByTestId('profile-transactions').click()
    await expect(page.getByTestId('transactions-sheet')).toContainText('No payments yet')
  })

  test('Roman Urdu switches the interface texts and the subtitle; Arabic lays the tab right to left', async ({
    page,
    backend,
  }) => {
    const account = await createAccount(backend.url)
    await openProfile(page, account)
    await page.getByTestId('profile-language').click()
    const sheet = page.getByTestId('language-sheet')
    await expect(sheet).toContainText('Select Language')
    // Given a list, toHaveText checks the number of entries, their order and the full text of each
    // one. Flag and name are separate pieces with no space between them, hence `🇬🇧English`.
    await expect(sheet.locator('.language-entry')).toHaveText([
      '🇬🇧English',
      '🇵🇰Urdu',
      '🇵🇰Roman Urdu',
      '🇮🇳Hindi',
      '🇸🇦Arabic',
      '🇪🇸Spanish',
      '🇫🇷French',
    ])
    await expect(sheet.locator('.language-entry.is-selected')).toHaveText('🇬🇧English')
    await sheet.getByRole('button', { name: 'Roman Urdu' }).click()
    // Told in the language just chosen.
    await expect(notice(page)).toContainText('🌐 Zaban Roman Urdu kar di gayi')
    await expect(page.getByTestId('tab-create')).toHaveText('Banayein')
    await expect(page.getByTestId('profile-language')).toContainText('Default Zaban')
    await expect(page.getByTestId('profile-language')).toContainText('Roman Urdu')
    await expect(page.getByTestId('profile-logout')).toContainText('Log Out')

    await page.getByTestId('profile-language').click()
    // The language names are translated too, so after the switch to Roman Urdu the entry reads
    // `Arabi`. The exact match keeps it from also accepting the longer `Arabic`.
    await sheet.getByRole('button', { name: 'Arabi', exact: true }).click()
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(page.getByTestId('tab-profile')).toHaveText('الملف الشخصي')
    const row = await page.getByTestId('profile-language').boundingBox()
    const icon = await page.getByTestId('profile-language').locator('.profile-row-icon').boundingBox()
    // The row's icon sits at the right edge in a right-to-left layout.
    expect(icon!.x).toBeGreaterThan(row!.x + row!.width / 2)
    // The direction must come back after a fresh start, so it has to rest on the stored language
    // and not on a value kept in memory.
    await page.reload()
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  })

  test('your own AI key is kept encrypted, shown masked and removed again', async ({ page, backend }) => {
    const account = await createAccount(backend.url)
    await openProfile(page, account)
    await page.getByTestId('profile-ai-key').click()
    const sheet = page.getByTestId('ai-key-sheet')
    // Saving with an empty field must be answered inside the sheet, which stays open for the steps
    // that follow.
    await sheet.getByRole('button', { name: 'Save key' }).click()
    await expect(sheet).toContainText('Enter your key first.')
    await sheet.locator('ion-segment-button').filter({ hasText: 'OpenAI' }).click()
    const input = page.getByTestId('ai-key-input').locator('input')
    await expect(input).toHaveAttribute('type', 'password')
    await input.fill('sk-my-very-own-key')
    await sheet.getByRole('button', { name: 'Save key' }).click()
    await expect(notice(page)).toContainText('🔑 Your OpenAI key is saved on this device.')
    await expect(page.getByTestId('profile-ai-key')).toContainText('OpenAI key saved on this device')
    expect(await localStorageHolds(page, 'sk-my-very-own-key')).toBe(false)
    // Neither the token nor the key is readable in the page's storage, and the key that seals them cannot be exported.
    expect(await localStorageHolds(page, account.token)).toBe(false)
    expect(
      await page.evaluate(async () => {
        // Opened without a version number, the database comes up at the version the app gave it.
        // The callbacks are wrapped in promises so that the steps can be awaited in order.
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('lanternowl-keys')
          open.onsuccess = () => resolve(open.result)
          open.onerror = () => reject(new Error('no key store'))
        })
        const key = await new Promise<CryptoKey>((resolve) => {
          const get = db.transaction('keys').objectStore('keys').get('secure-store')
          get.onsuccess = () => resolve(get.result as CryptoKey)
        })
        // Web Crypto rejects exportKey for a key that was made non-extractable. Both outcomes are
        // turned into words, so the result can leave the page as a plain string.
        return crypto.subtle.exportKey('raw', key).then(
          () => 'exported',
          () => 'refused',
        )
      }),
    ).toBe('refused')

    // The key has to outlast a reload, so the row's text must come from what was stored, not from
    // the form just filled in.
    await page.reload()
    await expect(page.getByTestId('profile-ai-key')).toContainText('OpenAI key saved on this device')
    await page.getByTestId('profile-ai-key').click()
    await sheet.getByRole('button', { name: 'Remove key' }).click()
    await expect(notice(page)).toContainText('Your own AI key was removed.')
    await expect(page.getByTestId('profile-ai-key')).toContainText('Not set')
  })

  test('a guest writes a demo story, the choice is remembered, then signs up and keeps the story', async ({ page }) => {
    // The onboarding is marked as done before the first load, so that the app stays on the sign-in
    // page this test starts from.
    await seedPreferences(page, { lw_onboarded: true })
    await page.goto('/login')
    await page.getByTestId('login-guest').click()
    await expect(screen(page, 'explore')).toBeVisible()
    await page.getByTestId('tab-profile').tap()
    await expect(page.getByTestId('profile-guest-card')).toContainText('Sign in to keep your stories safe on every device')
    // These three rows belong to an account, so a guest must not have them at all. The guest card
    // was awaited first, which means the tab has been drawn and the zero counts are not just an
    // early look.
    await expect(page.getByTestId('profile-delete')).toHaveCount(0)
    await expect(page.getByTestId('profile-logout')).toHaveCount(0)
    await expect(page.getByTestId('profile-credits')).toHaveCount(0)

    await page.getByTestId('tab-create').tap()
    await writeStory(page, 'A snail who races the tide', { art: false, audio: false })
    await storyStored(page)
    const title = (await page.locator('.reader-title').innerText()).trim()
    expect(await deviceStoreHolds(page, title)).toBe(true)
    await page.goBack()

    // A full load of the start address, not a step inside the app. Landing on explore instead of
    // the sign-in screen shows that the guest choice was stored.
    await page.goto('/')
    await expect(screen(page, 'explore')).toBeVisible({ timeout: 10_000 })

    await page.getByTestId('tab-profile').tap()
    await page.getByTestId('profile-guest-card').getByRole('button', { name: 'Sign In' }).click()
    await expect(screen(page, 'login')).toBeVisible()
    await page.getByRole('button', { name: 'Sign Up' }).click()
    const signup = screen(page, 'signup')
    await signup.getByTestId('signup-name').locator('input').fill('Guest Turned Writer')
    // The time and the process id together keep addresses apart between runs and between workers
    // running side by side, so the sign-up does not meet an address already taken.
    await signup.getByTestId('signup-email').locator('input').fill(`guest-${Date.now()}-${process.pid}@example.com`)
    await signup.getByTestId('signup-password').locator('input').fill('lantern-pass')
    await signup.getByTestId('signup-confirm').locator('input').fill('lantern-pass')
    await signup.getByTestId('signup-submit').tap()
    await expect(screen(page, 'main')).toBeVisible({ timeout: 20_000 })
    // The count in the question is the one story written above as a guest. The answer decides
    // whether it moves along, so the checks on the device and in the library come after Yes.
    await expect(openAlert(page)).toContainText('Keep the 1 story you wrote without an account in this account?')
    await pressAlertButton(page, 'Yes')
    await page.getByTestId('tab-profile').tap()
    await expect(page.getByTestId('profile-user-card')).toContainText('Guest Turned Writer')
    expect(await deviceStoreHolds(page, title)).toBe(true)
    await page.getByTestId('tab-library').tap()
    await expect(page.locator('[data-screen="library"] .story-card').filter({ hasText: title })).toBeVisible()
  })
})

/**
 * Pauses 700 ms so that running transitions can finish, then saves a picture without comparing it
 * to anything. outputPath points to a folder of the test's own, so names need to differ only
 * within one test.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(700)
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

test.describe('profile look', () => {
  for (const dark of [true, false]) {
    for (const language of ['English', 'Arabic']) {
      // Names the combination for both the title and the pictures: `true` with English gives
      // `dark-en`, `false` with Arabic gives `light-ar`. The four tags differ, as titles in one
      // group must.
      const tag = `${dark ? 'dark' : 'light'}-${language === 'English' ? 'en' : 'ar'}`
      test(`the tab and every sheet, ${tag}`, async ({ page, backend }, testInfo) => {
        const account = await createAccount(backend.url, 'Ada Lovelace')
        await openProfile(page, account, { lw_dark_mode: dark, lw_default_language: language })
        await shoot(page, testInfo, `${tag}-profile-top`)
        // scrollToBottom is a method of Ionic's content element, unknown to the plain element
        // type, hence the cast. A duration of 0 jumps there without an animation.
        await page
          .locator('[data-screen="profile"] ion-content')
          .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0))
        await shoot(page, testInfo, `${tag}-profile-bottom`)
        // Pairs the row to press with the sheet it opens. Terms and privacy share one sheet, so
        // the pictures are named after the row; named after the sheet, the second would overwrite
        // the first.
        const sheets: [string, string][] = [
          ['profile-language', 'language-sheet'],
          ['profile-ai-key', 'ai-key-sheet'],
          ['profile-transactions', 'transactions-sheet'],
          ['profile-subscription', 'plans-sheet'],
          ['profile-terms', 'legal-sheet'],
          ['profile-privacy', 'legal-sheet'],
        ]
        for (const [row, sheet] of sheets) {
          await page.getByTestId(row).click()
          await expect(page.getByTestId(sheet)).toBeVisible()
          await shoot(page, testInfo, `${tag}-${row}`)
          await page.keyboard.press('Escape')
          // The sheet must be gone before the next row is pressed, or it could still cover that
          // row and take the click.
          await expect(page.getByTestId(sheet)).toBeHidden()
        }
        await page
          .locator('[data-screen="profile"] ion-content')
          .evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0))
        // Found without a name because its label changes with the language. This relies on the
        // credits card holding a single button.
        await page.getByTestId('profile-credits').getByRole('button').click()
        await shoot(page, testInfo, `${tag}-upgrade`)
        await page.keyboard.press('Escape')
        await expect(page.getByTestId('upgrade-sheet')).toBeHidden()
        for (const [row, name] of [
          ['profile-delete', 'delete'],
          ['profile-logout', 'logout'],
        ] as const) {
          await page.getByTestId(row).click()
          await expect(openAlert(page)).toBeVisible()
          await shoot(page, testInfo, `${tag}-${name}-dialog`)
          // The alert's buttons are translated, so the label to press follows the language of the
          // run. Both dialogs are cancelled, which keeps the account signed in for the steps that
          // remain.
          await pressAlertButton(page, language === 'English' ? 'Cancel' : 'إلغاء', 'click')
          await expect(openAlert(page)).toHaveCount(0)
        }
        // The confirmed sign-out comes last because it leaves the profile tab, and nothing above
        // could be reached afterwards.
        await page.getByTestId('profile-logout').click()
        await pressAlertButton(page, language === 'English' ? 'Logout' : 'تسجيل الخروج', 'click')
        await expect(screen(page, 'login')).toBeVisible()
        await shoot(page, testInfo, `${tag}-login`)
      })
    }
  }
})
