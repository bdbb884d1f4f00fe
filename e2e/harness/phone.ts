import type { Browser, BrowserContext } from '@playwright/test'

/**
 * A fresh phone-sized browser context (390×844, touch, en-US). `serviceWorkers` 'allow' lets
 * the app keep its own files for offline use; 'block' keeps every request visible to routes.
 */
export function phoneContext(browser: Browser, baseURL: string, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers,
  })
}
