import type { Locator, Page } from '@playwright/test'
import { createAccount, seedSignedIn } from '../harness/accounts'
import { openAlert, pressAlertButton } from '../harness/alerts'
import { expect, seedPreferences, test } from '../harness/fixtures'
import { signUpAndOpenCreate, writeStory } from '../harness/journeys'

const story = {
  title: 'The Owl Who Read Aloud',
  paragraphs: ['An owl kept a lantern in the old tower.', 'By morning the town could read the sky.'],
}

const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`)

/** Whether the last letter of `text` inside the element is drawn right of its first. */
function endsOnTheRight(el: Locator, text: string): Promise<boolean> {
  return el.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const at = (n.textContent ?? '').indexOf(wanted)
      if (at < 0) continue
      const rectOf = (i: number): DOMRect => {
        const r = document.createRange()
        r.setStart(n, i)
        r.setEnd(n, i + 1)
        return r.getBoundingClientRect()
      }
      return rectOf(at + wanted.length - 1).left > rectOf(at).left
    }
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
      const first = text.search(/\S/)
      const last = text.trimEnd().length - 1
      if (first < 0 || last <= first || !/^[A-Za-z0-9]/.test(text.slice(first))) continue
      const rectOf = (i: number): DOMRect => {
        const r = document.createRange()
        r.setStart(n, i)
        r.setEnd(n, i + 1)
        return r.getBoundingClientRect()
      }
      const [a, b] = [rectOf(first), rectOf(last)]
      if (a.width === 0 || Math.abs(a.top - b.top) > 2) continue
      if (b.left <= a.left) found.push(text.trim())
    }
    return found
  })
}

const transformOf = (el: Locator): Promise<string> => el.evaluate((e) => getComputedStyle(e).transform)
const leftOf = async (el: Locator): Promise<number> => (await el.boundingBox())?.x ?? Number.NaN

test.describe('right-to-left layouts', () => {
  test.beforeEach(({ backend }) => {
    backend.fake.reset()
    backend.fake.setStoryText(JSON.stringify(story))
  })

  for (const language of ['Arabic', 'Urdu', 'English']) {
    const rtl = language !== 'English'
    test(`${language}: English texts keep their punctuation, directional icons ${rtl ? '' : 'do not '}mirror, media controls never do`, async ({
      page,
    }, testInfo) => {
      await seedPreferences(page, { lw_default_language: language })
      await signUpAndOpenCreate(page)
      await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr')
      const create = screen(page, 'create')
      await expect(create.getByText('What is your story about?', { exact: true })).toBeVisible()
      expect(await endsOnTheRight(create.locator('.home-section').first(), 'What is your story about?')).toBe(true)
      expect(await endsOnTheRight(create.locator('.home-subtitle'), 'imagination.')).toBe(true)
      expect(await endsOnTheRight(create.locator('.home-empty'), 'No custom characters added yet.')).toBe(true)
      expect(await endsOnTheRight(create.locator('.home-empty'), 'heroes/villains!')).toBe(true)
      // The idea field's English hint is drawn just as a left-to-right field draws it.
      const idea = create.getByRole('textbox', { name: 'What is your story about?' })
      const hint = await idea.screenshot()
      await idea.evaluate((e) => e.setAttribute('dir', 'ltr'))
      expect((await idea.screenshot()).equals(hint)).toBe(true)
      await idea.evaluate((e) => e.removeAttribute('dir'))
      await page.screenshot({ path: testInfo.outputPath(`create-${language}.png`) })

      // The tab labels stay on one line inside the bar.
      const bar = await page.getByTestId('main-tabbar').boundingBox()
      for (const label of await page.getByTestId('main-tabbar').locator('ion-label').all()) {
        const box = await label.boundingBox()
        expect(box !== null && bar !== null && box.y + box.height <= bar.y + bar.height).toBe(true)
        expect(
          await label.evaluate((e) => e.scrollHeight <= e.clientHeight + 1 && getComputedStyle(e).whiteSpace === 'nowrap'),
        ).toBe(true)
      }

      await writeStory(page, 'An owl who reads to a town', { art: false })
      const reader = screen(page, 'reader')
      await expect(reader.getByRole('heading', { name: story.title })).toBeVisible()
      expect(await endsOnTheRight(reader.locator('.reader-topbar__title'), story.title)).toBe(true)
      const mirrored = rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none'
      expect(await transformOf(reader.getByRole('button', { name: 'Back' }).locator('.lw-mirror'))).toBe(mirrored)

      // Media controls: back on the left, forward on the right, the slider filling from the left.
      const back = reader.getByRole('button', { name: 'Skip back' })
      const play = reader.getByRole('button', { name: 'Play', exact: true })
      const forward = reader.getByRole('button', { name: 'Skip forward' })
      expect(await leftOf(back)).toBeLessThan(await leftOf(play))
      expect(await leftOf(play)).toBeLessThan(await leftOf(forward))
      for (const icon of [back, play, forward]) expect(await transformOf(icon.locator('.lw-icon'))).toBe('none')
      const slider = reader.getByRole('slider', { name: 'Narration position' })
      expect(await slider.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr')
      const elapsed = reader.locator('.reader-player__time').first()
      expect(await leftOf(elapsed)).toBeLessThan(await leftOf(slider))

      // The highlight is visual only: no live region announces each word as it moves.
      await play.tap()
      await expect(reader.locator('.reader-word.is-now')).toHaveCount(1)
      expect(
        await reader
          .locator('.reader-word')
          .first()
          .evaluate((w) => w.closest('[aria-live], [role="status"], [role="log"]')),
      ).toBeNull()
      await page.screenshot({ path: testInfo.outputPath(`reader-${language}.png`) })
      await reader.getByRole('button', { name: 'Pause', exact: true }).tap()

      // A dialog's English message too.
      await reader.getByRole('button', { name: 'Back', exact: true }).tap()
      await page.getByTestId('tab-profile').tap()
      await page.getByTestId('profile-logout').click()
      await expect(openAlert(page)).toBeVisible()
      expect(await endsOnTheRight(openAlert(page).locator('.alert-message'), 'account.')).toBe(true)
      await pressAlertButton(page, 'Cancel', 'click')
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

  const discoveryScreens: { name: string; open: (page: Page) => Promise<void> }[] = [
    { name: 'explore', open: () => Promise.resolve() },
    { name: 'trending', open: (page) => screen(page, 'explore').getByRole('button', { name: 'See all Trending Stories' }).tap() },
    { name: 'all-genres', open: (page) => screen(page, 'explore').getByRole('button', { name: 'See all Explore Genres' }).tap() },
    {
      name: 'genre-stories',
      open: (page) =>
        // The genre grid's card: trending cards are buttons too, and one is a Fantasy story.
        screen(page, 'explore')
          .locator('.explore-genres')
          .getByRole('button', { name: /^Fantasy/ })
          .tap(),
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
      await backend.notify({ type: 'promo', title: 'Half price Premium!', message: 'All week long.', email: account.email })
      await seedSignedIn(page, account, { lw_default_language: 'Arabic' })
      await page.goto('/main/explore')
      await expect(screen(page, 'explore')).toBeVisible({ timeout: 20_000 })
      await row.open(page)
      const shown = screen(page, row.name)
      await expect(shown).toBeVisible()
      if (row.name === 'notifications') await expect(shown.getByText('Half price Premium!')).toBeVisible()
      await page.waitForTimeout(400)
      await page.screenshot({ path: testInfo.outputPath(`${row.name}-Arabic.png`) })

      // Boxes are measured where they lie, so texts below the fold are checked too.
      expect(await englishTextsOutOfOrder(shown)).toEqual([])
      const arrows = shown.locator('.lw-mirror')
      expect(await arrows.count()).toBeGreaterThan(0)
      for (const arrow of await arrows.all()) expect(await transformOf(arrow)).toBe('matrix(-1, 0, 0, 1, 0, 0)')
    })
  }

  test('with reduced motion the splash pulse stops and a theme change is instant', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goto('/')
    await expect(page.locator('[data-screen="splash"]')).toBeVisible()
    const animated = await page.locator('[data-screen="splash"]').evaluate((root) =>
      Array.from(root.querySelectorAll('*'))
        .map((e) => getComputedStyle(e))
        .filter((s) => s.animationName !== 'none')
        .map((s) => [s.animationDuration, s.animationIterationCount]),
    )
    expect(animated.length).toBeGreaterThan(0)
    for (const [duration, count] of animated) expect([duration, count]).toEqual(['0.001s', '1'])
    const themeChange = await page.evaluate(() => {
      document.documentElement.classList.add('lw-theme-anim')
      const s = getComputedStyle(document.body).transitionDuration
      document.documentElement.classList.remove('lw-theme-anim')
      return s
    })
    expect(themeChange).toBe('0s')
  })
})
