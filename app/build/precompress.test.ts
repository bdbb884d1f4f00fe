/*
 * Builds a throwaway folder tree, compresses it and checks which copies appear and that they
 * unpack to the original text.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressFiles } from './precompress'

describe('compressFiles', () => {
  let dir = ''
  // Runs after a failed test too, so the temporary folder does not stay behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes a Brotli and a gzip copy of each text file big enough, in every folder, that read back the same', () => {
    dir = mkdtempSync(join(tmpdir(), 'lanternowl-precompress-'))
    mkdirSync(join(dir, 'assets'))
    // 24 bytes repeated 100 times make 2400, above the 1024-byte threshold; small.css has only 16.
    const big = 'console.log("a story");\n'.repeat(100)
    writeFileSync(join(dir, 'index.html'), `<p>${big}</p>`)
    writeFileSync(join(dir, 'assets', 'main-Ab12Cd34.js'), big)
    writeFileSync(join(dir, 'assets', 'small.css'), 'p { color: red }')
    // Same content as the script, so only its extension can keep it from being compressed.
    writeFileSync(join(dir, 'assets', 'logo.png'), big)
    compressFiles(dir)

    // Full sorted listings also catch copies that should not exist, whatever order the folder is
    // read in.
    expect(readdirSync(dir).sort()).toEqual(['assets', 'index.html', 'index.html.br', 'index.html.gz'])
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual([
      'logo.png',
      'main-Ab12Cd34.js',
      'main-Ab12Cd34.js.br',
      'main-Ab12Cd34.js.gz',
      'small.css',
    ])
    const js = join(dir, 'assets', 'main-Ab12Cd34.js')
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(big)
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(big)
  })
})
