// Checks that the committed Android project is in step with the web app: the plugins `cap sync`
// registers, the permissions the merged manifest asks for, and HTTPS-only networking.
//   npx tsx app/scripts/android_project.ts      (prints what is out of step; exits 1 if anything)
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

interface Plugin {
  /**
   * The npm package name as written in package.json; messages about the plugin use it.
   */
  id: string
  /** The Gradle project name `cap sync` gives the plugin: "@capacitor/app" -> "capacitor-app". */
  gradleName: string
  /**
   * Absolute path of the plugin's Android source folder, compared with the projectDir resolved
   * from the settings file.
   */
  androidDir: string
}

const loopback = new Set(['10.0.2.2', 'localhost', '127.0.0.1'])

/**
 * Turns a missing file into undefined, so that callers can report it as a problem or fall back to
 * empty text instead of throwing.
 */
function readText(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined
}

function stripXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '')
}

/** The attributes of every `<tag ...>` element (namespace prefixes kept, e.g. "android:name"). */
function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = []
  // A word boundary also stands before a hyphen, so "uses-permission" matches
  // `<uses-permission-sdk-23 ...>` as well. The caller gathers names in sets, where such repeats
  // make no difference.
  for (const m of stripXmlComments(xml).matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    const attrs: Record<string, string> = {}
    // Reads double-quoted attributes only. The slash of a self-closing tag stays in the captured
    // text but matches no attribute.
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]!] = a[2]!
    found.push(attrs)
  }
  return found
}

/** Finds node_modules/<id> the way Node does, from `fromDir` upwards. */
function packageDir(fromDir: string, id: string): string | undefined {
  // In a workspace a dependency may be installed above the app: for /repo/app this tries
  // /repo/app/node_modules, then /repo/node_modules, then /node_modules.
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', ...id.split('/'))
    if (existsSync(join(candidate, 'package.json'))) return candidate
    // The root folder is its own parent, which ends the climb.
    if (dirname(dir) === dir) return undefined
  }
}

/** The app's dependencies that carry Android code, as the Capacitor CLI finds them. */
export function capacitorPlugins(appDir: string): { plugins: Plugin[]; problems: string[] } {
  const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'))
  const ids = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]
  const plugins: Plugin[] = []
  const problems: string[] = []
  for (const id of ids) {
    const dir = packageDir(appDir, id)
    if (!dir) {
      // Recorded rather than thrown, so that the remaining dependencies are still examined and the
      // other checks still run.
      problems.push(`${id} is a dependency but is not installed (run npm install)`)
      continue
    }
    const src = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).capacitor?.android?.src
    if (typeof src === 'string')
      plugins.push({ id, gradleName: id.replace('@', '').replace('/', '-'), androidDir: resolve(dir, src) })
  }
  return { plugins, problems }
}

/** `include ':name'` with its `projectDir`, resolved against the Android folder. */
function settingsProjects(text: string, androidDir: string): Map<string, string | undefined> {
  const projects = new Map<string, string | undefined>()
  // A name is first stored without a folder and the next loop fills it in. An entry that stays
  // undefined therefore means "included, but no projectDir", which is why checkPlugins asks has()
  // as well as get().
  for (const m of text.matchAll(/^\s*include\s+['"]:([^'"]+)['"]/gm)) projects.set(m[1]!, undefined)
  for (const m of text.matchAll(/project\(\s*['"]:([^'"]+)['"]\s*\)\.projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    projects.set(m[1]!, resolve(androidDir, m[2]!))
  }
  return projects
}

function shown(path: string, from: string): string {
  return relative(from, path).split(sep).join('/')
}

function checkPlugins(appDir: string, androidDir: string, plugins: Plugin[]): string[] {
  const problems: string[] = []
  const settings = readText(join(androidDir, 'capacitor.settings.gradle'))
  const build = readText(join(androidDir, 'app', 'capacitor.build.gradle'))
  // Without both files the comparisons below would report each plugin, so one message replaces
  // them.
  if (settings === undefined || build === undefined) return ['capacitor.settings.gradle or app/capacitor.build.gradle is missing']
  const included = settingsProjects(settings, androidDir)
  const compiled = new Set([...build.matchAll(/implementation\s+project\(\s*['"]:([^'"]+)['"]\s*\)/g)].map((m) => m[1]!))

  const runtime = packageDir(appDir, '@capacitor/android')
  const runtimeDir = included.get('capacitor-android')
  if (!runtime) problems.push('@capacitor/android is not installed')
  else if (runtimeDir !== resolve(runtime, 'capacitor'))
    problems.push('capacitor-android is not included from @capacitor/android/capacitor')

  for (const p of plugins) {
    const dir = included.get(p.gradleName)
    // Tests presence before the folder, so a plugin yields either "not included" or "points at",
    // not both. The compile check below is separate and can add a second problem.
    if (!included.has(p.gradleName)) problems.push(`${p.id} is not included in capacitor.settings.gradle`)
    else if (dir !== p.androidDir)
      problems.push(
        `${p.gradleName} points at ${dir ? shown(dir, androidDir) : 'no folder'} instead of ${shown(p.androidDir, androidDir)}`,
      )
    if (!compiled.has(p.gradleName)) problems.push(`${p.id} is not compiled in by app/capacitor.build.gradle`)
  }
  // The runtime is compared on its own above, so it is added here by hand to keep it from being
  // reported as a leftover.
  const known = new Set(['capacitor-android', ...plugins.map((p) => p.gradleName)])
  // Joining both files in a set reports a leftover plugin once even when it is named in each.
  for (const name of new Set([...included.keys(), ...compiled])) {
    if (!known.has(name)) problems.push(`${name} is registered in the Gradle files but is no dependency of the app`)
  }
  return problems
}

/** Permissions of the app's manifest merged with its libraries' (a `tools:node="remove"` wins). */
export function mergedPermissions(androidDir: string): Set<string> {
  const appManifest = readText(join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml')) ?? ''
  // The app's manifest must stay first, because the merge below recognises it by index 0.
  const manifests = [appManifest]
  const settings = readText(join(androidDir, 'capacitor.settings.gradle')) ?? ''
  // Only folders named in the settings are read, so a plugin missing there also loses its
  // permissions from the merged set.
  for (const dir of settingsProjects(settings, androidDir).values()) {
    const text = dir && readText(join(dir, 'src', 'main', 'AndroidManifest.xml'))
    if (text) manifests.push(text)
  }
  const cordova = readText(join(androidDir, 'capacitor-cordova-android-plugins', 'src', 'main', 'AndroidManifest.xml'))
  if (cordova) manifests.push(cordova)

  const removed = new Set<string>()
  const asked = new Set<string>()
  for (const [i, text] of manifests.entries()) {
    for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
      for (const attrs of elements(text, tag)) {
        const name = attrs['android:name']
        if (!name) continue
        if (i === 0 && attrs['tools:node'] === 'remove') removed.add(name)
        else asked.add(name)
      }
    }
  }
  // Removals are subtracted after all manifests are read, so the app can drop a permission that a
  // library read later asks for.
  return new Set([...asked].filter((name) => !removed.has(name)))
}

function checkPermissions(androidDir: string): string[] {
  const text = readText(join(androidDir, 'permissions.json'))
  if (text === undefined) return ['permissions.json (the declared permission list) is missing']
  // Only the keys are compared; the texts beside them play no part.
  const declared = new Set(Object.keys(JSON.parse(text)))
  const merged = mergedPermissions(androidDir)
  // Compares both ways: a permission asked for but not declared, and one declared but no longer
  // asked for.
  return [
    ...[...merged]
      .filter((p) => !declared.has(p))
      .map((p) => `the merged manifest asks for ${p}, which permissions.json does not declare`),
    ...[...declared].filter((p) => !merged.has(p)).map((p) => `permissions.json declares ${p}, which no manifest asks for`),
  ]
}

/** Problems of one network security configuration; `debug` allows clear text to loopback only. */
function networkProblems(xml: string | undefined, where: string, debug: boolean): string[] {
  if (xml === undefined) return [`${where} is missing`]
  const problems: string[] = []
  const base = elements(xml, 'base-config')
  // Requires exactly one base-config with the value written out. A missing attribute is a problem
  // too, since the check does not rely on the platform's default.
  if (base.length !== 1 || base[0]!['cleartextTrafficPermitted'] !== 'false') {
    problems.push(`${where}: the base configuration must set cleartextTrafficPermitted="false"`)
  }
  const body = stripXmlComments(xml)
  for (const m of body.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
    // A domain block that does not switch clear text on needs no further check.
    if (!/cleartextTrafficPermitted\s*=\s*"true"/.test(m[1] ?? '')) continue
    if (!debug) {
      // In a release configuration the block alone is the fault, so it is reported once, without
      // looking at its domains.
      problems.push(`${where}: clear text is allowed for a domain outside debug builds`)
      continue
    }
    for (const d of (m[2] ?? '').matchAll(/<domain\b([^>]*)>\s*([^<\s]+)\s*<\/domain>/g)) {
      if (!loopback.has(d[2]!)) problems.push(`${where}: clear text is allowed for ${d[2]}, which is not a loopback address`)
      else if (/includeSubdomains\s*=\s*"true"/.test(d[1] ?? ''))
        problems.push(`${where}: clear text to ${d[2]} must not include subdomains`)
    }
  }
  return problems
}

function checkNetwork(androidDir: string): string[] {
  const res = (variant: string) => join(androidDir, 'app', 'src', variant, 'res', 'xml', 'network_security_config.xml')
  const manifest = readText(join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml')) ?? ''
  // Without an application element the empty object makes the next check report the missing
  // configuration.
  const app = elements(manifest, 'application')[0] ?? {}
  const problems: string[] = []
  if (app['android:networkSecurityConfig'] !== '@xml/network_security_config') {
    problems.push('the manifest does not use @xml/network_security_config')
  }
  if (app['android:usesCleartextTraffic'] === 'true') problems.push('the manifest allows clear text')
  problems.push(...networkProblems(readText(res('main')), 'main network_security_config.xml', false))
  // A debug build takes its own copy of the resource when there is one and the main file
  // otherwise, so a missing debug file is no problem.
  const debug = readText(res('debug'))
  if (debug !== undefined) problems.push(...networkProblems(debug, 'debug network_security_config.xml', true))
  return problems
}

function checkVersion(appDir: string, androidDir: string): string[] {
  const version = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).version
  const gradle = readText(join(androidDir, 'app', 'build.gradle')) ?? ''
  // Only versionName is compared, not versionCode. A missing build.gradle or a name in another
  // form leads to "(none)" in the message.
  const name = /versionName\s+"([^"]+)"/.exec(gradle)?.[1]
  return name === version ? [] : [`app/build.gradle has versionName ${name ?? '(none)'}, the app is ${version}`]
}

/** Everything in which `appDir/android` is out of step with the app; empty when in step. */
export function checkAndroidProject(appDir: string): string[] {
  const androidDir = join(appDir, 'android')
  if (!existsSync(androidDir)) return ['there is no android folder']
  const { plugins, problems } = capacitorPlugins(appDir)
  // The order of these lists is the order of the printed problems, and the tests compare it.
  return [
    ...problems,
    ...checkPlugins(appDir, androidDir, plugins),
    ...checkPermissions(androidDir),
    ...checkNetwork(androidDir),
    ...checkVersion(appDir, androidDir),
  ]
}

// True when the module is started as a script, so importing it, as the tests do, checks and prints
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const appDir = fileURLToPath(new URL('..', import.meta.url))
  const problems = checkAndroidProject(appDir)
  for (const p of problems) console.error(`android: ${p}`)
  if (problems.length > 0) {
    console.error('Regenerate with: npm run android:sync -w app')
    // The non-zero status makes a calling script or build step fail.
    process.exit(1)
  }
  console.log('The Android project is in step with the app.')
}
