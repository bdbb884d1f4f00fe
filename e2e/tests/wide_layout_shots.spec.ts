import { expect, seedPreferences, test } from '../harness/fixtures'
import { languageOf, sayIn } from '../harness/interface_texts'
import { prepareStateBackend, screenStates } from '../harness/screen_states'

/**
 * Screenshots of the screens the wide layout changes, at a phone's width and the wide ones,
 * in both themes, English and Arabic; written under WIDE_SHOTS (a folder) when it is set, to
 * be looked at (and the phone's compared with the same run on an earlier commit). Left out of
 * the runs otherwise (playwright.config.ts): it checks nothing by itself. WIDE_SHOTS_WIDTHS
 * narrows the widths (e.g. "390").
 */
const folder = process.env.WIDE_SHOTS
const widths = (process.env.WIDE_SHOTS_WIDTHS ?? '390,768,1024,1440').split(',').map(Number)

const sizes = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1024, height: 800 },
  { width: 1440, height: 900 },
].filter((s) => widths.includes(s.width))

const looks = [
  { name: 'dark', dark: true, language: 'English' },
  { name: 'light', dark: false, language: 'English' },
  { name: 'ar-dark', dark: true, language: 'Arabic' },
  { name: 'ar-light', dark: false, language: 'Arabic' },
]

/** Every look of these; the others in the first look only. */
const main = ['explore', 'create', 'reader', 'library', 'reader more options']
const others = [
  'trending',
  'all genres',
  'genre stories',
  'notifications',
  'profile',
  'profile language sheet',
  'reader export sheet',
  'reader playback sheet',
  'story challenge',
]

test.describe('wide layout screenshots', () => {
  test.skip(folder === undefined, 'WIDE_SHOTS names the folder for the screenshots')

  test.beforeEach(({ backend }) => {
    prepareStateBackend(backend)
  })

  for (const size of sizes) {
    test.describe(`${size.width}`, () => {
      // The phone keeps the project's phone; wider windows are drawn at one pixel a point.
      if (size.width > 390) test.use({ viewport: size, deviceScaleFactor: 1 })
      for (const row of screenStates.filter((r) => main.includes(r.name) || others.includes(r.name))) {
        for (const look of main.includes(row.name) ? looks : looks.slice(0, 1)) {
          test(`${row.name} ${look.name}`, async ({ page, backend }) => {
            await seedPreferences(page, { lw_dark_mode: look.dark, lw_default_language: look.language })
            await page.emulateMedia({ reducedMotion: 'reduce' })
            await row.open(page, backend, sayIn(languageOf(look.language)))
            await page.waitForTimeout(700)
            await expect(page.locator('body')).toBeVisible()
            await page.screenshot({
              path: `${folder}/${size.width}/${row.name.replace(/ /g, '-')}-${look.name}.png`,
              animations: 'disabled',
            })
          })
        }
      }
    })
  }
})
