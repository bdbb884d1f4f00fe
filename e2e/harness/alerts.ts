import { expect, type Locator, type Page } from '@playwright/test'

export const openAlert = (page: Page): Locator => page.locator('ion-alert:not(.overlay-hidden)')

/** Ionic ignores a button of an alert that is still animating in, which a busy machine makes likely: wait until it is presented. */
export async function pressAlertButton(
  page: Page,
  name: string | ((alert: Locator) => Locator),
  how: 'tap' | 'click' = 'tap',
): Promise<void> {
  const alert = openAlert(page)
  await expect
    .poll(() => alert.evaluate((el) => (el as HTMLElement & { presented?: boolean }).presented === true).catch(() => false))
    .toBe(true)
  const button = typeof name === 'function' ? name(alert) : alert.getByRole('button', { name, exact: true })
  await (how === 'tap' ? button.tap() : button.click())
}
