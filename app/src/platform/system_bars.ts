import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core'

/** The status and navigation bars, which the page draws behind on Android. */
export interface SystemBarsLook {
  /** Light icons for a dark page (true), dark icons for a light one. */
  setDarkPage(dark: boolean): Promise<void>
}

export class CapacitorSystemBars implements SystemBarsLook {
  async setDarkPage(dark: boolean): Promise<void> {
    await SystemBars.setStyle({ style: dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light }).catch(() => {})
  }
}

/** A browser draws its own bars; the page's theme-color already tints them. */
export class WebSystemBars implements SystemBarsLook {
  setDarkPage(): Promise<void> {
    return Promise.resolve()
  }
}

export function createSystemBars(): SystemBarsLook {
  return Capacitor.isNativePlatform() ? new CapacitorSystemBars() : new WebSystemBars()
}
