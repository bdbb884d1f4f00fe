import type { ShareOutcome, ShareSheet, SharedFile } from './share_sheet'

export interface ShareCall {
  kind: 'text' | 'files'
  subject: string
  text?: string
  paths?: string[]
}

/**
 * Records every share. `outcome` answers it; `failWith` makes it reject; `hold()` keeps the
 * sheet open until `release()`, so a test can close the reader meanwhile.
 */
export class FakeShareSheet implements ShareSheet {
  readonly calls: ShareCall[] = []
  outcome: ShareOutcome = 'success'
  failWith: Error | undefined
  private held: Promise<void> | undefined
  private releaseHeld: (() => void) | undefined

  hold(): void {
    this.held = new Promise((resolve) => (this.releaseHeld = resolve))
  }

  release(): void {
    this.releaseHeld?.()
    this.held = undefined
  }

  shareText(text: string, subject: string): Promise<ShareOutcome> {
    this.calls.push({ kind: 'text', subject, text })
    return this.answer()
  }

  shareFiles(files: readonly SharedFile[], subject: string): Promise<ShareOutcome> {
    this.calls.push({ kind: 'files', subject, paths: files.map((f) => f.path) })
    return this.answer()
  }

  private async answer(): Promise<ShareOutcome> {
    await this.held
    if (this.failWith !== undefined) throw this.failWith
    return this.outcome
  }
}
