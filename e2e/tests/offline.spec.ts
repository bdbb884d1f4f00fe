import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type BrowserContext } from '@playwright/test'
import { clientDir, startBackend, type Backend } from '../harness/backend'
import { deviceStoreHolds } from '../harness/device_store'
import { waitForOfflineReady } from '../harness/offline_ready'
import { phoneContext } from '../harness/phone'
import { signUpAndOpenCreate, writeStory } from '../harness/journeys'

// Each test stops or changes its own server, so none shares the worker's.
test.use({ serviceWorkers: 'allow' })

let backend: Backend | undefined
let staticDir: string | undefined

test.afterEach(async () => {
  await backend?.close().catch(() => undefined)
  backend = undefined
  if (staticDir !== undefined) rmSync(staticDir, { recursive: true, force: true })
  staticDir = undefined
})

function phone(browser: import('@playwright/test').Browser, baseURL: string): Promise<BrowserContext> {
  return phoneContext(browser, baseURL, 'allow')
}

test('after one visit the app works with the server stopped: it opens, writes a story, keeps it on the device and reads it aloud', async ({
  browser,
}, testInfo) => {
  backend = await startBackend()
  const context = await phone(browser, backend.url)
  const page = await context.newPage()
  await signUpAndOpenCreate(page)
  await waitForOfflineReady(page)

  await backend.close()
  backend = undefined
  await page.reload()
  await expect(page.locator('[data-screen="create"]')).toBeVisible({ timeout: 20_000 })

  // No AI road: the catalogue writes the story, and the device keeps it.
  await writeStory(page, 'A lantern that keeps working without a network', { art: false })
  const reader = page.locator('[data-screen="reader"]')
  await expect(page.getByText('Your story could not be saved on this device')).toHaveCount(0)
  const title = (await reader.locator('.reader-title').textContent())?.trim() ?? ''
  expect(title).not.toBe('')
  await reader.getByRole('button', { name: 'Play' }).tap()
  await expect(reader.locator('.reader-word.is-now')).toHaveCount(1, { timeout: 10_000 })
  await page.screenshot({ path: testInfo.outputPath('offline-reader.png') })

  // A reload without the server still has the story in the device's database.
  await page.reload()
  await expect(page.locator('[data-screen]').first()).toBeVisible({ timeout: 20_000 })
  await expect.poll(() => deviceStoreHolds(page, title), { timeout: 20_000 }).toBe(true)

  // Signing out works offline; signing in again says the server cannot be reached.
  await page.goto('/main/profile')
  await page.getByTestId('profile-logout').tap()
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: /logout/i })
    .tap()
  const login = page.locator('[data-screen="login"]')
  await expect(login).toBeVisible()
  await login.getByTestId('login-email').locator('input').fill('reader@example.com')
  await login.getByTestId('login-password').locator('input').fill('lantern-pass')
  await login.getByTestId('login-submit').tap()
  await expect(login.getByText('Connection error. Check your internet and server.')).toBeVisible({ timeout: 20_000 })
  await context.close()
})

test("the worker's code, the manifest and the install report wait for the first screen's paint, and the app stays installable", async ({
  browser,
}) => {
  backend = await startBackend()
  const context = await phone(browser, backend.url)
  const page = await context.newPage()
  await page.addInitScript(() => {
    // When a screen's page first joined the document, on the page's own clock.
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-screen]') === null) return
      Object.assign(window, {
        __screenAt: performance.now(),
        __manifestLinked: document.querySelector('link[rel="manifest"]') !== null,
      })
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/login')
  await expect(page.locator('[data-screen="login"]')).toBeVisible()
  await waitForOfflineReady(page)
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/api\.php$/.test(e.name))))
    .toBe(true)
  const { screenAt, paintAt, manifestLinked, workerCodeAt, reportAt } = await page.evaluate(() => {
    const started = (re: RegExp) => performance.getEntriesByType('resource').find((e) => re.test(e.name))?.startTime
    return {
      screenAt: (window as unknown as { __screenAt: number }).__screenAt,
      paintAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      manifestLinked: (window as unknown as { __manifestLinked: boolean }).__manifestLinked,
      workerCodeAt: started(/pwa-register/),
      reportAt: started(/\/api\.php$/),
    }
  })
  // The page paints nothing before its screen: its first paint is the screen's.
  expect(paintAt).toBeGreaterThan(screenAt)
  expect(workerCodeAt).toBeGreaterThan(paintAt ?? Infinity)
  expect(reportAt).toBeGreaterThan(paintAt ?? Infinity)
  expect(manifestLinked).toBe(false)
  // The manifest came with the worker: the browser reads it, and nothing but this test's
  // private window keeps the app from being installed.
  const cdp = await context.newCDPSession(page)
  const manifest = await cdp.send('Page.getAppManifest')
  expect(manifest.url).toBe(new URL('/manifest.webmanifest', backend.url).href)
  expect(manifest.errors).toEqual([])
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito'])
  await context.close()
})

test('a new deploy is offered with "Reload", and reloading runs the new build', async ({ browser }) => {
  staticDir = mkdtempSync(join(tmpdir(), 'lanternowl-deploy-'))
  cpSync(clientDir(), staticDir, { recursive: true })
  backend = await startBackend(staticDir)
  const context = await phone(browser, backend.url)
  const page = await context.newPage()
  await page.goto('/')
  await waitForOfflineReady(page)

  // A new build: its worker differs, and its page says so.
  const sw = join(staticDir, 'sw.js')
  writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// next build\n`)
  rmSync(`${sw}.br`, { force: true })
  rmSync(`${sw}.gz`, { force: true })
  // Both pages: '/' and the page of every other address.
  for (const name of ['index.html', 'app.html']) {
    const file = join(staticDir, name)
    writeFileSync(file, readFileSync(file, 'utf8').replace('<title>', '<meta name="lw-build" content="next" /><title>'))
    // The worker's list names each file with its revision; the page's changed.
    const listed = new RegExp(`(url:"${name.replace('.', '\\.')}",revision:")[0-9a-f]+"`)
    const worker = readFileSync(sw, 'utf8')
    if (!listed.test(worker)) throw new Error(`${name} is not in the worker's list`)
    writeFileSync(sw, worker.replace(listed, '$1next-build"'))
    rmSync(`${file}.br`, { force: true })
    rmSync(`${file}.gz`, { force: true })
  }

  // The running page keeps its build; the worker finds the new one when the page is shown again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  const notice = page.getByTestId('app-snack-bar')
  await expect(notice).toContainText('A new version is available', { timeout: 30_000 })
  expect(await page.locator('meta[name="lw-build"]').count()).toBe(0)
  await notice.getByRole('button', { name: 'Reload' }).tap()
  await expect(page.locator('meta[name="lw-build"]')).toHaveCount(1, { timeout: 20_000 })
  await expect(page.locator('[data-screen]').first()).toBeVisible()
  await context.close()
})
