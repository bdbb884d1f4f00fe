import type { Rollup } from 'vite'

/**
 * The chunks a lazily imported module (the first whose id matches `module`) needs beyond what
 * the entry loads anyway: its own chunk and the ones it imports.
 */
export function lazyChunkFiles(bundle: Rollup.OutputBundle, module: RegExp): string[] {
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
