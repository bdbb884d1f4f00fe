// `npm test`: type-check, lint, format, unit and integration suites, browser tests; one closing line.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium, ensureClientBuilt, ensureInstalled, root, run } from './ensure.mjs'

// Runs before the first npx step and ends the process if npm ci fails, so no check starts on
// missing or outdated packages.
ensureInstalled()

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
/**
 * A new directory for each run, so a report found in it was written by this run and not left over
 * from an earlier one.
 */
const out = mkdtempSync(join(tmpdir(), 'lanternowl-test-'))
/**
 * Units are mixed: a check such as lint adds one, while vitest and Playwright add their own test
 * counts.
 */
const totals = { passed: 0, failed: 0, skipped: 0 }
const failures = []
/** Browser tests that passed only on their retry: counted as passed, and named. */
const flaky = []

function step(title) {
  console.log(`\n━━ ${title} ━━`)
}

function check(name, status) {
  if (status === 0) totals.passed++
  else {
    totals.failed++
    failures.push(name)
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

for (const ws of ['app', 'server', 'e2e']) {
  step(`type-check ${ws}`)
  check(`type-check ${ws}`, run(npx, ['tsc', '--noEmit', '-p', join(ws, 'tsconfig.json')]))
}

// With no warnings allowed, rules set to 'warn', such as react-hooks/exhaustive-deps, fail this
// step too.
step('lint')
check('lint', run(npx, ['eslint', '--max-warnings=0', '.']))

// Runtime import cycles only (.madgerc skips type imports): a cycle through a lazy chunk
// pulls the chunk's code back into its importer.
for (const ws of ['app', 'server']) {
  step(`import cycles ${ws}`)
  check(
    `import cycles ${ws}`,
    run(npx, [
      'madge',
      '--circular',
      '--no-spinner',
      '--extensions',
      'ts,tsx',
      '--ts-config',
      join(ws, 'tsconfig.json'),
      join(ws, 'src'),
    ]),
  )
}

step('format')
check('format', run(npx, ['prettier', '--check', '--log-level=warn', '.']))

for (const ws of ['app', 'server']) {
  step(`vitest ${ws}`)
  const report = join(out, `vitest-${ws}.json`)
  const status = run(npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    cwd: join(root, ws),
  })
  const r = readJson(report)
  // Without a readable report there is nothing to count, so the workspace is one failure whatever
  // its exit status.
  if (!r) {
    check(`vitest ${ws} (no report)`, 1)
    continue
  }
  totals.passed += r.numPassedTests
  totals.failed += r.numFailedTests
  totals.skipped += r.numPendingTests + r.numTodoTests
  // A suite that fails to load has no failed test but a failed file.
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && f.assertionResults.every((a) => a.status !== 'failed'),
  ).length
  // A file with a failed test is left out of brokenFiles because that test is already in
  // numFailedTests; a file with no results at all is included, since every() holds for an empty
  // list.
  totals.failed += brokenFiles
  // A non-zero exit that the report does not explain still counts as one failure. This condition
  // and the next exclude each other, so the workspace is named once.
  if (status !== 0 && r.numFailedTests === 0 && brokenFiles === 0) check(`vitest ${ws}`, status)
  if (r.numFailedTests > 0 || brokenFiles > 0) failures.push(`vitest ${ws}`)
}

/** The tests of a Playwright JSON report that passed only on a retry. */
function flakyTests(report) {
  const found = []
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === 'flaky')) found.push([...path, spec.title].filter(Boolean).join(' › '))
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title])
  }
  // The walk starts with an empty path, so the top suite's title is left out: a spec "opens" in
  // its child suite "Library" is listed as "Library › opens".
  for (const suite of report.suites ?? []) walk(suite, [])
  return found
}

step('browser tests')
const chromium = ensureChromium()
if (!chromium) {
  check('browser tests (no chromium)', 1)
} else if (!ensureClientBuilt()) {
  check('client build', 1)
} else {
  const report = join(out, 'playwright.json')
  const status = run(npx, ['playwright', 'test', '--reporter=list,json'], {
    cwd: join(root, 'e2e'),
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  })
  const r = existsSync(report) ? readJson(report) : undefined
  if (!r?.stats) {
    check('browser tests (no report)', 1)
  } else {
    // Playwright counts flaky tests apart from expected ones: 8 expected and 1 flaky give 9
    // passed.
    totals.passed += r.stats.expected + (r.stats.flaky ?? 0)
    flaky.push(...flakyTests(r))
    totals.failed += r.stats.unexpected
    totals.skipped += r.stats.skipped
    if (r.stats.unexpected > 0 || (status !== 0 && r.stats.unexpected === 0)) {
      // Playwright failed with no unexpected test, so one failure is added here; the name in
      // failures alone would not change the exit code.
      if (r.stats.unexpected === 0) totals.failed++
      failures.push('browser tests')
    }
  }
}

if (flaky.length > 0) console.log(`\n${flaky.length} flaky (passed on retry):\n${flaky.map((t) => `  ${t}`).join('\n')}`)
if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`)
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : ''
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`)
// Only totals.failed decides the exit code, so each failing path above has to raise it.
process.exit(totals.failed > 0 ? 1 : 0)
