import { expect, type Locator, type Page } from '@playwright/test'

let accounts = 0

/**
 * A fresh account through the sign-up screen, then the Create tab. The introduction is
 * marked as seen the way the app stores it, so the page opens straight on sign-up.
 */
export async function signUpAndOpenCreate(page: Page, name = 'Reader Tester'): Promise<string> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lw_onboarded', 'true'))
  await page.goto('/signup')
  const signup = page.locator('[data-screen="signup"]')
  const email = `reader-${process.pid}-${Date.now()}-${++accounts}@example.com`
  await signup.getByTestId('signup-name').locator('input').fill(name)
  await signup.getByTestId('signup-email').locator('input').fill(email)
  await signup.getByTestId('signup-password').locator('input').fill('lantern-pass')
  await signup.getByTestId('signup-confirm').locator('input').fill('lantern-pass')
  await signup.getByTestId('signup-submit').tap()
  await expect(page.locator('[data-screen="main"]')).toBeVisible({ timeout: 20_000 })
  await mainTab(page, 'create').tap()
  await expect(page.locator('[data-screen="create"]')).toBeVisible()
  return email
}

export interface WriteStoryOptions {
  /** The "Audio Narration" switch; on by default in the app. */
  audio?: boolean
  /** The "Generate Story Art 🎨" switch; on by default in the app. */
  art?: boolean
}

async function setSwitch(page: Page, testId: string, on: boolean): Promise<void> {
  // By its id, not its label: the label follows the interface language.
  const toggle = page.locator('[data-screen="create"]').getByTestId(testId)
  if ((await toggle.isChecked()) !== on) await toggle.tap()
  await expect(toggle).toBeChecked({ checked: on })
}

/** Types the idea, sets the switches, taps "Write Story" and waits for the reader to open. */
export async function writeStory(page: Page, prompt: string, options: WriteStoryOptions = {}): Promise<void> {
  const create = page.locator('[data-screen="create"]')
  // By its place, not its name: the field's name follows the interface language.
  await create.locator('.home-prompt textarea').fill(prompt)
  if (options.audio !== undefined) await setSwitch(page, 'narration-switch', options.audio)
  if (options.art !== undefined) await setSwitch(page, 'art-switch', options.art)
  // By its place, not its label: the label follows the interface language.
  await create.locator('.home-write').tap()
  await expect(page.locator('[data-screen="reader"]')).toBeVisible({ timeout: 30_000 })
}

/**
 * Waits until the story in the open reader is complete and stored (a story written there is
 * stored after the reader opens). Until then back asks whether to stop the writing; after, back
 * leaves the reader.
 */
export async function storyStored(page: Page): Promise<void> {
  const reader = page.locator('[data-screen="reader"]')
  await expect(reader).toHaveAttribute('data-entry', /^(server|device)_\d+$/, { timeout: 30_000 })
  // The writing's back guard steps off its own history entry once the story is complete.
  await expect
    .poll(() => page.evaluate(() => (window.history.state as { lwBackGuard?: string } | null)?.lwBackGuard ?? null))
    .toBeNull()
}

/** A main tab's button: in the tab bar, or in the side rail of a wide window. */
export function mainTab(page: Page, tab: string): Locator {
  const wide = (page.viewportSize()?.width ?? 0) >= 1024
  return page.locator('[data-screen="main"]').getByTestId(`${wide ? 'rail' : 'tab'}-${tab}`)
}

/** A screen's page, by the name it carries in data-screen. */
export const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`)

/** Signs up and opens one of the main screen's tabs; answers the new account's e-mail. */
export async function openTab(page: Page, tab: string): Promise<string> {
  const email = await signUpAndOpenCreate(page)
  await mainTab(page, tab).tap()
  await expect(screen(page, tab)).toBeVisible()
  return email
}

/** Opens a screen pushed from Explore by tapping the named button there, or the one `button` finds. */
export async function openFromExplore(
  page: Page,
  button: string | RegExp | ((explore: Locator) => Locator),
  name: string,
): Promise<void> {
  await openTab(page, 'explore')
  const explore = screen(page, 'explore')
  await (typeof button === 'function' ? button(explore) : explore.getByRole('button', { name: button })).tap()
  await expect(screen(page, name)).toBeVisible()
}

/** Opens a "See all" screen of the home page by its button's test id, in any interface language. */
export async function openSeeAll(page: Page, name: 'trending' | 'all-genres'): Promise<void> {
  await openTab(page, 'explore')
  await screen(page, 'explore').getByTestId(`see-all-${name}`).tap()
  await expect(screen(page, name)).toBeVisible()
}

/**
 * Has every story save answered 402 for want of credits, as servers that charged saves did,
 * so the app keeps the story on the device. Today's server spends no credit on a save.
 */
export async function refuseSavesForCredits(page: Page): Promise<void> {
  await page.route('**/public/api/stories', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 402,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: 'No credits remaining. Please upgrade your plan.' }),
        })
      : route.fallback(),
  )
}

/** Opens `path` as after the introduction was seen once, and waits for the screen there. */
export async function openPastIntroduction(page: Page, path: string, screenName: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lw_onboarded', 'true'))
  await page.goto(path)
  await expect(screen(page, screenName)).toBeVisible()
}
