import type { GenerationRequest } from '../models/generation_request'
import type { MoreOption } from '../widgets/reader_sheets'

/**
 * What covers the reader: one sheet or dialog at most. The options sheet keeps the row it was
 * closed with until it has gone, since what the row opens may only rise after that. A remix
 * carries a number of its own, so a second one mounts a fresh dialog.
 */
export type ReaderOverlay =
  | { kind: 'none' }
  | { kind: 'playback' }
  | { kind: 'options'; picked?: MoreOption }
  | { kind: 'appearance' }
  | { kind: 'edit' }
  | { kind: 'export' }
  | { kind: 'remix'; seq: number; request: GenerationRequest }

export const noOverlay: ReaderOverlay = { kind: 'none' }

export type OverlayEvent =
  /** A button of the page; the newest wins over whatever was showing. */
  | { type: 'open'; kind: 'playback' | 'options' | 'export' }
  /** A row of the options sheet: the sheet leaves and the row waits for it. */
  | { type: 'pick'; option: MoreOption }
  /** The options sheet has gone; an edit is refused while the story is changing. */
  | { type: 'optionsGone'; busy: boolean }
  /** A sheet or dialog closed or was asked to; one that is no longer showing changes nothing. */
  | { type: 'closed'; kind: 'playback' | 'appearance' | 'edit' | 'export' }
  | { type: 'remix'; request: GenerationRequest }
  | { type: 'remixGone'; seq: number }

/** What the page does besides showing the next overlay. */
export type OverlayEffect = 'refuseEdit' | 'startRemix'

export interface OverlayStep {
  overlay: ReaderOverlay
  then?: OverlayEffect
}

function afterOptions(picked: MoreOption | undefined, busy: boolean): OverlayStep {
  switch (picked) {
    case 'edit':
      return busy ? { overlay: noOverlay, then: 'refuseEdit' } : { overlay: { kind: 'edit' } }
    case 'text':
      return { overlay: { kind: 'appearance' } }
    case 'remix':
      return { overlay: noOverlay, then: 'startRemix' }
    case undefined:
      return { overlay: noOverlay }
    default: {
      const never: never = picked
      return never
    }
  }
}

export function stepOverlay(overlay: ReaderOverlay, event: OverlayEvent): OverlayStep {
  const same = { overlay }
  switch (event.type) {
    case 'open':
      return { overlay: { kind: event.kind } }
    case 'pick':
      return overlay.kind === 'options' ? { overlay: { kind: 'options', picked: event.option } } : same
    case 'optionsGone':
      return overlay.kind === 'options' ? afterOptions(overlay.picked, event.busy) : same
    case 'closed':
      return overlay.kind === event.kind ? { overlay: noOverlay } : same
    case 'remix':
      return { overlay: { kind: 'remix', seq: overlay.kind === 'remix' ? overlay.seq + 1 : 1, request: event.request } }
    case 'remixGone':
      return overlay.kind === 'remix' && overlay.seq === event.seq ? { overlay: noOverlay } : same
    default: {
      const never: never = event
      return never
    }
  }
}
