import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './harness/chromium'

export default defineConfig({
  testDir: './tests',
  outputDir: './.out/test-results',
  globalSetup: './harness/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // In CI a test gets one more try, so a busy machine's flake does not sink a submission;
  // `npm test` names every test that passed only on its retry.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    trace: 'retain-on-failure',
    // Page routes do not see what a service worker answers; the offline tests allow it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
  },
  projects: [
    // The wide layout's screenshots are taken on request only (WIDE_SHOTS names their folder).
    { name: 'phone', testIgnore: process.env.WIDE_SHOTS === undefined ? 'wide_layout_shots.spec.ts' : [] },
    // The accessibility table again on a laptop's window, where the shell has its side rail.
    {
      name: 'wide',
      testMatch: 'accessibility.spec.ts',
      use: { viewport: { width: 1280, height: 800 }, isMobile: false, deviceScaleFactor: 1 },
    },
  ],
})
