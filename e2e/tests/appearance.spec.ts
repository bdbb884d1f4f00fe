/*
 * Checks that the text size, font family and theme chosen in the reader follow the user to other
 * stories and through reloads until they are reset. Each test opens a signed-in page, writes a
 * story, changes the look in the text settings sheet and compares what the sheet shows with the
 * styles the browser really computes. The main test runs in English and Arabic, dark and light, so
 * labels are looked up through the interface texts. The other two cover a device that refuses to
 * store the look, and the language on a drawn cover.
 */
import type { Locator, Page } from '@playwright/test'
import { createAccount, seedSignedIn } from '../harness/accounts'
import { expect, seedPreferences, test } from '../harness/fixtures'
import { sayIn, type Say } from '../harness/interface_texts'
import { screen, storyStored, writeStory } from '../harness/journeys'

const story = {
  title: 'The Lantern Keeper',
  paragraphs: [
    'Mira lit the harbour lantern every night, whatever the weather.',
    'One night its flame turned blue and called her by name.',
    'She followed the voice down to a door in the rock that had never been there.',
  ],
}
/**
 * This is both the English label and the key from which the label in another language is looked
 * up.
 */
const sepia = 'Sepia Novel 📜'
const sepiaPage = 'rgb(244, 236, 216)'

const reader = (page: Page): Locator => screen(page, 'reader')
const sheet = (page: Page): Locator => page.getByTestId('text-settings-sheet')

/**
 * The button is found by its translated name but the row by its test id, so the same steps work in
 * each language. The caller must pass the lookup for the page's language; English is assumed
 * otherwise.
 */
async function openTextSettings(page: Page, say: Say = sayIn('en')): Promise<Locator> {
  await reader(page)
    .getByRole('button', { name: say('More options') })
    .tap()
  const more = page.getByTestId('more-options-sheet')
  await more.getByTestId('more-text').tap()
  await expect(more).toBeHidden()
  await expect(sheet(page)).toBeVisible()
  return sheet(page)
}

async function closeTextSettings(page: Page): Promise<void> {
  await page.keyboard.press('Escape')
  await expect(sheet(page)).toBeHidden()
}

/** What the page draws with: body size and family, and the page's background. */
async function pageLook(page: Page): Promise<{ size: string; family: string; background: string }> {
  const paragraph = reader(page).locator('.reader-paragraph').first()
  // Reading a computed style does not wait or retry, so the paragraph has to be there first. The
  // long limit leaves room for a page that has just been reloaded.
  await expect(paragraph).toBeVisible({ timeout: 20_000 })
  // A font list such as "Outfit Variable", sans-serif is cut down to its first name without
  // quotes, so the result can be compared with a plain family name.
  return {
    size: await paragraph.evaluate((p) => getComputedStyle(p).fontSize),
    family: await paragraph.evaluate((p) => (getComputedStyle(p).fontFamily.split(',')[0] ?? '').replace(/["']/g, '')),
    background: await reader(page)
      .locator('.reader-content')
      .evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim()),
  }
}

/** The sheet shows the look: the size label, the family chip and the theme swatch checked. */
async function expectSheetShows(s: Locator, say: Say, look: { size: string; family: string; theme: string }): Promise<void> {
  // The size arrives ready formatted, while family and theme arrive as English keys and are
  // translated here. Their names must match exactly, because "Serif" is also part of "Sans-serif".
  await expect(s.getByTestId('font-size-label')).toHaveText(look.size)
  await expect(s.getByRole('radio', { name: say(look.family), exact: true })).toHaveAttribute('aria-checked', 'true')
  await expect(s.getByRole('radio', { name: say(look.theme), exact: true })).toHaveAttribute('aria-checked', 'true')
}

/**
 * The language name is what the preference stores; the code selects the texts and the number
 * format. Keeping the literals constant lets the code be passed on as a specific language and not
 * just as a string.
 */
const looks = [
  { language: 'English', code: 'en', dark: true },
  { language: 'English', code: 'en', dark: false },
  { language: 'Arabic', code: 'ar', dark: true },
  { language: 'Arabic', code: 'ar', dark: false },
] as const

test.describe('the reading look stays', () => {
  test.beforeEach(({ backend }) => {
    backend.fake.reset()
    backend.fake.setStoryText(JSON.stringify(story))
  })

  for (const look of looks) {
    const mode = `${look.code}-${look.dark ? 'dark' : 'light'}`
    test(`chosen in one story, it opens every story, after a reload too; reset forgets it (${mode})`, async ({
      page,
      backend,
    }, testInfo) => {
      const say = sayIn(look.code)
      // The number is first written the way the language writes it and then put into the
      // translated pattern, so 19 becomes "19px" in English.
      const px = (n: number): string => say('{}px', new Intl.NumberFormat(look.code).format(n))
      await seedSignedIn(page, await createAccount(backend.url), { lw_dark_mode: look.dark, lw_default_language: look.language })
      await page.goto('/main/create')
      await writeStory(page, 'A lantern keeper', { art: false })
      await storyStored(page)
      // The reader files its entry's address once the save has been answered.
      const readAddress = (): Promise<string | undefined> =>
        page.evaluate(() => (window.history.state as { lwReaderEntry?: string } | null)?.lwReaderEntry)
      await expect.poll(readAddress).toMatch(/^\/reader\/server\/\d+/)
      // The poll only checks the value and does not hand it back, so the address is read once more
      // for the return to this story at the end.
      const address = await readAddress()

      let s = await openTextSettings(page, say)
      await expectSheetShows(s, say, { size: px(19), family: 'Sans-serif', theme: 'Default' })
      // With the defaults in force there is nothing to reset, so the button is disabled; it must
      // become enabled after a choice and disabled again after the reset.
      await expect(s.getByTestId('appearance-reset')).toBeDisabled()
      await s.getByRole('radio', { name: say(sepia) }).tap()
      await s.getByRole('radio', { name: say('Serif'), exact: true }).tap()
      // Three taps of one pixel each take the size from 19 to 22.
      for (let i = 0; i < 3; i++) await s.getByRole('button', { name: say('Larger text') }).tap()
      await expectSheetShows(s, say, { size: px(22), family: 'Serif', theme: sepia })
      await expect(s.getByTestId('appearance-reset')).toHaveText(say('Reset to defaults'))
      await expect(s.getByTestId('appearance-reset')).toBeEnabled()
      await page.screenshot({ path: testInfo.outputPath(`sheet-chosen-${mode}.png`) })
      await closeTextSettings(page)

      // The same story after a reload, then another one: both open with the look chosen.
      const kept = { size: '22px', family: 'Merriweather', background: sepiaPage }
      // A reload throws away everything the page held in memory, so the look can only come back
      // from what was stored.
      await page.reload()
      expect(await pageLook(page)).toEqual(kept)
      await page.screenshot({ path: testInfo.outputPath(`reader-after-reload-${mode}.png`) })
      await page.goto('/main/explore')
      await screen(page, 'explore').getByRole('listitem').filter({ hasText: 'The Neon Warlord' }).tap()
      await expect(reader(page).getByRole('heading', { name: 'The Neon Warlord' })).toBeVisible()
      expect(await pageLook(page)).toEqual(kept)

      s = await openTextSettings(page, say)
      await expectSheetShows(s, say, { size: px(22), family: 'Serif', theme: sepia })
      await s.getByTestId('appearance-reset').tap()
      await expectSheetShows(s, say, { size: px(19), family: 'Sans-serif', theme: 'Default' })
      await expect(s.getByTestId('appearance-reset')).toBeDisabled()
      await page.screenshot({ path: testInfo.outputPath(`sheet-reset-${mode}.png`) })
      await closeTextSettings(page)
      // The look after the reset is measured and not written down, because the default background
      // may differ between dark and light. It only has to differ from the sepia page here.
      const defaults = await pageLook(page)
      expect(defaults).toMatchObject({ size: '19px', family: 'Outfit Variable' })
      expect(defaults.background).not.toBe(sepiaPage)

      // Going back to the story in which the look was chosen shows that the reset holds there too
      // and that the story did not keep a look of its own.
      await page.goto(address ?? '')
      await expect(reader(page).getByRole('heading', { name: story.title })).toBeVisible({ timeout: 20_000 })
      expect(await pageLook(page)).toEqual(defaults)
    })
  }

  test('a look the device cannot store stays on this page, with no notice, and the next reader opens at the defaults', async ({
    page,
    backend,
  }) => {
    // An init script runs before the page's own scripts at each load, so the refusal is in force
    // from the start and again after the reload.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem.bind(localStorage)
      Storage.prototype.setItem = (key: string, value: string) => {
        // Only the reader's keys are refused, with the error a browser raises when storage is
        // full. Other keys are still written, so the rest of the app can store its data.
        if (key.includes('lw_reader_')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        setItem(key, value)
      }
    })
    await seedSignedIn(page, await createAccount(backend.url))
    await page.goto('/main/create')
    await writeStory(page, 'A lantern keeper', { art: false })
    await storyStored(page)
    const s = await openTextSettings(page)
    await s.getByRole('radio', { name: sepia }).tap()
    await s.getByRole('button', { name: 'Larger text' }).tap()
    await expectSheetShows(s, sayIn('en'), { size: '20px', family: 'Sans-serif', theme: sepia })
    await closeTextSettings(page)
    // The choice still works on the open page: one step up from 19 gives 20, on the sepia
    // background.
    expect(await pageLook(page)).toMatchObject({ size: '20px', background: sepiaPage })
    await expect(page.getByTestId('app-snack-bar')).toHaveCount(0)

    // Nothing was stored, so once the page's memory is gone the reader falls back to the default
    // size and family.
    await page.reload()
    expect(await pageLook(page)).toMatchObject({ size: '19px', family: 'Outfit Variable' })
  })

  test('the drawn cover names the genre in the interface language', async ({ page, backend }, testInfo) => {
    // No picture host answers, so the reader keeps the cover it draws.
    backend.fake.setImageMode('500')
    // Requests to the outside picture service are cut off in the browser, while the mode set above
    // makes the backend's own picture calls fail.
    await page.route(/pollinations/, (route) => route.abort('connectionfailed'))
    await seedPreferences(page, { lw_default_language: 'Arabic' })
    await seedSignedIn(page, await createAccount(backend.url))
    await page.goto('/main/create')
    // Unlike the other stories here, this one is written with art, so that the reader goes looking
    // for a cover.
    await writeStory(page, 'A lantern keeper', { art: true })
    const drawn = reader(page).locator('.reader-picture').getByTestId('drawn-cover')
    await expect(drawn.getByRole('img', { name: story.title })).toBeVisible()
    // The genre is the last text in the drawing. The line after it makes sure that the English
    // word in capitals is not left anywhere on the cover.
    await expect(drawn.locator('text').last()).toHaveText(sayIn('ar')('Fantasy'))
    await expect(drawn).not.toContainText('FANTASY')
    // For the picture only: the page's entrance settles.
    await page.waitForTimeout(1000)
    await page.screenshot({ path: testInfo.outputPath('drawn-cover-ar.png') })
  })
})
