/**
 * Prints where a V8 CPU profile spent its time: the functions with the most self time, and
 * the share of the packages they belong to. Usage: tsx bench/profile_top.ts FILE.cpuprofile [N]
 */
import { readFileSync } from 'node:fs'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}
/**
 * samples and timeDeltas run in parallel: entry i names the node that was executing and the
 * microseconds credited to it.
 */
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

const [file, topArg] = process.argv.slice(2)
if (file === undefined) {
  console.error('Usage: tsx bench/profile_top.ts FILE.cpuprofile [N]')
  process.exit(1)
}
const top = Number(topArg ?? 15)
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile
const byId = new Map(profile.nodes.map((n) => [n.id, n]))

/**
 * Self time in microseconds by node id. A function reached through different callers has several
 * nodes, which are merged by name further down.
 */
const self = new Map<number, number>()
profile.samples.forEach((id, i) => {
  self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0))
})
const total = [...self.values()].reduce((a, b) => a + b, 0)

function where(url: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url)
  if (m?.[1] !== undefined) return m[1]
  if (url.startsWith('node:')) return url
  if (url === '') return '(native)'
  const src = /\/server\/(src\/.*)$/.exec(url)
  return src?.[1] ?? url
}

const functions = new Map<string, number>()
const packages = new Map<string, number>()
for (const [id, us] of self) {
  const f = byId.get(id)?.callFrame
  if (f === undefined) continue
  // Profile line numbers start at 0, hence the + 1.
  const name = `${f.functionName === '' ? '(anonymous)' : f.functionName}  ${where(f.url)}${f.url === '' ? '' : `:${f.lineNumber + 1}`}`
  functions.set(name, (functions.get(name) ?? 0) + us)
  packages.set(where(f.url), (packages.get(where(f.url)) ?? 0) + us)
}

// Inclusive time: a sample counts once for every distinct function on its stack.
const parent = new Map<number, number>()
// Nodes list only their children; the reverse links let a stack be walked from the sampled node up
// to the root.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const nameOf = (id: number) => {
  const f = byId.get(id)?.callFrame
  return f === undefined
    ? '?'
    : `${f.functionName === '' ? '(anonymous)' : f.functionName}  ${where(f.url)}${f.url === '' ? '' : `:${f.lineNumber + 1}`}`
}
const inclusive = new Map<string, number>()
for (const [id, us] of self) {
  const seen = new Set<string>()
  // The set keeps recursion from counting twice: 100 µs in a function that called itself add 100
  // to it, not 200.
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(nameOf(at))
  for (const name of seen) inclusive.set(name, (inclusive.get(name) ?? 0) + us)
}
// The root is on every stack and idle time is no work, so both would only crowd the list. The
// percentages still use the full total, idle time included.
for (const skip of ['(root)  (native)', '(idle)  (native)']) inclusive.delete(skip)

const pct = (us: number) => `${((100 * us) / total).toFixed(1).padStart(5)} %`
const show = (title: string, m: Map<string, number>) => {
  console.log(title)
  for (const [name, us] of [...m].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${pct(us)}  ${name}`)
}
console.log(`${file}: ${(total / 1e6).toFixed(1)} s sampled`)
show('Self time by function:', functions)
show('Self time by package:', packages)
show('Total time (with callees) by function:', inclusive)
