// Prints the gzipped JavaScript the first screen loads: the entry chunk and its static imports.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * The directory is resolved from this script's own location, so the report reads the same build
 * whatever folder it is started from.
 */
const dist = new URL('../dist/', import.meta.url).pathname
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const entry = Object.entries(manifest).find(([, c]) => c.isEntry)
if (!entry) throw new Error('no entry chunk in the build manifest')

const seen = new Set()
/**
 * Walks static imports depth first. A key is marked before its imports are followed, so a shared
 * chunk counts once and a circular import ends; chunks reached only by dynamic import stay out.
 */
const visit = (key) => {
  if (seen.has(key)) return
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) visit(dep)
}
visit(entry[0])

let raw = 0
let gz = 0
for (const key of seen) {
  const file = manifest[key].file
  if (!file.endsWith('.js')) continue
  const bytes = readFileSync(join(dist, file))
  raw += bytes.length
  gz += gzipSync(bytes, { level: 9 }).length
}
const kb = (n) => (n / 1024).toFixed(1)
console.log(`First-screen JavaScript: ${kb(gz)} kB gzipped (${kb(raw)} kB raw, ${seen.size} chunks)`)

// The whole build by kind, in place of the bundler's file-by-file listing.
const kinds = [
  ['JavaScript', /\.js$/],
  ['CSS', /\.css$/],
  ['fonts', /\.(woff2?|ttf|otf)$/],
  ['other', /./],
]
const totals = kinds.map(([name]) => ({ name, files: 0, bytes: 0 }))
const walk = (dir) => {
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, item.name)
    if (item.isDirectory()) {
      if (item.name !== '.vite') walk(path)
      continue
    }
    // The first matching pattern wins, so the catch-all must stay last: app.js.map misses the
    // JavaScript pattern, which is tied to the end of the name, and lands in other. The index also
    // picks the total, since totals is built from kinds in order.
    const at = kinds.findIndex(([, pattern]) => pattern.test(item.name))
    totals[at].files++
    totals[at].bytes += statSync(path).size
  }
}
walk(dist)
console.log(
  `Build: ${totals
    .filter((t) => t.files > 0)
    .map((t) => `${t.name} ${kb(t.bytes)} kB in ${t.files} file${t.files === 1 ? '' : 's'}`)
    .join(', ')}`,
)
