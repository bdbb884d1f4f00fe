/*
 * Checks the story reader from the moment a story is written: the moving word highlight, playback
 * speed, covers, the remembered place, the bookmark, sequels and right-to-left text. The server's
 * text and picture answers come from `backend.fake`, which is reset and given a fixed story before
 * each test; a test that needs another answer changes it before writing. Several tests hold or
 * fail chosen requests, so that states that would pass in a moment can be observed. Those routes
 * are set before the step that sends the request.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, seedPreferences, test } from '../harness/fixtures'
import { createAccount, seedSignedIn } from '../harness/accounts'
import { refuseSavesForCredits, signUpAndOpenCreate, writeStory } from '../harness/journeys'

const story = {
  title: 'The Owl Who Read Aloud',
  paragraphs: [
    'An owl kept a lantern in the old library tower and read to the sleeping town every night.',
    'One evening the lantern flickered, and every word she spoke began to glow above the rooftops.',
    'By morning the children could read the sky, and the owl never read alone again.',
  ],
}
/**
 * Comes to 18 + 16 + 15 = 49 words. Joining with a space keeps the last word of one paragraph
 * apart from the first of the next. The title is not counted, so the reader must mark up words in
 * the paragraphs alone.
 */
const wordCount = story.paragraphs.join(' ').split(/\s+/).length

const reader = (page: Page): Locator => page.locator('[data-screen="reader"]')

/** Position of the highlighted word, -1 when none is. */
function highlighted(page: Page): Promise<number> {
  // Gives a zero-based position and does not wait for words to appear. A page without any words
  // also yields -1, so the tests that expect -1 check the word count first.
  return reader(page)
    .locator('.reader-word')
    .evaluateAll((words) => words.findIndex((w) => w.classList.contains('is-now')))
}

/** Taps play or pause inside the page and reports the highlight before the next frame. */
function pressPlayAndRead(page: Page): Promise<number> {
  // The click and the reading happen within a single call into the page. With two separate calls
  // the highlight could move on in between, and the first word could no longer be told from the
  // second.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const root = document.querySelector('[data-screen="reader"]')
        root?.querySelector<HTMLButtonElement>('.reader-player__play')?.click()
        // The frame callback runs after the click handler but before the next paint, so the
        // highlight has to be in place at once. If the play button is missing, nothing is clicked
        // and no word gets marked.
        requestAnimationFrame(() =>
          resolve(Array.from(root?.querySelectorAll('.reader-word') ?? []).findIndex((w) => w.classList.contains('is-now'))),
        )
      }),
  )
}

test.describe('reader', () => {
  test.beforeEach(({ backend }) => {
    // The reset comes first and the story text after it, so one test's picture mode or text is not
    // left for the next. Tests with a story of their own set it later, in their body, and so
    // replace this one.
    backend.fake.reset()
    backend.fake.setStoryText(JSON.stringify(story))
  })

  test('play highlights the first word at once, moves on, pauses in place and resumes there', async ({ page }, testInfo) => {
    await signUpAndOpenCreate(page)
    // Art is switched off but narration is left alone, since the player bar is there only for a
    // story written with it.
    await writeStory(page, 'An owl who reads to a town', { art: false })
    const r = reader(page)
    await expect(r.getByRole('heading', { name: story.title })).toBeVisible()
    await expect(r.locator('.reader-word')).toHaveCount(wordCount)
    await expect(r.getByText('0:00', { exact: true })).toBeVisible()
    expect(await highlighted(page)).toBe(-1)

    expect(await pressPlayAndRead(page)).toBe(0)
    // Position 5 is the sixth word, so the highlight has to keep moving and not just appear. The
    // sheet in the speed test names 5 words a second at 1.25x, which in proportion is about 4 at
    // normal speed, so this takes a little over a second.
    await expect.poll(() => highlighted(page)).toBeGreaterThanOrEqual(5)
    const words = r.locator('.reader-word')
    // Read words fade, the current one is bold in the accent colour on a tint: drawn bold by a
    // stroke, so that its width, and the lines around it, stay put.
    await expect(words.first()).toHaveClass(/is-past/)
    const now = r.locator('.reader-word.is-now')
    await expect(now).toHaveCSS('font-weight', '400')
    await expect(now).not.toHaveCSS('-webkit-text-stroke-width', '0px')
    await expect(now).toHaveCSS('color', 'rgb(0, 242, 254)')
    await expect(r.getByRole('slider', { name: 'Narration position' })).not.toHaveValue('0')
    await page.screenshot({ path: testInfo.outputPath('reader-playing.png') })

    await r.getByRole('button', { name: 'Pause', exact: true }).tap()
    await expect(r.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
    // Read once the button has changed back to Play, when the pause has taken effect. Read any
    // earlier, the highlight might still move by a word.
    const pausedAt = await highlighted(page)
    // At about 4 words a second, 700 ms is time for two or three words, so a highlight that was
    // still running would be caught by the comparison.
    await page.waitForTimeout(700)
    expect(await highlighted(page)).toBe(pausedAt)

    // Resuming must begin on the very word where it stopped, neither at the start nor one further
    // on. Only after that does the poll ask for movement.
    expect(await pressPlayAndRead(page)).toBe(pausedAt)
    await expect.poll(() => highlighted(page)).toBeGreaterThan(pausedAt)
    await r.getByRole('button', { name: 'Pause', exact: true }).tap()
  })

  test('the speed label cycles 1.0x, 1.25x, 1.5x, 2.0x and back; the sheet explains the voice', async ({ page }, testInfo) => {
    await signUpAndOpenCreate(page)
    await writeStory(page, 'An owl who reads to a town', { art: false })
    const r = reader(page)
    // Matched by the start of its name, because the rest may change with the speed and the same
    // locator has to find the button after each tap.
    const speed = r.getByRole('button', { name: /^Speed / })
    const seen: string[] = []
    // Reads first and taps afterwards, so the list begins with the starting speed. Five readings
    // of four speeds show the return to 1.0x, and the fifth tap leaves 1.25x, on which the sheet's
    // text below depends.
    for (let i = 0; i < 5; i++) {
      seen.push((await speed.textContent()) ?? '')
      await speed.tap()
    }
    expect(seen).toEqual(['1.0x', '1.25x', '1.5x', '2.0x', '1.0x'])

    await r.getByRole('button', { name: 'Voice settings' }).tap()
    const sheet = r.getByRole('dialog', { name: 'Voice & Playback Settings' })
    await expect(sheet).toBeVisible()
    // Headless, nothing speaks: the sheet says so instead of naming a voice (the speed is 1.25x now).
    await expect(sheet).toContainText('Nothing on this device reads this story aloud; the highlight moves at 5 words a second')
    await page.screenshot({ path: testInfo.outputPath('reader-playback-sheet.png') })
    await sheet.getByRole('button', { name: 'Close' }).tap()
    await expect(sheet).toHaveCount(0)
  })

  test('without narration the player bar is absent and nothing is highlighted; the page follows light mode', async ({
    page,
  }, testInfo) => {
    // Stored before the sign-up loads the app, so it starts in light mode and nothing has to be
    // toggled.
    await seedPreferences(page, { lw_dark_mode: false })
    await signUpAndOpenCreate(page)
    await writeStory(page, 'A quiet owl', { audio: false, art: false })
    const r = reader(page)
    await expect(r.locator('.reader-content')).toHaveCSS('--background', 'rgb(248, 249, 250)')
    await expect(r.locator('.reader-paragraph').first()).toHaveCSS('color', 'rgb(28, 26, 39)')
    // The words are still laid out one by one without narration. Checking their number first makes
    // the -1 below mean "no highlight" and not "no words yet".
    await expect(r.locator('.reader-word')).toHaveCount(wordCount)
    await expect(r.locator('.reader-player')).toHaveCount(0)
    await expect(r.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0)
    // Gives a highlight that started by mistake 400 ms to show itself; an immediate check could
    // pass too early.
    await page.waitForTimeout(400)
    expect(await highlighted(page)).toBe(-1)
    await page.screenshot({ path: testInfo.outputPath('reader-light-no-audio.png') })
  })

  test('with every picture host refused, the reader shows a cover drawn from the story instead', async ({
    page,
    backend,
  }, testInfo) => {
    // The server cannot draw, so the app falls back to a network picture, which never arrives.
    backend.fake.setImageMode('500')
    // A promise runs its function at once, so `release` holds the real resolver before anything
    // can call it. The empty function is there because TypeScript cannot see that assignment.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Each matching request waits on the same promise, which keeps the loading state on the screen
    // for as long as the test needs. After the release, waiting and later requests alike fail.
    await page.route(/pollinations/, async (route) => {
      await held
      await route.abort('connectionfailed')
    })
    await signUpAndOpenCreate(page)
    await writeStory(page, 'An owl in the fog', { art: true })
    const card = reader(page).locator('.reader-picture')
    const drawn = card.getByTestId('drawn-cover')
    // While the picture is on its way the drawn cover is already there, with a small spinner.
    await expect(drawn).toBeVisible()
    await expect(card.getByRole('progressbar', { name: 'Loading picture' })).toBeVisible()
    // From here the picture fails. The drawn cover must stay, while the spinner and the image
    // element go, so that no broken picture lies over it.
    release()
    await expect(card.locator('.story-image')).toHaveAttribute('data-phase', 'failed')
    await expect(drawn.getByRole('img', { name: story.title })).toBeVisible()
    await expect(drawn).toContainText('FANTASY')
    await expect(card.locator('[data-icon]')).toHaveCount(0)
    await expect(card.locator('img')).toHaveCount(0)
    await expect(card.getByRole('progressbar')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('reader-cover-drawn.png') })
  })

  for (const store of ['server', 'device'] as const) {
    test(`a reload opens the same ${store} library story at the same place`, async ({ page, backend }) => {
      // Eight paragraphs of 49 words each make 392 words, enough text to scroll, so that there is
      // a place to come back to.
      const long = {
        title: 'The Owl Who Kept Her Place',
        paragraphs: Array.from({ length: 8 }, () => story.paragraphs.join(' ')),
      }
      backend.fake.setStoryText(JSON.stringify(long))
      const account = await createAccount(backend.url)
      // With its save refused, the story stays on the device. The same steps then lead to a
      // `device` address instead of a `server` one.
      if (store === 'device') await refuseSavesForCredits(page)
      await seedSignedIn(page, account)
      await page.goto('/main/create')
      await writeStory(page, 'An owl who keeps her place', { art: false, audio: false })
      // Written in the reader, the story gets its library entry once stored; a reload finds it there.
      await expect
        .poll(() => page.evaluate(() => (window.history.state as { lwReaderEntry?: string } | null)?.lwReaderEntry))
        .toMatch(new RegExp(`/reader/${store}/\\d+\\?`))
      // Read after the wait for the library address, so the story is already stored by now. The
      // title is then the sign that the reload opened the same story.
      const title = (await reader(page).locator('.reader-title').textContent()) ?? ''
      expect(title).toBe(long.title)

      // Ionic's content element scrolls inside its shadow root.
      type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToBottom(): Promise<void> }
      const content = reader(page).locator('ion-content')
      // A function and not a value, because the position is needed at different moments: while
      // scrolling, as the place to remember, and repeatedly after the reload.
      const scrollTop = () => content.evaluate(async (el: Content) => (await el.getScrollElement()).scrollTop)
      await content.evaluate((el: Content) => el.scrollToBottom())
      // The place must lie more than 300 px down, so that a reader that simply reopened at the top
      // could not pass the last comparison.
      if (store === 'server') await expect.poll(scrollTop).toBeGreaterThan(300)
      // The place is written when scrolling ends.
      await page.waitForTimeout(500)
      const place = await scrollTop()
      const address = page.url()

      await page.reload()
      await expect(reader(page).locator('.reader-title')).toHaveText(title, { timeout: 20_000 })
      expect(page.url()).toBe(address)
      // Less than 4 px of difference is accepted: for a place of 1200, 1203 passes and 1204 does
      // not. The poll allows for the title appearing before the scroll position is restored.
      await expect.poll(async () => Math.abs((await scrollTop()) - place)).toBeLessThan(4)
    })
  }

  test('after a reload, a reader address that names no library entry goes to the main screen', async ({ page, backend }) => {
    const account = await createAccount(backend.url)
    await seedSignedIn(page, account)
    // Three ways to name nothing: no store in the address, a number this new account has no story
    // under, and a store that is neither `server` nor `device`. Each goto is a full page load, so
    // no story is left in memory to fall back on.
    for (const address of ['/reader/3', '/reader/server/987654', '/reader/elsewhere/1']) {
      await page.goto(address)
      await expect(page.locator('[data-screen="main"]')).toBeVisible({ timeout: 20_000 })
      await expect(reader(page)).toHaveCount(0)
    }
  })

  test("a screen's code that failed to load is fetched again: next visit, or Try again", async ({ page }, testInfo) => {
    // Offline for the reader's code: the start-up preload and the first visit both fail.
    let offline = true
    let requests = 0
    // The pattern allows any text between the name and `.js`, since a build adds a changing hash
    // there. It is set before the sign-up so that the preload at start-up is caught as well.
    await page.route(/\/assets\/story_reader_screen-[^/]*\.js$/, async (route) => {
      requests++
      if (offline) await route.abort('internetdisconnected')
      else await route.continue()
    })
    await signUpAndOpenCreate(page)
    // Waits until the preload has asked for the file and been refused. The visit below then takes
    // place after a load that has already failed.
    await expect.poll(() => requests).toBeGreaterThan(0)
    const create = page.locator('[data-screen="create"]')
    await create.getByRole('textbox', { name: 'What is your story about?' }).fill('An owl in the fog')
    await page.getByRole('switch', { name: 'Generate Story Art 🎨' }).tap()
    await create.getByRole('button', { name: /Write Story/ }).tap()

    const failed = page.locator('[data-screen="screen-error"]')
    await expect(failed.getByText('Something went wrong')).toBeVisible({ timeout: 20_000 })
    await page.screenshot({ path: testInfo.outputPath('screen-failed.png') })
    // The count is taken before the connection returns. A higher one at the end means the file was
    // requested again and the earlier failure was not simply reused.
    const beforeRetry = requests
    offline = false
    await failed.getByRole('button', { name: 'Try again' }).tap()
    // The heading is that of the story asked for before the failure, so Try again leads on to the
    // story instead of back to an empty form.
    await expect(reader(page).getByRole('heading', { name: story.title })).toBeVisible()
    await expect(failed).toHaveCount(0)
    expect(requests).toBeGreaterThan(beforeRetry)
  })

  test('a network picture that arrives replaces the drawn cover', async ({ page, backend }) => {
    backend.fake.setImageMode('500')
    // Answers the network picture with an image file from the app's own folder. The path is worked
    // out from this file's address, so it does not depend on the directory the tests are started
    // in.
    await page.route(/pollinations/, (route) =>
      route.fulfill({ path: new URL('../../app/public/assets/logo.png', import.meta.url).pathname }),
    )
    await signUpAndOpenCreate(page)
    await writeStory(page, 'An owl in the fog', { art: true })
    const card = reader(page).locator('.reader-picture')
    await expect(card.locator('img')).toHaveClass(/is-loaded/)
    await expect(card.getByTestId('drawn-cover')).toHaveCount(0)
  })

  test('a cover drawn by the server is read back from the device and shown', async ({ page }) => {
    await signUpAndOpenCreate(page)
    await writeStory(page, 'An owl in the fog', { art: true })
    const picture = reader(page).locator('.reader-picture img')
    // The check after this one takes the part of the image address before the first colon, so
    // `blob:…` gives `blob`: a picture made from data in the page and not fetched by address. A
    // naturalWidth above 0 means that it was really decoded.
    await expect(picture).toHaveClass(/is-loaded/)
    // The reader opens while the story is written; the cover joins it once the story is stored.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.src.split(':')[0], img.naturalWidth > 0]))
      .toEqual(['blob', true])
  })

  test('after a generation the bookmark is already filled: a tap says so and stores no second copy', async ({
    page,
  }, testInfo) => {
    const saves: string[] = []
    // Listening starts before the sign-up so that no save is missed. The path must match in full,
    // so a request for a single story below it does not count, and neither does a GET.
    page.on('request', (req) => {
      if (req.method() === 'POST' && new URL(req.url()).pathname === '/public/api/stories') saves.push(req.url())
    })
    await signUpAndOpenCreate(page)
    await writeStory(page, 'An owl who reads to a town', { art: false })
    const r = reader(page)
    await expect.poll(() => saves.length).toBe(1) // the generation's own save
    // The entry name carries the store and the number the server gave, so it can appear only once
    // the save has been answered. Tapping the bookmark sooner would test a different state.
    await expect(r).toHaveAttribute('data-entry', /^server_\d+$/)

    const saved = r.getByRole('button', { name: 'Saved to library' })
    await expect(saved).toHaveAttribute('aria-pressed', 'true')
    await saved.tap()
    await expect(page.getByText('✅ Already in your Library')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('reader-bookmarked.png') })
    // A wrong second save would be sent shortly after the tap. Without this pause the count would
    // still be 1 simply because nothing had had time to happen.
    await page.waitForTimeout(500)
    expect(saves).toHaveLength(1)
  })

  test('while a sequel is written the buttons give way to the busy text and the paths do not react', async ({
    page,
    backend,
  }) => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(`${backend.url}/public/api/ai/generate-text`, async (route) => {
      // Holds back just the sequel, recognised by a phrase in its prompt; the first story goes
      // through. A request without a body gives undefined here, which is not `true`, so it is not
      // held either.
      if (route.request().postData()?.includes('Continue the story naturally') === true) await held
      await route.continue()
    })
    await signUpAndOpenCreate(page)
    await writeStory(page, 'An owl who reads to a town', { art: false })
    const r = reader(page)
    // Both paths are on the page before the sequel starts, so the disabled state below is a change
    // caused by the writing.
    await expect(r.getByTestId('adventure-choice')).toHaveCount(2)
    await r.getByRole('button', { name: 'Continue Story', exact: true }).tap()
    await expect(r.getByText('Synthesizing sequel sequence... 🪄')).toBeVisible()
    await expect(r.getByRole('button', { name: 'Regenerate Ending', exact: true })).toHaveCount(0)
    await expect(r.getByTestId('adventure-choice').first()).toBeDisabled()
    // The busy state has been checked by now, so the sequel may arrive. Afterwards the button and
    // the paths must work again, or the reader would remain stuck.
    release()
    await expect(r.getByRole('button', { name: 'Continue Story', exact: true })).toBeVisible()
    await expect(r.getByTestId('adventure-choice').first()).toBeEnabled()
  })

  test('an Urdu story runs right to left in Nastaliq at its own line heights', async ({ page, backend }, testInfo) => {
    // Replaces the English story set before each test. The text sent back is fixed, so the
    // language has to be picked in the form as well for the reader to treat the story as Urdu.
    backend.fake.setStoryText(
      JSON.stringify({
        title: 'الو اور لالٹین',
        paragraphs: ['ایک الو پرانے کتب خانے میں لالٹین رکھتا تھا۔', 'ہر رات وہ سوئے ہوئے شہر کو کہانیاں سناتا تھا۔'],
      }),
    )
    await signUpAndOpenCreate(page)
    await page.locator('[data-screen="create"]').getByRole('button', { name: 'Urdu', exact: true }).tap()
    await writeStory(page, 'ایک الو جو کہانیاں سناتا ہے', { art: false })
    const body = reader(page).locator('.reader-story')
    // The direction is set on the story block itself, so the check looks there and not at the
    // whole page, whose direction belongs to the interface language.
    await expect(body).toHaveAttribute('dir', 'rtl')
    const paragraph = body.locator('.reader-paragraph').first()
    // Compared with a pattern because the computed value may list fallback fonts after the first
    // one.
    await expect(paragraph).toHaveCSS('font-family', /Noto Nastaliq Urdu/)
    await expect(paragraph).toHaveCSS('line-height', '41.8px') // 19 × 2.2
    await expect(body.locator('.reader-title')).toHaveCSS('line-height', '55.8px') // (19 + 12) × 1.8
    await page.screenshot({ path: testInfo.outputPath('reader-urdu.png') })
  })
})
