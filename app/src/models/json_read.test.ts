/*
 * Checks the helpers that read loosely typed JSON: one tells plain objects from other values, the
 * field readers return a value, undefined or a TypeError, and the last turns anything thrown into
 * text.
 */
import { describe, expect, it } from 'vitest'
import { errorText, isJsonObject, optionalNumber, optionalText, textList } from './json_read'

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [undefined, false],
  ])('%j → %s', (value, want) => expect(isJsonObject(value)).toBe(want))
})

describe('field readers', () => {
  // The empty string and zero are here because they must come back as they are; a reader that
  // tested for truthiness would lose them. Null is expected to read like a missing field.
  const record = {
    text: 'a',
    empty: '',
    zero: 0,
    nil: null,
    list: ['x', 'y'],
    mixed: ['x', 1],
    nan: Number.NaN,
    inf: Infinity,
    num: 2.5,
  }

  it.each([
    ['text', optionalText, 'a'],
    ['empty', optionalText, ''],
    ['nil', optionalText, undefined],
    ['missing', optionalText, undefined],
    ['zero', optionalNumber, 0],
    ['num', optionalNumber, 2.5],
    ['nil', optionalNumber, undefined],
    ['list', textList, ['x', 'y']],
    ['missing', textList, undefined],
  ])('reads %s with %O', (field, read, want) => expect(read(record, field)).toEqual(want))

  it.each([
    ['zero', optionalText, 'zero is not text'],
    ['list', optionalText, 'list is not text'],
    ['text', optionalNumber, 'text is not a number'],
    ['nan', optionalNumber, 'nan is not a number'],
    ['inf', optionalNumber, 'inf is not a number'],
    ['text', textList, 'text is not a list'],
    ['mixed', textList, 'mixed holds an item that is not text'],
  ])('rejects %s for %O, naming the field', (field, read, message) => {
    // The call is wrapped in a function so that toThrow can catch the error; the message has to
    // match in full, field name included.
    expect(() => read(record, field)).toThrow(new TypeError(message))
  })
})

describe('errorText', () => {
  it.each([
    [new Error('disk full'), 'disk full'],
    ['plain text', 'plain text'],
    [42, '42'],
    [undefined, 'undefined'],
  ])('%O → %s', (e, want) => expect(errorText(e)).toBe(want))
})
