/*
 * Stands in for the temporary directory in tests by keeping files in a map from path to bytes.
 * Both write methods turn their input into bytes and share one private `write`, which applies the
 * same name check as the real adapters and logs the path.
 */
import { checkFileName, type TempFiles } from './temp_files'

export const FAKE_TEMP_DIR = '/fake-cache'

/** In-memory temporary directory; `failWrites` makes every write reject like a full disk. */
export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>()
  readonly writes: string[] = []
  failWrites = false

  writeBytes(fileName: string, bytes: Uint8Array): Promise<string> {
    // Copied, so a caller that later changes its array does not alter the stored file.
    return this.write(fileName, new Uint8Array(bytes))
  }

  writeText(fileName: string, text: string): Promise<string> {
    return this.write(fileName, new TextEncoder().encode(text))
  }

  readBytes(path: string): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.files.get(path))
  }

  resolveUrl(path: string): Promise<string | undefined> {
    return Promise.resolve(this.files.has(path) ? `blob:fake${path}` : undefined)
  }

  clear(): Promise<void> {
    // The same switch also makes clearing fail, which leaves the files in place.
    if (this.failWrites) return Promise.reject(new Error('No space left on device'))
    this.files.clear()
    return Promise.resolve()
  }

  /** The written text of a file, for export tests. */
  textOf(path: string): string | undefined {
    const bytes = this.files.get(path)
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes)
  }

  private write(fileName: string, bytes: Uint8Array): Promise<string> {
    checkFileName(fileName)
    if (this.failWrites) return Promise.reject(new Error('No space left on device'))
    const path = `${FAKE_TEMP_DIR}/${fileName}`
    this.files.set(path, bytes)
    // Logged on success only; a repeated name is listed again, and `clear` leaves the log alone.
    this.writes.push(path)
    return Promise.resolve(path)
  }
}
