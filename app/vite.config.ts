import { copyFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'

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

export default defineConfig(({ command }) => ({
  plugins: [sqlWasm(), react()],
  // A build lists nothing but warnings; scripts/report_size.mjs prints the sizes that matter.
  logLevel: command === 'build' ? 'warn' : 'info',
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      onwarn(warning, warn) {
        // jeep-sqlite's bundled SQLite asks for Node's crypto only when it runs under Node; in
        // the browser it uses the page's own crypto, so the empty stand-in is never touched.
        if (/Module "crypto" has been externalized/.test(warning.message) && /jeep-sqlite/.test(warning.message)) return
        warn(warning)
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
}))
