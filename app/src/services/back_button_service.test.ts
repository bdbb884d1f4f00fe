/*
 * Checks which action a back press ends in, and that the button is handed back on stop. A fake
 * lifecycle counts exits and button takers, so no real app is closed. Each test builds its own
 * pair through service(), so overlays and counts never carry over.
 */
import { describe, expect, it } from 'vitest'
import { FakeAppLifecycle } from '../platform/app_lifecycle_fake'
import { BackButtonService, type BackPress } from './back_button_service'

function service() {
  const app = new FakeAppLifecycle()
  return { app, back: new BackButtonService(app) }
}

describe('the hardware back button', () => {
  it.each<[string, boolean, boolean, BackPress, number]>([
    ['a pushed screen goes back', false, true, 'navigateBack', 0],
    ['the main screen and sign-in leave the app', true, true, 'leftApp', 1],
    ['a first screen with nothing below leaves the app', true, false, 'leftApp', 1],
    ['a screen with nothing to go back to leaves the app instead of doing nothing', false, false, 'leftApp', 1],
  ])('%s', (_, leavesApp, canGoBack, press, exits) => {
    const { app, back } = service()
    // With no overlay registered, the press falls straight through to the decision on leavesApp
    // and canGoBack.
    expect(back.press({ leavesApp, canGoBack })).toBe(press)
    expect(app.exits).toBe(exits)
  })

  it('closes open hand-made overlays first, newest first, even on a screen that leaves the app', () => {
    const { app, back } = service()
    const closed: string[] = []
    back.closeOnBack(() => closed.push('sheet'))
    back.closeOnBack(() => closed.push('dialog'))
    const mainScreen = { leavesApp: true, canGoBack: false }
    // Array elements are evaluated left to right, so the first press pops 'dialog' and the second
    // pops 'sheet'.
    expect([back.press(mainScreen), back.press(mainScreen)]).toEqual(['closedOverlay', 'closedOverlay'])
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(app.exits).toBe(0)
    expect(back.press(mainScreen)).toBe('leftApp')
  })

  it('forgets an overlay closed by other means', () => {
    const { back } = service()
    const closed: string[] = []
    const release = back.closeOnBack(() => closed.push('sheet'))
    release()
    // A second release finds no entry and must change nothing; an unguarded splice(-1, 1) would
    // drop whichever overlay is newest.
    release()
    expect(back.press({ leavesApp: false, canGoBack: true })).toBe('navigateBack')
    expect(closed).toEqual([])
  })

  it('takes the button from the system until stopped', () => {
    const { app, back } = service()
    const stop = back.start()
    expect(app.backButtonTakers).toBe(1)
    stop()
    expect(app.backButtonTakers).toBe(0)
  })
})
