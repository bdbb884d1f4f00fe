import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin, type PluginOption, type Rollup, type UserConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/

/** Writes a Brotli and a gzip copy beside each text file of the build; the server sends the one the client takes. */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'lanternowl-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      outDir = c.build.outDir.startsWith('/') ? c.build.outDir : join(c.root, c.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const walk = (dir: string): void => {
          for (const name of readdirSync(dir)) {
            const p = join(dir, name)
            if (statSync(p).isDirectory()) walk(p)
            else if (compressible.test(name) && statSync(p).size >= 1024) {
              const body = readFileSync(p)
              writeFileSync(
                `${p}.br`,
                brotliCompressSync(body, {
                  params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
                }),
              )
              writeFileSync(`${p}.gz`, gzipSync(body, { level: 9 }))
            }
          }
        }
        walk(outDir)
      },
    },
  }
}

/**
 * Ionic elements that only lazy screens show: @ionic/react registers each when its first
 * instance renders, which pins the element's code to the entry chunk. Here that registration
 * is left to src/widgets/ionic/, imported only by the lazy screens' code.
 */
const lazyElements = ['ion-modal', 'ion-alert', 'ion-tab-bar', 'ion-tab-button']

function lazyIonicElements(): Plugin {
  return {
    name: 'lanternowl-lazy-ionic-elements',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null
      let out = code
      for (const tag of lazyElements) {
        const re = new RegExp(
          `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '@ionic/core/components/${tag}\\.js';`,
        )
        if (!re.test(out)) throw new Error(`@ionic/react no longer registers ${tag} as expected; update lazyIonicElements`)
        out = out.replace(re, 'const $1 = () => {};')
      }
      // Not marked pure upstream, so the unused navigation element would stay in the entry.
      // A superclass read off the React namespace counts as a side effect, which keeps every
      // unused class component (and the element it registers) in the bundle.
      out = `import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';\n${out
        .replaceAll('extends React.Component', 'extends ReactComponent$')
        .replaceAll('extends React.PureComponent', 'extends ReactPureComponent$')}`
      return (
        out
          .replace('const IonNavInner = createReactComponent(', 'const IonNavInner = /*@__PURE__*/ createReactComponent(')
          .replace('const IonNav = createForwardRef(', 'const IonNav = /*@__PURE__*/ createForwardRef(')
          // The app draws its own icons; unmarked, this kept ionicons' element and runtime in the entry.
          .replace('const IonIcon = createForwardRef(', 'const IonIcon = /*@__PURE__*/ createForwardRef(')
      )
    },
  }
}

/**
 * Fontsource's one-subset style sheets (`arabic-400.css`, …) declare no unicode-range, so the
 * browser fetches such a face for any character the faces before it lack (an emoji in the
 * sign-in greeting pulled in the Arabic and Devanagari faces). Each face gets its subset's
 * range from the package's full sheet and downloads only for text in that script.
 */
function fontSubsetRanges(): Plugin {
  const subsetCss = /[\\/]@fontsource[\\/][^\\/]+[\\/](?:[a-z]+(?:-[a-z]+)*)-(\d{3})(-italic)?\.css$/
  return {
    name: 'lanternowl-font-subset-ranges',
    // Before Vite's own CSS handling, on the sheet as published.
    enforce: 'pre',
    transform(code, id) {
      const m = subsetCss.exec(id)
      if (m === null) return null
      const full = readFileSync(join(id, '..', `${m[1]}${m[2] ?? ''}.css`), 'utf8')
      const ranges = new Map<string, string>()
      for (const face of full.matchAll(/\/\* ([\w-]+) \*\/\s*@font-face \{[^}]*?unicode-range: ([^;]+);/g)) {
        ranges.set(face[1] as string, face[2] as string)
      }
      return code.replace(/\/\* ([\w-]+) \*\/(\s*@font-face \{[^}]*?)\}/g, (rule, name: string, body: string) => {
        const range = ranges.get(name)
        if (range === undefined) throw new Error(`no unicode-range for ${name} in ${id}`)
        return body.includes('unicode-range') ? rule : `/* ${name} */${body}  unicode-range: ${range};\n}`
      })
    },
  }
}

// Ionic's packages and its icon element declare no side-effect-free modules; theirs only register elements when asked.
const ionicJs = /[\\/]node_modules[\\/](@ionic[\\/](core|react|react-router)|ionicons)[\\/].*\.js$/

/** Preloads the first screen's face so its text does not wait for the stylesheet's fonts. */
function preloadFirstFont(pattern: RegExp): Plugin {
  return {
    name: 'lanternowl-preload-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => pattern.test(f))
        if (files.length === 0) throw new Error(`no font matching ${pattern} in the build`)
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

/**
 * Module-preloads the lazily imported chunks that start-up always awaits (the web stores of
 * Capacitor plugins), so they download beside the entry instead of one round trip after it.
 */
function preloadStartChunks(modules: RegExp[]): Plugin {
  return {
    name: 'lanternowl-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const wanted = new Set(modules.flatMap((re) => lazyChunkFiles(ctx.bundle ?? {}, re)))
        return [...wanted].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

/**
 * The chunks a lazily imported module (the first whose id matches `module`) needs beyond what
 * the entry loads anyway: its own chunk and the ones it imports.
 */
function lazyChunkFiles(bundle: Rollup.OutputBundle, module: RegExp): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const walk = (file: string, into: Set<string>, skip: ReadonlySet<string>): void => {
    if (into.has(file) || skip.has(file)) return
    into.add(file)
    for (const dep of byFile.get(file)?.imports ?? []) walk(dep, into, skip)
  }
  const inEntry = new Set<string>()
  const entry = chunks.find((c) => c.isEntry)
  if (entry !== undefined) walk(entry.fileName, inEntry, new Set())
  const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId !== null && module.test(c.facadeModuleId))
  if (chunk === undefined) throw new Error(`no lazy chunk for ${module} in the build`)
  const files = new Set<string>()
  walk(chunk.fileName, files, inEntry)
  return [...files]
}

/**
 * Writes route-preloads.json: for each address a first visit can open on a lazily loaded
 * screen, the chunks (and style sheets) that screen needs beyond the entry. The server lists
 * them as preloads in the page it sends for that address, so they download beside the entry
 * instead of in rounds after it. A key ending in '/' stands for every address under it.
 */
function routePreloads(screens: Record<string, RegExp>): Plugin {
  return {
    name: 'lanternowl-route-preloads',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map: Record<string, string[]> = {}
      for (const [path, re] of Object.entries(screens)) {
        const files = lazyChunkFiles(bundle, re)
        const css = files.flatMap((f) => {
          const chunk = bundle[f]
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
        })
        map[path] = [...files, ...css].map((f) => `/${f}`)
      }
      this.emitFile({ type: 'asset', fileName: 'route-preloads.json', source: `${JSON.stringify(map, null, 1)}\n` })
    },
  }
}

/**
 * Writes app.html: index.html without the splash it paints before any script runs. The server
 * and the service worker answer every address but '/' with it, so a screen opened by address
 * does not show the splash first.
 */
function pageWithoutSplash(): Plugin {
  return {
    name: 'lanternowl-page-without-splash',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const index = bundle['index.html']
        if (index?.type !== 'asset') throw new Error('no index.html in the build')
        const html = typeof index.source === 'string' ? index.source : new TextDecoder().decode(index.source)
        const withoutSplash = html.replace(/<!-- splash -->[\s\S]*?<!-- \/splash -->\s*/, '')
        if (withoutSplash === html) throw new Error('index.html has no <!-- splash --> … <!-- /splash --> part')
        // The browser fetches the manifest and its icons as soon as it sees the link, beside the
        // first screen's files; on these pages the app adds it with its worker, after the first paint.
        const page = withoutSplash.replace(/<link rel="manifest"[^>]*>\s*/, '')
        this.emitFile({ type: 'asset', fileName: 'app.html', source: page })
      },
    },
  }
}

export interface WebConfigOptions {
  /** Folder of the index.html to build; the app's own by default. */
  root?: string
  outDir?: string
  /** false: only what any Ionic app built here gets (the bench's bare app). */
  app?: boolean
  /**
   * false for the Android build (`vite build --mode android`): its files ship inside the app,
   * and a service worker there would keep serving the old chunks after an update.
   */
  serviceWorker?: boolean
}

/** The client's build; the web bench builds its bare Ionic app with the same shared part. */
export function webConfig({
  root = import.meta.dirname,
  outDir,
  app = true,
  serviceWorker = true,
}: WebConfigOptions = {}): UserConfig {
  const appPlugins: PluginOption[] = app
    ? [
        preloadFirstFont(/outfit-latin-wght-normal-[\w-]+\.woff2$/),
        preloadStartChunks([
          /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
          /[\\/]@aparajita[\\/]capacitor-secure-storage[\\/]dist[\\/]esm[\\/]web\.js$/,
        ]),
        pageWithoutSplash(),
        // The addresses screen_registry.ts starts loading at start-up, with their screens.
        routePreloads({
          '/onboarding': /[\\/]src[\\/]screens[\\/]onboarding_screen\.tsx$/,
          '/login': /[\\/]src[\\/]screens[\\/]login_screen\.tsx$/,
          '/signup': /[\\/]src[\\/]screens[\\/]signup_screen\.tsx$/,
          '/main/': /[\\/]src[\\/]screens[\\/]main_navigation_screen\.tsx$/,
        }),
        VitePWA({
          disable: !serviceWorker,
          registerType: 'prompt',
          // The icons are among the precached pictures already; listing them twice stops the worker.
          includeManifestIcons: false,
          injectRegister: false,
          manifest: {
            name: 'Lanternowl AI',
            short_name: 'Lanternowl',
            display: 'standalone',
            theme_color: '#0B0C10',
            background_color: '#0B0C10',
            icons: [
              { src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
              { src: '/assets/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
              // The logo fills its square with the brand gradient, so it can be masked to any shape.
              { src: '/assets/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            ],
          },
          workbox: {
            globPatterns: ['**/*.{js,css,html,woff2,png,webp,svg,wasm}'],
            // The engine's helper for its other file system, which needs cross-origin isolation: never started here.
            globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
            // Only names with a content hash are taken as never changing; pictures, the database
            // engine and the page are checked by revision (the plugin's own rule trusts all of assets/).
            dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
            // The first install takes over the open page, so its later chunks come from the cache.
            clientsClaim: true,
            cleanupOutdatedCaches: true,
            // Every address of the app opens the cached page ('/' its own, with the splash drawn
            // first); the API is never answered from here.
            navigateFallback: '/app.html',
            navigateFallbackDenylist: [/^\/public\/api/, /^\/api\.php/],
            maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          },
        }),
      ]
    : []
  return {
    root,
    plugins: [lazyIonicElements(), fontSubsetRanges(), react(), ...appPlugins, precompress()],
    build: {
      outDir: outDir ?? join(root, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      manifest: true,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !ionicJs.test(id) },
      },
    },
    // The database worker imports code and finds its WebAssembly beside itself, as a module.
    worker: { format: 'es' },
    // Pre-bundling would move the engine away from its WebAssembly file.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { host: '127.0.0.1', port: 5173 },
  }
}

export default defineConfig(({ mode, command }) => ({
  ...webConfig({ serviceWorker: mode !== 'android' }),
  // A build lists nothing but warnings; scripts/report_size.mjs prints the sizes that matter.
  logLevel: command === 'build' ? 'warn' : 'info',
}))
