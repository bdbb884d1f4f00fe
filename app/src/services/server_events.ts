import { createParser, type EventSourceMessage } from 'eventsource-parser'

/**
 * Reads a body of server-sent events as it arrives. `onEvent` answers true once the answer is
 * complete, which stops the reading (and lets the connection go); a throw stops it too. Answers
 * whether the stream was complete, so a caller can tell an answer cut off from a whole one.
 */
export async function readServerEvents(
  pieces: AsyncIterable<string>,
  onEvent: (event: EventSourceMessage) => boolean,
): Promise<boolean> {
  const arrived: EventSourceMessage[] = []
  const parser = createParser({ onEvent: (e) => arrived.push(e) })
  for await (const piece of pieces) {
    parser.feed(piece)
    for (const event of arrived.splice(0)) if (onEvent(event)) return true
  }
  return false
}

/** Whether an answer's headers say it is an event stream rather than one JSON body. */
export function isEventStream(headers: Record<string, string>): boolean {
  return (headers['content-type'] ?? '').toLowerCase().startsWith('text/event-stream')
}
