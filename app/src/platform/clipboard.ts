import { Clipboard as CapacitorClipboardPlugin } from '@capacitor/clipboard'

/**
 * The system clipboard. A browser lets a page write only while it has focus and the user's
 * permission; a refused write rejects, so callers never claim a copy that did not happen.
 */
export interface Clipboard {
  writeText(text: string): Promise<void>
}

/** The plugin writes through the system clipboard on a phone and `navigator.clipboard` in a browser. */
export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboardPlugin.write({ string: text })
  }
}

let shared: Clipboard | undefined

export function platformClipboard(): Clipboard {
  shared ??= new CapacitorClipboard()
  return shared
}
