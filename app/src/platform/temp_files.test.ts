/*
 * Exercises the IndexedDB-backed file store against an in-memory IndexedDB, and the conversion of
 * native file URIs to plain paths. The store tests write through one call and check through
 * another, so that path, bytes and object URL are seen to agree. Each case makes its own
 * `IDBFactory`, which keeps files from leaking between cases.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { IndexedDbTempFiles, WEB_CACHE_DIR, pathFromFileUri } from './temp_files'

describe('IndexedDbTempFiles', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

  it('stores bytes under an absolute path ending in the name and shows them through a URL', async () => {
    const files = new IndexedDbTempFiles(new IDBFactory())
    const path = await files.writeBytes('lanternowl_img_1718000000123_0.png', png)
    expect(path).toBe(`${WEB_CACHE_DIR}/lanternowl_img_1718000000123_0.png`)
    expect(await files.readBytes(path)).toEqual(png)

    const url = await files.resolveUrl(path)
    expect(url).toMatch(/^blob:/)
    // The second call must hand back the cached URL; making a new blob URL each time would give a
    // different string.
    expect(await files.resolveUrl(path)).toBe(url)
    const blob = await fetch(url ?? '').then((r) => r.blob())
    // The type is taken from the ".png" ending when the file is written, not from the bytes.
    expect(blob.type).toBe('image/png')
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(png)
  })

  it('keeps files across instances on the same database, as after a page reload', async () => {
    const factory = new IDBFactory()
    const path = await new IndexedDbTempFiles(factory).writeText('The Owl.txt', 'Hoot — ہو')
    // A second instance starts with no open connection or URLs of its own, so the text can come
    // only from the shared factory's database.
    const bytes = await new IndexedDbTempFiles(factory).readBytes(path)
    expect(new TextDecoder().decode(bytes)).toBe('Hoot — ہو')
  })

  it('replaces a file written again and gives it a fresh URL', async () => {
    const files = new IndexedDbTempFiles(new IDBFactory())
    const path = await files.writeText('a.html', 'old')
    const first = await files.resolveUrl(path)
    await files.writeText('a.html', 'new')
    const second = await files.resolveUrl(path)
    expect(second).not.toBe(first)
    expect(await fetch(second ?? '').then((r) => r.text())).toBe('new')
  })

  it('clear removes every file and its URL', async () => {
    const files = new IndexedDbTempFiles(new IDBFactory())
    const picture = await files.writeBytes('cover.png', png)
    const ebook = await files.writeText('story.html', '<p>hi</p>')
    await files.resolveUrl(picture)
    await files.clear()
    expect([await files.readBytes(picture), await files.readBytes(ebook), await files.resolveUrl(picture)]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })

  // The first path has the store's prefix and misses in the database; the other two lack it and
  // are turned away before the database is opened.
  it.each(['/lanternowl-cache/missing.png', '/elsewhere/x.png', 'https://example.invalid/x.png'])(
    'resolves %s, which it never wrote, to nothing',
    async (path) => expect(await new IndexedDbTempFiles(new IDBFactory()).resolveUrl(path)).toBeUndefined(),
  )

  it.each(['../escape.png', 'dir/x.png', 'a\\b.png', '', '..'])('refuses the name %j', async (name) => {
    await expect(new IndexedDbTempFiles(new IDBFactory()).writeBytes(name, png)).rejects.toThrow('Invalid file name')
  })
})

describe('pathFromFileUri', () => {
  // Percent escapes are decoded, so "The%20Owl.txt" becomes "The Owl.txt"; a path without the
  // scheme passes through as it is.
  it.each([
    ['file:///data/user/0/app/cache/x_0.png', '/data/user/0/app/cache/x_0.png'],
    ['file:///data/cache/The%20Owl.txt', '/data/cache/The Owl.txt'],
    ['/already/a/path.png', '/already/a/path.png'],
  ])('%s → %s', (uri, want) => expect(pathFromFileUri(uri)).toBe(want))
})
