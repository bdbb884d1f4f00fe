import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAccount, exhaustCredits, saveServerStory, seedSignedIn } from '../harness/accounts'
import { pressAlertButton } from '../harness/alerts'
import { expect, holdSplash, seedPreferences, test, type Backend } from '../harness/fixtures'
import {
  openFromExplore,
  openPastIntroduction,
  openSeeAll,
  openTab,
  screen,
  signUpAndOpenCreate,
  writeStory,
} from '../harness/journeys'

const story = {
  title: 'The Owl Who Read Aloud',
  paragraphs: ['An owl kept a lantern in the old tower.', 'By morning the town could read the sky.'],
}

async function openReader(page: Page): Promise<void> {
  await signUpAndOpenCreate(page)
  await writeStory(page, 'An owl who reads to a town', { art: false })
}

const alertScope = 'ion-alert:not(.overlay-hidden)'

/** Every sheet and dialog of the Profile tab: its name, the test id holding its opener, the sheet's test id (none for a dialog). */
const profileOverlays: ReadonlyArray<[string, string, string | undefined]> = [
  ['language sheet', 'profile-language', 'language-sheet'],
  ['AI key sheet', 'profile-ai-key', 'ai-key-sheet'],
  ['transactions sheet', 'profile-transactions', 'transactions-sheet'],
  ['plans sheet', 'profile-subscription', 'plans-sheet'],
  ['terms sheet', 'profile-terms', 'legal-sheet'],
  ['privacy sheet', 'profile-privacy', 'legal-sheet'],
  ['upgrade sheet', 'profile-credits', 'upgrade-sheet'],
  ['logout dialog', 'profile-logout', undefined],
  ['delete dialog', 'profile-delete', undefined],
]

/** Openers and rows by their ids: the same rows are opened in every interface language. */
async function openReaderMore(page: Page, row?: 'more-edit' | 'more-text'): Promise<void> {
  await openReader(page)
  await screen(page, 'reader').getByTestId('reader-more').tap()
  const sheet = page.getByTestId('more-options-sheet')
  await expect(sheet).toBeVisible()
  if (row === undefined) return
  await sheet.getByTestId(row).tap()
  await expect(sheet).toBeHidden()
}

/**
 * One row per screen or open sheet. `open` brings it up from a fresh install; `scope`, when
 * given, limits the checks to an overlay. New screens join by adding a row.
 */
interface ScreenRow {
  name: string
  open: (page: Page, backend: Backend) => Promise<unknown>
  scope?: string
}

const screens: ScreenRow[] = [
  {
    name: 'splash',
    open: async (page) => {
      await holdSplash(page)
      await page.goto('/')
      await expect(screen(page, 'splash')).toBeVisible()
    },
  },
  {
    name: 'onboarding',
    open: async (page) => {
      await page.goto('/onboarding')
      await expect(screen(page, 'onboarding')).toBeVisible()
    },
  },
  { name: 'login', open: (page) => openPastIntroduction(page, '/login', 'login') },
  { name: 'signup', open: (page) => openPastIntroduction(page, '/signup', 'signup') },
  { name: 'explore', open: (page) => openTab(page, 'explore') },
  { name: 'trending', open: (page) => openSeeAll(page, 'trending') },
  { name: 'all genres', open: (page) => openSeeAll(page, 'all-genres') },
  {
    // Amber: the palest accent, on the paler page of the two themes.
    name: 'genre stories',
    open: async (page) => {
      await openSeeAll(page, 'all-genres')
      await screen(page, 'all-genres').locator('[data-genre="Historical"]').tap()
      await expect(screen(page, 'genre-stories')).toContainText('The Emerald of Shah Jahan')
    },
  },
  // Cyan under white text: the hero and its button take the accent's deeper tone.
  { name: 'story challenge', open: (page) => openFromExplore(page, /Cyber-London/, 'challenge') },
  {
    name: 'notifications',
    open: async (page, backend) => {
      const email = await openTab(page, 'explore')
      for (const type of ['alert', 'promo', 'update', 'news'])
        await backend.notify({ type, title: `A ${type} notice`, message: 'Stories save locally tonight.', email })
      await page.getByTestId('explore-bell').tap()
      await expect(screen(page, 'notifications').getByText('A news notice')).toBeVisible()
    },
  },
  { name: 'create', open: (page) => signUpAndOpenCreate(page) },
  {
    name: 'progress dialog',
    scope: 'ion-modal.provider-loading',
    open: async (page, backend) => {
      // A slow answer keeps the dialog up while it is checked.
      backend.fake.setSlowMs(20_000)
      backend.fake.setTextMode('slow')
      await signUpAndOpenCreate(page)
      const create = screen(page, 'create')
      await create.getByRole('textbox', { name: 'What is your story about?' }).fill('An owl who reads to a town')
      await create.locator('.home-write').tap()
      await expect(page.getByTestId('provider-loading-dialog')).toBeVisible()
    },
  },
  {
    // The notice with an action, held open by focus on it while it is checked.
    name: 'no-credits notice',
    scope: '#app-snack-bar-layer',
    open: async (page, backend) => {
      const account = await createAccount(backend.url)
      await exhaustCredits(backend.url, account.token)
      await seedSignedIn(page, account)
      await page.goto('/main/create')
      await writeStory(page, 'A lighthouse keeper who befriends a storm', { art: false })
      const ok = page.getByTestId('app-snack-bar').getByRole('button', { name: 'OK' })
      await ok.focus()
      await expect(page.getByTestId('app-snack-bar')).toHaveAttribute('data-phase', 'shown')
    },
  },
  {
    name: 'character dialog',
    scope: '[data-testid="character-dialog"]',
    open: async (page) => {
      await signUpAndOpenCreate(page)
      await screen(page, 'create').getByTestId('add-character').tap()
      await expect(page.getByTestId('character-dialog')).toBeVisible()
    },
  },
  {
    name: 'about dialog',
    scope: 'ion-modal, ion-alert, [role="dialog"]',
    open: async (page) => {
      await signUpAndOpenCreate(page)
      await screen(page, 'create').getByRole('button', { name: 'About', exact: true }).tap()
      await expect(page.getByRole('dialog').first()).toBeVisible()
    },
  },
  {
    // The palest genre colours, on cards.
    name: 'library',
    open: async (page, backend) => {
      const account = await createAccount(backend.url)
      for (const genre of ['Historical', 'Sci-Fi', 'Comedy'])
        await saveServerStory(backend.url, account.token, { title: `A ${genre} tale`, genre })
      await seedSignedIn(page, account)
      await page.goto('/main/library')
      await expect(screen(page, 'library').locator('.story-card')).toHaveCount(3)
    },
  },
  {
    name: 'library card menu',
    open: async (page, backend) => {
      const account = await createAccount(backend.url)
      await saveServerStory(backend.url, account.token, { title: 'A Comedy tale', genre: 'Comedy' })
      await seedSignedIn(page, account)
      await page.goto('/main/library')
      await screen(page, 'library').getByRole('button', { name: 'More actions for A Comedy tale', exact: true }).click()
      await expect(page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('button', { name: 'Delete' })).toBeVisible()
    },
  },
  { name: 'profile', open: (page) => openTab(page, 'profile') },
  ...profileOverlays.map(([name, opener, sheet]): ScreenRow => ({
    name: `profile ${name}`,
    scope: sheet === undefined ? alertScope : `[data-testid="${sheet}"]`,
    open: async (page) => {
      await openTab(page, 'profile')
      await page.getByTestId(opener).getByRole('button').first().click()
      await expect(page.locator(sheet === undefined ? alertScope : `[data-testid="${sheet}"]`)).toBeVisible()
    },
  })),
  {
    name: 'profile device-only dialog',
    scope: alertScope,
    open: async (page) => {
      await page.route('**/public/api/user', (route) =>
        route.request().method() === 'DELETE' ? route.abort('connectionrefused') : route.fallback(),
      )
      await openTab(page, 'profile')
      await page.getByTestId('profile-delete').click()
      await pressAlertButton(page, 'Delete', 'click')
      await expect(page.locator(alertScope).getByText('Could not reach the server')).toBeVisible()
    },
  },
  { name: 'reader', open: openReader },
  {
    name: 'reader playback sheet',
    scope: 'ion-modal',
    open: async (page) => {
      await openReader(page)
      await screen(page, 'reader').locator('.reader-player__tune').tap()
      await expect(page.locator('.playback-sheet__panel')).toBeVisible()
    },
  },
  {
    name: 'reader choices panel',
    scope: '.adventure-panel, .reader-continue',
    open: async (page) => {
      await openReader(page)
      const choices = screen(page, 'reader').getByTestId('adventure-choice')
      await expect(choices).toHaveCount(2)
      await choices.first().scrollIntoViewIfNeeded()
    },
  },
  {
    name: 'reader more options',
    scope: 'ion-modal.reader-sheet',
    open: (page) => openReaderMore(page),
  },
  {
    name: 'reader appearance sheet',
    scope: 'ion-modal.reader-sheet',
    open: async (page) => {
      await openReaderMore(page, 'more-text')
      await expect(page.getByTestId('text-settings-sheet')).toBeVisible()
    },
  },
  {
    name: 'reader edit dialog',
    scope: 'ion-modal.edit-story-dialog',
    open: async (page) => {
      await openReaderMore(page, 'more-edit')
      await expect(page.getByTestId('edit-story-dialog')).toBeVisible()
    },
  },
  {
    name: 'reader export sheet',
    scope: 'ion-modal.export-sheet',
    open: async (page) => {
      await openReader(page)
      await screen(page, 'reader').getByTestId('reader-share').tap()
      await expect(page.locator('.export-sheet__body')).toBeVisible()
    },
  },
]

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
  state: string
  look: string
  serious: number
  rules: string[]
  clipped: number
}

function writeCell(cell: Cell): void {
  mkdirSync(tableDir, { recursive: true })
  writeFileSync(join(tableDir, `${cell.state}--${cell.look}.json`.replace(/ /g, '_')), JSON.stringify(cell))
}

function writeTable(): void {
  const cells = readdirSync(tableDir, { withFileTypes: true })
    .filter((f) => f.isFile() && f.name.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(join(tableDir, f.name), 'utf8')) as Cell)
  const at = (state: string, look: string): Cell | undefined => cells.find((c) => c.state === state && c.look === look)
  const mark = (c: Cell | undefined): string =>
    c === undefined
      ? '–'
      : `${c.serious}${c.rules.length > 0 ? ` (${c.rules.join(', ')})` : ''}${c.clipped > 0 ? `, ${c.clipped} clipped` : ''}`
  const lines = [
    `| State | ${looks.map((l) => l.name).join(' | ')} |`,
    `|---|${looks.map(() => '---').join('|')}|`,
    ...screens.map((row) => `| ${row.name} | ${looks.map((l) => mark(at(row.name, l.name))).join(' | ')} |`),
  ]
  const total = cells.reduce((n, c) => n + c.serious, 0)
  lines.push('', `Serious or critical findings: ${total} in ${cells.length} of ${screens.length * looks.length} runs.`)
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
    const walk = (root: Document | ShadowRoot): void => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        all.push(el)
        if (el.shadowRoot) walk(el.shadowRoot)
      }
    }
    walk(document)
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
    all.forEach((el, i) => {
      if (el instanceof HTMLElement) el.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`, 'important')
    })
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const roots = scopeSelector === null ? [document.body] : Array.from(document.querySelectorAll(scopeSelector))
    const inScope = (el: Element): boolean =>
      roots.some((r) => r.contains(el) || r.contains((el.getRootNode() as ShadowRoot).host ?? null))
    const found: string[] = []
    for (const el of all) {
      if (!(el instanceof HTMLElement) || !inScope(el)) continue
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      if (!ownText || el.offsetParent === null) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden') continue
      const clipsX = s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1 && s.textOverflow !== 'ellipsis'
      // A one-line label with an ellipsis may let its glyphs' own height spill; a wrapped line may not.
      const oneLine = s.whiteSpace === 'nowrap' && s.textOverflow === 'ellipsis'
      const clipsY =
        s.overflowY !== 'visible' && !oneLine && el.scrollHeight > el.clientHeight + 1 && s.webkitLineClamp === 'none'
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
    const contents = Array.from(document.querySelectorAll('ion-content')).filter((c) => c.getClientRects().length > 0)
    const scrolls = await Promise.all(
      contents.map((c) => (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()),
    )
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
    backend.fake.reset()
    backend.fake.setStoryText(JSON.stringify(story))
  })

  for (const look of looks) {
    for (const row of screens) {
      test(`${row.name} (${look.name}): no serious axe finding, no text clipped at 200 %`, async ({
        page,
        backend,
      }, testInfo) => {
        await seedPreferences(page, { lw_dark_mode: look.dark, lw_default_language: look.language })
        await page.emulateMedia({ reducedMotion: 'reduce' })
        await row.open(page, backend)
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
        writeCell({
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
