/*
 * Tests the Android project check in two ways: against the real app folder, and against small
 * projects written to temporary folders. A fresh map of file paths to texts describes a project
 * that is in step; each case changes one thing in that map, writes it to disk and compares the
 * complete list of problems. The folders are collected in a shared list and deleted after each
 * test. The fixture texts and the replacement strings in the cases depend on each other, so they
 * have to be changed together.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { checkAndroidProject } from './android_project'

/**
 * The parent of the scripts folder, which is the app itself.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url))

describe('the committed Android project', () => {
  // Reads the real package.json, Gradle files and installed packages, so it also fails when a
  // dependency is not installed or when a plugin was added without syncing.
  it('is in step with the app', () => {
    expect(checkAndroidProject(appDir)).toEqual([])
  })
})

// A small project as `cap sync` leaves it: one plugin that asks for VIBRATE.
const mainNetwork = `<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>`
/**
 * The debug variant keeps clear text off by default and opens it for two loopback hosts without
 * their subdomains. The cases below change one host or one flag to break exactly one of these
 * rules.
 */
const debugNetwork = `<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">10.0.2.2</domain>
    <domain includeSubdomains="false">localhost</domain>
  </domain-config>
</network-security-config>`
/**
 * The CAMERA line is inside an XML comment and CAMERA is not in permissions.json, so the accepting
 * test would fail if the checker read commented-out elements.
 */
const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <application android:label="x" android:networkSecurityConfig="@xml/network_security_config"></application>
  <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
  <uses-permission android:name="android.permission.INTERNET" />
</manifest>`

/**
 * Builds a new map on each call, so a case can edit or delete entries without affecting the next.
 * The parts agree on purpose: version 1.0.0 stands in both package.json and build.gradle, and the
 * two declared permissions are the ones asked for by the app (INTERNET) and by the plugin
 * (VIBRATE). The package plain-lib has no capacitor entry and stands for an ordinary library.
 */
function baseFiles(): Record<string, string> {
  return {
    'package.json': JSON.stringify({
      version: '1.0.0',
      dependencies: { '@capacitor/android': '8', '@x/haptic': '1', 'plain-lib': '1' },
    }),
    'node_modules/@capacitor/android/package.json': '{}',
    'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml': '<manifest />',
    'node_modules/@x/haptic/package.json': JSON.stringify({ capacitor: { android: { src: 'android' } } }),
    'node_modules/@x/haptic/android/src/main/AndroidManifest.xml':
      '<manifest><uses-permission android:name="android.permission.VIBRATE" /></manifest>',
    'node_modules/plain-lib/package.json': '{}',
    'android/capacitor.settings.gradle': `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')

include ':x-haptic'
project(':x-haptic').projectDir = new File('../node_modules/@x/haptic/android')
`,
    'android/app/capacitor.build.gradle': `dependencies {
    implementation project(':x-haptic')
}`,
    'android/app/build.gradle': 'android { defaultConfig { versionCode 1\n versionName "1.0.0" } }',
    'android/app/src/main/AndroidManifest.xml': manifest,
    'android/app/src/main/res/xml/network_security_config.xml': mainNetwork,
    'android/app/src/debug/res/xml/network_security_config.xml': debugNetwork,
    'android/permissions.json': JSON.stringify({
      'android.permission.INTERNET': 'network',
      'android.permission.VIBRATE': 'haptics',
    }),
  }
}

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the shared list while returning its contents, so each folder is removed
  // once, and `force` keeps a folder that is already gone from failing the test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * The change runs before anything is written, so deleting a key from the map means that the file
 * does not exist in the project. Returns the new folder, to be used as the app directory.
 */
function project(change: (files: Record<string, string>) => void): string {
  const files = baseFiles()
  change(files)
  const root = mkdtempSync(join(tmpdir(), 'android-check-'))
  dirs.push(root)
  for (const [path, text] of Object.entries(files)) {
    // The keys are nested paths, and writeFileSync does not create parent folders.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

type Files = Record<string, string>
/**
 * Returns a change for `project`. A string pattern replaces its first occurrence only, and a
 * pattern that matches nothing leaves the project in step, so the case then fails with an empty
 * list instead of passing unnoticed.
 */
const edit = (path: string, from: string | RegExp, to: string) => (f: Files) => {
  f[path] = f[path]!.replace(from, to)
}
/**
 * These paths must be spelled exactly like the keys in baseFiles, or `edit` finds no text to
 * replace.
 */
const settings = 'android/capacitor.settings.gradle'
const build = 'android/app/capacitor.build.gradle'
const appManifest = 'android/app/src/main/AndroidManifest.xml'
const mainNsc = 'android/app/src/main/res/xml/network_security_config.xml'
const debugNsc = 'android/app/src/debug/res/xml/network_security_config.xml'

describe('checkAndroidProject', () => {
  it('accepts a project in step, ignoring commented-out permissions and non-plugin packages', () => {
    expect(checkAndroidProject(project(() => {}))).toEqual([])
  })

  // Each row holds a title, a change and the expected problems. One change can cause two problems:
  // with the plugin's include and projectDir lines gone, its manifest is no longer merged either,
  // so VIBRATE is left declared but not asked for.
  it.each<[string, (f: Files) => void, string | string[]]>([
    [
      'a plugin missing from the settings',
      edit(settings, /include ':x-haptic'\n.*\n/, ''),
      [
        '@x/haptic is not included in capacitor.settings.gradle',
        'permissions.json declares android.permission.VIBRATE, which no manifest asks for',
      ],
    ],
    [
      'a plugin missing from the build',
      edit(build, "implementation project(':x-haptic')", ''),
      '@x/haptic is not compiled in by app/capacitor.build.gradle',
    ],
    [
      'a plugin included from a stale folder',
      edit(settings, '@x/haptic/android', '@x/old/android'),
      [
        'x-haptic points at ../node_modules/@x/old/android instead of ../node_modules/@x/haptic/android',
        'permissions.json declares android.permission.VIBRATE, which no manifest asks for',
      ],
    ],
    [
      'a plugin left behind after its package was removed',
      edit(build, 'dependencies {', "dependencies {\n implementation project(':gone-plugin')"),
      'gone-plugin is registered in the Gradle files but is no dependency of the app',
    ],
    [
      'a dependency that is not installed',
      edit('package.json', '"plain-lib"', '"absent-lib"'),
      'absent-lib is a dependency but is not installed (run npm install)',
    ],
    [
      'the runtime included from elsewhere',
      edit(settings, '@capacitor/android/capacitor', '@capacitor/android'),
      'capacitor-android is not included from @capacitor/android/capacitor',
    ],
    [
      'a plugin asking for an undeclared permission',
      edit(
        'node_modules/@x/haptic/android/src/main/AndroidManifest.xml',
        '</manifest>',
        '<uses-permission android:name="android.permission.CAMERA" /></manifest>',
      ),
      'the merged manifest asks for android.permission.CAMERA, which permissions.json does not declare',
    ],
    [
      'a declared permission no manifest asks for',
      edit('android/permissions.json', '{', '{"android.permission.RECORD_AUDIO":"x",'),
      'permissions.json declares android.permission.RECORD_AUDIO, which no manifest asks for',
    ],
    [
      'a declared permission the app removes',
      edit(
        appManifest,
        '</manifest>',
        '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove" /></manifest>',
      ),
      'permissions.json declares android.permission.VIBRATE, which no manifest asks for',
    ],
    [
      'clear text in the base configuration',
      edit(mainNsc, '"false"', '"true"'),
      'main network_security_config.xml: the base configuration must set cleartextTrafficPermitted="false"',
    ],
    [
      'no base configuration',
      edit(mainNsc, /<base-config[^>]*>/, ''),
      'main network_security_config.xml: the base configuration must set cleartextTrafficPermitted="false"',
    ],
    [
      'clear text for a domain in release',
      edit(
        mainNsc,
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>localhost</domain></domain-config></network-security-config>',
      ),
      'main network_security_config.xml: clear text is allowed for a domain outside debug builds',
    ],
    [
      'clear text in debug beyond loopback',
      edit(debugNsc, '10.0.2.2', '192.168.1.20'),
      'debug network_security_config.xml: clear text is allowed for 192.168.1.20, which is not a loopback address',
    ],
    [
      'clear text to loopback subdomains',
      edit(debugNsc, '"false">localhost', '"true">localhost'),
      'debug network_security_config.xml: clear text to localhost must not include subdomains',
    ],
    [
      'a manifest without the configuration',
      edit(appManifest, ' android:networkSecurityConfig="@xml/network_security_config"', ''),
      'the manifest does not use @xml/network_security_config',
    ],
    [
      'a manifest allowing clear text',
      edit(appManifest, 'android:label="x"', 'android:label="x" android:usesCleartextTraffic="true"'),
      'the manifest allows clear text',
    ],
    ['no main configuration', (f) => delete f[mainNsc], 'main network_security_config.xml is missing'],
    [
      'a version behind the app',
      edit('android/app/build.gradle', '"1.0.0"', '"0.9"'),
      'app/build.gradle has versionName 0.9, the app is 1.0.0',
    ],
  ])('finds %s', (_, change, problems) => {
    // Compares the whole list, so an extra problem or a different order fails the case too. A
    // single expected message is wrapped in a list first.
    expect(checkAndroidProject(project(change))).toEqual(Array.isArray(problems) ? problems : [problems])
  })

  // The debug file is optional, unlike the main one, whose absence is a case of its own above.
  it('allows a project without a debug network configuration', () => {
    expect(checkAndroidProject(project((f) => delete f[debugNsc]))).toEqual([])
  })
})
