/*
 * Opens every screen state in every look, runs axe on it and then looks for texts that are cut off
 * at twice their size. Each test leaves its result as a small JSON file in a shared folder,
 * because parallel workers have no memory in common, and `writeTable` folds those files into one
 * summary. Within a test the order counts: the window is enlarged before axe runs, and the text is
 * doubled last because that changes the page for good.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, seedPreferences, test } from '../harness/fixtures'
import { languageOf, sayIn } from '../harness/interface_texts'
import { prepareStateBackend, screenStates as screens } from '../harness/screen_states'

/**
 * `name` labels the column and is part of the key that finds a cell again; `language` sets the
 * app's preference and also picks the texts by which the rows find their buttons.
 */
const looks = [
  { name: 'dark', dark: true, language: 'English' },
  { name: 'light', dark: false, language: 'English' },
  { name: 'Arabic', dark: true, language: 'Arabic' },
  { name: 'Arabic light', dark: false, language: 'Arabic' },
  { name: 'Urdu', dark: true, language: 'Urdu' },
  { name: 'Urdu light', dark: false, language: 'Urdu' },
]

/**
 * The table's summary: every test writes its own cell (state × look → serious or critical
 * findings, and clipped texts at 200 %), and the last worker to finish folds them into
 * e2e/.out/accessibility-table.md and .json, ready to paste.
 */
const tableDir = fileURLToPath(new URL('../.out/accessibility-table', import.meta.url))

interface Cell {
  /** The window's width, when it is not the phone's. */
  width?: number
  state: string
  look: string
  /**
   * Counts elements, while `rules` holds one id per rule: a rule broken by three elements and
   * another by one give 4 here and two ids there.
   */
  serious: number
  rules: string[]
  clipped: number
}

/**
 * The state "all genres" in the look "Arabic light" at 1280 px goes to
 * `all_genres--Arabic_light--1280.json`. A retry writes to the same name, so the later result
 * replaces the earlier.
 */
function writeCell(cell: Cell): void {
  mkdirSync(tableDir, { recursive: true })
  const width = cell.width === undefined ? '' : `--${cell.width}`
  writeFileSync(join(tableDir, `${cell.state}--${cell.look}${width}.json`.replace(/ /g, '_')), JSON.stringify(cell))
}

/**
 * `afterAll` runs once in each worker, so the table is written several times, each time from the
 * cells present by then.
 */
function writeTable(): void {
  const cells = readdirSync(tableDir, { withFileTypes: true })
    .filter((f) => f.isFile() && f.name.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(join(tableDir, f.name), 'utf8')) as Cell)
  const at = (state: string, look: string, width: number | undefined): Cell | undefined =>
    cells.find((c) => c.state === state && c.look === look && c.width === width)
  // `undefined` stands for the phone and comes first; each other width found in the cells adds a
  // further block of rows.
  const widths = [undefined, ...new Set(cells.flatMap((c) => (c.width === undefined ? [] : [c.width])))]
  // A dash means the test left no cell. Three elements breaking one rule and one cut-off text read
  // "3 (color-contrast), 1 clipped".
  const mark = (c: Cell | undefined): string =>
    c === undefined
      ? '–'
      : `${c.serious}${c.rules.length > 0 ? ` (${c.rules.join(', ')})` : ''}${c.clipped > 0 ? `, ${c.clipped} clipped` : ''}`
  const lines = [
    `| State | ${looks.map((l) => l.name).join(' | ')} |`,
    `|---|${looks.map(() => '---').join('|')}|`,
    ...widths.flatMap((width) =>
      screens.map(
        (row) =>
          `| ${row.name}${width === undefined ? '' : ` at ${width} px`} | ${looks.map((l) => mark(at(row.name, l.name, width))).join(' | ')} |`,
      ),
    ),
  ]
  const total = cells.reduce((n, c) => n + c.serious, 0)
  lines.push(
    '',
    `Serious or critical findings: ${total} in ${cells.length} of ${screens.length * looks.length * widths.length} runs.`,
  )
  writeFileSync(join(tableDir, '..', 'accessibility-table.md'), `${lines.join('\n')}\n`)
  writeFileSync(join(tableDir, '..', 'accessibility-table.json'), JSON.stringify(cells, null, 2))
}

/**
 * Texts cut off by their box at twice the text size: an overflow that hides its content
 * without an ellipsis. Each element keeps twice the size it had, so nothing doubles twice.
 */
function clippedAtDoubleText(page: Page, scope: string | undefined): Promise<string[]> {
  return page.evaluate(async (scopeSelector) => {
    const all: Element[] = []
    // `querySelectorAll` stops at shadow roots, and Ionic's components keep part of their content
    // inside them, so each open root is walked too.
    const walk = (root: Document | ShadowRoot): void => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        all.push(el)
        if (el.shadowRoot) walk(el.shadowRoot)
      }
    }
    walk(document)
    // All sizes are read before the first is changed. Read in turn, a child inheriting 16px would
    // already report 32px from its parent and end at 64px.
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
    all.forEach((el, i) => {
      if (el instanceof HTMLElement) el.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`, 'important')
    })
    // The second frame begins after the first has been laid out with the new sizes, so scripts
    // that react to size have had a turn.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const roots = scopeSelector === null ? [document.body] : Array.from(document.querySelectorAll(scopeSelector))
    // `contains` does not see into shadow trees, so an element inside one is also judged by the
    // host of its root.
    const inScope = (el: Element): boolean =>
      roots.some((r) => r.contains(el) || r.contains((el.getRootNode() as ShadowRoot).host ?? null))
    const found: string[] = []
    for (const el of all) {
      if (!(el instanceof HTMLElement) || !inScope(el)) continue
      // Only elements with text directly inside them are measured; otherwise the wrappers around a
      // cut-off text would be reported as well.
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      if (!ownText || el.offsetParent === null) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden') continue
      // One pixel is allowed for rounding: in a box 100 wide, content of 101 passes and 102 is
      // clipped.
      const clipsX = s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1 && s.textOverflow !== 'ellipsis'
      // A one-line label with an ellipsis may let its glyphs' own height spill; a wrapped line may not.
      const oneLine = s.whiteSpace === 'nowrap' && s.textOverflow === 'ellipsis'
      // Text under a line clamp is left out, since the clamp marks its cut with an ellipsis.
      const clipsY =
        s.overflowY !== 'visible' && !oneLine && el.scrollHeight > el.clientHeight + 1 && s.webkitLineClamp === 'none'
      // A box that scrolls vertically still lets its text be reached, so it is not reported.
      const scrolls = /auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight
      if ((clipsX || clipsY) && !scrolls)
        found.push(`${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').trim().slice(0, 40)}`)
    }
    return found
  }, scope ?? null)
}

/**
 * Axe reads only what is on screen: the window grows by what the shown pages scroll, so
 * every card of a long page is checked too. Answers the new height.
 */
async function showWholePage(page: Page): Promise<number> {
  const extra = await page.evaluate(async () => {
    // Pages kept in the document but not displayed have no client rects and must not add to the
    // height.
    const contents = Array.from(document.querySelectorAll('ion-content')).filter((c) => c.getClientRects().length > 0)
    const scrolls = await Promise.all(
      contents.map((c) => (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()),
    )
    // The 0 covers a screen without `ion-content`, where the maximum of nothing would be
    // -Infinity. Content 1500 high in a box of 700 adds 800, making a window of 844 into one of
    // 1644.
    return Math.max(0, ...scrolls.map((s) => s.scrollHeight - s.clientHeight))
  })
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 }
  await page.setViewportSize({ width, height: height + extra })
  await page.waitForTimeout(200)
  return height + extra
}

test.describe('accessibility', () => {
  test.afterAll(() => {
    writeTable()
  })

  test.beforeEach(({ backend }) => {
    prepareStateBackend(backend)
  })

  for (const look of looks) {
    for (const row of screens) {
      test(`${row.name} (${look.name}): no serious axe finding, no text clipped at 200 %`, async ({
        page,
        backend,
      }, testInfo) => {
        // Seeded before the row opens, so that the app starts in this theme and language.
        await seedPreferences(page, { lw_dark_mode: look.dark, lw_default_language: look.language })
        await page.emulateMedia({ reducedMotion: 'reduce' })
        await row.open(page, backend, sayIn(languageOf(look.language)))
        // Let entrance fades and sheets settle before colours are read.
        await page.waitForTimeout(500)
        await page.screenshot({ path: testInfo.outputPath(`${row.name.replace(/ /g, '-')}-${look.name.replace(/ /g, '-')}.png`) })

        await showWholePage(page)
        let axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
        if (row.scope !== undefined) axe = axe.include(row.scope)
        const { violations } = await axe.analyze()
        const found = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
        const serious = found.map(
          (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join('; ')}`,
        )
        const clipped = await clippedAtDoubleText(page, row.scope)
        const width = page.viewportSize()?.width
        // Written before the expectations, so a failing state still appears in the table with its
        // findings.
        writeCell({
          width: testInfo.project.name === 'wide' ? width : undefined,
          state: row.name,
          look: look.name,
          serious: found.reduce((n, v) => n + v.nodes.length, 0),
          rules: found.map((v) => v.id),
          clipped: clipped.length,
        })
        expect(serious).toEqual([])
        expect(clipped).toEqual([])
      })
    }
  }
})
