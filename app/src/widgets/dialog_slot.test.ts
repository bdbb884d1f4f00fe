/*
 * Checks the dialogSlot reducer without React: each case folds a list of events over a starting
 * slot and compares the final slot.
 */
import { describe, expect, it } from 'vitest'
import { dialogSlot, type DialogEvent, type DialogSlot } from './dialog_slot'

type Name = 'delete' | 'deviceOnly'
const slot = (open?: Name, again?: Name): DialogSlot<Name> => ({ open, again })
/**
 * The explicit start value means an empty event list returns the start unchanged.
 */
const run = (start: DialogSlot<Name>, events: DialogEvent<Name>[]) => events.reduce(dialogSlot<Name>, start)

describe('dialogSlot', () => {
  // Columns are title, start, events and expected slot. In the "asked again" case, opening delete
  // while it is open sets again to delete; its dismissal then clears open but keeps again.
  it.each<[string, DialogSlot<Name>, DialogEvent<Name>[], DialogSlot<Name>]>([
    ['a closed slot opens', slot(), [{ type: 'open', name: 'delete' }], slot('delete')],
    ['its own dismissal closes it', slot('delete'), [{ type: 'dismissed', name: 'delete' }], slot()],
    [
      'another alert opened meanwhile survives the first one leaving',
      slot('delete'),
      [
        { type: 'open', name: 'deviceOnly' },
        { type: 'dismissed', name: 'delete' },
      ],
      slot('deviceOnly'),
    ],
    [
      'asked again while leaving: closed for one render, then open again',
      slot('delete'),
      [
        { type: 'open', name: 'delete' },
        { type: 'dismissed', name: 'delete' },
      ],
      slot(undefined, 'delete'),
    ],
    ['the queued alert opens once the slot has rendered empty', slot(undefined, 'delete'), [{ type: 'settled' }], slot('delete')],
    ['nothing queued: settling changes nothing', slot(), [{ type: 'settled' }], slot()],
  ])('%s', (_, start, events, want) => expect(run(start, events)).toEqual(want))
})
