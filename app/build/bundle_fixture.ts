import type { Rollup } from 'vite'

interface ChunkSpec {
  imports?: string[]
  entry?: true
  /** The module a lazy import loads, for a dynamic entry. */
  lazy?: string
  css?: string[]
}

/** A build's output as the plugins see it, with only the chunk fields they read. */
export function bundleOf(chunks: Record<string, ChunkSpec>, assets: string[] = []): Rollup.OutputBundle {
  const bundle: Record<string, unknown> = {}
  for (const [fileName, c] of Object.entries(chunks)) {
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      imports: c.imports ?? [],
      isEntry: c.entry === true,
      isDynamicEntry: c.lazy !== undefined,
      facadeModuleId: c.lazy ?? null,
      viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
    }
  }
  for (const fileName of assets) bundle[fileName] = { type: 'asset', fileName, source: '' }
  return bundle as Rollup.OutputBundle
}

/** Entry → vendor; two lazy screens sharing a chunk of their own, one of them also using the vendor chunk. */
export const screensBundle = bundleOf({
  'assets/index-Aa.js': { entry: true, imports: ['assets/vendor-Bb.js'] },
  'assets/vendor-Bb.js': {},
  'assets/login_screen-Cc.js': {
    lazy: '/app/src/screens/login_screen.tsx',
    imports: ['assets/vendor-Bb.js', 'assets/form-Dd.js'],
    css: ['assets/login_screen-Cc.css'],
  },
  'assets/form-Dd.js': { imports: ['assets/strings-Ee.js'], css: ['assets/form-Dd.css'] },
  'assets/strings-Ee.js': {},
  'assets/signup_screen-Ff.js': { lazy: '/app/src/screens/signup_screen.tsx', imports: ['assets/form-Dd.js'] },
})
