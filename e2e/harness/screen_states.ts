/*
 * A table of app screens and open overlays, each with the steps that bring it up, for tests that
 * check the same things across all of them. Some rows drive the app through signing up and writing
 * a story; others make the account and its stories on the backend first and start the app already
 * signed in. Written stories get their text from the vendor fake, so `prepareStateBackend` has to
 * run before a row is opened. Where a row has a `scope`, it tells the caller which part of the
 * page to examine.
 */
import { expect, type Page } from '@playwright/test'
import { createAccount, exhaustCredits, saveServerStory, seedSignedIn } from './accounts'
import { pressAlertButton } from './alerts'
import { holdSplash, type Backend } from './fixtures'
import type { Say } from './interface_texts'
import { openFromExplore, openPastIntroduction, openSeeAll, openTab, screen, signUpAndOpenCreate, writeStory } from './journeys'

/** The story the vendor fake answers while the states are opened. */
export const stateStory = {
  title: 'The Owl Who Read Aloud',
  paragraphs: ['An owl kept a lantern in the old tower.', 'By morning the town could read the sky.'],
}

/** Sets the vendor fake up for `stateStory`; before each state. */
export function prepareStateBackend(backend: Backend): void {
  // The reset comes first and matters between rows: the progress dialog's row switches the fake to
  // slow answers and does not switch it back.
  backend.fake.reset()
  backend.fake.setStoryText(JSON.stringify(stateStory))
}

/**
 * Goes through a new account and the create form, so the reader shows a story that was just
 * written, not one saved on the server beforehand.
 */
async function openReader(page: Page): Promise<void> {
  await signUpAndOpenCreate(page)
  await writeStory(page, 'An owl who reads to a town', { art: false })
}

/**
 * Ionic marks an overlay that is not presented with `overlay-hidden`; leaving those out keeps a
 * dismissed alert from matching beside the open one.
 */
const alertScope = 'ion-alert:not(.overlay-hidden)'

/** Every sheet and dialog of the Profile tab: its name, the test id holding its opener, the sheet's test id (none for a dialog). */
const profileOverlays: ReadonlyArray<[string, string, string | undefined]> = [
  ['language sheet', 'profile-language', 'language-sheet'],
  ['AI key sheet', 'profile-ai-key', 'ai-key-sheet'],
  ['transactions sheet', 'profile-transactions', 'transactions-sheet'],
  ['plans sheet', 'profile-subscription', 'plans-sheet'],
  ['terms sheet', 'profile-terms', 'legal-sheet'],
  ['privacy sheet', 'profile-privacy', 'legal-sheet'],
  ['upgrade sheet', 'profile-credits', 'upgrade-sheet'],
  ['logout dialog', 'profile-logout', undefined],
  ['delete dialog', 'profile-delete', undefined],
]

/** Openers and rows by their ids: the same rows are opened in every interface language. */
async function openReaderMore(page: Page, row?: 'more-edit' | 'more-text'): Promise<void> {
  await openReader(page)
  await screen(page, 'reader').getByTestId('reader-more').tap()
  const sheet = page.getByTestId('more-options-sheet')
  await expect(sheet).toBeVisible()
  // Without a row the sheet itself is the state wanted, so it stays open.
  if (row === undefined) return
  await sheet.getByTestId(row).tap()
  // The appearance row has the same scope, `ion-modal.reader-sheet`, as this sheet; waiting until
  // this one is hidden keeps it from being examined in the other's place.
  await expect(sheet).toBeHidden()
}

/**
 * One row per screen or open sheet. `open` brings it up from a fresh install in the
 * interface language `say` speaks; `scope`, when given, is where the overlay is. Buttons are
 * found by test id or place where the app gives one, else by their text in that language.
 * New screens join by adding a row.
 */
export interface ScreenState {
  /**
   * Part of the test's title and of its result's file name, so it must be unique: a second row of
   * the same name would overwrite the first one's result. A slash in it would point into another
   * folder.
   */
  name: string
  /**
   * Should resolve only when the state can be seen, because the caller goes on to screenshots and
   * checks after a short settling pause. The resolved value is not used, which lets a row return
   * what a journey helper answers.
   */
  open: (page: Page, backend: Backend, say: Say) => Promise<unknown>
  /**
   * A CSS selector, handed both to axe and to `querySelectorAll`, so Playwright's own selector
   * syntax does not work here. Left out, the whole page is examined.
   */
  scope?: string
}

/**
 * The accessibility table lists its rows in this order.
 */
export const screenStates: readonly ScreenState[] = [
  {
    name: 'splash',
    open: async (page) => {
      // Must come before the navigation; a hold placed afterwards could find the splash already
      // gone.
      await holdSplash(page)
      await page.goto('/')
      await expect(screen(page, 'splash')).toBeVisible()
    },
  },
  {
    name: 'onboarding',
    open: async (page) => {
      await page.goto('/onboarding')
      await expect(screen(page, 'onboarding')).toBeVisible()
    },
  },
  { name: 'login', open: (page) => openPastIntroduction(page, '/login', 'login') },
  { name: 'signup', open: (page) => openPastIntroduction(page, '/signup', 'signup') },
  { name: 'explore', open: (page) => openTab(page, 'explore') },
  { name: 'trending', open: (page) => openSeeAll(page, 'trending') },
  { name: 'all genres', open: (page) => openSeeAll(page, 'all-genres') },
  {
    // Amber: the palest accent, on the paler page of the two themes.
    name: 'genre stories',
    open: async (page) => {
      await openSeeAll(page, 'all-genres')
      // Found by the attribute because this row also runs in Arabic and Urdu, where a label's text
      // would depend on the language.
      await screen(page, 'all-genres').locator('[data-genre="Historical"]').tap()
      await expect(screen(page, 'genre-stories')).toContainText('The Emerald of Shah Jahan')
    },
  },
  // Cyan under white text: the hero and its button take the accent's deeper tone.
  { name: 'story challenge', open: (page) => openFromExplore(page, /Cyber-London/, 'challenge') },
  {
    name: 'notifications',
    open: async (page, backend) => {
      // The address of the account now signed in; the notices below are sent to it.
      const email = await openTab(page, 'explore')
      for (const type of ['alert', 'promo', 'update', 'news'])
        await backend.notify({ type, title: `A ${type} notice`, message: 'Stories save locally tonight.', email })
      // The four notices are sent one after another before the bell is tapped, and "A news notice"
      // is the last of them.
      await page.getByTestId('explore-bell').tap()
      await expect(screen(page, 'notifications').getByText('A news notice')).toBeVisible()
    },
  },
  { name: 'create', open: (page) => signUpAndOpenCreate(page) },
  {
    name: 'progress dialog',
    scope: 'ion-modal.provider-loading',
    open: async (page, backend, say) => {
      // A slow answer keeps the dialog up while it is checked.
      backend.fake.setSlowMs(20_000)
      // Both settings must be in place before the write button is tapped, since the dialog lasts
      // only as long as the answer is awaited. Twenty seconds leaves room for the checks within
      // the 60-second test timeout.
      backend.fake.setTextMode('slow')
      await signUpAndOpenCreate(page)
      const create = screen(page, 'create')
      await create.getByRole('textbox', { name: say('What is your story about?') }).fill('An owl who reads to a town')
      await create.locator('.home-write').tap()
      await expect(page.getByTestId('provider-loading-dialog')).toBeVisible()
    },
  },
  {
    // The notice with an action, held open by focus on it while it is checked.
    name: 'no-credits notice',
    scope: '#app-snack-bar-layer',
    open: async (page, backend) => {
      const account = await createAccount(backend.url)
      // The credits are used up on the server before the app starts signed in, so the attempt to
      // write below brings up the notice in place of a story.
      await exhaustCredits(backend.url, account.token)
      await seedSignedIn(page, account)
      await page.goto('/main/create')
      await writeStory(page, 'A lighthouse keeper who befriends a storm', { art: false })
      // The notice's one button, its "OK".
      const ok = page.getByTestId('app-snack-bar').getByRole('button')
      await ok.focus()
      // Being in the page is not enough: the phase tells that the notice has finished arriving.
      await expect(page.getByTestId('app-snack-bar')).toHaveAttribute('data-phase', 'shown')
    },
  },
  {
    name: 'character dialog',
    scope: '[data-testid="character-dialog"]',
    open: async (page) => {
      await signUpAndOpenCreate(page)
      await screen(page, 'create').getByTestId('add-character').tap()
      await expect(page.getByTestId('character-dialog')).toBeVisible()
    },
  },
  {
    name: 'about dialog',
    scope: 'ion-modal, ion-alert, [role="dialog"]',
    open: async (page, _backend, say) => {
      await signUpAndOpenCreate(page)
      // `exact` keeps out buttons whose longer name merely contains the word.
      await screen(page, 'create')
        .getByRole('button', { name: say('About'), exact: true })
        .tap()
      // `first()` is needed because Playwright refuses a visibility check on a locator that
      // matches several elements.
      await expect(page.getByRole('dialog').first()).toBeVisible()
    },
  },
  {
    // The palest genre colours, on cards.
    name: 'library',
    open: async (page, backend) => {
      const account = await createAccount(backend.url)
      // One card per genre, three in all; the count at the end waits until the last has been
      // drawn.
      for (const genre of ['Historical', 'Sci-Fi', 'Comedy'])
        await saveServerStory(backend.url, account.token, { title: `A ${genre} tale`, genre })
      await seedSignedIn(page, account)
      await page.goto('/main/library')
      await expect(screen(page, 'library').locator('.story-card')).toHaveCount(3)
    },
  },
  {
    // On a wide window the story opens beside the list.
    name: 'library story open',
    open: async (page, backend) => {
      const account = await createAccount(backend.url)
      // Two stories, so that the list still holds another one beside the story that is opened.
      for (const genre of ['Historical', 'Sci-Fi'])
        await saveServerStory(backend.url, account.token, { title: `A ${genre} tale`, genre })
      await seedSignedIn(page, account)
      await page.goto('/main/library')
      await screen(page, 'library').locator('.story-card__title').filter({ hasText: 'A Sci-Fi tale' }).click()
      await expect(screen(page, 'reader').locator('.reader-title')).toHaveText('A Sci-Fi tale')
    },
  },
  {
    name: 'library card menu',
    open: async (page, backend, say) => {
      const account = await createAccount(backend.url)
      await saveServerStory(backend.url, account.token, { title: 'A Comedy tale', genre: 'Comedy' })
      await seedSignedIn(page, account)
      await page.goto('/main/library')
      // The title fills the `{}` of the translated text; in English the name sought is "More
      // actions for A Comedy tale".
      await screen(page, 'library')
        .getByRole('button', { name: say('More actions for {}', 'A Comedy tale'), exact: true })
        .click()
      await expect(page.locator('ion-action-sheet:not(.overlay-hidden) .story-card__menu-delete')).toBeVisible()
    },
  },
  { name: 'profile', open: (page) => openTab(page, 'profile') },
  ...profileOverlays.map(([name, opener, sheet]): ScreenState => ({
    name: `profile ${name}`,
    scope: sheet === undefined ? alertScope : `[data-testid="${sheet}"]`,
    open: async (page) => {
      await openTab(page, 'profile')
      // The test id belongs to the element around the opener, so the first button inside it is
      // clicked.
      await page.getByTestId(opener).getByRole('button').first().click()
      await expect(page.locator(sheet === undefined ? alertScope : `[data-testid="${sheet}"]`)).toBeVisible()
    },
  })),
  {
    name: 'profile device-only dialog',
    scope: alertScope,
    open: async (page, _backend, say) => {
      // Only the DELETE fails, as a refused connection; other methods fall through to the
      // remaining routes, so the profile can still load its user. The route is set before the tab
      // opens and stays for the rest of the test.
      await page.route('**/public/api/user', (route) =>
        route.request().method() === 'DELETE' ? route.abort('connectionrefused') : route.fallback(),
      )
      await openTab(page, 'profile')
      await page.getByTestId('profile-delete').click()
      // Confirms the first dialog by the button's role class, which does not change with the
      // language. The dialog then awaited is the one saying that the server was not reached.
      await pressAlertButton(page, (alert) => alert.locator('.alert-button-role-destructive'), 'click')
      await expect(page.locator(alertScope).getByText(say('Could not reach the server'))).toBeVisible()
    },
  },
  { name: 'reader', open: (page) => openReader(page) },
  {
    name: 'reader playback sheet',
    scope: 'ion-modal',
    open: async (page) => {
      await openReader(page)
      await screen(page, 'reader').locator('.reader-player__tune').tap()
      await expect(page.locator('.playback-sheet__panel')).toBeVisible()
    },
  },
  {
    name: 'reader choices panel',
    scope: '.adventure-panel, .reader-continue',
    open: async (page) => {
      await openReader(page)
      const choices = screen(page, 'reader').getByTestId('adventure-choice')
      // Waits for both choices, so that the panel has its full height before it is scrolled to.
      await expect(choices).toHaveCount(2)
      await choices.first().scrollIntoViewIfNeeded()
    },
  },
  {
    name: 'reader more options',
    scope: 'ion-modal.reader-sheet',
    open: (page) => openReaderMore(page),
  },
  {
    name: 'reader appearance sheet',
    scope: 'ion-modal.reader-sheet',
    open: async (page) => {
      await openReaderMore(page, 'more-text')
      await expect(page.getByTestId('text-settings-sheet')).toBeVisible()
    },
  },
  {
    name: 'reader edit dialog',
    scope: 'ion-modal.edit-story-dialog',
    open: async (page) => {
      await openReaderMore(page, 'more-edit')
      // The more options sheet is already hidden here, so this check concerns the dialog its row
      // opened.
      await expect(page.getByTestId('edit-story-dialog')).toBeVisible()
    },
  },
  {
    name: 'reader export sheet',
    scope: 'ion-modal.export-sheet',
    open: async (page) => {
      await openReader(page)
      await screen(page, 'reader').getByTestId('reader-share').tap()
      await expect(page.locator('ion-modal.export-sheet .export-sheet__body')).toBeVisible()
    },
  },
]
