import type { Plugin, Rollup } from 'vite'
import { builtFiles, type StartRoute } from './first_screen.mjs'
import { lazyChunkFiles } from './lazy_chunk_files.ts'

/** For each start route's path, the chunks and style sheets its screen needs beyond the entry, as addresses. */
export function routePreloadMap(bundle: Rollup.OutputBundle, routes: readonly StartRoute[]): Record<string, string[]> {
  const map: Record<string, string[]> = {}
  for (const { path, screen } of routes) {
    const files = lazyChunkFiles(bundle, new RegExp(`[\\\\/]src[\\\\/]screens[\\\\/]${screen}\\.tsx$`))
    const css = files.flatMap((f) => {
      const chunk = bundle[f]
      return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
    })
    map[path] = [...files, ...css].map((f) => `/${f}`)
  }
  return map
}

/**
 * Writes route-preloads.json: for each address a first visit can open on a lazily loaded
 * screen, the chunks (and style sheets) that screen needs beyond the entry. The server lists
 * them as preloads in the page it sends for that address, so they download beside the entry
 * instead of in rounds after it.
 */
export function routePreloads(routes: readonly StartRoute[]): Plugin {
  return {
    name: 'lanternowl-route-preloads',
    apply: 'build',
    generateBundle(_options, bundle) {
      const source = `${JSON.stringify(routePreloadMap(bundle, routes), null, 1)}\n`
      this.emitFile({ type: 'asset', fileName: builtFiles.routePreloads, source })
    },
  }
}
