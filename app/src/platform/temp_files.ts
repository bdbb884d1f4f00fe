import { Capacitor } from '@capacitor/core'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { sharedUntilFailure } from '../models/shared_load'

/**
 * Whole-file writes to the app's temporary directory (generated pictures, exported stories).
 *
 * Platform limits: on Android the files live in the app's cache directory, which the system
 * may clear when storage runs low, so a stored path can stop resolving. A web page has no
 * file system: files go to an IndexedDB store and their paths ("/lanternowl-cache/<name>")
 * mean something only to this adapter. Either way a path is shown through `resolveUrl`,
 * never put into an <img> as it is. Writing an existing name replaces the file.
 */
export interface TempFiles {
  /** Writes the bytes; resolves to the file's absolute path (starting "/"), ending in `fileName`. */
  writeBytes(fileName: string, bytes: Uint8Array): Promise<string>
  /** Writes the text as UTF-8; resolves to the file's absolute path. */
  writeText(fileName: string, text: string): Promise<string>
  /** The file's bytes, or undefined when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | undefined>
  /** A URL an <img> or a link can display, or undefined when the path is not a file of ours. */
  resolveUrl(path: string): Promise<string | undefined>
  /** Removes every file written here (pictures, exports). */
  clear(): Promise<void>
}

export const WEB_CACHE_DIR = '/lanternowl-cache'

/** A bare name keeps every write inside the temporary directory. */
export function checkFileName(fileName: string): void {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\\0]/.test(fileName)) {
    throw new Error(`Invalid file name: ${JSON.stringify(fileName)}`)
  }
}

/** The absolute path inside a "file://" URI as the native file system reports it. */
export function pathFromFileUri(uri: string): string {
  const rest = uri.startsWith('file://') ? uri.slice('file://'.length) : uri
  let path: string
  try {
    path = decodeURIComponent(rest)
  } catch {
    path = rest
  }
  return path.startsWith('/') ? path : `/${path}`
}

export function mimeTypeOf(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase()
  switch (ext) {
    case 'png':
      return 'image/png'
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg'
    case 'html':
      return 'text/html;charset=utf-8'
    case 'txt':
      return 'text/plain;charset=utf-8'
    case 'epub':
      return 'application/epub+zip'
    default:
      return 'application/octet-stream'
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // Chunks keep String.fromCharCode under the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

/** Android (and iOS): the Capacitor cache directory. */
export class CapacitorTempFiles implements TempFiles {
  async writeBytes(fileName: string, bytes: Uint8Array): Promise<string> {
    checkFileName(fileName)
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
    })
    return pathFromFileUri(uri)
  }

  async writeText(fileName: string, text: string): Promise<string> {
    checkFileName(fileName)
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    })
    return pathFromFileUri(uri)
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: `file://${path}` })
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer())
    } catch {
      return undefined
    }
  }

  resolveUrl(path: string): Promise<string | undefined> {
    return Promise.resolve(path.startsWith('/') ? Capacitor.convertFileSrc(path) : undefined)
  }

  async clear(): Promise<void> {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
    for (const file of files) {
      if (file.type === 'directory') await Filesystem.rmdir({ path: file.name, directory: Directory.Cache, recursive: true })
      else await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache })
    }
  }
}

interface StoredFile {
  bytes: Uint8Array
  type: string
}

const DB_NAME = 'lanternowl-cache'
const STORE = 'files'

/** The web build: files in IndexedDB, shown through object URLs made once per path. */
export class IndexedDbTempFiles implements TempFiles {
  private readonly urls = new Map<string, string>()

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  writeBytes(fileName: string, bytes: Uint8Array): Promise<string> {
    return this.put(fileName, { bytes: new Uint8Array(bytes), type: mimeTypeOf(fileName) })
  }

  writeText(fileName: string, text: string): Promise<string> {
    return this.put(fileName, { bytes: new TextEncoder().encode(text), type: mimeTypeOf(fileName) })
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    return (await this.get(path))?.bytes
  }

  async resolveUrl(path: string): Promise<string | undefined> {
    const known = this.urls.get(path)
    if (known !== undefined) return known
    const file = await this.get(path)
    if (file === undefined) return undefined
    const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }))
    this.urls.set(path, url)
    return url
  }

  async clear(): Promise<void> {
    const db = await this.open()
    await done(db.transaction(STORE, 'readwrite').objectStore(STORE).clear())
    for (const url of this.urls.values()) URL.revokeObjectURL(url)
    this.urls.clear()
  }

  private async put(fileName: string, file: StoredFile): Promise<string> {
    checkFileName(fileName)
    const path = `${WEB_CACHE_DIR}/${fileName}`
    const db = await this.open()
    await done(db.transaction(STORE, 'readwrite').objectStore(STORE).put(file, path))
    // The old object URL still shows the replaced bytes.
    const stale = this.urls.get(path)
    if (stale !== undefined) {
      URL.revokeObjectURL(stale)
      this.urls.delete(path)
    }
    return path
  }

  private async get(path: string): Promise<StoredFile | undefined> {
    if (!path.startsWith(`${WEB_CACHE_DIR}/`)) return undefined
    const db = await this.open()
    const value: unknown = await done(db.transaction(STORE, 'readonly').objectStore(STORE).get(path))
    return isStoredFile(value) ? value : undefined
  }

  // A later call may succeed (e.g. after the user freed space), so a failure is not kept.
  private readonly open = sharedUntilFailure(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.factory.open(DB_NAME, 1)
        req.onupgradeneeded = () => {
          req.result.createObjectStore(STORE)
        }
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error ?? new Error('Could not open the file store.'))
      }),
  )
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('File store request failed.'))
  })
}

function isStoredFile(value: unknown): value is StoredFile {
  return typeof value === 'object' && value !== null && (value as StoredFile).bytes instanceof Uint8Array
}

let shared: TempFiles | undefined

/** The one adapter of this platform, so object URLs are made once per file app-wide. */
export function platformTempFiles(): TempFiles {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorTempFiles() : new IndexedDbTempFiles()
  return shared
}
