import type { Plugin } from 'vite'
import { builtFiles } from './first_screen.mjs'

/** index.html's text without the splash it paints before any script runs, and without the manifest link. */
export function withoutSplash(html: string): string {
  const page = html.replace(/<!-- splash -->[\s\S]*?<!-- \/splash -->\s*/, '')
  if (page === html) throw new Error('index.html has no <!-- splash --> … <!-- /splash --> part')
  // The browser fetches the manifest and its icons as soon as it sees the link, beside the
  // first screen's files; on these pages the app adds it with its worker, after the first paint.
  return page.replace(/<link rel="manifest"[^>]*>\s*/, '')
}

/**
 * Writes app.html: index.html without the splash. The server and the service worker answer
 * every address but '/' with it, so a screen opened by address does not show the splash first.
 */
export function pageWithoutSplash(): Plugin {
  return {
    name: 'lanternowl-page-without-splash',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const index = bundle['index.html']
        if (index?.type !== 'asset') throw new Error('no index.html in the build')
        const html = typeof index.source === 'string' ? index.source : new TextDecoder().decode(index.source)
        this.emitFile({ type: 'asset', fileName: builtFiles.pageWithoutSplash, source: withoutSplash(html) })
      },
    },
  }
}
