/*
 * Drives the app with the keyboard alone and checks where the focus goes. Two tables describe the
 * screens and the overlays as functions of the page, and the loops at the end turn their rows into
 * tests. Each test first runs the row's `open`, then builds its locators, then presses keys and
 * compares the focus after each press. The Tab order rows run in both themes, since the ring is
 * read from computed styles. The fake backend is reset before each test and given one fixed story,
 * whose title later finds the library card.
 */
import type { Locator, Page } from '@playwright/test'
import { openAlert } from '../harness/alerts'
import { expect, seedPreferences, test } from '../harness/fixtures'
import { signUpAndOpenCreate, writeStory } from '../harness/journeys'

const story = {
  title: 'The Owl Who Read Aloud',
  paragraphs: ['An owl kept a lantern in the old tower.', 'By morning the town could read the sky.'],
}

/**
 * Later lookups start from one screen, so a button of the same name on another screen still in the
 * DOM cannot match.
 */
const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`)

async function openLogin(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // first reads it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lw_onboarded', 'true'))
  await page.goto('/login')
  await expect(screen(page, 'login')).toBeVisible()
}

async function openTab(page: Page, tab: string): Promise<void> {
  // One name serves as both the test id suffix and the `data-screen` value, so this works only for
  // tabs where the two agree.
  await page.getByTestId(`tab-${tab}`).tap()
  await expect(screen(page, tab)).toBeVisible()
}

async function openReader(page: Page): Promise<void> {
  await signUpAndOpenCreate(page)
  await writeStory(page, 'An owl who reads to a town', { art: false })
  // The choices arrive a moment later and redraw the page: focus set before then can be lost.
  await expect(screen(page, 'reader').getByTestId('adventure-choice')).toHaveCount(2)
}

async function openLibraryWithStory(page: Page): Promise<void> {
  await openReader(page)
  // Names match as substrings without regard to case unless `exact` is set, so plain "Back" would
  // also find the player's "Skip back".
  await screen(page, 'reader').getByRole('button', { name: 'Back', exact: true }).tap()
  await openTab(page, 'library')
  await expect(screen(page, 'library').getByText(story.title)).toBeVisible()
}

/**
 * Whether the focused control shows a ring: it, or the field, card or Ionic host drawing
 * around it, has a solid outline at least 2 px wide in a colour that is not see-through.
 */
function showsRing(el: Locator): Promise<boolean> {
  // The callback runs in the browser and can use nothing from this module; it starts at the
  // focused element and climbs.
  return el.evaluate((start) => {
    let node: Element | null = start
    for (let depth = 0; node !== null && depth < 8; depth++) {
      const s = getComputedStyle(node)
      // A computed `rgba(0, 0, 0, 0)` counts as see-through, while `rgba(0, 0, 0, 0.5)` does not,
      // because the pattern wants the last part to be exactly 0.
      const opaque = !/rgba\(.*, 0\)$|transparent/.test(s.outlineColor)
      // The computed width is a string such as "2px", which `parseFloat` turns into 2; "1.5px"
      // falls short and the climb goes on.
      if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2 && opaque) return true
      // At the top of a shadow tree `parentElement` is null, so the climb continues at the host.
      // At the document's root there is no host either, and the null ends the loop.
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null)
    }
    return false
  })
}

/**
 * One row per screen: `open` brings it up, `stops` are the controls the Tab key reaches in
 * turn, starting with the one focused first.
 */
interface OrderRow {
  name: string
  open: (page: Page) => Promise<unknown>
  /**
   * A function rather than a list, because locators need the test's own page, which does not exist
   * when the table is built.
   */
  stops: (page: Page) => Locator[]
}

const orders: OrderRow[] = [
  {
    name: 'sign-in form',
    open: openLogin,
    // The test ids sit on the fields' wrappers, but the focus lands on the native input inside, so
    // the first two stops point there.
    stops: (page) => {
      const login = screen(page, 'login')
      return [
        login.getByTestId('login-email').locator('input'),
        login.getByTestId('login-password').locator('input'),
        login.getByRole('button', { name: 'Show password' }),
        login.getByRole('button', { name: 'Sign In' }),
        login.getByRole('button', { name: 'Continue without an account' }),
        login.getByRole('button', { name: 'Sign Up' }),
      ]
    },
  },
  {
    name: 'create',
    open: (page) => signUpAndOpenCreate(page),
    // The walk ends at the first quick idea; what Tab reaches after it is not checked.
    stops: (page) => {
      const create = screen(page, 'create')
      return [
        create.getByRole('button', { name: 'About', exact: true }),
        create.getByRole('button', { name: 'Surprise Me' }),
        create.getByRole('textbox', { name: 'What is your story about?' }),
        create.getByRole('group', { name: 'Quick ideas' }).getByRole('button').first(),
      ]
    },
  },
  {
    name: 'library card',
    open: openLibraryWithStory,
    stops: (page) => {
      const library = screen(page, 'library')
      return [
        library.getByRole('button', { name: 'Search' }),
        library.getByRole('button', { name: 'Saved' }),
        library.getByRole('button', { name: 'Favorites' }),
        library.getByRole('button', { name: 'Drafts' }),
        library.getByRole('button', { name: 'Continue listening' }),
        // The card's own button; its "more" button carries the title too, after "More actions for".
        library.getByRole('button', { name: new RegExp(`^${story.title}`) }),
        library.getByRole('button', { name: 'Favorite', exact: true }),
        library.getByRole('button', { name: '1 star' }),
      ]
    },
  },
  {
    name: 'reader player bar',
    open: openReader,
    // The speed button is found by how its name begins, so whatever follows "Speed" may change
    // without breaking the row.
    stops: (page) => {
      const reader = screen(page, 'reader')
      return [
        reader.getByRole('slider', { name: 'Narration position' }),
        reader.getByRole('button', { name: /^Speed/ }),
        reader.getByRole('button', { name: 'Skip back' }),
        reader.getByRole('button', { name: 'Play', exact: true }),
        reader.getByRole('button', { name: 'Skip forward' }),
        reader.getByRole('button', { name: 'Voice settings' }),
      ]
    },
  },
  {
    name: 'profile rows',
    open: async (page) => {
      await signUpAndOpenCreate(page)
      await openTab(page, 'profile')
    },
    // The last stop is looked up on the page, not on the profile screen: it checks that Tab leaves
    // the rows for the tab bar.
    stops: (page) => {
      const profile = screen(page, 'profile')
      const row = (id: string): Locator => profile.getByTestId(id).getByRole('button')
      return [
        profile.getByRole('button', { name: 'Upgrade to Premium' }),
        profile.getByRole('switch', { name: 'Dark Mode' }),
        ...['language', 'ai-key', 'transactions', 'subscription', 'terms', 'privacy', 'delete', 'logout'].map((id) =>
          row(`profile-${id}`),
        ),
        page.getByTestId('tab-explore'),
      ]
    },
  },
]

/**
 * One row per sheet or dialog: `opener` is the control that opens it with `key` (Enter unless
 * given), `overlay` the open sheet or dialog that must keep the keyboard until Escape closes it.
 */
interface OverlayRow {
  name: string
  open: (page: Page) => Promise<unknown>
  opener: (page: Page) => Locator
  key?: string
  overlay: (page: Page) => Locator
}

const overlays: OverlayRow[] = [
  {
    name: 'character dialog',
    open: (page) => signUpAndOpenCreate(page),
    opener: (page) => screen(page, 'create').getByRole('button', { name: 'Add Character' }),
    // Takes the whole modal, not just the dialog content, so focus resting on the modal element
    // itself still counts as inside.
    overlay: (page) => page.locator('ion-modal').filter({ has: page.getByTestId('character-dialog') }),
  },
  {
    name: 'library delete dialog',
    open: openLibraryWithStory,
    // The anchored pattern picks the card's own button; the "more" button has the title further
    // along in its name.
    opener: (page) => screen(page, 'library').getByRole('button', { name: new RegExp(`^${story.title}`) }),
    key: 'Delete',
    overlay: openAlert,
  },
  {
    name: 'profile language sheet',
    open: async (page) => {
      await signUpAndOpenCreate(page)
      await openTab(page, 'profile')
    },
    opener: (page) => screen(page, 'profile').getByTestId('profile-language').getByRole('button'),
    overlay: (page) => page.getByTestId('language-sheet'),
  },
  {
    name: 'profile logout dialog',
    open: async (page) => {
      await signUpAndOpenCreate(page)
      await openTab(page, 'profile')
    },
    opener: (page) => screen(page, 'profile').getByTestId('profile-logout').getByRole('button'),
    overlay: openAlert,
  },
  {
    name: 'reader playback sheet',
    open: openReader,
    opener: (page) => screen(page, 'reader').getByRole('button', { name: 'Voice settings' }),
    overlay: (page) => page.getByRole('dialog', { name: 'Voice & Playback Settings' }),
  },
]

/** Whether the page's focus, followed into shadow roots, sits inside the element. */
function holdsFocus(el: Locator): Promise<boolean> {
  return el.evaluate((root) => {
    let active: Element | null = document.activeElement
    // `document.activeElement` stops at a shadow host, so the loop steps into each shadow root
    // until it reaches the element that really has the focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement
    // Climbs back up from there. A shadow root has no parent node, so its host comes next; the
    // document has neither, which ends the loop. The element itself counts as inside.
    for (let node: Node | null = active; node !== null; node = node.parentNode ?? (node as ShadowRoot).host ?? null)
      if (node === root) return true
    return false
  })
}

test.describe('keyboard', () => {
  test.beforeEach(({ backend }) => {
    backend.fake.reset()
    // Set after the reset, so the reset cannot undo it.
    backend.fake.setStoryText(JSON.stringify(story))
  })

  for (const dark of [true, false]) {
    const theme = dark ? 'dark' : 'light'
    for (const row of orders) {
      test(`${row.name} (${theme}): Tab moves through the controls in reading order, each with a visible ring`, async ({
        page,
      }) => {
        await seedPreferences(page, { lw_dark_mode: dark })
        await row.open(page)
        const [first, ...rest] = row.stops(page)
        // Without this an empty list of stops would leave nothing to check; it also lets
        // TypeScript treat `first` as defined.
        if (first === undefined) throw new Error('a row needs a first stop')
        // Reached with the keyboard, so the page counts it as keyboard focus; a screen still
        // sliding in may take the focus back, so this repeats until it holds.
        await expect(async () => {
          await first.focus()
          // One step back and one forward end on the same control, now reached by a key press
          // instead of by script.
          await page.keyboard.press('Shift+Tab')
          await page.keyboard.press('Tab')
          // The short timeout lets a lost focus fail quickly, so `toPass` can start the attempt
          // again.
          await expect(first).toBeFocused({ timeout: 1000 })
        }).toPass()
        for (const [i, stop] of [first, ...rest].entries()) {
          if (i > 0) await page.keyboard.press('Tab')
          await expect(stop, `stop ${i}`).toBeFocused()
          // The style is read once, without a retry, so the focus must be confirmed first.
          expect(await showsRing(stop), `ring at stop ${i}`).toBe(true)
        }
      })
    }
  }

  for (const row of overlays) {
    test(`${row.name}: opened with Enter, keeps the focus inside until Escape, then gives it back`, async ({ page }) => {
      await row.open(page)
      const opener = row.opener(page)
      // A screen still sliding in may move the focus to its own heading; repeat until it holds.
      await expect(async () => {
        await opener.focus()
        await expect(opener).toBeFocused({ timeout: 1000 })
      }).toPass()
      await page.keyboard.press(row.key ?? 'Enter')
      const overlay = row.overlay(page)
      await expect(overlay).toBeVisible()
      // Polled, because the overlay can be visible a moment before it takes the focus.
      await expect.poll(() => holdsFocus(overlay)).toBe(true)
      // Six steps forward make the focus wrap in an overlay with fewer than six stops: with two
      // buttons it goes round three times. The three steps back test the other direction.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key)
        expect(await holdsFocus(overlay), `after ${key}`).toBe(true)
      }
      await page.keyboard.press('Escape')
      await expect(overlay).toBeHidden()
      // Closing must return the focus to the control that opened the overlay, so a keyboard user
      // goes on from the same place.
      await expect(opener).toBeFocused()
      await expect(opener).toBeVisible()
    })
  }
})
