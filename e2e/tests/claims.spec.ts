/*
 * Opens the screens whose wording matters and checks that each one says what the app really does
 * and no longer says what it does not. A place is a name with a function that brings a fresh page
 * to the right spot and returns the part to look at; the text table, the credit checks and the
 * pictures share these places. Most tests use the common backend, while the credits test starts
 * one of its own with another daily limit. For that reason places are opened by full origin and
 * not by a bare path.
 */
import type { Locator, Page } from '@playwright/test'
import { createAccount, seedSignedIn } from '../harness/accounts'
import { startBackend } from '../harness/backend'
import { expect, holdSplash, seedPreferences, test, type Backend } from '../harness/fixtures'

// Every text that once promised more than the app does, beside what the screen says now.

const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`)

/**
 * Creates a new account at each call, so no place sees stories or credits used up by another. The
 * account and the page must use the same origin, or the sign-in would belong to another server.
 */
async function signedIn(page: Page, origin: string, path: string, prefs: Record<string, string | boolean> = {}) {
  const account = await createAccount(origin)
  await seedSignedIn(page, account, prefs)
  await page.goto(`${origin}${path}`)
}

/**
 * The name ends up in test titles and picture file names, so it has to be unique among the places.
 */
interface Place {
  name: string
  /** Opens the place on a fresh page and gives the part that carries the texts. */
  open: (page: Page, origin: string, prefs?: Record<string, string | boolean>) => Promise<Locator>
}

const createCard: Place = {
  name: 'create-art-card',
  open: async (page, origin, prefs) => {
    await signedIn(page, origin, '/main/create', prefs)
    // Several cards share the class, so the right one is picked by the art switch inside it.
    const card = screen(page, 'create')
      .locator('.home-option')
      .filter({ has: page.getByTestId('art-switch') })
    await card.scrollIntoViewIfNeeded()
    return card
  },
}

/**
 * Stands apart from the place because the waiting screen starts with the same steps and then
 * accepts the challenge.
 */
async function openChallenge(page: Page, origin: string, prefs?: Record<string, string | boolean>): Promise<Locator> {
  await signedIn(page, origin, '/main/explore', prefs)
  await screen(page, 'explore')
    .getByRole('button', { name: /Robot Ka Dost/ })
    .tap()
  return screen(page, 'challenge')
}

const challenge: Place = { name: 'challenge', open: openChallenge }

const challengeWait: Place = {
  name: 'challenge-wait',
  open: async (page, origin, prefs) => {
    const view = await openChallenge(page, origin, prefs)
    await view.locator('.challenge-accept').tap()
    // The status shows only for a short while before the story opens, so callers have to look at
    // it straight away.
    return view.getByRole('status')
  },
}

const upgradeSheet: Place = {
  name: 'upgrade-sheet',
  open: async (page, origin, prefs) => {
    await signedIn(page, origin, '/main/profile', prefs)
    await page.getByTestId('profile-credits').locator('.profile-upgrade').click()
    return page.getByTestId('upgrade-sheet')
  },
}

const plansSheet: Place = {
  name: 'plans-sheet',
  open: async (page, origin, prefs) => {
    await signedIn(page, origin, '/main/profile', prefs)
    await page.getByTestId('profile-subscription').click()
    return page.getByTestId('plans-sheet')
  },
}

/**
 * One name serves as the path, the screen's marker and the place's name, so both entry screens
 * share this code.
 */
function entry(name: 'login' | 'signup'): Place {
  return {
    name,
    open: async (page, origin, prefs = {}) => {
      // The onboarding counts as done, so the entry screen is not preceded by it. The caller's
      // preferences are spread last and win over this default.
      await seedPreferences(page, { lw_onboarded: true, ...prefs })
      await page.goto(`${origin}/${name}`)
      return screen(page, name)
    },
  }
}

const splash: Place = {
  name: 'splash',
  open: async (page, origin, prefs = {}) => {
    await seedPreferences(page, prefs)
    // The hold has to be in place before the page loads, or the splash could give way to the next
    // screen before its text was read.
    await holdSplash(page)
    await page.goto(`${origin}/`)
    return screen(page, 'splash')
  },
}

const exploreCard: Place = {
  name: 'explore-create-card',
  open: async (page, origin, prefs) => {
    await signedIn(page, origin, '/main/explore', prefs)
    return screen(page, 'explore').getByTestId('explore-create')
  },
}

const allGenres: Place = {
  name: 'all-genres',
  open: async (page, origin, prefs) => {
    await signedIn(page, origin, '/genres', prefs)
    return screen(page, 'all-genres')
  },
}

// The entry screens first: the later places sign in, and a signed-in device skips them.
const places = [
  entry('login'),
  entry('signup'),
  splash,
  createCard,
  exploreCard,
  challenge,
  challengeWait,
  upgradeSheet,
  plansSheet,
  allGenres,
]

/**
 * Each row pairs a place with texts that must be gone and texts that must be there. Texts are
 * matched as parts of the whole, so a short one such as "8 stories" would also be found inside "18
 * stories".
 */
const claims: Array<{ place: Place; was: string[]; now: string[] }> = [
  {
    place: createCard,
    was: ['Create AI cover using Stable Diffusion'],
    now: ["A cover from the app's picture service or Pollinations, or drawn on the device"],
  },
  { place: challenge, was: ['Gemini 1.5 Pro Optimized'], now: ['AI Engine', 'None (built-in story)'] },
  {
    place: challengeWait,
    was: ['AI Story Engine Active...', 'Weaving your adventure in Roman Urdu...'],
    now: ['Opening your challenge story...', 'A built-in story in Roman Urdu'],
  },
  {
    place: upgradeSheet,
    was: ['Access to 10+ Ultra-realistic voices', 'Offline audiobook downloads', 'Unlimited story generations'],
    now: ['No daily credit limit', 'Go Pro - $4.99/mo'],
  },
  {
    place: plansSheet,
    was: ['5 stories/month', 'Demo mode only', '$9.99/mo', 'Premium'],
    now: ["Up to 5 stories a day from the app's AI", '$0/mo', '$4.99/mo'],
  },
  { place: splash, was: ['Initializing AI Engine...'], now: ['Getting your stories ready...'] },
  { place: exploreCard, was: ['Tap to launch the AI Story Engine'], now: ['Tap to write a story of your own'] },
  { place: entry('login'), was: ['Continue with Google', 'or continue with'], now: ['Sign In'] },
  { place: entry('signup'), was: ['Sign up with Google', 'or sign up with'], now: ['Create Account'] },
  { place: allGenres, was: ['19 stories', '14 stories', '12 stories', '8 stories'], now: ['2 stories', '1 story'] },
]

test.describe('the texts in a table', () => {
  for (const { place, was, now } of claims) {
    test(`${place.name}: says ${now.join(' · ')}`, async ({ page, backend }) => {
      const part = await place.open(page, backend.url)
      // The expected texts come first, since these checks wait for the part to fill; the old texts
      // are then looked for in a part that has its content.
      for (const text of now) await expect(part).toContainText(text)
      for (const text of was) await expect(part).not.toContainText(text)
    })
  }

  for (const name of ['login', 'signup'] as const) {
    test(`${name}: no Google button, since the server offers no Google sign-in`, async ({ page, backend }) => {
      const part = await entry(name).open(page, backend.url)
      // The submit button shows that the form has been drawn. Without this wait the two checks for
      // zero buttons could pass on a page that was still empty.
      await expect(part.getByTestId(`${name}-submit`)).toBeVisible()
      await expect(part.getByTestId('google-button')).toHaveCount(0)
      await expect(part.getByRole('button', { name: /Google/ })).toHaveCount(0)
    })
  }

  test('every genre tile counts the stories its screen lists', async ({ page, backend }) => {
    const grid = await allGenres.open(page, backend.url)
    const tiles = grid.locator('.genre-tile')
    // The loop below runs over exactly eight tiles, so a new genre fails here before it could be
    // left out unnoticed.
    await expect(tiles).toHaveCount(8)
    for (let i = 0; i < 8; i++) {
      const tile = tiles.nth(i)
      // Name and label are read before the tap, because the tap leads away from the grid.
      const name = (await tile.locator('strong').innerText()).trim()
      const label = (await tile.locator('.discovery-faint').innerText()).trim()
      await tile.tap()
      const list = screen(page, 'genre-stories')
      // Counting does not wait, so the heading has to appear first. It also shows that the list
      // belongs to the genre that was tapped.
      await expect(list.getByText(`${name} Masterpieces`)).toBeVisible()
      const count = await list.locator('.genre-story__title').count()
      // One story must read "1 story" and other counts take the plural, so an empty genre reads "0
      // stories". The genre's name is passed along to say which tile failed.
      expect(label, name).toBe(`${count} ${count === 1 ? 'story' : 'stories'}`)
      await list.getByRole('button', { name: 'Back' }).tap()
      // The grid must be back before the next pass looks for its tile there.
      await expect(grid).toBeVisible()
    }
  })
})

test.describe("the server's daily credits", () => {
  let own: Backend | undefined
  test.beforeAll(async () => {
    // The limit of 3 differs from the 5 that the table expects of the common backend, so a number
    // fixed in the app would not pass both.
    own = await startBackend(undefined, { FREE_DAILY_CREDITS: '3' })
  })
  test.afterAll(async () => {
    // The backend is missing if its start failed, and then there is nothing to close.
    await own?.close()
  })

  test('the credits card, the free plan and the upgrade button agree with the server', async ({ page, context }) => {
    const origin = own?.url ?? ''
    const sheet = await plansSheet.open(page, origin)
    // The plans sheet opens over the profile, so the credits card can be read on the same page. No
    // story has been written, so all 3 credits are left.
    await expect(page.getByTestId('profile-credits-figure')).toHaveText('3 / 3 Free Daily')
    await expect(sheet).toContainText("Up to 3 stories a day from the app's AI")
    await expect(sheet.locator('.plan-card').filter({ hasText: 'Pro' })).toContainText('$4.99/mo')
    // The upgrade sheet gets a page and a new account of its own, which leaves the open plans
    // sheet alone. The new account still belongs to the same backend.
    const upgrade = await upgradeSheet.open(await context.newPage(), origin)
    await expect(upgrade.getByRole('button', { name: 'Go Pro - $4.99/mo' })).toBeVisible()
  })
})

test.describe('pictures of the changed screens', () => {
  for (const dark of [true, false]) {
    for (const language of ['English', 'Arabic']) {
      const mode = `${dark ? 'dark' : 'light'}-${language}`
      test(mode, async ({ context, backend }, testInfo) => {
        // This triples the time limit, because a single test opens all ten places one after
        // another.
        test.slow()
        for (const place of places) {
          // A page of its own, so each place starts from its own seeded preferences.
          const page = await context.newPage()
          const part = await place.open(page, backend.url, { lw_dark_mode: dark, lw_default_language: language })
          // The part must be visible before the fixed wait begins, so the wait covers only the
          // animation and not the loading.
          await expect(part).toBeVisible()
          // Let sheets and fades settle (the challenge's wait ends at 2.5 s, so it gets less).
          await page.waitForTimeout(place === challengeWait ? 300 : 900)
          await page.screenshot({ path: testInfo.outputPath(`${mode}-${place.name}.png`) })
          // Closing each page keeps the ten from running side by side until the test ends.
          await page.close()
        }
      })
    }
  }
})
