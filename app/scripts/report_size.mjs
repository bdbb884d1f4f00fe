// Prints the gzipped JavaScript the first screen loads: the entry chunk and its static imports.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = new URL('../dist/', import.meta.url).pathname
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const entry = Object.entries(manifest).find(([, c]) => c.isEntry)
if (!entry) throw new Error('no entry chunk in the build manifest')

const seen = new Set()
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
