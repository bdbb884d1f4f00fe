import type { HtmlTagDescriptor, Plugin } from 'vite'

/** Preload links for the build's files (`fileNames`) that match `pattern`; none is an error. */
export function fontPreloads(fileNames: readonly string[], pattern: RegExp): HtmlTagDescriptor[] {
  const files = fileNames.filter((f) => pattern.test(f))
  if (files.length === 0) throw new Error(`no font matching ${pattern} in the build`)
  return files.map((file) => ({
    tag: 'link',
    attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
    injectTo: 'head' as const,
  }))
}

/** Preloads the first screen's face so its text does not wait for the stylesheet's fonts. */
export function preloadFirstFont(pattern: RegExp): Plugin {
  return {
    name: 'lanternowl-preload-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => fontPreloads(Object.keys(ctx.bundle ?? {}), pattern),
    },
  }
}
