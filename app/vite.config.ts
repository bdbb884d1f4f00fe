import { join } from 'node:path'
import { defineConfig, type PluginOption, type UserConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { builtFiles, lazyIonicElements as lazyElements, startRoutes } from './build/first_screen.mjs'
import { fontSubsetRanges } from './build/font_subset_ranges.ts'
import { lazyIonicElements } from './build/lazy_ionic_elements.ts'
import { pageWithoutSplash } from './build/page_without_splash.ts'
import { precompiledMessages } from './build/precompiled_messages.ts'
import { precompress } from './build/precompress.ts'
import { preloadFirstFont } from './build/preload_first_font.ts'
import { preloadStartChunks } from './build/preload_start_chunks.ts'
import { routePreloads } from './build/route_preloads.ts'

// Ionic's packages and its icon element declare no side-effect-free modules; theirs only register elements when asked.
const ionicJs = /[\\/]node_modules[\\/](@ionic[\\/](core|react|react-router)|ionicons)[\\/].*\.js$/

/** Where `npm run dev -w app` sends API calls: a server started with `npm start` unless DEV_API_TARGET names another. */
const devApiTarget = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080'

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
        precompiledMessages(),
        routePreloads(startRoutes),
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
            navigateFallback: `/${builtFiles.pageWithoutSplash}`,
            navigateFallbackDenylist: [/^\/public\/api/, /^\/api\.php/],
            maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          },
        }),
      ]
    : []
  return {
    root,
    plugins: [
      lazyIonicElements(lazyElements.filter((e) => e.stub).map((e) => e.tag)),
      fontSubsetRanges(),
      react(),
      ...appPlugins,
      precompress(),
    ],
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
    server: {
      host: '127.0.0.1',
      port: 5173,
      // The page calls the API on its own origin (VITE_API_ORIGIN unset), so the dev server passes it on.
      proxy: { '/public/api': devApiTarget, '/api.php': devApiTarget },
    },
  }
}

export default defineConfig(({ mode, command }) => ({
  ...webConfig({ serviceWorker: mode !== 'android' }),
  // A build lists nothing but warnings; scripts/report_size.mjs prints the sizes that matter.
  logLevel: command === 'build' ? 'warn' : 'info',
}))
