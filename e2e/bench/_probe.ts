/*
 * Drives one story through the app in a phone-sized Chromium against a local server whose AI calls
 * go to a local fake, and logs the text selection and focused element at three points. The steps
 * share one page and run in order: sign up, write the story, open the reader, tap the speed
 * button. Environment variables then switch on extra steps: clearing the selection, slowing the
 * CPU, recording a trace of playback and taking a screenshot while playing.
 */
import { chromium } from '@playwright/test'
import { startTestServer } from '../../server/src/testing'
import { startVendorFake } from '../fakes/vendor_fake'
import { chromiumPath } from '../harness/chromium'
import { signUpAndOpenCreate, writeStory } from '../harness/journeys'
import { benchStory } from './reader_bench'

const fake = await startVendorFake()
const server = await startTestServer({ AI_PROVIDER: 'gemini', GEMINI_BASE_URL: fake.url, GEMINI_API_KEY: 'k', IMAGE_PROVIDER: 'imagen', CSP_CONNECT_EXTRA: fake.url })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', '--disable-gpu'] })
const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const page = await context.newPage()
// The fake must hold the text before `writeStory` asks for a story.
fake.setStoryText(JSON.stringify(benchStory(Number(process.env.N ?? 500))))
await signUpAndOpenCreate(page)
/**
 * A text node has no `className`, so the parent element's class is printed instead.
 */
const sel = () => page.evaluate(() => { const s = getSelection(); return `${s?.type} ${s?.anchorNode?.nodeName} ${(s?.anchorNode as Element)?.className ?? s?.anchorNode?.parentElement?.className} focus=${document.activeElement?.tagName}.${document.activeElement?.className}` })
console.log('create', await sel())
await writeStory(page, 'probe', { art: process.env.ART === '1' })
await page.waitForTimeout(800)
console.log('reader', await sel())
for (let i = 0; i < Number(process.env.TAPS ?? 1); i++) await page.locator('[data-screen="reader"]').getByRole('button', { name: /^Speed/ }).tap()
console.log('after tap', await sel())
await page.screenshot({ path: '/tmp/rb/reader.png' })
if (process.env.CLEAR) await page.evaluate(() => getSelection()?.removeAllRanges())
// Set this late, the 4× slowdown spares sign-up and writing but covers the trace and the playing
// screenshot.
if (process.env.THROTTLE) { const cdp = await context.newCDPSession(page); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }) }
if (process.env.TRACE) {
  await browser.startTracing(page, { categories: ['*','disabled-by-default-devtools.timeline'] })
  // A scripted click keeps touch input handling out of the trace.
  await page.evaluate(() => (document.querySelector('[data-screen="reader"] button[aria-label="Play"]') as HTMLButtonElement).click())
  await page.waitForTimeout(2000)
  const raw = await browser.stopTracing()
  const { writeFileSync } = await import('node:fs')
  writeFileSync('/tmp/rb/probe.json', raw)
}
if (process.env.SHOTS) {
  await page.locator('[data-screen="reader"]').getByRole('button', { name: 'Play' }).tap()
  await page.waitForTimeout(1200)
  await page.screenshot({ path: '/tmp/rb/reader_playing.png' })
}
await browser.close(); await server.close(); await fake.close()
