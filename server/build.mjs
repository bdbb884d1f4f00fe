// Bundles the server into dist/main.js for `npm start`: one file loads in a fraction of the
// time the hundreds of modules behind it take. Native addons, pg (which may look for one) and
// pino (whose transports start workers from its own files) stay in node_modules.
import { build } from 'esbuild'
import { pathToFileURL } from 'node:url'

/** esbuild options for one entry; the start-up bench bundles its bare server the same way. */
export function bundleOptions(entry, outfile) {
  return {
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['better-sqlite3', '@node-rs/argon2', 'pg', 'pg-native', 'pino', 'thread-stream'],
    // Bundled CommonJS packages call require() for Node's own modules.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    sourcemap: true,
    logLevel: 'warning',
  }
}

export function buildServer() {
  return build(bundleOptions(new URL('src/main.ts', import.meta.url).pathname, new URL('dist/main.js', import.meta.url).pathname))
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await buildServer()
