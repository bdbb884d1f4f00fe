import type { CDPSession, Locator, Page } from '@playwright/test'
import { createAccount, seedSignedIn } from '../harness/accounts'
import { expect, test } from '../harness/fixtures'

const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`)

async function openSignedIn(page: Page, path: string, name: string, dark: boolean, backendUrl: string): Promise<void> {
  await seedSignedIn(page, await createAccount(backendUrl), { lw_dark_mode: dark })
  await page.goto(path)
  await expect(screen(page, name)).toBeVisible({ timeout: 20_000 })
}

/** Presses Tab (at most `limit` times) until `target` holds the focus. */
async function tabTo(page: Page, target: Locator, limit = 20): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el.matches(':focus-within') || el === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  await expect(target).toBeFocused()
}

type Rgb = [number, number, number]

/** The methods of Ionic's modal element that the sheet tests call. */
interface SheetModal extends HTMLElement {
  setCurrentBreakpoint(breakpoint: number): Promise<void>
  getCurrentBreakpoint(): Promise<number | undefined>
}

function parseRgb(css: string): Rgb {
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(css)
  if (m === null) throw new Error(`not a colour: ${css}`)
  return [Number(m[1]), Number(m[2]), Number(m[3])]
}

function contrast(a: Rgb, b: Rgb): number {
  const lum = (c: Rgb): number => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }) as Rgb
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

/** How many pixels of the page's area `box` (grown by 6 px) are drawn in `colour`. */
async function pixelsOf(page: Page, box: { x: number; y: number; width: number; height: number }, colour: Rgb): Promise<number> {
  const clip = { x: Math.max(0, box.x - 6), y: Math.max(0, box.y - 6), width: box.width + 12, height: box.height + 12 }
  const png = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64')
  return page.evaluate(
    async ({ png, colour }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')
      if (ctx === null) throw new Error('no canvas')
      ctx.drawImage(bitmap, 0, 0)
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height)
      let count = 0
      for (let i = 0; i < data.length; i += 4) {
        const d = Math.abs(data[i]! - colour[0]) + Math.abs(data[i + 1]! - colour[1]) + Math.abs(data[i + 2]! - colour[2])
        if (d < 40) count++
      }
      return count
    },
    { png, colour },
  )
}

/**
 * The ring is painted: the focused control's area holds a ring's worth of pixels in the ring's
 * colour (at least a line along half its outline, at the screenshot's 2× scale), and none of
 * them once the focus has left.
 */
async function expectRingPainted(
  page: Page,
  target: Locator,
  ringColour: Rgb,
  blur: () => Promise<void>,
  background: Rgb,
): Promise<void> {
  const box = await target.boundingBox()
  if (box === null) throw new Error('control not on screen')
  expect(contrast(ringColour, background), 'ring against its background').toBeGreaterThanOrEqual(3)
  const focused = await pixelsOf(page, box, ringColour)
  await blur()
  const unfocused = await pixelsOf(page, box, ringColour)
  expect(focused - unfocused, 'ring pixels painted').toBeGreaterThan(box.width + box.height)
}

/** A CSS colour (or a custom property naming one) as the browser resolves it. */
async function resolvedColour(page: Page, value: string): Promise<Rgb> {
  return parseRgb(
    await page.evaluate((value) => {
      const probe = document.createElement('span')
      probe.style.color = value
      document.body.append(probe)
      const rgb = getComputedStyle(probe).color
      probe.remove()
      return rgb
    }, value),
  )
}

const ringColour = (page: Page): Promise<Rgb> => resolvedColour(page, 'var(--lw-focus-ring)')

/** The part of the open sheet the user sees: below its top edge, above the screen's bottom and inside its scroller. */
async function visibleSheetRect(sheet: Locator): Promise<{ top: number; bottom: number }> {
  return sheet.evaluate((modal) => {
    const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper')
    const body = modal.querySelector('.profile-sheet-body')
    if (!wrapper || !body) throw new Error('no sheet')
    const w = wrapper.getBoundingClientRect()
    const b = body.getBoundingClientRect()
    return { top: Math.max(w.top, b.top), bottom: Math.min(window.innerHeight, w.bottom, b.bottom) }
  })
}

async function expectWithinSheet(sheet: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    const visible = await visibleSheetRect(sheet)
    const box = await target.boundingBox()
    if (box === null) throw new Error('not laid out')
    expect(box.y, 'top edge').toBeGreaterThanOrEqual(visible.top - 1)
    expect(box.y + box.height, 'bottom edge').toBeLessThanOrEqual(visible.bottom + 1)
  }).toPass({ timeout: 5000 })
}

/** Fingers drawn up over the sheet's text, each held still before it lifts (so no fling). */
async function dragTextUp(page: Page, sheet: Locator, times: number): Promise<void> {
  const visible = await visibleSheetRect(sheet)
  const from = Math.round(visible.bottom - 30)
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  const step = Math.min(25, (visible.bottom - visible.top - 60) / 10)
  for (let n = 0; n < times; n++) {
    await touch('touchStart', from)
    for (let i = 1; i <= 10; i++) await touch('touchMove', from - i * step)
    await page.waitForTimeout(100)
    await touch('touchEnd', from)
  }
  await cdp.detach()
}

test.describe('focus you can see', () => {
  for (const dark of [true, false]) {
    const theme = dark ? 'dark' : 'light'

    test(`tab bar (${theme}): the keyboard's tab shows a ring, 3:1 against the bar`, async ({ page, backend }, testInfo) => {
      await openSignedIn(page, '/main/profile', 'profile', dark, backend.url)
      const tab = page.getByTestId('tab-library')
      // A screen still sliding in may take the focus back, so this repeats until it holds.
      await expect(async () => {
        await page.getByTestId('tab-create').locator('a').focus()
        await page.keyboard.press('Tab')
        await expect(tab).toHaveClass(/ion-focused/, { timeout: 1000 })
      }).toPass()
      const bar = parseRgb(await tab.evaluate((el) => getComputedStyle(el).backgroundColor))
      await page.screenshot({ path: testInfo.outputPath(`tabbar-${theme}.png`) })
      await expectRingPainted(page, tab, await ringColour(page), () => tab.locator('a').blur(), bar)
    })

    test(`trending search (${theme}): the field shows a ring when the keyboard reaches it`, async ({
      page,
      backend,
    }, testInfo) => {
      await openSignedIn(page, '/trending', 'trending', dark, backend.url)
      const trending = screen(page, 'trending')
      const field = trending.locator('ion-searchbar')
      const input = trending.getByPlaceholder('Search trending stories...')
      await expect(async () => {
        await trending.getByRole('button', { name: 'Back' }).focus()
        await page.keyboard.press('Tab')
        await expect(input).toBeFocused({ timeout: 1000 })
      }).toPass()
      const background = await resolvedColour(page, 'var(--lw-page)')
      await page.screenshot({ path: testInfo.outputPath(`search-${theme}.png`) })
      await expectRingPainted(
        page,
        field.locator('.searchbar-input-container'),
        await ringColour(page),
        () => input.blur(),
        background,
      )
    })
  }

  test('language sheet: Tab brings French, below the fold, into the sheet', async ({ page, backend }) => {
    await openSignedIn(page, '/main/profile', 'profile', true, backend.url)
    const opener = screen(page, 'profile').getByTestId('profile-language').getByRole('button')
    await expect(async () => {
      await opener.focus()
      await expect(opener).toBeFocused({ timeout: 1000 })
    }).toPass()
    await page.keyboard.press('Enter')
    const sheet = page.getByTestId('language-sheet')
    await expect(sheet).toBeVisible()
    const french = sheet.getByRole('button', { name: 'French' })
    // The sheet has risen to its height before the keyboard moves: a focus scrolled into view
    // while it still slides in is measured against where it was, not where it stops.
    await expect
      .poll(async () => {
        const first = await visibleSheetRect(sheet)
        await page.waitForTimeout(150)
        return (await visibleSheetRect(sheet)).top === first.top
      })
      .toBe(true)
    // It opens below the visible part of the sheet, so the test means something.
    const before = await visibleSheetRect(sheet)
    expect((await french.boundingBox())!.y).toBeGreaterThan(before.bottom)
    await tabTo(page, french)
    await expectWithinSheet(sheet, french)
    // And back up: English comes into view again.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Shift+Tab')
    const english = sheet.getByRole('button', { name: 'English' })
    await expect(english).toBeFocused()
    await expectWithinSheet(sheet, english)
  })

  for (const row of ['terms', 'privacy'] as const) {
    for (const breakpoint of [0.4, 0.6, 0.92]) {
      test(`${row} sheet at ${breakpoint * 100} %: scrolls to its last sentence by wheel, keyboard and touch`, async ({
        page,
        backend,
      }) => {
        await openSignedIn(page, '/main/profile', 'profile', true, backend.url)
        const presented = page.evaluate(
          () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
        )
        await screen(page, 'profile').getByTestId(`profile-${row}`).click()
        const sheet = page.getByTestId('legal-sheet')
        await presented
        // Where a drag of the handle would leave it.
        await sheet.evaluate((el, b) => (el as SheetModal).setCurrentBreakpoint(b), breakpoint)
        await expect.poll(() => sheet.evaluate((el) => (el as SheetModal).getCurrentBreakpoint())).toBe(breakpoint)
        const last = sheet.locator('.legal-text p').last()
        await expect(last).toContainText(row === 'terms' ? 'accept the new terms.' : 'privacy@lanternowl.ai.')

        const visible = await visibleSheetRect(sheet)
        await page.mouse.move(195, (visible.top + visible.bottom) / 2)
        await page.mouse.wheel(0, 4000)
        await expectWithinSheet(sheet, last)

        const scroller = sheet.getByRole('region', { name: row === 'terms' ? 'Terms & Conditions' : 'Privacy Policy' })
        await scroller.evaluate((el) => (el.scrollTop = 0))
        await tabTo(page, scroller)
        await page.keyboard.press('End')
        await expectWithinSheet(sheet, last)

        await scroller.evaluate((el) => (el.scrollTop = 0))
        await dragTextUp(page, sheet, 8)
        await expectWithinSheet(sheet, last)
        // The fingers scrolled the text; they did not move the sheet.
        expect(await sheet.evaluate((el) => (el as SheetModal).getCurrentBreakpoint())).toBe(breakpoint)
      })
    }
  }
})
