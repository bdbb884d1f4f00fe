/*
 * Runs the serialising database wrapper over a real in-memory SQLite, so constraint errors, row
 * ids and rollbacks come from the engine. Each case starts from its own database with one empty
 * table `t`, so nothing carries over. Where a transaction fails, two things are checked: the error
 * must reach the caller, and a later read must show what survived.
 */
import { describe, expect, it } from 'vitest'
import { openNodeSqlite } from './sqlite_node'

async function withTable() {
  const db = await openNodeSqlite()
  await db.run('CREATE TABLE t (v TEXT NOT NULL)')
  return db
}

const values = async (db: Awaited<ReturnType<typeof withTable>>) =>
  (await db.query('SELECT v FROM t ORDER BY rowid')).map((r) => r.v)

describe('SerialDatabase', () => {
  it('binds arguments, so quotes and SQL in values stay values', async () => {
    const db = await withTable()
    const res = await db.run('INSERT INTO t (v) VALUES (?)', ["x'); DROP TABLE t; --"])
    expect(res).toEqual({ changes: 1, lastId: 1 })
    expect(await db.query('SELECT v FROM t WHERE v = ?', ["x'); DROP TABLE t; --"])).toHaveLength(1)
  })

  it('rolls a failed transaction back and hands the error to the caller', async () => {
    const db = await withTable()
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['kept?'])
        await tx.setVersion(9)
        // NOT NULL rejects this after a row and version 9 have been written, so the rollback has
        // both to undo.
        await tx.run('INSERT INTO t (v) VALUES (?)', [null])
      }),
    ).rejects.toThrow(/NOT NULL/)
    expect(await values(db)).toEqual([])
    expect(await db.getVersion()).toBe(0)
  })

  it('holds work started during a transaction until it has ended', async () => {
    const db = await withTable()
    let outside: Promise<unknown> | undefined
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['inside'])
      // Started elsewhere meanwhile: must not land inside the transaction and be rolled back.
      outside = db.run('INSERT INTO t (v) VALUES (?)', ['outside'])
      // Keeps the transaction open while the outside insert is pending. Awaiting `outside` in here
      // would never finish, since it is queued behind this very transaction.
      await new Promise((r) => setTimeout(r, 5))
      throw new Error('abandon')
    })
    await expect(failing).rejects.toThrow('abandon')
    await outside
    expect(await values(db)).toEqual(['outside'])
  })

  it('refuses the transaction handle once the transaction has ended', async () => {
    const db = await withTable()
    let leaked: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined
    await db.transaction((tx) => {
      leaked = tx
      return Promise.resolve()
    })
    await expect(leaked!.run('INSERT INTO t (v) VALUES (?)', ['late'])).rejects.toThrow(/ended/)
  })

  // -1 fails the sign check, 1.5 and NaN the integer check; the check runs inside the queued
  // operation, so the error arrives as a rejection.
  it.each([[-1], [1.5], [Number.NaN]])('rejects schema version %s', async (v) => {
    const db = await withTable()
    await expect(db.setVersion(v)).rejects.toThrow(RangeError)
  })

  it('keeps data and version across export and reopen', async () => {
    const db = await withTable()
    await db.run('INSERT INTO t (v) VALUES (?)', ['a'])
    await db.setVersion(5)
    // `export` bypasses the call queue, so both writes are awaited before it.
    const again = await openNodeSqlite(db.export())
    expect([await values(again), await again.getVersion()]).toEqual([['a'], 5])
  })
})
