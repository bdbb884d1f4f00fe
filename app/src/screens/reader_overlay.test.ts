/*
 * Checks the transitions that decide which single sheet or dialog covers the reader. Each case
 * feeds one starting overlay and one event to the pure step function, then compares the next
 * overlay and any effect the page must carry out. No state passes between cases, so a longer
 * sequence, such as picking a row and then waiting for the options sheet to go, is split into its
 * separate steps.
 */
import { describe, expect, it } from 'vitest'
import type { GenerationRequest } from '../models/generation_request'
import { noOverlay, stepOverlay, type OverlayEvent, type ReaderOverlay } from './reader_overlay'

/**
 * Requests differ only in their prompt, which is enough to show whose request a remix carries.
 */
const request = (prompt: string): GenerationRequest => ({
  genre: 'Fantasy',
  language: 'English',
  tone: 'Calm',
  prompt,
  characters: [],
  imageEnabled: false,
  audioEnabled: true,
  voice: 'Aria (Warm Female)',
  hasApiKey: false,
})

const owl = request('an owl')
const fox = request('a fox')
const options: ReaderOverlay = { kind: 'options' }
const remix = (seq: number, req = owl): ReaderOverlay => ({ kind: 'remix', seq, request: req })

describe('stepOverlay', () => {
  // Columns are the case name, starting overlay, event, next overlay and, where one is due, the
  // effect. The busy flag matters only to a picked edit: Text Settings and Remix Story go ahead
  // with it set. Numbering goes up only from one remix to the next, so remix 1 becomes 2, while a
  // remix over a sheet starts at 1. That number lets a late remixGone for 1 leave remix 2 showing.
  it.each<[string, ReaderOverlay, OverlayEvent, ReaderOverlay, string?]>([
    ['a page button opens its sheet', noOverlay, { type: 'open', kind: 'playback' }, { kind: 'playback' }],
    ['the newest button wins', { kind: 'export' }, { type: 'open', kind: 'options' }, options],
    ['a row closes the options sheet and waits', options, { type: 'pick', option: 'text' }, { kind: 'options', picked: 'text' }],
    [
      'a second row before the sheet has gone replaces the first',
      { kind: 'options', picked: 'text' },
      { type: 'pick', option: 'edit' },
      { kind: 'options', picked: 'edit' },
    ],
    ['a row without the options sheet does nothing', { kind: 'export' }, { type: 'pick', option: 'edit' }, { kind: 'export' }],
    [
      'Text Settings opens the appearance sheet once options has gone',
      { kind: 'options', picked: 'text' },
      { type: 'optionsGone', busy: true },
      { kind: 'appearance' },
    ],
    [
      'Edit Story opens the edit dialog',
      { kind: 'options', picked: 'edit' },
      { type: 'optionsGone', busy: false },
      { kind: 'edit' },
    ],
    [
      'Edit Story is refused while the story changes',
      { kind: 'options', picked: 'edit' },
      { type: 'optionsGone', busy: true },
      noOverlay,
      'refuseEdit',
    ],
    [
      'Remix Story starts a remix, nothing shows until its request',
      { kind: 'options', picked: 'remix' },
      { type: 'optionsGone', busy: true },
      noOverlay,
      'startRemix',
    ],
    ['options dragged away leaves the page bare', options, { type: 'optionsGone', busy: false }, noOverlay],
    [
      'options gone after something else opened changes nothing',
      { kind: 'playback' },
      { type: 'optionsGone', busy: false },
      { kind: 'playback' },
    ],
    ['a sheet that closes leaves the page bare', { kind: 'export' }, { type: 'closed', kind: 'export' }, noOverlay],
    [
      'a late close of another sheet changes nothing',
      { kind: 'appearance' },
      { type: 'closed', kind: 'export' },
      { kind: 'appearance' },
    ],
    ['a close of the bare page changes nothing', noOverlay, { type: 'closed', kind: 'edit' }, noOverlay],
    ['the first remix is number 1', noOverlay, { type: 'remix', request: owl }, remix(1)],
    ['a remix over another mounts a new dialog', remix(1), { type: 'remix', request: fox }, remix(2, fox)],
    ['a remix over a sheet takes its place', { kind: 'export' }, { type: 'remix', request: owl }, remix(1)],
    ['its dialog gone, the remix is over', remix(2), { type: 'remixGone', seq: 2 }, noOverlay],
    ['an older dialog gone keeps the newer remix', remix(2), { type: 'remixGone', seq: 1 }, remix(2)],
  ])('%s', (_name, from, event, to, then) => {
    // The whole step is compared, so an effect that a row does not name fails the case just as a
    // wrong overlay does.
    expect(stepOverlay(from, event)).toEqual(then === undefined ? { overlay: to } : { overlay: to, then })
  })
})
