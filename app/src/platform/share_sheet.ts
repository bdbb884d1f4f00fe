import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import { mimeTypeOf, platformTempFiles, type TempFiles } from './temp_files'

/** How a share ended: sent somewhere, closed by the user, or no share sheet on this platform. */
export type ShareOutcome = 'success' | 'dismissed' | 'unavailable'

/** A file written through `TempFiles`, by the path that adapter returned. */
export interface SharedFile {
  path: string
}

/**
 * The platform's share sheet.
 *
 * Platform limits: Android's sheet reports only whether the user picked a target, not whether
 * the target app sent anything. A browser offers a sheet only on some systems (not on desktop
 * Linux) and takes only some file types (no .epub); there a file that cannot be shared is
 * downloaded instead, which counts as success. A file share that fails for any other reason
 * rejects with the platform's description.
 */
export interface ShareSheet {
  shareText(text: string, subject: string): Promise<ShareOutcome>
  shareFiles(files: readonly SharedFile[], subject: string): Promise<ShareOutcome>
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** Android reports the user backing out of the sheet as an error. */
function isCancel(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message)
}

export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    if (!(await Share.canShare()).value) return 'unavailable'
    try {
      await Share.share({ title: subject, text, dialogTitle: subject })
      return 'success'
    } catch (e) {
      if (isCancel(e)) return 'dismissed'
      throw e
    }
  }

  async shareFiles(files: readonly SharedFile[], subject: string): Promise<ShareOutcome> {
    if (!(await Share.canShare()).value) return 'unavailable'
    try {
      await Share.share({ title: subject, dialogTitle: subject, files: files.map((f) => `file://${f.path}`) })
      return 'success'
    } catch (e) {
      if (isCancel(e)) return 'dismissed'
      throw e
    }
  }
}

const isAbort = (e: unknown): boolean => e instanceof DOMException && e.name === 'AbortError'

/** The web build: the Web Share API where the browser has it, else a download of each file. */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly tempFiles: TempFiles,
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    if (typeof this.nav.share !== 'function') return 'unavailable'
    try {
      await this.nav.share({ title: subject, text })
      return 'success'
    } catch (e) {
      if (isAbort(e)) return 'dismissed'
      throw e
    }
  }

  async shareFiles(files: readonly SharedFile[], subject: string): Promise<ShareOutcome> {
    const webFiles: File[] = []
    for (const { path } of files) {
      const bytes = await this.tempFiles.readBytes(path)
      if (bytes === undefined) throw new Error(`The file ${baseName(path)} is gone`)
      webFiles.push(
        new File([bytes as Uint8Array<ArrayBuffer>], baseName(path), { type: mimeTypeOf(baseName(path)).split(';')[0] }),
      )
    }
    if (typeof this.nav.share === 'function' && this.nav.canShare?.({ files: webFiles }) === true) {
      try {
        await this.nav.share({ title: subject, files: webFiles })
        return 'success'
      } catch (e) {
        if (isAbort(e)) return 'dismissed'
        // Refused for another reason (the tap's permission ran out while the file was written): download instead.
      }
    }
    for (const file of webFiles) this.download(file)
    return 'success'
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file)
    const link = this.doc.createElement('a')
    link.href = url
    link.download = file.name
    link.style.display = 'none'
    this.doc.body.append(link)
    link.click()
    link.remove()
    // The browser reads the blob after the click returns; a minute is ample.
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  }
}

let shared: ShareSheet | undefined

export function platformShareSheet(): ShareSheet {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet(platformTempFiles())
  return shared
}
