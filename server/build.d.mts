/*
 * Declares the build script's exports for TypeScript code that imports it.
 */
import type { BuildOptions, BuildResult } from 'esbuild'
export function bundleOptions(entry: string, outfile: string): BuildOptions
export function buildServer(): Promise<BuildResult>
