import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/

/** Writes a Brotli and a gzip copy beside each text file of `dir` and its folders; smaller files are not worth it. */
export function compressFiles(dir: string): void {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) compressFiles(p)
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

/** Writes a Brotli and a gzip copy beside each text file of the build; the server sends the one the client takes. */
export function precompress(): Plugin {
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
        compressFiles(outDir)
      },
    },
  }
}
