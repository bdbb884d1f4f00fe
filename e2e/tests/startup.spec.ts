import { expect, seedPreferences, test } from '../harness/fixtures'

test.describe('start-up appearance', () => {
  test('a fresh install opens on the splash screen, dark and in English', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('[data-screen="splash"]')).toBeVisible()
    await expect(page.getByText('Lanternowl AI').first()).toBeVisible()
    const html = page.locator('html')
    await expect(html).toHaveAttribute('lang', 'en')
    await expect(html).toHaveAttribute('dir', 'ltr')
    await expect(html).toHaveClass(/lw-dark/)
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 12, 16)')
    await expect(page).toHaveTitle('Lanternowl AI')
  })

  const languages: Array<[string, string, 'ltr' | 'rtl']> = [
    ['Roman Urdu', 'ro', 'ltr'],
    ['Arabic', 'ar', 'rtl'],
    ['Urdu', 'ur', 'rtl'],
    ['Roman Hindi', 'en', 'ltr'],
  ]
  for (const [language, lang, dir] of languages) {
    test(`a stored default language of ${language} sets lang="${lang}" and ${dir}`, async ({ page }) => {
      await seedPreferences(page, { lw_default_language: language })
      await page.goto('/')
      await expect(page.locator('[data-screen="splash"]')).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      await expect(page.locator('html')).toHaveAttribute('dir', dir)
    })
  }

  test('dark mode stored as off opens light', async ({ page }) => {
    await seedPreferences(page, { lw_dark_mode: false })
    await page.goto('/')
    await expect(page.locator('[data-screen="splash"]')).toBeVisible()
    await expect(page.locator('html')).toHaveClass(/lw-light/)
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(248, 249, 250)')
  })
})
