/** A decoded JSON object whose fields are not yet checked. */
export type JsonObject = Record<string, unknown>

/** Any object that is not a list; answers from servers and models are checked with it first. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// The readers below take absent and null as "not given" and throw a TypeError naming the
// field when it holds something of another type, so one bad field rejects the whole record.

export function optionalText(o: Readonly<Record<string, unknown>>, field: string): string | undefined {
  const v = o[field]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') throw new TypeError(`${field} is not text`)
  return v
}

/** Finite numbers only: an infinite id or rating is as unreadable as a text one. */
export function optionalNumber(o: Readonly<Record<string, unknown>>, field: string): number | undefined {
  const v = o[field]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${field} is not a number`)
  return v
}

export function textList(o: Readonly<Record<string, unknown>>, field: string): string[] | undefined {
  const v = o[field]
  if (v === undefined || v === null) return undefined
  if (!Array.isArray(v)) throw new TypeError(`${field} is not a list`)
  return v.map((item) => {
    if (typeof item !== 'string') throw new TypeError(`${field} holds an item that is not text`)
    return item
  })
}

/** The text of anything thrown: an error's message, or the value itself as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
