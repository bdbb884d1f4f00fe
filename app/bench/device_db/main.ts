// The device library as the browser build runs it (the app's DatabaseService on its web
// SQLite store), driven by e2e/bench/device_db_bench.ts through window.deviceDbBench.
import { Story } from '../../src/models/story'
import { openSqlite } from '../../src/platform/sqlite'
import { FIRST_LIBRARY_PAGE } from '../../src/providers/library_provider'
import { DATABASE_FILE, DatabaseService, encodeList } from '../../src/services/database_service'

const WORDS = 'lantern owl forest river dragon whisper night silver path ancient door garden storm ember moon'.split(' ')

function paragraph(seed: number): string {
  const out: string[] = []
  for (let i = 0; i < 90; i++) out.push(WORDS[(seed * 7 + i * 13) % WORDS.length] ?? 'word')
  return `${out.join(' ')}.`
}

function story(i: number): Story {
  const paragraphs = [0, 1, 2, 3, 4].map((p) => paragraph(i * 5 + p))
  return new Story({
    title: `${WORDS[i % WORDS.length]} tale ${i}`,
    paragraphs,
    language: 'English',
    genre: 'Fantasy',
    duration: '3 min',
  })
}

const service = new DatabaseService({ open: () => openSqlite(DATABASE_FILE) })

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t = performance.now()
  await work()
  return performance.now() - t
}

const bench = {
  /** Fills the library to `count` stories in one transaction (one write-back), as a long-used device holds them. */
  async fill(count: number): Promise<void> {
    await service.getSavedStories()
    const db = await openSqlite(DATABASE_FILE)
    await db.transaction(async (tx) => {
      for (let i = 0; i < count; i++) {
        const s = story(i)
        await tx.run(
          'INSERT INTO stories (title, genre, language, tone, duration, paragraphs, words, is_draft, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)',
          [
            s.title,
            s.genre,
            s.language,
            s.tone,
            s.duration,
            encodeList(s.paragraphs),
            encodeList(s.audioNarrationWords),
            `2025-01-01T00:00:${String(i % 60).padStart(2, '0')}.000`,
          ],
        )
      }
    })
  },
  /** One story saved the way the app saves one, until it is durable. */
  save: (i: number): Promise<number> => timed(() => service.saveStory(story(1_000_000 + i), 'bench')),
  /** A fresh page's first library read, as the library tab makes it: the store opened, the newest entries read. */
  open: (): Promise<number> => timed(() => service.getLibrary([], FIRST_LIBRARY_PAGE)),
  /** Then the whole library, which follows the first read. */
  all: (): Promise<number> => timed(() => service.getLibrary([])),
}

declare global {
  interface Window {
    deviceDbBench: typeof bench
  }
}
window.deviceDbBench = bench
