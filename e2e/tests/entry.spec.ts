/*
 * Drives the app in a browser from its first address to the main screen and checks after each step
 * which screen is showing, by its data-screen attribute. State is put in place before the page is
 * opened: stored preferences and, for a signed-in start, an account registered over the API along
 * with its token. The tests then tap and type through test ids and read the outcome from the page,
 * from observed requests or from localStorage. Whatever watches or replaces traffic has to be
 * installed before the action that causes it, or the first events are missed.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test'
import { expect, holdSplash, releaseSplash, seedPreferences, test } from '../harness/fixtures'
import { pressAlertButton } from '../harness/alerts'

/**
 * The attribute value must match in full. A locator is looked up again on each use, so one call
 * can wait for a screen to appear, and toHaveCount(0) says the element has left the DOM, which is
 * stricter than being hidden.
 */
const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`)

/**
 * Counts on across the tests of one worker process and starts at 0 again in a new one; the process
 * id in the address keeps those apart.
 */
let emailSeq = 0
/** Each worker shares one server, so every account needs its own address. */
function freshEmail(tag: string): string {
  return `${tag}.${process.pid}.${Date.now()}.${++emailSeq}@example.com`
}

/** Records, in order, every screen that was ever put on the page. */
async function recordScreens(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the observer is
  // ready before the first screen is drawn. It must be added before goto. A full page load starts
  // an empty list, while route changes inside the app keep adding to the same one.
  await page.addInitScript(() => {
    const seen: string[] = []
    // The callback runs in the browser and shares no variables with the test process, so the list
    // is left on window for screensSeen to fetch under the same name.
    Object.assign(window, { __screens: seen })
    new MutationObserver(() => {
      // Scans the whole document instead of the mutation records, so a screen nested inside an
      // added subtree is found too.
      for (const el of document.querySelectorAll('[data-screen]')) {
        const name = el.getAttribute('data-screen') ?? ''
        // Only the first appearance counts: splash, login, signup and login again give three
        // names.
        if (!seen.includes(name)) seen.push(name)
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-screen'] })
  })
}

/**
 * Needs recordScreens to have run before the page was opened. The result is a serialized copy, so
 * screens that appear later need another call.
 */
function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __screens: string[] }).__screens)
}

/**
 * Creates the account on the server without touching the page, so a test can begin with an address
 * that is already in use.
 */
async function registerThroughApi(request: APIRequestContext, baseURL: string, name: string, email: string, password: string) {
  const res = await request.post(`${baseURL}/public/api/register`, {
    data: { name, email, password, password_confirmation: password },
  })
  // Stops here if registration is refused; otherwise the failure would surface later as a puzzling
  // sign-in problem.
  expect(res.status()).toBe(201)
  return (await res.json()) as { token: string; user: { name: string; email: string } }
}

/** A signed-in install as the account service leaves it: the cached user and the token. */
async function seedSignedIn(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
  extra: Record<string, string | boolean> = {},
) {
  // Call this before page.goto. The stored address is the one just registered, so the cached user
  // and the token belong to the same account.
  const email = freshEmail('reader')
  const { token } = await registerThroughApi(request, baseURL, 'Ada Lovelace', email, 'secret12')
  // Because extra is spread last it can replace a default: passing lw_onboarded: false turns the
  // true above it back to false.
  await seedPreferences(page, {
    lw_onboarded: true,
    auth_is_logged_in: true,
    auth_user_email: email,
    auth_user_name: 'Ada Lovelace',
    auth_user_plan: 'free',
    ...extra,
  })
  // The token lives under another key prefix than the preferences, so it is written directly. It
  // is passed as an argument because the callback is serialized and cannot close over token. The
  // script runs on every document load of this page, so a reload puts the token back even after
  // the app has removed it.
  await page.addInitScript((t) => localStorage.setItem('capacitor-storage_lw_api_token', t), token)
  return email
}

/**
 * The test id sits on an element around the native input, hence the inner lookup. fill replaces
 * the whole value, so a second call overwrites the first. Nothing is submitted here.
 */
async function fillLogin(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').locator('input').fill(email)
  await page.getByTestId('login-password').locator('input').fill(password)
}

/**
 * password and confirm are separate values so that a test can make them differ, as with "secret12"
 * and "secret99".
 */
async function fillSignup(page: Page, v: { name: string; email: string; password: string; confirm: string }) {
  await page.getByTestId('signup-name').locator('input').fill(v.name)
  await page.getByTestId('signup-email').locator('input').fill(v.email)
  await page.getByTestId('signup-password').locator('input').fill(v.password)
  await page.getByTestId('signup-confirm').locator('input').fill(v.confirm)
}

/** The field error texts shown under the inputs of a form, in field order. */
function fieldErrors(page: Page, form: Locator): Promise<string[]> {
  // Reads only inputs marked ion-invalid, so an error text under any other input is left out.
  // allInnerTexts does not wait and returns an empty list when nothing matches, which is why
  // callers poll when they expect errors.
  return form.locator('ion-input.ion-invalid .error-text').allInnerTexts()
}

/**
 * Nothing is compared with a stored picture; the images are written for people to look at.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // Let entrance animations and fades finish so the picture shows the settled screen.
  await page.waitForTimeout(1000)
  // outputPath points into the folder of the running test, so equal names in different tests do
  // not overwrite each other.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

test.describe('start-up route', () => {
  test('a fresh install goes splash → introduction → Skip → sign-in, and the next start skips the introduction', async ({
    page,
  }) => {
    await recordScreens(page)
    // Taken before navigation, so the time measured below includes loading the page.
    const started = Date.now()
    await page.goto('/')
    await expect(screen(page, 'splash')).toBeVisible()
    await expect(page.getByText('Where Stories Come Alive')).toBeVisible()
    await expect(page.getByText('Getting your stories ready...')).toBeVisible()

    await expect(screen(page, 'onboarding')).toBeVisible({ timeout: 8000 })
    // A lower bound only: the introduction may not show until 2.5 seconds after navigation began.
    // The timeout on the line above limits the wait on the other side.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500)
    await expect(screen(page, 'splash')).toHaveCount(0)
    // The fade is checked through its class and its custom property, since timing the animation
    // would depend on the speed of the machine. The introduction uses 600ms, the sign-in screen
    // 500ms.
    await expect(screen(page, 'onboarding')).toHaveClass(/lw-entrance-fade/)
    await expect(screen(page, 'onboarding')).toHaveCSS('--lw-fade-ms', '600ms')

    await page.getByTestId('onboarding-skip').click()
    await expect(screen(page, 'login')).toBeVisible()
    await expect(screen(page, 'login')).toHaveCSS('--lw-fade-ms', '500ms')
    await expect(screen(page, 'onboarding')).toHaveCount(0)
    // Comparing the whole list catches a screen that flashed up between two steps, which the
    // checks on the current screen would miss.
    expect(await screensSeen(page)).toEqual(['splash', 'onboarding', 'login'])

    // "Back" cannot return to the introduction or the splash.
    await page.goBack()
    await expect(screen(page, 'onboarding')).toHaveCount(0)

    // A second page in the same context shares localStorage with the first, so it behaves like the
    // next start of the same install. Init scripts belong to one page, so the recorder has to be
    // added again.
    const second = await page.context().newPage()
    await recordScreens(second)
    await second.goto('/')
    await expect(screen(second, 'login')).toBeVisible({ timeout: 8000 })
    expect(await screensSeen(second)).toEqual(['splash', 'login'])
  })

  test('a signed-in start opens the main screen whatever the introduction flag, and back does not reach the forms', async ({
    page,
    request,
    baseURL,
  }) => {
    // Makes the two flags disagree: signed in, yet the introduction not seen. The signed-in state
    // has to win.
    await seedSignedIn(page, request, baseURL ?? '', { lw_onboarded: false })
    await recordScreens(page)
    await page.goto('/')
    await expect(screen(page, 'main')).toBeVisible({ timeout: 8000 })
    await expect(screen(page, 'explore')).toBeVisible()
    // Asks for the history of screens, because a form shown briefly before the main screen would
    // already be gone from the page.
    expect(await screensSeen(page)).not.toContain('login')
    expect(await screensSeen(page)).not.toContain('onboarding')

    // No screen is expected by name afterwards, only the absence of these two, since a step back
    // from the first entry can leave the app altogether.
    await page.goBack()
    await expect(screen(page, 'login')).toHaveCount(0)
    await expect(screen(page, 'splash')).toHaveCount(0)
  })

  test('a signed-out visit to a tab address opens the sign-in screen instead', async ({ page }) => {
    // No user and no token are stored, only the finished introduction, so the sign-in screen is
    // the one place left to send this visitor.
    await seedPreferences(page, { lw_onboarded: true })
    await page.goto('/main/create')
    await expect(screen(page, 'login')).toBeVisible({ timeout: 8000 })
    await expect(screen(page, 'main')).toHaveCount(0)
  })

  for (const [path, name] of [
    ['/login', 'login'],
    ['/signup', 'signup'],
  ] as const) {
    test(`opened at ${path}, the page fetches each of the build's files once, its preloads included`, async ({ page }) => {
      const fetched: string[] = []
      // Attached before goto so that the earliest requests are counted as well.
      page.on('request', (r) => {
        const url = new URL(r.url())
        // pathname leaves out the query string, so one file asked for with two different queries
        // counts as a repeat.
        if (url.pathname.startsWith('/assets/')) fetched.push(url.pathname)
      })
      await seedPreferences(page, { lw_onboarded: true })
      await page.goto(path)
      await expect(screen(page, name)).toBeVisible({ timeout: 8000 })
      // Waits for the network to fall quiet, so files that are requested after the screen is
      // visible still get into the list.
      await page.waitForLoadState('networkidle')
      // Guards the next check, which would pass on an empty list if no build file had been
      // noticed.
      expect(fetched.some((f) => f.endsWith('.css'))).toBe(true)
      // An entry is a repeat when its first index is not its own. In a.js, b.css, a.js the third
      // entry stands at 2 but is first found at 0, so it is kept and a failure names the file.
      expect(fetched.filter((f, i) => fetched.indexOf(f) !== i)).toEqual([])
    })
  }

  test('signing up lands on the main screen, and back from there does not return to the forms', async ({ page }) => {
    await seedPreferences(page, { lw_onboarded: true })
    // Starts at the sign-in form and moves on to sign-up, so that both addresses are in the
    // history when the main screen opens.
    await page.goto('/login')
    await page.getByRole('button', { name: 'Sign Up' }).click()
    await expect(screen(page, 'signup')).toBeVisible()
    const email = freshEmail('newcomer')
    await fillSignup(page, { name: 'Grace Hopper', email, password: 'cobol1959', confirm: 'cobol1959' })
    await page.getByTestId('signup-submit').click()
    await expect(screen(page, 'main')).toBeVisible()
    await expect(screen(page, 'explore')).toBeVisible()
    await expect(screen(page, 'signup')).toHaveCount(0)
    await expect(screen(page, 'login')).toHaveCount(0)

    // The browser still holds /login and /signup below; back must not show them.
    await page.goBack()
    await expect(screen(page, 'main')).toBeVisible()
    await expect(screen(page, 'login')).toHaveCount(0)
    await expect(screen(page, 'signup')).toHaveCount(0)

    // The profile is opened after the step back, so it also shows that the new user is still
    // signed in.
    await page.getByTestId('tab-profile').click()
    await expect(screen(page, 'profile')).toBeVisible()
    await expect(screen(page, 'profile').getByText('Grace Hopper')).toBeVisible()
    await expect(screen(page, 'profile').getByText(email)).toBeVisible()
    // GH are the initials of Grace Hopper. Without exact, getByText matches parts of words in
    // either case, so a word such as "Light" would match too.
    await expect(screen(page, 'profile').getByText('GH', { exact: true })).toBeVisible()
  })
})

test.describe('introduction', () => {
  // Wording expected in each language, with one title for each of the three pages. pageOf is
  // compared with the accessible name of an image role, not with visible text.
  const looks: Array<[string, { next: string; titles: [string, string, string]; pageOf: string; getStarted: string }]> = [
    [
      'English',
      {
        next: 'Continue',
        titles: ['Generate Ai Story', 'Generate Ai Audible Story', 'Generate Story Any Language'],
        pageOf: 'Page 3 of 3',
        getStarted: 'Get Started',
      },
    ],
    [
      'Roman Urdu',
      {
        next: 'Aage barhein',
        titles: ['AI se kahani banayein', 'AI se audio kahani banayein', 'Kisi bhi zabaan mein kahani banayein'],
        pageOf: 'Safha 3 / 3',
        getStarted: 'Shuru Karein',
      },
    ],
  ]
  for (const [language, { next: continueLabel, titles, pageOf, getStarted }] of looks) {
    test(`pages, dots, Skip and the last button (${language})`, async ({ page }) => {
      // lw_onboarded is left unset, so the value read at the end can only have been written by
      // finishing the introduction.
      await seedPreferences(page, { lw_default_language: language })
      await page.goto('/onboarding')
      const skip = page.getByTestId('onboarding-skip')
      const next = page.getByTestId('onboarding-next')
      const dots = page.locator('.onboarding-dot')
      const activeDot = page.locator('.onboarding-dot-active')

      await expect(next).toHaveText(continueLabel)
      await expect(skip).toBeVisible()
      await expect(page.getByText(titles[0], { exact: true })).toBeInViewport()
      await expect(dots).toHaveCount(3)
      // Polled because the width may still be changing. With 0 digits toBeCloseTo allows a
      // difference below 0.5, so 24.3 passes and 24.6 does not.
      await expect.poll(async () => (await activeDot.boundingBox())?.width).toBeCloseTo(24, 0)
      await expect.poll(async () => (await dots.nth(1).boundingBox())?.width).toBeCloseTo(8, 0)

      await next.click()
      // A ratio of 1 asks for the whole title in view, so the next tap is not made while the title
      // is still sliding in.
      await expect(page.getByText(titles[1], { exact: true })).toBeInViewport({ ratio: 1 })
      await next.click()
      await expect(page.getByText(titles[2], { exact: true })).toBeInViewport({ ratio: 1 })
      await expect(dots.nth(2)).toHaveClass(/onboarding-dot-active/)
      await expect(page.getByRole('img', { name: pageOf })).toBeVisible()
      await expect(skip).toBeHidden()
      await expect(next).toHaveText(getStarted)

      // Swiping back from the last page brings Skip and "Continue" back.
      const pager = await page.getByTestId('onboarding-pager').boundingBox()
      // boundingBox gives null for an element that is not visible. Throwing here also narrows the
      // type for the arithmetic below.
      if (!pager) throw new Error('no pager')
      const y = pager.y + pager.height / 2
      // The drag runs from 60 to 320 pixels right of the pager's edge, 260 in all, and a move to
      // the right brings back the previous page. The steps split each move into several mouse
      // events, so the pager sees a motion and not one jump.
      await page.mouse.move(pager.x + 60, y)
      await page.mouse.down()
      await page.mouse.move(pager.x + 180, y, { steps: 6 })
      await page.mouse.move(pager.x + 320, y, { steps: 6 })
      await page.mouse.up()
      await expect(page.getByText(titles[1], { exact: true })).toBeInViewport({ ratio: 1 })
      await expect(skip).toBeVisible()
      await expect(next).toHaveText(continueLabel)

      // Two taps, because the swipe left the pager on the second page: the first opens the third
      // page and the second ends the introduction.
      await next.click()
      await next.click()
      await expect(screen(page, 'login')).toBeVisible()
      // localStorage holds text, so the flag is compared with the string and not with a boolean.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lw_onboarded'))).toBe('true')
    })
  }

  test('a picture that cannot be loaded is replaced by an icon', async ({ page }) => {
    // Every size of the picture: the PNG and its WebP copies.
    await page.route('**/assets/storytelling*', (route) => route.fulfill({ status: 404, body: '' }))
    // Opened only after the route is in place; otherwise the picture could arrive before the
    // refusal applies.
    await page.goto('/onboarding')
    await expect(page.getByTestId('onboarding-page-0').getByTestId('onboarding-image-fallback')).toBeVisible()
    await expect(page.getByTestId('onboarding-page-1').locator('img')).toHaveJSProperty('complete', true)
  })
})

test.describe('sign-in form', () => {
  // With the introduction done and no user stored, /login opens as it would for a signed-out
  // reader. Waiting for the screen here means the tests can type at once.
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { lw_onboarded: true })
    await page.goto('/login')
    await expect(screen(page, 'login')).toBeVisible()
  })

  // fields holds the messages under the inputs in field order, box the single message for the
  // whole form. Each case expects one kind or the other, which shows who refuses: the field
  // checks, or the account service once the fields have let the values through. A case without box
  // demands that no box appears.
  const cases: Array<{ name: string; email: string; password: string; fields: string[]; box?: string }> = [
    { name: 'empty fields', email: '', password: '', fields: ['Enter your email', 'Min 6 characters'] },
    { name: 'a five-letter password', email: 'reader@example.com', password: 'abcde', fields: ['Min 6 characters'] },
    // The field tests only for emptiness; the account service rejects the address.
    {
      name: 'an address without "@"',
      email: 'reader.example.com',
      password: 'secret12',
      fields: [],
      box: 'Enter a valid email address.',
    },
    // Spaces are not empty for the field; the account service trims them away.
    { name: 'spaces as the address', email: '   ', password: 'secret12', fields: [], box: 'Please enter your email.' },
    // Six spaces pass the field (spaces count) but are empty after trimming.
    {
      name: 'six spaces as password',
      email: 'reader@example.com',
      password: '      ',
      fields: [],
      box: 'Password must be at least 6 characters.',
    },
  ]
  for (const c of cases) {
    test(`checks on tap only: ${c.name}`, async ({ page }) => {
      const form = screen(page, 'login')
      await fillLogin(page, c.email, c.password)
      // Typing alone must not flag anything, not even a password that is too short.
      expect(await fieldErrors(page, form)).toEqual([])
      await page.getByTestId('login-submit').click()
      // The errors are drawn some time after the tap, hence the poll. Where the expected list is
      // empty it can match on the first read, and the check for the box does the waiting.
      await expect.poll(() => fieldErrors(page, form)).toEqual(c.fields)
      if (c.box === undefined) await expect(page.getByTestId('auth-error')).toHaveCount(0)
      else await expect(page.getByTestId('auth-error')).toHaveText(c.box)
      await expect(screen(page, 'login')).toBeVisible()
    })
  }

  test('a wrong password shows the server refusal and keeps the form', async ({ page, request, baseURL }) => {
    const email = freshEmail('wrongpw')
    // The address exists on the server, so the refusal is due to the password alone.
    await registerThroughApi(request, baseURL ?? '', 'Reader', email, 'right-one')
    await fillLogin(page, email, 'wrong-one')
    await page.getByTestId('login-submit').click()
    await expect(page.getByTestId('auth-error')).toHaveText('Invalid email or password.')
    await expect(page.getByTestId('login-email').locator('input')).toHaveValue(email)
    await expect(page.getByTestId('login-password').locator('input')).toHaveValue('wrong-one')

    // A new attempt clears the box first; the right password then opens the main screen.
    await page.getByTestId('login-password').locator('input').fill('right-one')
    await page.getByTestId('login-submit').click()
    await expect(screen(page, 'main')).toBeVisible()
  })

  test('while the request runs the button shows a spinner and ignores taps; an answer that is not JSON is a connection failure', async ({
    page,
  }) => {
    let calls = 0
    let release: () => void = () => undefined
    // A promise the test settles by hand: the route handler waits for it, so the answer comes only
    // after release() is called. The executor runs at once and replaces the placeholder, which is
    // there so that release has a value from its declaration.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/public/api/login', async (route) => {
      calls++
      await held
      // The status says success but the body cannot be parsed as JSON, so the error has to come
      // from reading the body and not from the status.
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Gateway says hello</body></html>' })
    })
    await fillLogin(page, 'reader@example.com', 'secret12')
    const submit = page.getByTestId('login-submit')
    await submit.click()
    await expect(submit.locator('ion-spinner')).toBeVisible()
    await expect(submit).toHaveClass(/auth-busy/)
    // force skips the checks Playwright makes before a click, so the tap is sent even if the busy
    // button would not count as ready for one.
    await submit.click({ force: true })
    release()
    await expect(page.getByTestId('auth-error')).toHaveText('Could not reach server. Check your connection.')
    await expect(submit.locator('ion-spinner')).toHaveCount(0)
    await expect(submit).toHaveText('Sign In')
    // Read after the answer has been handled, so a second request started by the forced tap would
    // be in the count.
    expect(calls).toBe(1)
    await expect(page.getByTestId('login-email').locator('input')).toHaveValue('reader@example.com')
  })

  test('the eye shows and hides the password', async ({ page }) => {
    // Found through its wrapper and not by its type, because the type is what changes here.
    const input = page.getByTestId('login-password').locator('input')
    await input.fill('secret12')
    await expect(input).toHaveAttribute('type', 'password')
    await page.getByTestId('login-password-eye').click()
    await expect(input).toHaveAttribute('type', 'text')
    await page.getByTestId('login-password-eye').click()
    await expect(input).toHaveAttribute('type', 'password')
  })

  test('offers no Google sign-in, which the server does not have', async ({ page }) => {
    // Makes sure the form is drawn first; the checks for absence would also pass on an empty page.
    await expect(page.getByTestId('login-submit')).toBeVisible()
    await expect(page.getByTestId('google-button')).toHaveCount(0)
    // The words are checked as well, since a button or divider without the test id would slip past
    // the count.
    await expect(screen(page, 'login')).not.toContainText(/Google|or continue with/)
  })
})

test.describe('sign-up form', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { lw_onboarded: true })
    // Reached by way of the sign-in screen and not opened at /signup, so there is a screen to go
    // back to.
    await page.goto('/login')
    await page.getByRole('button', { name: 'Sign Up' }).click()
    await expect(screen(page, 'signup')).toBeVisible()
  })

  test('a taken address shows the server message and keeps what was typed', async ({ page, request, baseURL }) => {
    const email = freshEmail('taken')
    await registerThroughApi(request, baseURL ?? '', 'First Owner', email, 'secret12')
    // The name differs from that of the first account, so the value found afterwards can only be
    // what was typed here.
    await fillSignup(page, { name: 'Second Owner', email, password: 'secret34', confirm: 'secret34' })
    await page.getByTestId('signup-submit').click()
    await expect(page.getByTestId('auth-error')).toHaveText('The email has already been taken.')
    await expect(page.getByTestId('signup-name').locator('input')).toHaveValue('Second Owner')
    await expect(screen(page, 'signup')).toBeVisible()
  })

  test('field checks on tap, and a changed password is judged only at the next tap', async ({ page }) => {
    const form = screen(page, 'signup')
    // With the whole form empty, the confirmation field reports the same length rule as the
    // password field.
    await page.getByTestId('signup-submit').click()
    await expect
      .poll(() => fieldErrors(page, form))
      .toEqual(['Enter your name', 'Enter your email', 'Min 6 characters', 'Min 6 characters'])

    // Three spaces count as an empty name, whereas the address field of the sign-in form lets
    // three spaces through.
    await fillSignup(page, { name: '   ', email: 'not-an-address', password: 'secret12', confirm: 'secret12' })
    await page.getByTestId('signup-submit').click()
    await expect.poll(() => fieldErrors(page, form)).toEqual(['Enter your name', 'Invalid email'])

    // The address is judged as typed: a non-ASCII domain is not taken as its punycode form.
    await fillSignup(page, { name: 'Ada', email: 'ada@bücher.de', password: 'secret12', confirm: 'secret12' })
    await page.getByTestId('signup-submit').click()
    await expect.poll(() => fieldErrors(page, form)).toEqual(['Invalid email'])

    // Both values have eight characters, so the length rule is met and equality is the only rule
    // broken.
    await fillSignup(page, { name: 'Ada', email: 'ada@example.com', password: 'secret12', confirm: 'secret99' })
    await page.getByTestId('signup-submit').click()
    await expect.poll(() => fieldErrors(page, form)).toEqual(['Passwords do not match'])

    // Making the two equal does not clear the error until the button is tapped again.
    await page.getByTestId('signup-password').locator('input').fill('secret99')
    // A fixed wait, because the point is that nothing changes. A poll would succeed on its first
    // read, before a check on input had time to clear the error.
    await page.waitForTimeout(300)
    expect(await fieldErrors(page, form)).toEqual(['Passwords do not match'])
  })

  test('six spaces as password are refused by the account service', async ({ page }) => {
    // Six equal spaces meet both the length rule and the equality rule of the form, and the fresh
    // address rules out a refusal for a taken one.
    await fillSignup(page, { name: 'Ada', email: freshEmail('spaces'), password: '      ', confirm: '      ' })
    await page.getByTestId('signup-submit').click()
    await expect(page.getByTestId('auth-error')).toHaveText('Password must be at least 6 characters.')
  })

  test('back returns to the sign-in screen, and "Sign In" replaces the sign-up screen', async ({ page }) => {
    await page.getByTestId('signup-back').click()
    await expect(screen(page, 'login')).toBeVisible()
    // toBeHidden also accepts a screen that stays in the DOM without being shown. The "Sign In"
    // route below asks for toHaveCount(0), because it replaces the screen.
    await expect(screen(page, 'signup')).toBeHidden()
    await page.getByRole('button', { name: 'Sign Up' }).click()
    await expect(screen(page, 'signup')).toBeVisible()
    // Limited to this screen because the sign-in form has a "Sign In" button of its own and may
    // still be in the DOM underneath.
    await screen(page, 'signup').getByRole('button', { name: 'Sign In', exact: true }).click()
    await expect(screen(page, 'login')).toBeVisible()
    await expect(screen(page, 'signup')).toHaveCount(0)
  })

  test('offers no Google sign-up, which the server does not have', async ({ page }) => {
    await expect(page.getByTestId('signup-submit')).toBeVisible()
    await expect(screen(page, 'signup').getByTestId('google-button')).toHaveCount(0)
    await expect(screen(page, 'signup')).not.toContainText(/Google|or sign up with/)
  })
})

test.describe('main screen', () => {
  // Listed in the order of the tab bar. toHaveText with an array compares number and order, so an
  // added or moved tab fails here.
  const labels: Array<[string, string[]]> = [
    ['English', ['Explore', 'Create', 'Library', 'Profile']],
    ['Roman Urdu', ['Explore', 'Banayein', 'Library', 'Profile']],
    ['French', ['Explorer', 'Créer', 'Bibliothèque', 'Profil']],
  ]
  for (const [language, want] of labels) {
    test(`tab labels in ${language}`, async ({ page, request, baseURL }) => {
      await seedSignedIn(page, request, baseURL ?? '', { lw_default_language: language })
      await page.goto('/main')
      await expect(screen(page, 'explore')).toBeVisible()
      await expect(page.getByTestId('main-tabbar').locator('ion-label')).toHaveText(want)
      // Reads the computed weight, so the label is judged as it is drawn and not by a class name.
      // The open tab must be bold and another must not.
      const weight = (tab: string) =>
        page
          .getByTestId(`tab-${tab}`)
          .locator('ion-label')
          .evaluate((el) => getComputedStyle(el).fontWeight)
      expect(await weight('explore')).toBe('700')
      expect(await weight('library')).not.toBe('700')
    })
  }

  test('tabs stay alive, every Library tap reloads the library, and the Explore card opens Create', async ({
    page,
    request,
    baseURL,
  }) => {
    await seedSignedIn(page, request, baseURL ?? '')
    let storyLoads = 0
    // Counts only GET requests to exactly this path; a POST, or a request for a single story below
    // it, is left out.
    page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname === '/public/api/stories') storyLoads++
    })
    await page.goto('/main')
    await expect(screen(page, 'explore')).toBeVisible()
    // The mark is set from outside the app, so a page built anew would not carry it.
    await screen(page, 'explore').evaluate((el) => el.setAttribute('data-probe', 'kept'))

    await page.getByTestId('tab-library').click()
    await expect(screen(page, 'library')).toBeVisible()
    // Exactly 1 also means that opening the main screen did not load the stories by itself. The
    // next tap hits the tab that is already open and must still raise the count to 2.
    await expect.poll(() => storyLoads).toBe(1)
    await page.getByTestId('tab-library').click()
    await expect.poll(() => storyLoads).toBe(2)

    await page.getByTestId('tab-profile').click()
    await expect(screen(page, 'profile')).toBeVisible()
    await page.getByTestId('tab-explore').click()
    // The same page, not a rebuilt one.
    await expect(screen(page, 'explore')).toHaveAttribute('data-probe', 'kept')

    await page.getByTestId('explore-create').click()
    await expect(screen(page, 'create')).toBeVisible()
    await expect(page.getByTestId('tab-create')).toHaveClass(/tab-selected/)
  })

  test('Logout signs out and opens the sign-in screen', async ({ page, request, baseURL }) => {
    await seedSignedIn(page, request, baseURL ?? '')
    await page.goto('/main')
    await page.getByTestId('tab-profile').click()
    await expect(screen(page, 'profile')).toBeVisible()
    await expect(screen(page, 'profile').getByText('Ada Lovelace')).toBeVisible()
    await page.getByTestId('profile-logout').click()
    // Tapping the profile button is not enough: the alert that follows has its own "Logout"
    // button, which is pressed here.
    await pressAlertButton(page, 'Logout', 'click')
    await expect(screen(page, 'login')).toBeVisible()
    await expect(screen(page, 'main')).toHaveCount(0)
    // getItem gives null for a missing key. The token is looked for under two keys, and the second
    // is read only when the first is missing, so null means that neither holds one. The signed-in
    // flag is expected to stay, with the value false.
    const stored = await page.evaluate(() => ({
      loggedIn: localStorage.getItem('CapacitorStorage.auth_is_logged_in'),
      name: localStorage.getItem('CapacitorStorage.auth_user_name'),
      token: localStorage.getItem('capacitor-storage_lw_api_token') ?? localStorage.getItem('lw-secure.lw_api_token'),
    }))
    expect(stored).toEqual({ loggedIn: 'false', name: null, token: null })

    // The browser still holds the main screen below; back must not show it to a signed-out user.
    await page.goBack()
    await expect(screen(page, 'login')).toBeVisible()
    await expect(screen(page, 'main')).toHaveCount(0)
  })
})

test.describe('look', () => {
  for (const dark of [true, false]) {
    const mode = dark ? 'dark' : 'light'
    test(`screenshots in ${mode} mode`, async ({ page, request, baseURL }, testInfo) => {
      await seedPreferences(page, { lw_dark_mode: dark })
      // Called before goto so that the splash stays up while fonts load and the picture is taken;
      // the start goes on after releaseSplash.
      await holdSplash(page)
      await page.goto('/')
      await expect(screen(page, 'splash')).toBeVisible()
      // Ionic shows an entering page once its transition has run.
      await expect(screen(page, 'splash')).not.toHaveClass(/ion-page-invisible/)
      // Text drawn before the web fonts have loaded would appear in a fallback font.
      await page.evaluate(() => document.fonts.ready)
      await page.waitForTimeout(300)
      await page.screenshot({ path: testInfo.outputPath(`${mode}-splash.png`) })
      // The entry screens are dark in both themes.
      expect(
        await screen(page, 'splash')
          .locator('ion-content')
          .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()),
      ).toBe('#0b0c10')
      await releaseSplash(page)

      await expect(screen(page, 'onboarding')).toBeVisible({ timeout: 8000 })
      // Three pictures but two taps inside the loop: a tap on the third page leaves the
      // introduction, so it comes afterwards.
      for (const i of [1, 2, 3]) {
        await shoot(page, testInfo, `${mode}-onboarding-${i}`)
        if (i < 3) await page.getByTestId('onboarding-next').click()
      }
      await page.getByTestId('onboarding-next').click()
      await expect(screen(page, 'login')).toBeVisible()
      await shoot(page, testInfo, `${mode}-login`)

      // The first tap flags the empty fields. The second sends values that pass the field checks
      // but not the account service, which brings up the box wanted in the picture.
      await page.getByTestId('login-submit').click()
      await fillLogin(page, 'reader.example.com', 'secret12')
      await page.getByTestId('login-submit').click()
      await expect(page.getByTestId('auth-error')).toBeVisible()
      await shoot(page, testInfo, `${mode}-login-error`)

      await page.getByRole('button', { name: 'Sign Up' }).click()
      await expect(screen(page, 'signup')).toBeVisible()
      await shoot(page, testInfo, `${mode}-signup`)
      await page.getByTestId('signup-submit').click()
      await shoot(page, testInfo, `${mode}-signup-errors`)

      const main = await page.context().newPage()
      // The theme is passed again because this page gets its own set of preferences.
      await seedSignedIn(main, request, baseURL ?? '', { lw_dark_mode: dark })
      // Each word serves both as the last part of the address and as the screen name, so the two
      // have to stay the same.
      for (const tab of ['explore', 'create', 'library', 'profile']) {
        await main.goto(`/main/${tab}`)
        await expect(screen(main, tab)).toBeVisible()
        await shoot(main, testInfo, `${mode}-main-${tab}`)
      }
    })
  }
})
