import type { Clipboard } from './clipboard'

/** Holds the last text written; `fail` makes writes reject like a browser that refuses. */
export class FakeClipboard implements Clipboard {
  text: string | undefined
  fail = false

  writeText(text: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('Write permission denied'))
    this.text = text
    return Promise.resolve()
  }
}
