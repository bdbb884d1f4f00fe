import { existsSync, readFileSync } from 'node:fs'
import { SourceMap, type SourceMapPayload } from 'node:module'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Stack traces of the bundle name the TypeScript file and line they came from. Node's
 * `--enable-source-maps` reads and parses the bundle's whole map while starting (tens of
 * milliseconds and megabytes); here it is read the first time a stack is formatted, so a
 * start without errors pays nothing for it.
 */
function mapBundleStacks(bundleUrl: string): void {
  const bundlePath = fileURLToPath(bundleUrl)
  const mapPath = `${bundlePath}.map`
  // Run from the sources (tsx, tests) there is no map, and tsx maps stacks itself.
  if (process.sourceMapsEnabled || !existsSync(mapPath)) return
  let map: SourceMap | null | undefined
  const load = (): SourceMap | null => {
    try {
      map = new SourceMap(JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMapPayload)
    } catch {
      map = null
    }
    return map
  }
  const sourceDir = dirname(mapPath)
  const locations = new RegExp(`(?:file://)?${bundlePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:(\\d+):(\\d+)`, 'g')
  const original = (line: string, column: string): string | undefined => {
    const m = map === undefined ? load() : map
    const entry = m?.findEntry(Number(line) - 1, Number(column) - 1)
    if (entry === undefined || !('originalSource' in entry)) return undefined
    return `${resolve(sourceDir, entry.originalSource)}:${entry.originalLine + 1}:${entry.originalColumn + 1}`
  }
  Error.prepareStackTrace = (error: Error, frames: NodeJS.CallSite[]) => {
    let head: string
    try {
      head = Error.prototype.toString.call(error)
    } catch {
      head = 'Error'
    }
    const lines = frames.map((frame) => {
      // V8's call sites print themselves as the default stack does; the type leaves that out.
      // eslint-disable-next-line @typescript-eslint/no-base-to-string
      const text = String(frame)
      try {
        return text.replace(locations, (whole, line: string, column: string) => original(line, column) ?? whole)
      } catch {
        return text
      }
    })
    return [head, ...lines].join('\n    at ')
  }
}

// Bundled, this module is part of the bundle, so this is the bundle's own address.
mapBundleStacks(import.meta.url)
