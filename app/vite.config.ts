import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin, type PluginOption, type UserConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'

const require = createRequire(import.meta.url)

/** The browser SQLite needs sql.js's WebAssembly beside the app, matching the installed sql.js. */
function sqlWasm(): Plugin {
  return {
    name: 'lanternowl-sql-wasm',
    buildStart() {
      const src = join(dirname(require.resolve('sql.js')), 'sql-wasm.wasm')
      const dest = join(import.meta.dirname, 'public', 'assets', 'sql-wasm.wasm')
      mkdirSync(dirname(dest), { recursive: true })
      copyFileSync(src, dest)
    },
  }
}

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
      out = `import { Component as ReactComponent$ } from 'react';\n${out.replaceAll('extends React.Component', 'extends ReactComponent$')}`
      return out
        .replace('const IonNavInner = createReactComponent(', 'const IonNavInner = /*@__PURE__*/ createReactComponent(')
        .replace('const IonNav = createForwardRef(', 'const IonNav = /*@__PURE__*/ createForwardRef(')
    },
  }
}

const ionicJs = /[\\/]node_modules[\\/]@ionic[\\/](core|react|react-router)[\\/].*\.js$/

/** Preloads the first screen's heading face so its text does not wait for the stylesheet's fonts. */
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
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        const inEntry = new Set<string>()
        const walk = (file: string, into: Set<string>): void => {
          if (into.has(file) || inEntry.has(file)) return
          into.add(file)
          for (const dep of byFile.get(file)?.imports ?? []) walk(dep, into)
        }
        if (entry !== undefined) walk(entry.fileName, inEntry)
        const wanted = new Set<string>()
        for (const re of modules) {
          const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId !== null && re.test(c.facadeModuleId))
          if (chunk === undefined) throw new Error(`no lazy chunk for ${re} in the build`)
          walk(chunk.fileName, wanted)
        }
        return [...wanted].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }))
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
        sqlWasm(),
        preloadFirstFont(/outfit-latin-(400|700)-normal-[\w-]+\.woff2$/),
        preloadStartChunks([
          /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
          /[\\/]@aparajita[\\/]capacitor-secure-storage[\\/]dist[\\/]esm[\\/]web\.js$/,
        ]),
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
            // Only names with a content hash are taken as never changing; pictures, the database
            // engine and the page are checked by revision (the plugin's own rule trusts all of assets/).
            dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
            // The first install takes over the open page, so its later chunks come from the cache.
            clientsClaim: true,
            cleanupOutdatedCaches: true,
            // Every address of the app opens the cached page; the API is never answered from here.
            navigateFallback: '/index.html',
            navigateFallbackDenylist: [/^\/public\/api/, /^\/api\.php/],
            maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          },
        }),
      ]
    : []
  return {
    root,
    plugins: [lazyIonicElements(), react(), ...appPlugins, precompress()],
    build: {
      outDir: outDir ?? join(root, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      manifest: true,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !ionicJs.test(id) },
        onwarn(warning, warn) {
          // jeep-sqlite's bundled SQLite asks for Node's crypto only when it runs under Node; in
          // the browser it uses the page's own crypto, so the empty stand-in is never touched.
          if (/Module "crypto" has been externalized/.test(warning.message) && /jeep-sqlite/.test(warning.message)) return
          warn(warning)
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
  }
}

export default defineConfig(({ mode, command }) => ({
  ...webConfig({ serviceWorker: mode !== 'android' }),
  // A build lists nothing but warnings; scripts/report_size.mjs prints the sizes that matter.
  logLevel: command === 'build' ? 'warn' : 'info',
}))
