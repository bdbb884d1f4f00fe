/*
 * Opens the app with chosen stored preferences and checks what it first shows: interface language
 * and direction, dark or light colours, the message when storage is blocked, and the look and
 * stacking of notices in both themes. Preferences and init scripts are put in place before
 * navigation, since the app reads storage as it starts. Both tests of Ionic's colours use one
 * probe that is added to the running page, measured and removed.
 */
import type { Page } from '@playwright/test'
import { createAccount, seedSignedIn } from '../harness/accounts'
import { expect, holdSplash, seedPreferences, test } from '../harness/fixtures'

/** Bare Ionic controls on the shown page, so only the theme's variables colour them. */
async function ionicColours(page: Page) {
  return page.evaluate(async () => {
    const probe = document.createElement('div')
    probe.innerHTML = `
      <ion-header><ion-toolbar><ion-title>Title</ion-title></ion-toolbar></ion-header>
      <ion-content style="height: 40px"></ion-content>
      <ion-item>Item</ion-item>
      <ion-tab-bar></ion-tab-bar>
      <ion-toggle checked>On</ion-toggle>
      <ion-toggle>Off</ion-toggle>`
    // The probe has to be attached inside the app: detached elements have no computed styles, and
    // the theme's variables reach it by inheritance.
    document.querySelector('ion-app')?.appendChild(probe)
    // Ionic paints these parts inside shadow roots, which a query from the document does not
    // enter. A missing part gives no element, style() turns that into undefined, and the
    // comparison fails on that field.
    const inShadow = (el: Element | null | undefined, selector: string) => el?.shadowRoot?.querySelector(selector)
    await Promise.all(
      ['ion-toolbar', 'ion-title', 'ion-content', 'ion-item', 'ion-tab-bar', 'ion-toggle'].map((name) =>
        customElements.whenDefined(name),
      ),
    )
    // whenDefined resolves at registration, while the shadow content renders later, so the probe
    // gets 300 ms to draw.
    await new Promise((resolve) => setTimeout(resolve, 300))
    const style = (el: Element | null | undefined) => (el ? getComputedStyle(el) : undefined)
    const [on, off] = [...probe.querySelectorAll('ion-toggle')]
    const title = style(inShadow(probe.querySelector('ion-title'), '.toolbar-title'))
    // Computed style objects are live, so their values are read into strings before the probe is
    // removed.
    const result = {
      page: style(inShadow(probe.querySelector('ion-content'), '#background-content'))?.backgroundColor,
      item: style(inShadow(probe.querySelector('ion-item'), '.item-native'))?.backgroundColor,
      tabBar: style(probe.querySelector('ion-tab-bar'))?.backgroundColor,
      topBar: style(inShadow(probe.querySelector('ion-toolbar'), '.toolbar-background'))?.backgroundColor,
      topBarShadow: style(probe.querySelector('ion-header'))?.boxShadow,
      title: title && [title.fontSize, title.fontWeight, title.textAlign, title.color],
      switchOn: [inShadow(on, '.toggle-inner'), inShadow(on, '.toggle-icon')].map((el) => style(el)?.backgroundColor),
      switchOff: [inShadow(off, '.toggle-inner'), inShadow(off, '.toggle-icon')].map((el) => style(el)?.backgroundColor),
    }
    probe.remove()
    return result
  })
}

test.describe('start-up appearance', () => {
  test('a fresh install opens on the splash screen, dark and in English', async ({ page }) => {
    await holdSplash(page)
    await page.goto('/')
    await expect(page.locator('[data-screen="splash"]')).toBeVisible()
    await expect(page.locator('[data-screen="splash"]').getByText('Lanternowl AI')).toBeVisible()
    const html = page.locator('html')
    await expect(html).toHaveAttribute('lang', 'en')
    await expect(html).toHaveAttribute('dir', 'ltr')
    await expect(html).toHaveClass(/lw-dark/)
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 12, 16)')
    await expect(page).toHaveTitle('Lanternowl AI')
  })

  // Columns are the stored name, the expected lang, the direction and the splash line. Roman Hindi
  // is the case where the interface stays English: lang is 'en' and the line is the English one.
  const languages: Array<[string, string, 'ltr' | 'rtl', string]> = [
    ['Roman Urdu', 'ro', 'ltr', 'Aap ki kahaniyan tayyar ho rahi hain...'],
    ['Arabic', 'ar', 'rtl', 'جارٍ تجهيز قصصك...'],
    ['Urdu', 'ur', 'rtl', 'آپ کی کہانیاں تیار ہو رہی ہیں...'],
    ['Hindi', 'hi', 'ltr', 'आपकी कहानियाँ तैयार हो रही हैं...'],
    ['Roman Hindi', 'en', 'ltr', 'Getting your stories ready...'],
  ]
  for (const [language, lang, dir, status] of languages) {
    test(`a stored default language of ${language} sets lang="${lang}" and ${dir}`, async ({ page }) => {
      await seedPreferences(page, { lw_default_language: language })
      await page.goto('/')
      await expect(page.locator('[data-screen="splash"]')).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      await expect(page.locator('html')).toHaveAttribute('dir', dir)
      // The splash's line is in the interface language, its full stops at its own end.
      const footer = page.getByText(status, { exact: true })
      expect(await footer.evaluate((e) => getComputedStyle(e).direction)).toBe(dir)
    })
  }

  test('dark mode stored as off opens light', async ({ page }) => {
    // A fresh install opens dark, so the light look has to come from this stored value.
    await seedPreferences(page, { lw_dark_mode: false })
    await page.goto('/')
    await expect(page.locator('[data-screen="splash"]')).toBeVisible()
    await expect(page.locator('html')).toHaveClass(/lw-light/)
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(248, 249, 250)')
  })

  test("the dark theme colours Ionic's own controls: page, surfaces, top bar and switches", async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('[data-screen="splash"]')).toBeVisible()
    // No preference is stored, so these are the default colours. Each switch pair is thumb then
    // track: when on, the track is the thumb's colour at 35% opacity.
    expect(await ionicColours(page)).toEqual({
      page: 'rgb(11, 12, 16)',
      item: 'rgb(31, 40, 51)',
      tabBar: 'rgb(31, 40, 51)',
      topBar: 'rgb(11, 12, 16)',
      topBarShadow: 'none',
      title: ['20px', '700', 'center', 'rgb(255, 255, 255)'],
      switchOn: ['rgb(0, 242, 254)', 'rgba(0, 242, 254, 0.35)'],
      switchOff: ['rgba(255, 255, 255, 0.38)', 'rgba(255, 255, 255, 0.12)'],
    })
  })

  test('the light theme colours the page and surfaces and leaves the top bar and switches to Ionic', async ({ page }) => {
    await seedPreferences(page, { lw_dark_mode: false })
    await page.goto('/')
    await expect(page.locator('[data-screen="splash"]')).toBeVisible()
    const colours = await ionicColours(page)
    expect({ page: colours.page, item: colours.item, tabBar: colours.tabBar }).toEqual({
      page: 'rgb(248, 249, 250)',
      item: 'rgb(255, 255, 255)',
      tabBar: 'rgb(255, 255, 255)',
    })
    expect(colours.topBarShadow).not.toBe('none')
    // The title array is size, weight, alignment, colour; slice(1, 3) keeps indexes 1 and 2, so
    // '500' and 'start' are compared.
    expect(colours.title?.slice(1, 3)).toEqual(['500', 'start'])
    // Ionic's own switch: a white thumb when off, the primary colour when on.
    expect(colours.switchOff[0]).toBe('rgb(255, 255, 255)')
    expect(colours.switchOn[0]).toBe('rgb(98, 0, 238)')
  })

  test('blocked storage shows a clear message instead of a blank page', async ({ page }) => {
    await page.addInitScript(() => {
      // The getter throws on reading window.localStorage itself, before any method is called,
      // which is how browsers that block storage behave.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    })
    await page.goto('/')
    const failure = page.getByRole('alert')
    await expect(failure).toContainText('Lanternowl AI could not start')
    await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible()
    // With no element marked as a screen, the message stands in place of the app rather than over
    // a half-started one.
    await expect(page.locator('[data-screen]')).toHaveCount(0)
  })
})

test.describe('notices', () => {
  const themes: Array<[string, boolean, string, string]> = [
    ['dark', true, 'rgb(31, 40, 51)', 'rgb(255, 255, 255)'],
    ['light', false, 'rgb(255, 255, 255)', 'rgb(28, 26, 39)'],
  ]
  for (const [name, dark, background, text] of themes) {
    test(`in the ${name} theme a notice is drawn above an open dialog and one replaces the other`, async ({ page, backend }) => {
      await seedSignedIn(page, await createAccount(backend.url), { lw_dark_mode: dark })
      await page.goto('/main/create')
      await expect(page.locator('[data-screen="create"]')).toBeVisible()
      await page.getByRole('button', { name: 'Add Character' }).click()
      const dialog = page.getByTestId('character-dialog')
      // The name is left empty, so saving is refused with a notice while the dialog stays open
      // beneath it.
      await dialog.getByRole('button', { name: 'Save' }).click()

      const notice = page.getByTestId('app-snack-bar')
      await expect(notice).toHaveAttribute('data-phase', 'shown')
      const card = notice.locator('.app-snack-bar__card')
      await expect(card).toHaveCSS('background-color', background)
      await expect(notice.locator('.app-snack-bar__message')).toHaveCSS('color', text)
      await expect(card).toHaveCSS('border-radius', '16px')
      const box = await card.boundingBox()
      // toMatchObject compares the position alone, leaving width and height free to vary with the
      // viewport.
      expect(box).toMatchObject({ x: 16, y: 12 })
      if (box === null) return
      // elementFromPoint returns the topmost element at the card's centre; with x 16 and a width
      // of 300 that is 16 + 150 = 166. If the dialog covered it, closest would find no notice and
      // give null.
      const onTop = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="app-snack-bar"]') != null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      )
      expect(onTop).toBe(true)

      // A second notice replaces the first at once (a new card, sliding in anew): never two cards.
      await notice.evaluate((el) => el.setAttribute('data-first', ''))
      // Both saves are refused for the same reason, so text cannot tell the notices apart. The
      // attribute marks the first one's node; a reused node would keep it and fail the count of 0.
      await dialog.getByRole('button', { name: 'Save' }).click()
      await expect(page.locator('[data-testid="app-snack-bar"][data-first]')).toHaveCount(0)
      await expect(notice).toHaveCount(1)
      await expect(notice).toContainText('Character name cannot be empty!')
      await expect(dialog).toBeVisible()
    })
  }
})
