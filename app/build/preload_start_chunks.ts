import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'
import { lazyChunkFiles } from './lazy_chunk_files.ts'

/** Module-preload links for the chunks of the lazily imported `modules` beyond the entry, each once. */
export function startChunkPreloads(bundle: Rollup.OutputBundle, modules: readonly RegExp[]): HtmlTagDescriptor[] {
  const wanted = new Set(modules.flatMap((re) => lazyChunkFiles(bundle, re)))
  return [...wanted].map((file) => ({
    tag: 'link',
    attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
    injectTo: 'head' as const,
  }))
}

/**
 * Module-preloads the lazily imported chunks that start-up always awaits (the web stores of
 * Capacitor plugins), so they download beside the entry instead of one round trip after it.
 */
export function preloadStartChunks(modules: readonly RegExp[]): Plugin {
  return {
    name: 'lanternowl-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => startChunkPreloads(ctx.bundle ?? {}, modules),
    },
  }
}
